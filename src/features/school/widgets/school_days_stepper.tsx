/*
 * Draws the day count between a minus and a plus button, with the parent owning the number. The
 * lower limit comes from MIN_SCHOOL_DAYS and is enforced here by disabling minus; a press calls
 * the matching handler, and the parent passes the new count back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useEventsTexts } from '@/l10n/events_texts';
import { MIN_SCHOOL_DAYS } from '../providers/subscription_rules';

/** The number of school days paid for, never below the minimum. */
export function SchoolDaysStepper({
  days,
  textColor,
  onFewer,
  onMore,
}: {
  days: number;
  textColor: string;
  onFewer: () => void;
  /**
   * No upper limit is applied here, so any cap belongs in the parent's handler.
   */
  onMore: () => void;
}) {
  const a11y = useA11yLabels();
  const tx = useEventsTexts();
  // Uses <= so that minus also stays locked if a count under the minimum is passed in. With a
  // minimum of 10, a count of 11 leaves it active, while 10 and 9 disable it.
  const atMinimum = days <= MIN_SCHOOL_DAYS;
  return (
    <View style={styles.inline}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11y.decrease}
        accessibilityState={{ disabled: atMinimum }}
        disabled={atMinimum}
        onPress={onFewer}
        style={[styles.round, atMinimum && styles.disabled]}
      >
        <Ionicons name="remove" size={20} color="#fff" />
      </Pressable>
      <Text style={[styles.value, { color: textColor }, tajawal(700)]} testID="days-value">
        {tx.days(days)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={a11y.increase} onPress={onMore} style={styles.round}>
        <Ionicons name="add" size={20} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { fontSize: 16, minWidth: 64, textAlign: 'center' },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
