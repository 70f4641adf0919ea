import { useStore } from 'jotai';
import { Haptics } from '@/core/platform/haptics';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';
import { authService, type SignInResult } from '../services/auth_service';
import { openAfterSignIn } from '../services/sign_in_destination';
import { startSession } from '../services/start_session';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { passengerMessageOf } from '../../../core/services/account_result';

/**
 * Phone and password sign-in: the request, then her session and what the next start resumes,
 * `afterSignIn` (the fingerprint offer), and home. `pending` while the request runs.
 * `signInWith` runs an already-made sign-in request (the fingerprint's device key) the same way.
 */
export function useLogin(afterSignIn: (phone: string, password: string) => Promise<void>) {
  const store = useStore();
  const snack = useAuthSnack();
  const t = useAuthTexts();
  const mounted = useMountedRef();
  const login = useSingleMutation('login', (send: () => Promise<SignInResult>) => send());

  const signIn = async (phone: string, password: string) => {
    Haptics.mediumImpact();
    if (login.busy()) return;
    if (phone.length === 0 || password.length === 0) {
      snack.show(t.emptyFields);
      return;
    }
    const res = await login.run(() => authService().loginPassenger(phone, password));
    if (!mounted.current) return;
    if (res.kind !== 'ok') {
      snack.message(passengerMessageOf(res));
      return;
    }
    await startSession(store, res, { phone, password });
    // Also when fingerprint sign-in is on for another phone: hers replaces it.
    await afterSignIn(phone, password);
    if (mounted.current) openAfterSignIn();
  };

  /**
   * Fingerprint sign-in with a device key: 'refused' when the backend no longer knows the key
   * (the caller turns fingerprint sign-in off); a failure to reach it is shown here.
   */
  const signInWith = async (phone: string, send: () => Promise<SignInResult>): Promise<'ok' | 'refused' | 'other'> => {
    if (login.busy()) return 'other';
    const res = await login.run(send);
    if (!mounted.current) return 'other';
    if (res.kind === 'failed') {
      snack.message(passengerMessageOf(res));
      return 'other';
    }
    if (res.kind !== 'ok') return 'refused';
    // The next start resumes with the new session; no password is involved.
    await startSession(store, res, res.sessionToken ? { phone, password: '' } : null);
    if (mounted.current) openAfterSignIn();
    return 'ok';
  };

  return { signIn, signInWith, busy: login.busy, pending: login.pending };
}
