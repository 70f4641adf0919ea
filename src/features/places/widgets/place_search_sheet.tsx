/*
 * Renders the bottom panel of a place picker purely from its props and keeps no state of its own.
 * The search text goes in as a prop, and each edit, clear or choice goes out through a callback,
 * so the panel changes only when the parent passes new props. Below the search field it shows
 * exactly one body: a spinner, the result list, or the saved places with a map button. Colours and
 * text alignment are worked out once at the top and passed down to the two list components.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStartAlign } from '@/core/theme/start_align';
import type { PlaceRecord } from '@/features/ride';
import { touchTarget } from '../../../core/a11y/touch_target';
import { Haptics } from '../../../core/platform/haptics';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { SavedPlace } from '../services/places_api';
import { PlaceIcon, placeText, quickAccessIconFor } from './place_icons';

/**
 * All the data the panel shows and all the ways it reports back. The parent must feed changes back
 * in, because nothing is remembered here.
 */
interface PlaceSearchSheetProps {
  /**
   * The controlled value of the input. It decides whether the clear button is there, but not which
   * body is shown.
   */
  searchText: string;
  onSearchChanged: (text: string) => void;
  /**
   * Only reports the press; the field empties when the parent passes an empty searchText.
   */
  onClear: () => void;
  /**
   * Outranks results: while it is true the list stays hidden, even if earlier results are still
   * passed in.
   */
  searching: boolean;
  /**
   * An empty list brings up the shortcuts, also when searchText is not empty.
   */
  results: readonly PlaceRecord[];
  /**
   * When empty, the caption and the chip row are left out and the map button stands alone.
   */
  savedPlaces: readonly SavedPlace[];
  /**
   * Gets the same record object that was passed in results, not a copy of its texts.
   */
  onResultSelected: (place: PlaceRecord) => void;
  onSavedPlaceSelected: (place: SavedPlace) => void;
  onPickOnMap: () => void;
}

/** The bottom sheet of the picker: title, search field, then a spinner, results or shortcuts. */
export function PlaceSearchSheet(props: PlaceSearchSheetProps) {
  const { searchText, searching, results, savedPlaces } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const rtl = isRtl(useAppLocale());
  const start = useStartAlign();
  const isDark = theme.app.isDark;
  // The main and the secondary text colour, chosen here so that the header, the result rows and
  // the chips stay in step when the theme changes.
  const ink = isDark ? AppColors.white : AppColors.ink;
  const faint = isDark ? AppColors.grey : AppColors.greyDeep;

  // The order of the branches is the rule for what wins. With searching true and five old results
  // the spinner shows; with searching false and those five the list shows; with none the shortcuts
  // show.
  let body: React.ReactNode;
  if (searching) {
    body = <ActivityIndicator testID="place-search-spinner" color={AppColors.brand} style={styles.spinner} />;
  } else if (results.length > 0) {
    body = (
      <SearchResultsList
        results={results}
        onSelected={props.onResultSelected}
        ink={ink}
        faint={faint}
        isDark={isDark}
        align={start}
      />
    );
  } else {
    // The shortcuts body. The saved places are optional, the map button is not, so there is a way
    // to choose a place even with no saved ones.
    body = (
      <View>
        {savedPlaces.length > 0 ? (
          <QuickAccessPlaces
            places={savedPlaces}
            onSelected={props.onSavedPlaceSelected}
            ink={ink}
            faint={faint}
            isDark={isDark}
            caption={t.quickAccess}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The tap feedback comes before the callback, as on the saved-place chips; the result
            // rows give none.
            Haptics.selectionClick();
            props.onPickOnMap();
          }}
          style={[
            styles.mapPick,
            {
              borderColor: withOpacity(AppColors.brandValue, 0.4),
              backgroundColor: withOpacity(AppColors.brandValue, 0.06),
            },
          ]}
        >
          <Ionicons name="map-outline" size={22} color={AppColors.brand} />
          <Text style={[styles.mapPickText, tajawal(700), { color: theme.app.brandText }]}>{t.pickOnMap}</Text>
        </Pressable>
      </View>
    );
  }

  // The panel is anchored to the bottom of its parent, so a taller body makes it grow upwards. The
  // direction set on this outer view is inherited by the rows inside, which is why they use plain
  // row layouts with no mirrored variant.
  return (
    <View
      testID="place-search-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: isDark ? AppColors.darkSurface : AppColors.white,
          paddingBottom: insets.bottom + 20,
          direction: rtl ? 'rtl' : 'ltr',
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: isDark ? '#555' : '#DDD' }]} />
      <Text accessibilityRole="header" style={[styles.title, tajawal(800), { color: ink }]}>
        {t.pickLocation}
      </Text>
      <Text style={[styles.subtitle, tajawal(400), { color: faint }]}>{t.pickerSubtitle}</Text>
      <View style={[styles.field, { backgroundColor: isDark ? AppColors.darkField : '#F5F5F7' }]}>
        <Ionicons name="search" size={20} color={faint} />
        <TextInput
          testID="place-search-input"
          value={searchText}
          onChangeText={props.onSearchChanged}
          placeholder={t.searchDestination}
          placeholderTextColor={faint}
          returnKeyType="search"
          autoCorrect={false}
          style={[styles.input, tajawal(500), { color: ink }, start]}
        />
        {searchText !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y.clearSearch}
            style={touchTarget.box}
            onPress={props.onClear}
          >
            <Ionicons name="close" size={20} color={faint} />
          </Pressable>
        ) : null}
      </View>
      {body}
    </View>
  );
}

/**
 * Lists the results in the order given, in a scroll area of limited height. Handled taps are let
 * through while the keyboard is open, so the first tap on a row selects it instead of only closing
 * the keyboard.
 */
function SearchResultsList({
  results,
  onSelected,
  ink,
  faint,
  isDark,
  align,
}: {
  results: readonly PlaceRecord[];
  onSelected: (p: PlaceRecord) => void;
  ink: string;
  faint: string;
  isDark: boolean;
  /**
   * Taken from the hook's return type, so this prop follows the hook if its style shape changes.
   */
  align: ReturnType<typeof useStartAlign>;
}) {
  return (
    <ScrollView testID="place-search-results" style={styles.results} keyboardShouldPersistTaps="handled">
      {results.map((place, i) => {
        // The title is also part of the row's key, after the index: two results both titled
        // "Market" get "0:Market" and "1:Market" and do not clash. The divider is drawn above each
        // row but the first, so three results have two dividers.
        const title = placeText(place.text);
        // An empty subtitle drops its text element altogether, which leaves the title centred
        // beside the icon.
        const subtitle = placeText(place.place_name);
        return (
          <View key={`${i}:${title}`}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: isDark ? '#333' : '#EEE' }]} /> : null}
            <Pressable accessibilityRole="button" onPress={() => onSelected(place)} style={styles.resultRow}>
              <Ionicons name="location-outline" size={22} color={AppColors.brand} />
              <View style={styles.resultTexts}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.resultTitle, tajawal(700), align, { color: ink }]}
                >
                  {title}
                </Text>
                {subtitle !== '' ? (
                  <Text numberOfLines={1} style={[styles.resultSubtitle, tajawal(400), align, { color: faint }]}>
                    {subtitle}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows the saved places as one sideways scrolling row of chips. The caller mounts it only for a
 * non-empty list, so there is no empty case here.
 */
function QuickAccessPlaces({
  places,
  onSelected,
  ink,
  faint,
  isDark,
  caption,
}: {
  places: readonly SavedPlace[];
  onSelected: (p: SavedPlace) => void;
  ink: string;
  faint: string;
  isDark: boolean;
  caption: string;
}) {
  return (
    <View testID="place-quick-access" style={styles.quick}>
      <Text style={[styles.caption, tajawal(700), { color: faint }]}>{caption}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {places.map((place, i) => {
          // A place without a name becomes an empty string, because the key, the icon lookup and
          // the label below all use it. The key prefers the id and falls back to the position: an
          // unsaved id at index 2 named "Gym" gives "2:Gym".
          const name = place.name ?? '';
          return (
            <Pressable
              key={`${String(place.id ?? i)}:${name}`}
              accessibilityRole="button"
              onPress={() => {
                Haptics.selectionClick();
                onSelected(place);
              }}
              style={[
                styles.chip,
                {
                  backgroundColor: isDark ? AppColors.darkField : '#F5F5F7',
                  borderColor: isDark ? '#3A3A3A' : '#ECECEC',
                },
              ]}
            >
              <PlaceIcon name={quickAccessIconFor(name)} size={18} color={AppColors.brand} />
              <Text numberOfLines={1} style={[styles.chipText, tajawal(600), { color: ink }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A result row with a subtitle is 61 high (10 + 22 + 1 + 18 + 10), so the 200 limit of the list
 * fits three such rows and a strip of the fourth, which hints that it scrolls. The negative shadow
 * offset throws the shadow upwards, onto what lies above the panel; elevation does the shadow on
 * Android. The chips' minimum height of 48 keeps them easy to hit although their text line is only
 * 20 high.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 14 },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  subtitle: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 2, marginBottom: 14 },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingHorizontal: 14, height: 52, gap: 8 },
  input: { flex: 1, fontSize: 16, height: 52, paddingVertical: 0, outlineStyle: 'none' } as object,
  spinner: { marginVertical: 24 },
  results: { maxHeight: 200, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 4 },
  resultRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, gap: 12 },
  resultTexts: { flex: 1 },
  resultTitle: { fontSize: 15, lineHeight: 22 },
  resultSubtitle: { fontSize: 13, lineHeight: 18, marginTop: 1 },
  quick: { marginTop: 16 },
  caption: { fontSize: 13, lineHeight: 18, marginBottom: 8 },
  chips: { gap: 8, paddingBottom: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 48,
    maxWidth: 220,
  },
  chipText: { fontSize: 14, lineHeight: 20 },
  mapPick: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 16,
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 14,
  },
  mapPickText: { fontSize: 15, lineHeight: 22 },
});
