/*
 * Draws a small pressable tile with an icon above a caption and hands taps to the caller's
 * onPress; it holds no state and moves no map itself. The blur comes first, the translucent wash
 * second and the icon and text last, because later siblings paint over earlier ones. One dark flag
 * picks the blur tint, the wash and the caption colour, so the three change together with the
 * theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useRideTexts } from '../../../l10n/ride_texts';

/** Frosted "my location" button: centres the map on the passenger. */
export function HomeLocateButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const dark = theme.app.isDark;
  return (
    <Pressable
      testID="locate-button"
      accessibilityRole="button"
      accessibilityLabel={a11y.myLocation}
      onPress={onPress}
      style={({ pressed }) => [styles.host, { opacity: pressed ? 0.8 : 1 }]}
    >
      <BlurView intensity={35} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: dark ? 'rgba(30,30,30,0.72)' : 'rgba(255,255,255,0.78)' }]}
      />
      <Ionicons name="location" size={22} color={AppColors.brand} />
      <Text style={[styles.label, tajawal(700), { color: dark ? AppColors.white : AppColors.ink }]}>
        {t.myLocation}
      </Text>
    </Pressable>
  );
}

/**
 * The two absolute layers take no layout space, so icon, caption and padding set the size, from 58
 * by 58 upwards. overflow hidden cuts those layers to the 18-point corners; without it they would
 * show square ones.
 */
const styles = StyleSheet.create({
  // Grows with large text rather than cutting its label.
  host: {
    minWidth: 58,
    minHeight: 58,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  label: { fontSize: 10, marginTop: 2 },
});
