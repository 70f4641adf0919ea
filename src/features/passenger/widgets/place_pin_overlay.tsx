/*
 * Two pieces of interface for choosing a point by moving the map beneath a fixed marker.
 * PlaceHotPinOverlay draws the marker and its hint and takes no input, while
 * PlaceConfirmLocationBar sits at the bottom edge and offers going back or confirming. Neither
 * knows the map or any coordinates: the bar only reports taps through its callbacks, and the
 * parent owns the busy flag and must work out which point was meant.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';

/**
 * Base measure for the marker: the icon, its wrapper, the halo, the dot's offset and the upward
 * shift are all computed from it, so changing it rescales them together. The label and the ground
 * shadow keep their own sizes.
 */
const PIN_SIZE = 54;

/** The fixed pin over the map centre; touches pass through to the map. */
export function PlaceHotPinOverlay() {
  // Text comes from the ride texts hook, so the hint follows the app's language; the component has
  // no props or state.
  const t = useRideTexts();
  return (
    <View testID="place-hot-pin" pointerEvents="none" style={styles.overlay}>
      {/* The pin's tip, not its middle, marks the centre: lift the column by half its height. */}
      <View style={styles.column}>
        <View style={styles.label}>
          <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
          <Text style={[styles.labelText, tajawal(700)]}>{t.moveMapToPick}</Text>
        </View>
        <View style={styles.pinWrap}>
          <View style={styles.halo} />
          <Ionicons name="location" size={PIN_SIZE} color={AppColors.brand} />
          <View style={styles.dot} />
        </View>
        <View style={styles.shadow} />
      </View>
    </View>
  );
}

/**
 * While busy is true the confirm button is disabled and swaps its label for a spinner, but the
 * back button still works, so the parent must be ready for onBack during a running confirmation.
 */
export function PlaceConfirmLocationBar({ busy, onBack, onConfirm }: { busy: boolean; onBack: () => void; onConfirm: () => void }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  // The bottom inset is added to a fixed 16, which keeps the button above the system's gesture
  // area: an inset of 34 gives 50, and no inset leaves 16.
  const insets = useSafeAreaInsets();
  const isDark = theme.app.isDark;
  return (
    <View
      testID="place-confirm-bar"
      style={[styles.bar, { backgroundColor: isDark ? AppColors.darkSurface : AppColors.white, paddingBottom: insets.bottom + 16 }]}
    >
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back} hitSlop={6}>
        <Ionicons name="close" size={18} color={isDark ? AppColors.grey400 : '#616161'} />
        <Text style={[styles.backText, tajawal(600), { color: isDark ? AppColors.grey400 : '#616161' }]}>{t.backToSearch}</Text>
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
        <LinearGradient colors={AppColors.brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.confirm}>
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
 * With PIN_SIZE at 54, the column is shifted up by 54 / 2 + 10 = 37. The halo is 54 + 22 = 76 wide
 * with radius 38, a full circle, and being absolute it does not enlarge the wrapper. The dot
 * starts 54 * 0.27 = 14.58 below the wrapper's top, over the upper part of the icon.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', transform: [{ translateY: -(PIN_SIZE / 2 + 10) }] },
  label: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 7, overflow: 'hidden', backgroundColor: 'rgba(24, 24, 24, 0.78)', marginBottom: 4 },
  labelText: { color: AppColors.white, fontSize: 13, lineHeight: 18 },
  pinWrap: { width: PIN_SIZE, height: PIN_SIZE, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: PIN_SIZE + 22, height: PIN_SIZE + 22, borderRadius: (PIN_SIZE + 22) / 2, backgroundColor: withOpacity(AppColors.brandValue, 0.12) },
  dot: { position: 'absolute', top: PIN_SIZE * 0.27, width: 12, height: 12, borderRadius: 6, backgroundColor: AppColors.white },
  shadow: { width: 14, height: 5, borderRadius: 7, backgroundColor: 'rgba(0, 0, 0, 0.25)', marginTop: -3 },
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
  confirm: { height: 54, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 18 },
  confirmText: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
