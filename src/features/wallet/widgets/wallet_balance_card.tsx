/*
 * Draws the wallet card with the balance, the holder's name and, when needed, a retry button. The
 * component loads nothing itself: the parent passes the balance, and the combination of `balance`
 * and `onRetry` decides between a figure, a loading mark and an unknown balance. Known and loading
 * values are formatted by `balanceText`, while the unknown state takes its wording from the
 * account texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useAccountTexts } from '../../../l10n/account_texts';
import { useAppLocalizations } from '../../../l10n/app_localizations';

/**
 * `as const` keeps this a fixed pair of colours rather than a `string[]`, so the type shows that
 * the gradient has at least two stops.
 */
const LIGHT = [AppColors.brand, '#8E2DE2'] as const;

const DARK = ['#3A1631', '#0D0A0E'] as const;

/** "EGP 125.50"; "..." while the first load runs. */
export function balanceText(balance: number | undefined): string {
  // The test is for `undefined` and not for a falsy value, since 0 is a real balance and must read
  // "EGP 0.00". Two decimals are forced, so 125.5 becomes "EGP 125.50".
  return balance === undefined ? '...' : `EGP ${balance.toFixed(2)}`;
}

/**
 * `onRetry` is given when the balance could not be read: it then shows as unknown with a way
 * to load it again, never as 0.00.
 */
export function WalletBalanceCard({
  balance,
  name,
  onRetry,
}: {
  /**
   * Undefined covers both "still loading" and "could not be read"; `onRetry` tells the two apart.
   */
  balance: number | undefined;
  name: string;
  onRetry?: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const at = useAccountTexts();
  // Both conditions are needed. With 125.5 and a retry handler the card still shows "EGP 125.50"
  // and no button; undefined without a handler shows "..."; undefined with a handler shows the
  // unknown text and the button.
  const unknown = onRetry !== undefined && balance === undefined;
  return (
    <LinearGradient
      colors={theme.app.isDark ? DARK : LIGHT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.brand}>
          <Ionicons name="star" size={20} color={AppColors.white} />
          <Text style={[styles.brandText, tajawal(800)]}>Velora</Text>
        </View>
        <MaterialCommunityIcons name="contactless-payment" size={30} color="rgba(255,255,255,0.9)" />
      </View>
      <View>
        <Text style={[styles.label, tajawal(500)]}>{t.availableBalance}</Text>
        <View style={styles.balanceRow}>
          <Text testID="wallet-balance" style={[styles.balance, tajawal(800)]}>
            {unknown ? at.balanceUnknown : balanceText(balance)}
          </Text>
          {unknown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={at.retryBalance}
              onPress={onRetry}
              hitSlop={8}
              style={styles.retry}
            >
              <Ionicons name="refresh" size={18} color={AppColors.white} />
              <Text style={[styles.retryText, tajawal(700)]}>{at.retry}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.name, tajawal(700)]}>
          {name}
        </Text>
        <View style={styles.scheme} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={[styles.circle, { backgroundColor: '#EB001B' }]} />
          <View style={[styles.circle, styles.second, { backgroundColor: 'rgba(247,158,27,0.9)' }]} />
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The balance is set to left-to-right so that "EGP" stays in front of the figure in an Arabic
 * layout. The width of `scheme` follows from the circles: two of 32 with an overlap of 12 make 52,
 * so these values have to change together.
 */
const styles = StyleSheet.create({
  card: { height: 230, borderRadius: 28, padding: 24, justifyContent: 'space-between', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandText: { color: AppColors.white, fontSize: 20 },
  label: { color: 'rgba(255,255,255,0.8)', fontSize: 14, alignSelf: 'flex-start' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  balance: { color: AppColors.white, fontSize: 34, writingDirection: 'ltr' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  retryText: { color: AppColors.white, fontSize: 14 },
  name: { color: AppColors.white, fontSize: 15, letterSpacing: 2, flexShrink: 1 },
  scheme: { flexDirection: 'row', width: 52, height: 32 },
  circle: { width: 32, height: 32, borderRadius: 16 },
  second: { marginStart: -12 },
});
