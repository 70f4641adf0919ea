import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import React, { useEffect } from 'react';
import { log } from '@/core/log';
import { SplashPicture, takeSplashShownFor } from '@/core/app/start_views';
import { pagesAhead } from '@/core/routing/pages_ahead';
import { currentUserAtom, type PassengerRecord } from '@/features/auth/providers/current_user';
import { authService } from '@/features/auth/services/auth_service';
import { storedSignIn } from '@/features/auth/services/stored_sign_in';
import { openAfterSignIn } from '@/features/auth/services/sign_in_destination';

const SPLASH_DELAY_MS = 1500;

/** The stored credentials' passenger, or null (none stored, refused, unreachable). Never throws. */
async function silentSignIn(): Promise<PassengerRecord | null> {
  try {
    const stored = await storedSignIn.read();
    if (!stored) return null;
    const res = await authService().loginPassenger(stored.phone, stored.password);
    return res.kind === 'ok' ? res.data : null;
  } catch (e) {
    // Whatever went wrong, the passenger simply signs in by hand.
    log('Silent sign-in failed: ', e);
    return null;
  }
}

/** Brand picture, then a silent sign-in with the stored credentials. Never shows an error. */
export function SplashScreen() {
  const setUser = useSetAtom(currentUserAtom);

  useEffect(() => {
    let open = true;
    const checkAuth = async () => {
      // The wait counts from the first picture, shown while the app's code was still loading.
      const wait = Math.max(0, SPLASH_DELAY_MS - takeSplashShownFor());
      const waited = new Promise((r) => setTimeout(r, wait));
      // The sign-in runs while the picture stays up, and once it is through the home page's
      // code loads too, so home opens as the wait ends.
      const signingIn = silentSignIn().then((user) => {
        if (user && open) pagesAhead.signedIn();
        return user;
      });
      const [, user] = await Promise.all([waited, signingIn]);
      if (!open) return;
      if (user) {
        setUser(user);
        openAfterSignIn();
      } else router.replace('/login');
    };
    void checkAuth();
    return () => {
      open = false;
    };
  }, [setUser]);

  return <SplashPicture />;
}
