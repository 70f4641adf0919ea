/*
 * Floats two actions over the bottom of its parent. Cancel is passed straight through, while
 * confirm goes through a guard that holds until the promise from `onConfirm` settles. The guard is
 * kept twice: a ref that blocks repeat taps and a state value that reports the busy condition to
 * screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';

/**
 * Bottom bar while picking on the map: leave picking, or take the spot under the pin.
 * A confirm still in progress takes no second tap, so quick taps open one naming dialog.
 */
export function HomeConfirmBar({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  /**
   * Return the promise of the whole confirm step: with a plain void return, the guard is released
   * almost at once.
   */
  onConfirm: () => void | Promise<unknown>;
}) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const dark = theme.app.isDark;
  // State changes become visible only after a re-render, so two quick taps could both read `busy`
  // as false. The ref changes immediately and stops the second one.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // `finally` frees the button after a rejection too; otherwise one failed confirm would block
    // it until the bar is mounted again.
    try {
      await onConfirm();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  // Cancel does not look at the guard, so it also works while a confirm is pending. The gradient
  // comes first among the confirm button's children, which places it beneath the icon and text,
  // and `overflow: 'hidden'` trims it to the rounded corners.
  return (
    <View testID="confirm-bar" style={styles.host}>
      <Pressable
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.cancel, { backgroundColor: dark ? 'rgba(30,30,30,0.85)' : 'rgba(255,255,255,0.92)' }]}
      >
        <Ionicons name="close" size={18} color={dark ? AppColors.white : AppColors.ink} />
        <Text style={[styles.cancelText, tajawal(700), { color: dark ? AppColors.white : AppColors.ink }]}>
          {t.clearPick}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy }}
        onPress={() => void confirm()}
        style={({ pressed }) => [styles.confirm, { opacity: pressed ? 0.9 : 1 }]}
      >
        <LinearGradient
          colors={[AppColors.brand, '#FF758C']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <Ionicons name="checkmark-circle" size={22} color={AppColors.white} />
        <Text style={[styles.confirmText, tajawal(700)]}>{t.confirmLocation}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 20, right: 20, bottom: 30, alignItems: 'center', gap: 12 },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
  },
  cancelText: { fontSize: 14 },
  confirm: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 18,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.4,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  confirmText: { color: AppColors.white, fontSize: 17 },
});
