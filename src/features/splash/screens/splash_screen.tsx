import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useEffect } from 'react';
import { SplashPicture, takeSplashShownFor } from '@/core/app/start_views';
import { log } from '@/core/log';
import { pagesAhead } from '@/core/routing/pages_ahead';
import { session } from '@/core/services/session';
import type { Passenger } from '@/core/session/current_passenger';
import { authService, openAfterSignIn, startSession, storedSignIn } from '@/features/auth';

const SPLASH_DELAY_MS = 1500;

interface SignedInAgain {
  data: Passenger | null;
  sessionToken?: string | null;
  /** What to keep for the next start, when the answer calls for writing it again. */
  remember: { phone: string; password: string } | null;
}

/**
 * Signs in again with what was stored: her session, which the backend confirms by answering
 * her record, or (from a backend without sessions) the phone and password. Null when there is
 * nothing stored, it was refused, or the backend could not be reached. Never throws.
 */
async function silentSignIn(): Promise<SignedInAgain | null> {
  try {
    const stored = await storedSignIn.read();
    if (!stored) return null;
    if (stored.kind === 'password') {
      const res = await authService().loginPassenger(stored.phone, stored.password);
      // A backend that now keeps sessions hands one out: from here on it replaces the password.
      return res.kind === 'ok' ? { data: res.data, sessionToken: res.sessionToken, remember: stored } : null;
    }
    session.begin(stored.token);
    const res = await authService().resumeSession(stored.passengerId);
    if (res.kind === 'ok') return { data: res.data, sessionToken: stored.token, remember: null };
    session.end();
    // Only a refusal ends it for good; without an answer it is tried again next start.
    if (res.kind === 'refused') await storedSignIn.forgetSession();
    return null;
  } catch (e) {
    // Whatever went wrong, the passenger simply signs in by hand.
    log('Silent sign-in failed: ', e);
    return null;
  }
}

/** Signs in again and, once she is through, has the home page's code load. */
const signInAndLoadHome = () =>
  silentSignIn().then((signed) => {
    if (signed) pagesAhead.signedIn();
    return signed;
  });

let early: Promise<SignedInAgain | null> | null = null;

/**
 * Starts the silent sign-in as soon as the splash's code is in, before the app has drawn its
 * first page: the splash page takes the answer when it opens.
 */
export function beginSilentSignIn(): void {
  early ??= signInAndLoadHome();
}

function takeSilentSignIn(): Promise<SignedInAgain | null> {
  const started = early ?? signInAndLoadHome();
  early = null;
  return started;
}

/** Brand picture, then a silent sign-in with the stored session or credentials. Never shows an error. */
export function SplashScreen() {
  const store = useStore();

  useEffect(() => {
    let open = true;
    const checkAuth = async () => {
      // The wait counts from the first picture, shown while the app's code was still loading.
      const wait = Math.max(0, SPLASH_DELAY_MS - takeSplashShownFor());
      const waited = new Promise((r) => setTimeout(r, wait));
      // The sign-in runs while the picture stays up, and once it is through the home page's
      // code loads too, so home opens as the wait ends.
      const signingIn = takeSilentSignIn();
      const [, signed] = await Promise.all([waited, signingIn]);
      if (!open) return;
      if (signed) {
        await startSession(store, signed, signed.remember);
        if (open) openAfterSignIn();
      } else router.replace('/login');
    };
    void checkAuth();
    return () => {
      open = false;
    };
  }, [store]);

  return <SplashPicture />;
}
