import { useEffect, useRef, useState } from 'react';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { biometricService } from '@/core/services/biometric_service';
import { session } from '@/core/services/session';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';
import { authService, type SignInResult } from '../services/auth_service';
import { shouldOfferFingerprint } from '../services/fingerprint_credentials';
import { useAuthSnack } from '../widgets/use_auth_snack';

/**
 * Fingerprint sign-in on the login page: whether to show its button, the offer to switch it on
 * after a manual sign-in (`offerOpen`, answered through `answerOffer`), and the sign-in itself.
 */
export function useFingerprintSignIn() {
  const snack = useAuthSnack();
  const t = useAuthTexts();
  const mounted = useMountedRef();
  const [available, setAvailable] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [offerOpen, setOfferOpen] = useState(false);
  // The latest check, for a sign-in already under way when it lands.
  const known = useRef({ available: false, enabled: false });
  const pendingAnswer = useRef<((yes: boolean) => void) | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const isAvailable = await biometricService().isBiometricAvailable();
        const isEnabled = await biometricService().isBiometricEnabledByUser();
        if (!mounted.current) return;
        known.current = { available: isAvailable, enabled: isEnabled };
        setAvailable(isAvailable);
        setEnabled(isEnabled);
      } catch (e) {
        log('Error using biometrics: ', e);
      }
    })();
    // Leaving the page answers an open offer with no.
    return () => pendingAnswer.current?.(false);
  }, [mounted]);

  const answerOffer = (yes: boolean) => {
    const answer = pendingAnswer.current;
    pendingAnswer.current = null;
    if (mounted.current) setOfferOpen(false);
    answer?.(yes);
  };

  const askToEnable = () =>
    new Promise<boolean>((resolve) => {
      pendingAnswer.current = resolve;
      setOfferOpen(true);
    });

  /** After a manual sign-in: offers fingerprint sign-in when it is off, or on for another phone. */
  const offerAfterSignIn = async (phone: string, password: string) => {
    if (!known.current.available) return;
    try {
      if (known.current.enabled && !(await shouldOfferFingerprint(phone))) return;
      if (!(await askToEnable())) return;
      if (!(await biometricService().authenticate(t.enableReason))) return;
      if (!(await keepForFingerprint(phone, password, t.enableReason))) return;
      known.current.enabled = true;
      if (mounted.current) {
        setEnabled(true);
        snack.show(t.enabled);
      }
    } catch (e) {
      log('Error using biometrics: ', e);
    }
  };

  /**
   * Signs in with the device key after the fingerprint check; `signInWith` runs the request.
   * A key the backend no longer knows turns fingerprint sign-in off here.
   * Answers 'password' when what is kept is a password (a backend without sessions): the caller
   * then takes `savedCredentials`.
   */
  const signInWithDeviceKey = async (
    signInWith: (phone: string, send: () => Promise<SignInResult>) => Promise<'ok' | 'refused' | 'other'>,
  ): Promise<'password' | 'done'> => {
    let method = null;
    try {
      method = await biometricService().savedMethod();
    } catch (e) {
      log('Error using biometrics: ', e);
    }
    // A kept password (a backend without sessions), or nothing kept at all, takes the old road.
    if (method !== 'deviceKey') return 'password';
    Haptics.selectionClick();
    // Reading the key is the fingerprint check itself: one prompt.
    const unlocked = await biometricService().unlockDeviceKey(t.biometricReason);
    if (!mounted.current || unlocked === 'cancelled') return 'done';
    if (!unlocked) {
      snack.show(t.noSavedCredentials);
      return 'done';
    }
    const outcome = await signInWith(unlocked.phone, () => authService().deviceLogin(unlocked.deviceKey));
    if (outcome !== 'refused') return 'done';
    try {
      await biometricService().disable();
    } catch (e) {
      log('Error using biometrics: ', e);
    }
    known.current.enabled = false;
    if (mounted.current) {
      setEnabled(false);
      snack.show(t.noSavedCredentials);
    }
    return 'done';
  };

  /** The saved phone and password after a fingerprint check, or null (with the reason shown). */
  const savedCredentials = async (): Promise<{ phone: string; password: string } | null> => {
    Haptics.selectionClick();
    const ok = await biometricService().authenticate(t.biometricReason);
    if (!ok || !mounted.current) return null;
    let saved = null;
    try {
      saved = await biometricService().getSavedCredentials();
    } catch (e) {
      log('Error using biometrics: ', e);
    }
    if (!mounted.current) return null;
    if (!saved) snack.show(t.noSavedCredentials);
    return saved;
  };

  return {
    showButton: available && enabled,
    offerOpen,
    answerOffer,
    offerAfterSignIn,
    signInWithDeviceKey,
    savedCredentials,
  };
}

/**
 * Keeps what the fingerprint will unlock: a device key when the backend keeps sessions, the
 * password only for one that does not. False when nothing could be kept.
 */
export async function keepForFingerprint(phone: string, password: string | null, reason: string): Promise<boolean> {
  if (session.token) {
    const key = await authService().issueDeviceKey();
    if (key.kind !== 'ok') {
      log('No device key for fingerprint sign-in: ', key.message);
      return false;
    }
    await biometricService().enableWithDeviceKey(phone, key.data, reason);
    return true;
  }
  if (password === null) return false;
  await biometricService().enableBiometrics(phone, password);
  return true;
}
