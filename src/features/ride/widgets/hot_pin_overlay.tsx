/*
 * Draws a caption, a pin and a small ground shadow as one column over the middle of its parent,
 * without state or input of its own. The parent centres the column and a fixed upward shift then
 * moves the pin's foot to the centre. That shift is worked out from the same two size constants
 * the styles use, so the pin and caption heights have to stay fixed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useRideTexts } from '@/l10n/ride_texts';

/**
 * Sizes the icon, its box and the halo, and feeds the column's upward shift, so changing it moves
 * them together.
 */
const PIN = 54;
const LABEL_H = 34;

/** The fixed pin over the map centre; touches pass through to the map. */
export function HotPinOverlay() {
  const t = useRideTexts();
  return (
    <View testID="pin-overlay" pointerEvents="none" style={styles.fill}>
      {/* The pin's tip, not its middle, marks the centre the camera reads: lift the column. */}
      <View style={styles.column}>
        <View style={styles.labelHost}>
          <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.labelTint]} />
          <Text style={[styles.labelText, tajawal(700)]}>{t.moveMapToPick}</Text>
        </View>
        <View style={styles.pinBox}>
          <View style={styles.halo} />
          <MaterialIcons name="location-on" size={PIN} color={AppColors.brand} />
          <View style={styles.dot} />
        </View>
        <View style={styles.shadow} />
      </View>
    </View>
  );
}

/**
 * The column is 34 + 8 + 54 + 2 = 98 tall, the shadow adding 5 less its 3 overlap. The shift is
 * -(96 / 2) - 2 = -50, so the column's bottom, 49 below the centre before, ends 1 above it. The
 * halo and the dot are absolute and add nothing to this sum; a change to any in-flow height or
 * margin needs the shift worked out again.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', transform: [{ translateY: -(LABEL_H + 8 + PIN) / 2 - 2 }] },
  labelHost: {
    height: LABEL_H,
    paddingHorizontal: 14,
    borderRadius: LABEL_H / 2,
    overflow: 'hidden',
    justifyContent: 'center',
    marginBottom: 8,
  },
  labelTint: { backgroundColor: 'rgba(20,12,24,0.75)' },
  labelText: { color: AppColors.white, fontSize: 13 },
  pinBox: { width: PIN, height: PIN, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: PIN + 22,
    height: PIN + 22,
    borderRadius: (PIN + 22) / 2,
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
  dot: {
    position: 'absolute',
    top: PIN * 0.27,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.white,
  },
  shadow: { width: 14, height: 5, borderRadius: 7, backgroundColor: 'rgba(0,0,0,0.28)', marginTop: -3 },
});
