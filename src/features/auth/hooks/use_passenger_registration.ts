import { useStore } from 'jotai';
import { useRef } from 'react';
import { log } from '@/core/log';
import type { PickedImage } from '@/core/platform/image_picker_types';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';
import { authService } from '../services/auth_service';
import { openAfterSignIn } from '../services/sign_in_destination';
import { startSession } from '../services/start_session';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { passengerMessageOf } from '../../../core/services/account_result';

/** What the sign-up wizard hands to the code screen. */
export interface PassengerOtpArgs {
  firstName: string;
  lastName: string;
  /** Country code directly followed by the trimmed number, as sent to requestOtp. */
  phone: string;
  password: string;
  photo: PickedImage;
}

/**
 * The last step of registration: check the code, upload the photo, create the account and sign
 * in. `refuse` shakes the boxes. `resend` asks for a new code and answers whether one was sent.
 */
export function usePassengerRegistration(
  { firstName, lastName, phone, password, photo }: PassengerOtpArgs,
  refuse: () => void,
) {
  const store = useStore();
  const snack = useAuthSnack();
  const t = useAuthTexts();
  const mounted = useMountedRef();
  const uploadFailedFor = useRef<string | null>(null);

  const register = useSingleMutation('register', async (code: string) => {
    try {
      // The server takes a code once: after an upload that failed, confirming the same code
      // again goes straight back to the upload.
      if (uploadFailedFor.current !== code) {
        const verified = await authService().verifyOtp(phone, code);
        if (!mounted.current) return;
        if (verified.kind !== 'ok') {
          refuse();
          snack.show(
            verified.kind === 'refusedWithoutText' ? t.wrongCode : (passengerMessageOf(verified) ?? t.serverError),
          );
          return;
        }
      }
      // The photo is required: an account is never made without it.
      const uploaded = await authService().uploadPhoto(phone, photo);
      if (!mounted.current) return;
      if (uploaded.kind !== 'ok') {
        uploadFailedFor.current = code;
        snack.show(t.serverError);
        return;
      }
      uploadFailedFor.current = null;
      const res = await authService().registerPassenger({
        firstName,
        lastName,
        password,
        personalPhoto: uploaded.data,
        phone,
      });
      if (!mounted.current) return;
      if (res.kind === 'ok') {
        // As before, nothing is kept for the next start: she signs in once by hand.
        await startSession(store, res, null);
        openAfterSignIn();
      } else {
        snack.show(passengerMessageOf(res) ?? t.serverError);
      }
    } catch (e) {
      log('Registration error: ', e);
      if (mounted.current) snack.show(t.serverError);
    }
  });

  const confirm = (code: string) => {
    if (register.busy()) return;
    if (code.length !== 4) {
      refuse();
      snack.show(t.codeIncomplete);
      return;
    }
    void register.run(code);
  };

  // A new code for the same phone; the countdown starts again only when one was sent.
  const resend = async () => {
    const res = await authService().requestOtp(phone);
    if (!mounted.current) return false;
    if (res.kind === 'ok') snack.message(res.data);
    else snack.show(passengerMessageOf(res) ?? t.requestFailed);
    return res.kind === 'ok';
  };

  return { confirm, resend, pending: register.pending };
}
