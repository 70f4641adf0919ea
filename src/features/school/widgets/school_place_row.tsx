/*
 * Draws one pressable row with an icon, a label over an address, and a chevron. The text colours
 * come from the caller's palette so the row suits the light and dark pages, while the icon keeps
 * the brand colour. The parent opens the picker on press and passes the address back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import type { schoolPalette } from './school_look';

/**
 * Taken from the function's return type, so a colour added or renamed there carries over here
 * without a second list.
 */
type SchoolPalette = ReturnType<typeof schoolPalette>;

/** Home or school: the label over the picked address, or the hint until one is picked. */
export function SchoolPlaceRow({
  label,
  hint,
  icon,
  address,
  palette,
  onPress,
}: {
  label: string;
  hint: string;
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * Empty means no place is picked yet and brings up the hint.
   */
  address: string;
  palette: SchoolPalette;
  onPress: () => void;
}) {
  // The chevron points onward, which is to the left in a right-to-left locale.
  const rtl = isRtl(useAppLocale());
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={20} color={AppColors.brand} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.small, { color: palette.faded }, tajawal(500)]}>{label}</Text>
        <Text style={[styles.address, { color: palette.text }, tajawal(700)]} numberOfLines={1}>
          {address === '' ? hint : address}
        </Text>
      </View>
      <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={palette.faded} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 4 },
  small: { fontSize: 12 },
  address: { fontSize: 14 },
});
