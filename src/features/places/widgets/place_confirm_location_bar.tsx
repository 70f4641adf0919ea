/*
 * Draws a bar along the bottom edge with a way back to the search and a confirm button. It holds
 * no state: the parent passes busy and receives both presses. While busy is true, the confirm
 * button shows a spinner and takes no presses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';

export function PlaceConfirmLocationBar({
  busy,
  onBack,
  onConfirm,
}: {
  /**
   * Blocks only the confirm button; going back stays possible, so the parent must cope with onBack
   * while its work is running.
   */
  busy: boolean;
  onBack: () => void;
  onConfirm: () => void;
}) {
  const theme = useAppTheme();
  const t = useRideTexts();
  // The bottom inset is added to the padding, so a device inset of 34 gives 50 and one of 0 leaves
  // 16.
  const insets = useSafeAreaInsets();
  const isDark = theme.app.isDark;
  // The spinner replaces the visible label, so the accessibility label keeps the button's name
  // readable while busy. The gradient runs horizontally, as only x changes between start and end.
  return (
    <View
      testID="place-confirm-bar"
      style={[
        styles.bar,
        { backgroundColor: isDark ? AppColors.darkSurface : AppColors.white, paddingBottom: insets.bottom + 16 },
      ]}
    >
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back} hitSlop={6}>
        <Ionicons name="close" size={18} color={isDark ? AppColors.grey400 : '#616161'} />
        <Text style={[styles.backText, tajawal(600), { color: isDark ? AppColors.grey400 : '#616161' }]}>
          {t.backToSearch}
        </Text>
      </Pressable>
      <Pressable
        testID="place-confirm-button"
        accessibilityRole="button"
        accessibilityLabel={t.confirmLocation}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onConfirm}
        style={styles.confirmPress}
      >
        <LinearGradient
          colors={AppColors.brandGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.confirm}
        >
          {busy ? (
            <ActivityIndicator testID="place-confirm-busy" size="small" color={AppColors.white} />
          ) : (
            <>
              <Ionicons name="checkmark" size={22} color={AppColors.white} />
              <Text style={[styles.confirmText, tajawal(800)]}>{t.confirmLocation}</Text>
            </>
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The absolute position takes the bar out of the layout, so it can cover whatever the parent draws
 * at the bottom. The negative shadow offset throws the shadow upwards; elevation is what Android
 * uses. The fixed height of 54 keeps the button's size when the spinner and the label swap.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 6, paddingVertical: 6 },
  backText: { fontSize: 14, lineHeight: 20 },
  confirmPress: { borderRadius: 18, overflow: 'hidden' },
  confirm: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 18,
  },
  confirmText: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
