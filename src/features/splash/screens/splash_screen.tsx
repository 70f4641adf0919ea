import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { log } from '@/core/log';
import { AppColors } from '@/core/theme/colors';
import { currentUserAtom } from '@/features/auth/providers/current_user';
import { authService } from '@/features/auth/services/auth_service';
import { storedSignIn } from '@/features/auth/services/stored_sign_in';
import { openAfterSignIn } from '@/features/auth/services/sign_in_destination';

export const SPLASH_DELAY_MS = 1500;

const splashPicture = require('../../../../assets/images/velora_splash.png');

/** Brand picture, then a silent sign-in with the stored credentials. Never shows an error. */
export function SplashScreen() {
  const setUser = useSetAtom(currentUserAtom);

  useEffect(() => {
    let open = true;
    const _checkAuth = async () => {
      await new Promise((r) => setTimeout(r, SPLASH_DELAY_MS));
      if (!open) return;
      try {
        const stored = await storedSignIn.read();
        if (stored) {
          const res = await authService().loginPassenger(stored.phone, stored.password);
          if (res.kind === 'ok' && open) {
            setUser(res.data);
            openAfterSignIn();
            return;
          }
        }
      } catch (e) {
        // Whatever went wrong, the passenger simply signs in by hand.
        log('Silent sign-in failed: ', e);
      }
      if (open) router.replace('/login');
    };
    void _checkAuth();
    return () => {
      open = false;
    };
  }, [setUser]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image source={splashPicture} style={styles.picture} resizeMode="contain" accessibilityLabel="Velora" accessibilityRole="image" />
      <View style={styles.gap} />
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  // The picture is 1120 x 800: fitted to a width of 280.
  picture: { width: 280, height: 200 },
  gap: { height: 48 },
});
