/*
 * Shows the total and a pay button, with the payment itself left to the parent. The submitting
 * flag drives the whole button: it blocks presses, is reported to accessibility as busy and swaps
 * the label for a spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { doubleText } from '../providers/transport_categories';

/** The total of the seats and the pay button. */
export function SchoolPaymentPanel({
  total,
  submitting,
  onPay,
}: {
  /**
   * Worked out by the parent; here it is only turned into text by doubleText and then worded with
   * the currency.
   */
  total: number;
  /**
   * Has to be true from the press until the payment ends, as nothing else here stops a second
   * onPay.
   */
  submitting: boolean;
  onPay: () => void;
}) {
  const tx = useEventsTexts();
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Text style={[styles.label, tajawal(500)]}>{tx.totalCost}</Text>
        <Text style={[styles.value, tajawal(800)]} testID="school-total">
          {tx.poundsWord(doubleText(total))}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        disabled={submitting}
        onPress={onPay}
        style={({ pressed }) => [styles.pay, pressed && styles.pressed]}
      >
        {submitting ? (
          <ActivityIndicator color="#fff" testID="pay-spinner" />
        ) : (
          <Text style={[styles.payText, tajawal(700)]}>{tx.payNow}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's minimum height keeps the panel from jumping when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 20, borderRadius: 22, padding: 18, backgroundColor: '#1E1E24', gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: 'rgba(255,255,255,0.75)', fontSize: 14 },
  value: { color: '#fff', fontSize: 22 },
  pay: {
    backgroundColor: AppColors.brand,
    borderRadius: 14,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  payText: { color: '#fff', fontSize: 16 },
});
