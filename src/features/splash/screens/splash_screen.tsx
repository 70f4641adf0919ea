import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import React, { useEffect } from 'react';
import { log } from '@/core/log';
import { SplashPicture, takeSplashShownFor } from '@/core/app/start_views';
import { currentUserAtom } from '@/features/auth/providers/current_user';
import { authService } from '@/features/auth/services/auth_service';
import { storedSignIn } from '@/features/auth/services/stored_sign_in';
import { openAfterSignIn } from '@/features/auth/services/sign_in_destination';

const SPLASH_DELAY_MS = 1500;

/** Brand picture, then a silent sign-in with the stored credentials. Never shows an error. */
export function SplashScreen() {
  const setUser = useSetAtom(currentUserAtom);

  useEffect(() => {
    let open = true;
    const checkAuth = async () => {
      // The wait counts from the first picture, shown while the app's code was still loading.
      const wait = Math.max(0, SPLASH_DELAY_MS - takeSplashShownFor());
      await new Promise((r) => setTimeout(r, wait));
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
    void checkAuth();
    return () => {
      open = false;
    };
  }, [setUser]);

  return <SplashPicture />;
}
