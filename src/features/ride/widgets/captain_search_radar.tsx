/*
 * Shows a waiting view with an animated radar, a title, a hint and a cancel button. A single
 * animated value runs from 0 to 1 over and over, and both rings derive their size and opacity from
 * it, so they cannot drift apart. The component knows nothing of offers: the parent decides when
 * to remove it, and `onCancel` reports the tap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useReducedMotion } from '../../../core/a11y/reduced_motion';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';

/** Two rings pulsing out while no captain has answered yet. */
export function CaptainSearchRadar({ onCancel }: { onCancel: () => void }) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const reduce = useReducedMotion();
  // Kept in a ref so re-renders reuse the same value and the running animation is not restarted.
  const radar = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Still rings, half spread, when motion is reduced.
    if (reduce) {
      radar.setValue(0.5);
      return;
    }
    // Linear easing keeps the speed constant across the jump from 1 back to 0; an eased curve
    // would make both rings hesitate there.
    const loop = Animated.loop(
      Animated.timing(radar, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Runs on unmount and when the reduced motion setting changes, so the loop does not go on
    // moving rings that should stand still.
    return () => loop.stop();
  }, [radar, reduce]);
  const ring = (offset: number) => {
    // The offset shifts a ring within the cycle and the modulo wraps it. With `radar` at 0.75,
    // `ring(0.5)` is at 1.25, which wraps to 0.25: opacity 0.45, scale about 0.26. Half a cycle
    // apart at 2000 ms, a new ring starts each second.
    const phase = Animated.modulo(Animated.add(radar, offset), 1);
    return (
      <Animated.View
        testID="radar-ring"
        style={[
          styles.ring,
          {
            opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
            transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.01, 1] }) }],
          },
        ]}
      />
    );
  };
  return (
    <View style={styles.radarWrap}>
      <View style={styles.radarBox}>
        {ring(0)}
        {ring(0.5)}
        <View style={styles.radarBadge}>
          <Ionicons name="search" size={26} color="#fff" />
        </View>
      </View>
      <Text style={[styles.radarTitle, tajawal(800), { color: theme.colors.onSurface }]}>{t.searchingCaptains}</Text>
      <Text style={[styles.radarSub, tajawal(400), { color: theme.app.isDark ? AppColors.grey : AppColors.greyDeep }]}>
        {t.offerSoon}
      </Text>
      <Pressable onPress={onCancel} accessibilityRole="button" style={styles.cancelPill}>
        <Text style={[styles.cancelText, tajawal(700)]}>{t.cancelSearch}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 64 wide badge covers a 160 wide ring until its scale passes 0.4, so a ring emerges from
 * behind the badge.
 */
const styles = StyleSheet.create({
  radarWrap: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 20 },
  radarBox: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: withOpacity(AppColors.brandValue, 0.25),
  },
  radarBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radarTitle: { fontSize: 18, marginTop: 12 },
  radarSub: { fontSize: 14, marginTop: 6 },
  cancelPill: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: AppColors.brand,
  },
  cancelText: { color: AppColors.brand, fontSize: 15 },
});
