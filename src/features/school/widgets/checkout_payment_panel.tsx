/*
 * Shows the monthly total, a wallet line and the pay button, all from props. The wallet line
 * depends on the balance and the retry handler together: null without a handler shows dots, null
 * with one shows the unknown text beside a retry link, and a number is coloured by whether it
 * covers the total. Payment itself and the submitting flag belong to the parent.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { tajawal } from '@/core/theme/typography';
import { useAccountTexts } from '@/l10n/account_texts';
import { useEventsTexts } from '@/l10n/events_texts';
import { doubleText, textOnCategoryColor } from '../providers/transport_categories';
import { DarkPalette } from './dark_page';

/** The monthly total against the wallet balance, and the pay button. */
export function CheckoutPaymentPanel({
  total,
  balance,
  color,
  submitting,
  onPay,
  onRetryBalance,
}: {
  /**
   * Compared with the balance by >=, so an exact match counts as enough: 500 against a total of
   * 500 is green, 499 is red.
   */
  total: number;
  /** Null while unknown, checked again when she pays. */
  balance: number | null;
  /** Given when the balance could not be read: it shows as unknown with a retry. */
  onRetryBalance?: () => void;
  color: string;
  /**
   * While true the button ignores presses and a spinner replaces its label, so a second tap cannot
   * call onPay again. The parent has to set it back to false after a failed payment, or the button
   * stays locked.
   */
  submitting: boolean;
  /**
   * Called whatever the balance is, even null or too low: the panel only colours the line and
   * leaves the decision to the parent.
   */
  onPay: () => void;
}) {
  const tx = useEventsTexts();
  const at = useAccountTexts();
  // The retry handler matters only while the balance is null; once a number arrives the link goes,
  // even if the handler is still passed.
  return (
    <View style={styles.payment}>
      <View style={styles.row}>
        <Text style={[styles.white, tajawal(700)]}>{tx.totalPerMonth(doubleText(total))}</Text>
        {balance === null && !onRetryBalance ? (
          <Text style={[styles.faded, tajawal(700)]} testID="wallet-line">
            {tx.walletBalance('...')}
          </Text>
        ) : balance === null ? (
          <View style={styles.unknown}>
            <Text style={[styles.faded, tajawal(700)]} testID="wallet-line">
              {tx.walletBalance(at.balanceUnknown)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={at.retryBalance}
              onPress={onRetryBalance}
              hitSlop={8}
            >
              <Text style={[styles.retry, tajawal(700)]}>{at.retry}</Text>
            </Pressable>
          </View>
        ) : (
          <Text
            style={[{ color: balance >= total ? DarkPalette.green : DarkPalette.red }, tajawal(700)]}
            testID="wallet-line"
          >
            {tx.walletBalance(doubleText(balance))}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: submitting, disabled: submitting }}
        disabled={submitting}
        onPress={onPay}
        style={({ pressed }) => [styles.pay, { backgroundColor: color }, pressed && styles.pressed]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color={textOnCategoryColor(color)} testID="pay-spinner" />
        ) : (
          <Text style={[styles.payText, tajawal(700), { color: textOnCategoryColor(color) }]}>{tx.confirmPay}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The row may wrap, so a long wallet line drops under the total, and the minimum height of the
 * button holds when the smaller spinner takes the place of the text.
 */
const styles = StyleSheet.create({
  payment: {
    marginTop: 20,
    padding: 16,
    borderRadius: 20,
    backgroundColor: DarkPalette.panel,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
    gap: 14,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  white: { color: '#fff', fontSize: 15 },
  pay: { borderRadius: 14, paddingVertical: 14, alignItems: 'center', minHeight: 50, justifyContent: 'center' },
  payText: { fontSize: 16 },
  pressed: { opacity: 0.85 },
  unknown: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  faded: { color: DarkPalette.faded },
  retry: { color: '#fff', textDecorationLine: 'underline' },
});
