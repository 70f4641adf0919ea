import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { splashPictureSource as splashPicture } from '../platform/splash_picture';
import { AppColors, argb } from '../theme/colors';

let shownAt: number | null = null;

/**
 * How long the start-up splash has been on screen (0 when it was not shown), asked once:
 * the splash page that takes its place counts its wait from the first picture, not its own.
 */
export function takeSplashShownFor(): number {
  const at = shownAt;
  shownAt = null;
  return at === null ? 0 : Math.max(0, Date.now() - at);
}

/** The brand picture over a spinner: the splash page, and what stands for it while the app's code loads. */
export function SplashPicture({ first = false }: { first?: boolean }) {
  useEffect(() => {
    if (first) shownAt ??= Date.now();
  }, [first]);
  return (
    <View style={styles.page} testID="splash-screen">
      <Image source={splashPicture} style={styles.picture} resizeMode="contain" accessibilityLabel="Velora" accessibilityRole="image" />
      <View style={styles.gap} />
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

/** What shows while the version check is out. */
export function UpdateCheckingView() {
  return (
    <View style={styles.checking} testID="update-checking">
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  // The picture is 1120 x 800: fitted to a width of 280.
  picture: { width: 280, height: 200 },
  gap: { height: 48 },
  checking: { flex: 1, backgroundColor: argb(0xff1a0a2e), alignItems: 'center', justifyContent: 'center', direction: 'rtl' },
});
