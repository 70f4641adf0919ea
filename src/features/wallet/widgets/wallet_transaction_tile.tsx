/*
 * Turns a wallet transaction from the server into one row of the history list. Small pure
 * functions map the raw type, status, amount and date to texts and colours, and the tile puts
 * their results together. They accept `unknown` and have a fallback for unexpected values, so an
 * odd record still gives a readable row. The text table is passed down from the tile, while a call
 * without one gets Arabic.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { coordText } from '../../../core/services/url_helpers';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors, argb } from '../../../core/theme/colors';
import { accountTextsFor, useAccountTexts, type AccountTexts } from '../../../l10n/account_texts';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { numberOf } from '../../../core/services/json_fields';
import type { WalletTransaction } from '../providers/wallet_transactions_query';

export const WalletColors = {
  green: AppColors.success,
  red: AppColors.errorRed,
  orange: argb(0xffff9800),
  grey: AppColors.grey,
} as const;

/**
 * The `family` tag ties a name to the icon set it belongs to, so a name from the wrong set fails
 * the type check, and `TypeIcon` can pick the component from the tag.
 */
type IconSpec =
  | { family: 'ion'; name: React.ComponentProps<typeof Ionicons>['name'] }
  | { family: 'mci'; name: React.ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface TransactionTypeLook {
  title: string;
  icon: IconSpec;
  /**
   * Used for the icon and its tinted box; the colour of the amount comes from `isTopUp` instead.
   */
  color: string;
  /**
   * Decides both the sign and the colour of the amount, so a new type that adds money must set it
   * to true.
   */
  isTopUp: boolean;
}

/** Title, icon and colour of a transaction type; unknown types get the neutral receipt look. */
export function transactionTypeLook(type: unknown, t: AccountTexts = accountTextsFor('ar')): TransactionTypeLook {
  // The match is on the exact string. A type without a case here gets the receipt icon and also
  // counts as money going out, with a minus sign and a red amount.
  switch (type) {
    case 'recharge':
      return {
        title: t.txRecharge,
        icon: { family: 'ion', name: 'wallet-outline' },
        color: AppColors.brand,
        isTopUp: true,
      };
    case 'ride_payment':
      return {
        title: t.txRidePayment,
        icon: { family: 'mci', name: 'map-marker-path' },
        color: AppColors.errorRed,
        isTopUp: false,
      };
    case 'child_subscription_payment':
      return {
        title: t.txChildSubscription,
        icon: { family: 'ion', name: 'school-outline' },
        color: AppColors.errorRed,
        isTopUp: false,
      };
    default:
      return {
        title: t.txUnknown,
        icon: { family: 'ion', name: 'receipt-outline' },
        color: WalletColors.grey,
        isTopUp: false,
      };
  }
}

/** Badge text and colour of a transaction status; anything unknown is still pending. */
export function transactionStatusLook(
  status: unknown,
  t: AccountTexts = accountTextsFor('ar'),
): { text: string; color: string } {
  // Two server words mean the same here and share one badge.
  if (status === 'success' || status === 'completed') return { text: t.statusSuccess, color: WalletColors.green };
  if (status === 'failed') return { text: t.statusFailed, color: WalletColors.red };
  return { text: t.statusPending, color: WalletColors.orange };
}

/**
 * "+50.0 ج.م" for a top-up (with the amount's own sign), "-30.5 ج.م" for every
 * other type whatever the sign the server used. An amount that is not a number
 * shows as a dash rather than a made-up figure.
 */
export function transactionAmountText(type: unknown, amount: unknown, t: AccountTexts = accountTextsFor('ar')): string {
  // Numeric strings are accepted as well, so "64.50" becomes 64.5; null means that no number could
  // be read.
  const n = numberOf(amount);
  const { isTopUp } = transactionTypeLook(type, t);
  const unit = t.currencySuffix;
  // This has to come before the sign is added, because `Math.abs(null)` is 0 and would show a
  // payment of zero.
  if (n === null) return `— ${unit}`;
  // `Math.abs` removes the server's own minus, so -30.5 gives "-30.5" rather than "--30.5".
  return isTopUp ? `+${coordText(n)} ${unit}` : `-${coordText(Math.abs(n))} ${unit}`;
}

/** The date part of "created_at"; shorter text is shown whole, a missing one as nothing. */
export function transactionDateText(createdAt: unknown): string {
  // The text is cut and not parsed as a date, so no time zone can move the day:
  // "2024-03-05T14:07:00Z" gives "2024-03-05".
  if (typeof createdAt !== 'string') return '';
  return createdAt.slice(0, 10);
}

function TypeIcon({ icon, color }: { icon: IconSpec; color: string }) {
  return icon.family === 'ion' ? (
    <Ionicons name={icon.name} size={24} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={24} color={color} />
  );
}

export function WalletTransactionTile({ transaction }: { transaction: WalletTransaction }) {
  const theme = useAppTheme();
  const t = useAccountTexts();
  const look = transactionTypeLook(transaction.transaction_type, t);
  const status = transactionStatusLook(transaction.status, t);
  // Follows the type alone; the status has its own colour in the badge.
  const amountColor = look.isTopUp ? WalletColors.green : WalletColors.red;
  // Empty when the date is missing, which also leaves out its `Text`, so the badge moves to the
  // start of the row.
  const date = transactionDateText(transaction.created_at);
  return (
    <View testID="wallet-transaction" style={[cardStyle(theme), styles.tile, { borderRadius: 16 }]}>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(look.color, 0.1) }]}>
        <TypeIcon icon={look.icon} color={look.color} />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, tajawal(700), { color: theme.colors.onSurface }]}>{look.title}</Text>
        <View style={styles.subRow}>
          {date ? <Text style={[styles.date, tajawal(400)]}>{date}</Text> : null}
          <View style={[styles.badge, { backgroundColor: withAlpha(status.color, 0.1) }]}>
            <Text style={[styles.badgeText, tajawal(700), { color: status.color }]}>{status.text}</Text>
          </View>
        </View>
      </View>
      <Text style={[styles.amount, tajawal(700), { color: amountColor }]}>
        {transactionAmountText(transaction.transaction_type, transaction.amount, t)}
      </Text>
    </View>
  );
}

/** "#RRGGBB" at the given opacity. */
export function withAlpha(hex: string, opacity: number): string {
  // Needs exactly six hex digits after the "#", in either case. Other forms such as "#333" are
  // returned unchanged, which means at full strength and not tinted.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const v = parseInt(m[1], 16);
  // Each channel is one byte of the 24-bit value: "#EB001B" at 0.1 gives "rgba(235, 0, 27, 0.1)".
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${opacity})`;
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 16, gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 6, alignItems: 'flex-start' },
  title: { fontSize: 15 },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { fontSize: 12, color: AppColors.grey },

  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11 },
  amount: { fontSize: 16 },
});
