/*
 * Draws the captain's plate, car and name beside the photo, for comparing with the car that has
 * come. captainCard turns the ride record and the ride texts into the strings shown, and the theme
 * picks the text colours and the strength of the tint. The card keeps no state of its own and
 * redraws from the ride it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RideRecord } from '@/features/ride';
import { captainCard, CaptainAvatar } from '@/features/ride';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useSafetyTexts } from '../../../l10n/safety_texts';

/** At pickup: the plate large, the car and the captain's face, to check before she gets in. */
export function PlateCheckCard({ ride }: { ride: RideRecord }) {
  const theme = useAppTheme();
  const t = useSafetyTexts();
  const captain = captainCard(ride, useRideTexts());
  const dark = theme.app.isDark;
  // Follows the theme for text on the tinted card; the plate box keeps dark ink on white in both
  // themes.
  const ink = dark ? AppColors.white : AppColors.ink;
  // The outer view is one accessible element, so a screen reader speaks the label as a whole,
  // plate first, instead of stopping at each text. An empty plate drops the plate box, and the car
  // line moves to the top.
  return (
    <View
      testID="plate-check"
      accessible
      accessibilityLabel={`${t.plateCheck}: ${captain.plate} — ${captain.car} — ${captain.name}`}
      style={[
        styles.card,
        {
          backgroundColor: withOpacity(AppColors.brandValue, dark ? 0.16 : 0.07),
          borderColor: withOpacity(AppColors.brandValue, 0.35),
        },
      ]}
    >
      <View style={styles.top}>
        <CaptainAvatar path={captain.photo} size={64} />
        <View style={styles.grow}>
          {captain.plate !== '' ? (
            <View style={[styles.plate, { backgroundColor: AppColors.white, borderColor: AppColors.ink }]}>
              <Text style={[styles.plateText, tajawal(900), { color: AppColors.ink }]}>{captain.plate}</Text>
            </View>
          ) : null}
          <Text style={[styles.car, tajawal(700), { color: ink }]}>{captain.car}</Text>
          <Text style={[styles.name, tajawal(500), { color: dark ? AppColors.mutedOnDark : AppColors.greyDeep }]}>
            {captain.name}
          </Text>
        </View>
      </View>
      <View style={styles.note}>
        <Ionicons name="shield-checkmark" size={18} color={AppColors.brand} />
        <Text style={[styles.noteText, tajawal(700), { color: AppColors.brand }]}>{t.plateCheck}</Text>
      </View>
    </View>
  );
}

/**
 * The grow column takes the width left beside the avatar, and the plate's maxWidth is measured
 * against that column. alignSelf keeps the plate as wide as its text instead of stretching it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1.5, padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, gap: 4 },
  // Never wider than the card: with large text the plate wraps rather than leaving the screen.
  plate: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 2.5,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  plateText: { fontSize: 28, lineHeight: 36, letterSpacing: 2 },
  car: { fontSize: 16 },
  name: { fontSize: 13 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteText: { fontSize: 14, flexShrink: 1 },
});
