/*
 * Draws a wrapping row of day chips in the order of DAY_CODES and reports presses. It keeps no
 * state: the parent owns the chosen days, and a chip changes its look only after the parent passes
 * a new list.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { DAY_CODES, type DayCode } from '../providers/subscription_rules';
import { textOnCategoryColor } from '../providers/transport_categories';

/** One chip per week day; each press turns that day on or off. */
export function AttendanceDaysPicker({
  days,
  color,
  onToggle,
}: {
  days: readonly DayCode[];
  color: string;
  /**
   * Gets the day alone, not whether it is now on, so the parent has to tell that from its own
   * list.
   */
  onToggle: (day: DayCode) => void;
}) {
  const tx = useEventsTexts();
  return (
    <View style={styles.chips}>
      {DAY_CODES.map((d) => {
        // Only membership counts, so the order of the list has no effect on the chips.
        const on = days.includes(d);
        return (
          <Pressable
            key={d}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onToggle(d)}
            style={[styles.chip, on && { backgroundColor: color, borderColor: color }]}
          >
            <Text style={[styles.chipText, tajawal(on ? 700 : 400), on && { color: textOnCategoryColor(color) }]}>
              {tx.weekDays[d]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of 24 is half the minimum height of 48, which rounds the chip's ends fully.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  chipText: { color: '#fff', fontSize: 13 },
});
