import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useEffect } from 'react';
import { log } from '@/core/log';
import { SplashPicture, takeSplashShownFor } from '@/core/app/start_views';
import { session } from '@/core/services/session';
import { authService } from '@/features/auth/services/auth_service';
import { storedSignIn, type StoredSignIn } from '@/features/auth/services/stored_sign_in';
import { openAfterSignIn } from '@/features/auth/services/sign_in_destination';
import { startSession } from '@/features/auth/services/start_session';

const SPLASH_DELAY_MS = 1500;

/**
 * Signs in again with what was stored: her session, which the backend confirms by answering
 * her record, or (from a backend without sessions) the phone and password. True when signed in.
 */
async function resume(store: ReturnType<typeof useStore>, stored: StoredSignIn, open: () => boolean): Promise<boolean> {
  if (stored.kind === 'password') {
    const res = await authService().loginPassenger(stored.phone, stored.password);
    if (res.kind !== 'ok' || !open()) return false;
    // A backend that now keeps sessions hands one out: from here on it replaces the password.
    await startSession(store, res, stored);
    return true;
  }
  session.begin(stored.token);
  const res = await authService().resumeSession(stored.passengerId);
  if (res.kind === 'ok' && open()) {
    await startSession(store, { data: res.data, sessionToken: stored.token }, null);
    return true;
  }
  session.end();
  // Only a refusal ends it for good; without an answer it is tried again next start.
  if (res.kind === 'refused') await storedSignIn.forgetSession();
  return false;
}

/** Brand picture, then a silent sign-in with the stored session or credentials. Never shows an error. */
export function SplashScreen() {
  const store = useStore();

  useEffect(() => {
    let open = true;
    const checkAuth = async () => {
      // The wait counts from the first picture, shown while the app's code was still loading.
      const wait = Math.max(0, SPLASH_DELAY_MS - takeSplashShownFor());
      await new Promise((r) => setTimeout(r, wait));
      if (!open) return;
      try {
        const stored = await storedSignIn.read();
        if (stored && (await resume(store, stored, () => open))) {
          openAfterSignIn();
          return;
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
  }, [store]);

  return <SplashPicture />;
}
