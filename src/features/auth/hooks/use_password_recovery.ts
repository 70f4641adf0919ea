import { router } from 'expo-router';
import { useState } from 'react';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { useRouteResult } from '@/core/routing/route_results';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';
import { authService, type AuthResult } from '../services/auth_service';
import { credentialsFollowPasswordChange } from '../services/fingerprint_credentials';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { passengerMessageOf } from '../../../core/services/account_result';

/** The same length rule as a password change on the security screen: no trimming. */
const MIN_PASSWORD_LENGTH = 6;

type Answer = AuthResult<string | null> & { sessionToken?: string | null };

async function safely(call: () => Promise<Answer>): Promise<Answer> {
  try {
    return await call();
  } catch (e) {
    log('Password recovery error: ', e);
    return { kind: 'refusedWithoutText', message: 'the call threw' };
  }
}

/**
 * The two steps of a password reset: ask for a code for the phone, then send the code with the
 * new password. Pops with the phone once the password changed.
 */
export function usePasswordRecovery(refuseCode: () => void) {
  const t = useAuthTexts();
  const snack = useAuthSnack();
  const mounted = useMountedRef();
  const result = useRouteResult<string>();
  const [step, setStep] = useState<'phone' | 'code'>('phone');
  const [sentTo, setSentTo] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // One call at a time; the answer is used only while the page is open.
  const call = useSingleMutation('password-recovery', safely);

  const showRefusal = (res: Answer, fallback: string) => {
    if (res.kind === 'refusedWithoutText') snack.show(fallback);
    else snack.message(passengerMessageOf(res));
  };

  // The server answers alike for any number, so the page says the same for every phone.
  const showSent = (res: Answer) => snack.message(res.kind === 'ok' ? res.data : null);

  /** Asks for a code; true when the page moved on to the code step. */
  const sendCode = async (fullPhone: string): Promise<boolean> => {
    if (call.busy()) return false;
    const res = await call.run(() => authService().requestPasswordReset(fullPhone));
    if (!mounted.current) return false;
    if (res.kind !== 'ok') {
      showRefusal(res, t.requestFailed);
      return false;
    }
    showSent(res);
    setSentTo(fullPhone);
    setPasswordError(null);
    setStep('code');
    return true;
  };

  const resend = async () => {
    const res = await safely(() => authService().requestPasswordReset(sentTo));
    if (!mounted.current) return false;
    if (res.kind === 'ok') showSent(res);
    else showRefusal(res, t.requestFailed);
    return res.kind === 'ok';
  };

  const changePassword = async (code: string, newPassword: string) => {
    Haptics.mediumImpact();
    if (call.busy()) return;
    if (code.length !== 4) {
      refuseCode();
      snack.show(t.codeIncomplete);
      return;
    }
    const tooShort = newPassword.length < MIN_PASSWORD_LENGTH;
    setPasswordError(tooShort ? t.passwordTooShort : null);
    if (tooShort) return;
    const res = await call.run(() => authService().confirmPasswordReset(sentTo, code, newPassword));
    if (!mounted.current) return;
    if (res.kind !== 'ok') {
      refuseCode();
      showRefusal(res, t.resetFailed);
      return;
    }
    // She signs in on the login page with the new password; the session the reset answered goes unused, so it ends now.
    if (res.sessionToken) void authService().logout(res.sessionToken);
    try {
      await credentialsFollowPasswordChange(sentTo, newPassword, undefined, 'reset');
    } catch (e) {
      // The reset stands; the fingerprint sign-in just asks again later.
      log('Could not update the fingerprint sign-in: ', e);
    }
    snack.show(t.changed);
    if (router.canGoBack()) result.pop(sentTo);
    else router.replace('/login');
  };

  const back = () => {
    if (step === 'code') {
      setStep('phone');
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  return { step, sentTo, passwordError, sendCode, resend, changePassword, back, pending: call.pending };
}
