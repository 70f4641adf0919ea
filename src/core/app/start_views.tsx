import React, { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { startTextsNow } from '../../l10n/start_texts';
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
      <Image
        source={splashPicture}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel="Velora"
        accessibilityRole="image"
      />
      <View style={styles.gap} />
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

/** The app's code could not be fetched, even after retrying: she says when to try again. */
export function StartFailedView({ onRetry }: { onRetry: () => void }) {
  const { texts, rtl } = startTextsNow();
  return (
    <View style={[styles.page, { direction: rtl ? 'rtl' : 'ltr' }]} testID="start-failed">
      <Image
        source={splashPicture}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel="Velora"
        accessibilityRole="image"
      />
      <View style={styles.gap} />
      <Text style={styles.failed} accessibilityRole="alert">
        {texts.loadFailed}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

/** What shows while the version check is out; the picture that follows it comes down meanwhile. */
export function UpdateCheckingView() {
  return (
    <View style={styles.checking} testID="update-checking">
      <ActivityIndicator size="large" color={AppColors.brand} />
      <Image source={splashPicture} style={styles.ahead} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  // The picture is 1120 x 800: fitted to a width of 280.
  picture: { width: 280, height: 200 },
  gap: { height: 48 },
  failed: { color: AppColors.ink, fontSize: 18, fontWeight: '700', textAlign: 'center', paddingHorizontal: 24 },
  retry: {
    marginTop: 20,
    backgroundColor: AppColors.brand,
    borderRadius: 24,
    paddingHorizontal: 32,
    paddingVertical: 14,
  },
  retryText: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  ahead: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  checking: {
    flex: 1,
    backgroundColor: argb(0xff1a0a2e),
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'rtl',
  },
});
