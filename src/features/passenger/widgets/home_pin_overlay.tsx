/*
 * Draws a fixed pin with a hint label over the map, so the user picks a spot by moving the map
 * beneath it. The overlay fills its parent but ignores touches, which lets drags reach the map.
 * The label, gap and pin sizes are shared constants, because the upward shift that puts the pin's
 * tip near the centre is calculated from them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useRideTexts } from '../../../l10n/ride_texts';

/**
 * Sets the icon size, the box, the halo, the dot's position and the column's shift together, so
 * the pin can be resized here alone.
 */
const PIN = 54;

/** The fixed pin in the middle of the map; its tip marks the spot the camera centre reads. */
function HotPinOverlay() {
  const t = useRideTexts();
  return (
    <View testID="pin-overlay" pointerEvents="none" style={styles.fill}>
      {/* The pin's tip sits on the screen centre: the column is shifted up by its own height. */}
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
 * Also part of the column's shift. Centred, the pin's lower edge would lie 47 points below the
 * middle; the shift is (34 + 8 + 54) / 2 + 2 = 50 points up, which brings that edge to within 3
 * points of it. The 8 is the label's bottom margin and must change with it. The dot's top is 54 *
 * 0.27, about 14.6 points.
 */
const LABEL_H = 34;
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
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
  labelText: { color: '#FFFFFF', fontSize: 13 },
  pinBox: { width: PIN, height: PIN, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: PIN + 22,
    height: PIN + 22,
    borderRadius: (PIN + 22) / 2,
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
  dot: { position: 'absolute', top: PIN * 0.27, width: 12, height: 12, borderRadius: 6, backgroundColor: '#FFFFFF' },
  shadow: {
    width: 14,
    height: 5,
    borderRadius: 7,
    backgroundColor: 'rgba(0,0,0,0.28)',
    marginTop: -3,
  },
});

export const _buildHotPinOverlay = HotPinOverlay;
