/*
 * Renders a monthly total beside the wallet balance, with a pay button beneath. It holds no state
 * of its own: the amounts, the accent colour and the submitting flag come from the parent, and a
 * press goes back through onPay. The two numbers are compared here only to colour the balance
 * line.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { doubleText } from '../providers/transport_categories';
import { DarkPalette } from './dark_page';

/** The monthly total against the wallet balance, and the pay button. */
export function CheckoutPaymentPanel({
  total,
  balance,
  color,
  submitting,
  onPay,
}: {
  total: number;
  /**
   * Green when it covers the total, red otherwise: with a total of 100, a balance of 100 is green
   * and 99 is red.
   */
  balance: number;
  color: string;
  /**
   * While true, the button ignores presses and a spinner replaces its label, so the parent has to
   * clear it once an attempt ends.
   */
  submitting: boolean;
  onPay: () => void;
}) {
  const tx = useEventsTexts();
  return (
    <View style={styles.payment}>
      <View style={styles.row}>
        <Text style={[styles.white, tajawal(700)]}>{tx.totalPerMonth(doubleText(total))}</Text>
        <Text style={[{ color: balance >= total ? DarkPalette.green : DarkPalette.red }, tajawal(700)]} testID="wallet-line">
          {tx.walletBalance(doubleText(balance))}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: submitting, disabled: submitting }}
        disabled={submitting}
        onPress={onPay}
        style={({ pressed }) => [styles.pay, { backgroundColor: color }, pressed && styles.pressed]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color="#fff" testID="pay-spinner" />
        ) : (
          <Text style={[styles.payText, tajawal(700)]}>{tx.confirmPay}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  payment: { marginTop: 20, padding: 16, borderRadius: 20, backgroundColor: DarkPalette.panel, borderWidth: 1, borderColor: DarkPalette.panelBorder, gap: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  white: { color: '#fff', fontSize: 15 },
  pay: { borderRadius: 14, paddingVertical: 14, alignItems: 'center', minHeight: 50, justifyContent: 'center' },
  payText: { color: '#fff', fontSize: 16 },
  pressed: { opacity: 0.85 },
});
