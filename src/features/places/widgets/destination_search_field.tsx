/*
 * Draws a search box and, under it, a spinner, a list of matches or nothing. It keeps no state of
 * its own: text, matches and progress come in through the search object, and typing, clearing and
 * picking go back out through its handlers. What appears next depends on the values that object
 * brings on the following render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useBookingColors } from '@/features/ride';
import { touchTarget } from '../../../core/a11y/touch_target';
import { textOf } from '../../../core/services/json_fields';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { DestinationSearch } from '../hooks/use_destination_search';

/** The destination field with its clear button, and the places found under it. */
export function DestinationSearchField({ search }: { search: DestinationSearch }) {
  const a11y = useA11yLabels();
  const rt = useRideTexts();
  // Placed last in the style arrays, so it wins over any earlier style that sets the same
  // property.
  const startAlign = useStartAlign();
  const colors = useBookingColors();
  // A chosen destination only changes the border and the magnifier colour; the text shown is
  // always the text value. The onChangeText and clear handlers are passed on detached from search,
  // so they must work without relying on this.
  const { text, results, searching, destination } = search;

  // The spinner is tested first, so matches already held are hidden while a search runs. With no
  // search running and no matches, nothing is drawn. Persisting taps as "handled" lets the first
  // tap on a row select it while the keyboard is open; otherwise that tap would only close the
  // keyboard. The unchosen border is transparent, not absent, so the box keeps its size when a
  // destination is set. Rows after the first carry a hairline on top: three matches give two
  // lines.
  return (
    <>
      <View
        style={[
          styles.searchBox,
          {
            backgroundColor: colors.field,
            borderColor: destination ? withOpacity(AppColors.brandValue, 0.4) : 'transparent',
          },
        ]}
      >
        <Ionicons name="search" size={20} color={destination ? AppColors.brand : AppColors.grey} />
        <TextInput
          value={text}
          onChangeText={search.onChangeText}
          placeholder={rt.searchDestination}
          placeholderTextColor={AppColors.grey}
          style={[styles.searchInput, tajawal(500), { color: colors.text }, startAlign]}
        />
        {text.length > 0 && (
          <Pressable
            onPress={search.clear}
            accessibilityRole="button"
            accessibilityLabel={a11y.delete}
            style={touchTarget.box}
          >
            <Ionicons name="close-circle" size={20} color={AppColors.grey} />
          </Pressable>
        )}
      </View>

      {searching ? (
        <ActivityIndicator size="small" color={AppColors.brand} style={styles.spinner} />
      ) : results.length > 0 ? (
        <ScrollView
          style={[styles.results, { backgroundColor: colors.field }]}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        >
          {results.map((place, i) => (
            <Pressable
              key={i}
              onPress={() => search.select(place)}
              accessibilityRole="button"
              style={[
                styles.resultRow,
                i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.muted },
              ]}
            >
              <Ionicons name="location-outline" size={20} color={AppColors.brand} />
              <View style={styles.resultTexts}>
                <Text numberOfLines={1} style={[styles.resultTitle, tajawal(700), { color: colors.text }, startAlign]}>
                  {textOf(place.text) ?? ''}
                </Text>
                {!!textOf(place.place_name) && (
                  <Text numberOfLines={1} style={[styles.resultSub, tajawal(400), { color: colors.muted }, startAlign]}>
                    {textOf(place.place_name)}
                  </Text>
                )}
              </View>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </>
  );
}

/**
 * The list grows with its rows up to 200 and scrolls beyond that. The cast on searchInput turns
 * off type checking for that entry, so a misspelt property there goes unreported. The flex on
 * resultTexts limits the texts to the width left beside the icon, which lets long ones be cut to
 * one line.
 */
const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    height: 52,
  },
  searchInput: { flex: 1, fontSize: 15, height: '100%', outlineStyle: 'none' } as never,
  spinner: { marginVertical: 12 },
  results: { maxHeight: 200, borderRadius: 16, marginTop: 8 },
  resultRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  resultTexts: { flex: 1 },
  resultTitle: { fontSize: 15 },
  resultSub: { fontSize: 12, marginTop: 2 },
});
