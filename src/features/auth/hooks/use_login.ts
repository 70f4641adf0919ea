import { useSetAtom } from 'jotai';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';
import { currentUserAtom } from '../providers/current_user';
import { authService, passengerMessageOf } from '../services/auth_service';
import { openAfterSignIn } from '../services/sign_in_destination';
import { storedSignIn } from '../services/stored_sign_in';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';

/**
 * Phone and password sign-in: the request, then the stored sign-in for the next start,
 * `afterSignIn` (the fingerprint offer), and home. `pending` while the request runs.
 */
export function useLogin(afterSignIn: (phone: string, password: string) => Promise<void>) {
  const setUser = useSetAtom(currentUserAtom);
  const snack = useAuthSnack();
  const t = useAuthTexts();
  const mounted = useMountedRef();
  const login = useSingleMutation('login', ({ phone, password }: { phone: string; password: string }) =>
    authService().loginPassenger(phone, password),
  );

  const signIn = async (phone: string, password: string) => {
    Haptics.mediumImpact();
    if (login.busy()) return;
    if (phone.length === 0 || password.length === 0) {
      snack.show(t.emptyFields);
      return;
    }
    const res = await login.run({ phone, password });
    if (!mounted.current) return;
    if (res.kind !== 'ok') {
      snack.message(passengerMessageOf(res));
      return;
    }
    setUser(res.data);
    try {
      await storedSignIn.write(phone, password);
    } catch (e) {
      // Signed in all the same; the next start just asks again.
      log('Could not store the sign-in: ', e);
    }
    // Also when fingerprint sign-in is on for another phone: hers replaces it.
    await afterSignIn(phone, password);
    if (mounted.current) openAfterSignIn();
  };

  return { signIn, busy: login.busy, pending: login.pending };
}
