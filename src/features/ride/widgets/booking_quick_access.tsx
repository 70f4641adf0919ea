/*
 * Offers two ways to set a destination: tapping a saved place, or going to the map. A tapped chip
 * is converted with `placeFromSaved` before it reaches `onSelect`, so the parent receives a
 * `PlaceRecord` and not the stored shape. The map button only signals `onPickOnMap`; the picking
 * itself is left to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { placeFromSaved, type SavedPlace } from '@/features/places';
import { quickAccessIconFor } from '@/features/places';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useBookingColors } from '../hooks/use_booking_colors';
import type { PlaceRecord } from '../providers/map_state';
import { bookingStyles } from './booking_styles';

/** Her saved places as chips, and the way to pick the destination on the map. */
export function BookingQuickAccess({
  saved,
  onSelect,
  onPickOnMap,
}: {
  saved: SavedPlace[];
  onSelect: (place: PlaceRecord) => void;
  onPickOnMap: () => void;
}) {
  const rt = useRideTexts();
  const startAlign = useStartAlign();
  const colors = useBookingColors();
  // The comparison with 0 matters: a bare `saved.length &&` would yield the number 0 for an empty
  // list, and React Native fails on a number rendered outside a `Text`. With no saved places the
  // heading and the row both go, leaving just the map button.
  return (
    <>
      {saved.length > 0 && (
        <>
          <Text style={[bookingStyles.label, tajawal(700), { color: colors.text }, startAlign]}>{rt.quickAccess}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipsRow}>
            {saved.map((p, i) => {
              // A place without a name becomes an empty string, which serves both the icon lookup
              // and the chip's text. Such a chip shows its icon alone and can still be tapped.
              const name = p.name ?? '';
              const icon = quickAccessIconFor(name);
              // The index serves as key, which is enough while chips keep no state of their own.
              return (
                <Pressable
                  key={i}
                  onPress={() => onSelect(placeFromSaved(p))}
                  accessibilityRole="button"
                  style={[styles.quickChip, { backgroundColor: colors.field }]}
                >
                  <Ionicons name={icon} size={16} color={AppColors.brand} testID={`quick-icon-${icon}`} />
                  <Text style={[bookingStyles.chipText, tajawal(600), { color: colors.text }]}>{name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      )}
      <Pressable
        onPress={onPickOnMap}
        accessibilityRole="button"
        accessibilityLabel={rt.pickOnMap}
        style={[styles.mapPick, { borderColor: withOpacity(AppColors.brandValue, 0.4) }]}
      >
        <Ionicons name="map-outline" size={18} color={AppColors.brand} />
        <Text style={[styles.mapPickText, tajawal(700), { color: colors.brandText }]}>{rt.pickOnMap}</Text>
      </Pressable>
    </>
  );
}

/**
 * `mapPickText` sets a brand colour, but the inline `colors.brandText` comes later in the style
 * list and wins.
 */
const styles = StyleSheet.create({
  chipsRow: { gap: 10 },
  quickChip: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  mapPick: {
    marginTop: 14,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mapPickText: { color: AppColors.brand, fontSize: 14 },
});
