/*
 * Holds everything typed during sign-up and decides when the passenger may move on. `next` drives
 * both steps: on the first it checks name and phone, on the second it starts `submit`, which
 * validates the passwords and the photo, asks for a code and hands the collected data to the code
 * page through `signUpDraftAtom`. A failed check or a refusal leaves the typed fields as they are,
 * so she can correct them and send again.
 */
import { useState } from 'react';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { ImagePicker } from '@/core/platform/image_picker';
import type { PickedImage } from '@/core/platform/image_picker_types';
import { useSetAtom } from 'jotai';
import { pushPage } from '@/core/routing/route_params';
import { signUpDraftAtom } from '../providers/sign_up_draft';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';
import { authService, type AuthResult } from '../services/auth_service';
import { validatePasswords } from '../services/validate_passwords';
import type { Country } from '../widgets/country_table';
import type { PassengerOtpArgs } from './use_passenger_registration';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { passengerMessageOf } from '../../../core/services/account_result';

/**
 * Turns a throw into a `refusedWithoutText` answer, so `submit`, which `next` starts without
 * awaiting, has one refusal path and no rejection to handle.
 */
async function requestCode(phone: string): Promise<AuthResult<string | null>> {
  try {
    // The `await` keeps a rejected promise inside this try; returned bare, it would skip the
    // catch.
    return await authService().requestOtp(phone);
  } catch (e) {
    log('Code request error: ', e);
    return { kind: 'refusedWithoutText', message: 'code request threw' };
  }
}

/**
 * The sign-up wizard: names and phone, then the password; a profile photo is required too.
 * Its last step asks for a code and opens the code screen with what was typed.
 */
export function useSignUpWizard(country: Country) {
  const snack = useAuthSnack();
  const t = useAuthTexts();
  const setDraft = useSetAtom(signUpDraftAtom);
  const mounted = useMountedRef();
  const [step, setStep] = useState<0 | 1>(0);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const codeRequest = useSingleMutation('sign-up-code', requestCode);

  const pickPhoto = async () => {
    Haptics.selectionClick();
    try {
      const picked = await ImagePicker.pickFromGallery();
      // Closing the gallery without a choice leaves an earlier photo in place.
      if (picked && mounted.current) setPhoto(picked);
    } catch (e) {
      log('Image picker error: ', e);
    }
  };

  const submit = async () => {
    if (codeRequest.busy()) return;
    const found = validatePasswords(password, confirmation, t);
    // Set even when both are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.password || found.confirmation) return;
    if (!photo) {
      snack.show(t.photoMissing);
      return;
    }
    // No separator: a leading zero typed by the passenger stays in place.
    const fullPhone = `${country.code}${phone.trim()}`;
    const res = await codeRequest.run(fullPhone);
    // If she left while the request ran, neither the draft nor the code page may appear
    // afterwards.
    if (!mounted.current) return;
    if (res.kind === 'ok') {
      const args: PassengerOtpArgs = {
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        phone: fullPhone,
        password,
        photo,
      };
      // The draft goes in before the page opens, because the address carries none of it.
      setDraft(args);
      pushPage('/otp');
    } else {
      // A refusal she cannot read still gets a text, never silence.
      snack.show(passengerMessageOf(res) ?? t.requestFailed);
    }
  };

  /** Moves on from the first step (true when it did), or sends the last one. */
  const next = (): boolean => {
    // False here means only that no step changed; the outcome of `submit` arrives later.
    if (step === 1) {
      void submit();
      return false;
    }
    // Spaces alone count as blank; a missing last name does not hold her back.
    if (firstName.trim() !== '' && phone.trim() !== '') {
      setStep(1);
      return true;
    }
    snack.show(t.fillNameAndPhone);
    return false;
  };

  return {
    step,
    backToFirstStep: () => setStep(0),
    fields: { firstName, lastName, phone, password, confirmation },
    set: {
      firstName: setFirstName,
      lastName: setLastName,
      phone: setPhone,
      password: setPassword,
      confirmation: setConfirmation,
    },
    photo,
    pickPhoto,
    errors,
    next,
    pending: codeRequest.pending,
  };
}
