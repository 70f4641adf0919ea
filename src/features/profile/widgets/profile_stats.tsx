/*
 * Shows three equal cards side by side under the profile. Rating and rides come from the passenger
 * atom and are turned into text by the helpers in profile_figures, while rewards shows a fixed
 * "soon" text and ignores the record. StatCard only lays out what it is handed, so formatting and
 * fallbacks stay outside it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cardStyle } from '@/core/theme/app_theme';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAccountTexts } from '@/l10n/account_texts';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { ratingText, ridesText } from './profile_figures';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** The passenger's figures: rating, rides and rewards. */
export function ProfileStats() {
  const at = useAccountTexts();
  // Without a record the cards still show values: the rating reads 5.0 and the rides 0.
  const record = useAtomValue(currentPassengerAtom);
  return (
    <View style={styles.stats}>
      <StatCard icon="star" color={0xffffb300} value={ratingText(record)} caption={at.rating} testID="profile-rating" />
      <StatCard
        icon="car-sport"
        color={AppColors.brandValue}
        value={ridesText(record)}
        caption={at.rides}
        testID="profile-rides"
      />
      <StatCard icon="gift" color={0xff7e57c2} value={at.soon} caption={at.rewards} testID="profile-rewards" />
    </View>
  );
}

function StatCard({
  icon,
  color,
  value,
  caption,
  testID,
}: {
  icon: IconName;
  /**
   * A number in 0xAARRGGBB form, not a colour string, because withOpacity derives two colours from
   * it: a faint 0.14 tint for the tile and the full colour for the icon.
   */
  color: number;
  /**
   * Already formatted by the caller: a rating of 4.26 arrives as "4.3" and 12 rides as "12".
   */
  value: string;
  caption: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const isDark = theme.app.isDark;
  return (
    <View style={[styles.stat, cardStyle(theme)]}>
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.14) }]}>
        <Ionicons name={icon} size={20} color={withOpacity(color, 1)} />
      </View>
      <Text
        testID={testID}
        style={[styles.statValue, tajawal(800), { color: isDark ? AppColors.white : AppColors.ink }]}
      >
        {value}
      </Text>
      <Text
        style={[styles.statCaption, tajawal(500), { color: isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight }]}
      >
        {caption}
      </Text>
    </View>
  );
}

/**
 * With flex 1 each card takes a third of what the gaps leave. In a row 360 wide, two gaps of 12
 * leave 336, so each card is 112.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8, gap: 6, borderRadius: 20 },
  statIcon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 20, lineHeight: 26 },
  statCaption: { fontSize: 12, lineHeight: 16 },
});
