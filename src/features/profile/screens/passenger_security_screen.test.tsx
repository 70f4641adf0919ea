/*
 * Checks the password page at two levels: the field rules as a plain function, then the whole
 * screen with its server call replaced by a spy. The screen cases go through `fillAndSave`, which
 * signs a passenger in to a fresh store, types three texts, presses save and hands the store back.
 * From there the cases look at the snackbar in that store, the faked router and the in-memory
 * secure storage. Saving goes on after the press returns, so outcomes are awaited before they are
 * compared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import React from 'react';
import { AppColors } from '../../../core/theme/colors';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { type AuthResult } from '../../auth/services/auth_service';
import type { PasswordChange } from '../services/profile_api';
import { PassengerSecurityScreen, passwordErrors } from './passenger_security_screen';
import { profileApi } from '../services/profile_api';

// Jest lifts this call above the imports, so the screen's own import of the router gets these
// fakes too. `canGoBack` answers true, so closing the page can show up as a call of `back`.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * Arabic wordings, because `passwordErrors` falls back to the Arabic texts when no language is
 * passed; the screen case below expects the same three.
 */
const CURRENT = 'يرجى إدخال كلمة المرور الحالية';
const SHORT = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
const MISMATCH = 'كلمات المرور غير متطابقة';

describe('password rules', () => {
  // An expected object holds only the fields that failed. Six spaces pass since nothing is
  // trimmed, and two empty entries equal each other, so they break the length rule but not the
  // confirmation rule.
  it.each([
    ['all good', 'old', 'secret', 'secret', {}],
    ['six spaces pass the length rule', 'old', '      ', '      ', {}],
    ['five characters fail', 'old', '12345', '12345', { next: SHORT }],
    ['empty current', '', 'secret', 'secret', { current: CURRENT }],
    ['empty new and confirmation fail on the length only', 'old', '', '', { next: SHORT }],
    ['a different confirmation', 'old', 'secret', 'secreT', { confirm: MISMATCH }],
    ['everything wrong', '', 'abc', 'abcd', { current: CURRENT, next: SHORT, confirm: MISMATCH }],
  ])('%s', (_case, current, next, confirm, errors) => {
    expect(passwordErrors(current, next, confirm)).toEqual(errors);
  });
});

describe('PassengerSecurityScreen', () => {
  let update: jest.SpyInstance;
  beforeEach(() => {
    // The router fakes live as long as the module, so a `back` counted in an earlier case would
    // otherwise spoil the check on whether the page closed.
    jest.clearAllMocks();
    // `profileApi()` keeps one instance, so the spy put on it here is the method the screen will
    // call.
    update = jest.spyOn(profileApi(), 'updatePassword');
  });
  // Puts the real method back on that shared instance, so the next case starts by spying on an
  // unspied one.
  afterEach(() => jest.restoreAllMocks());

  // The passenger must be in the store before rendering and pressing, since the screen gives up
  // without a request when there is none. Fields are found by their Arabic labels, so a changed
  // wording breaks these lookups.
  async function fillAndSave(current: string, next: string, confirm: string, phone = '0100') {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', phone }));
    await renderWithApp(<PassengerSecurityScreen />, { store });
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور الحالية'), current);
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور الجديدة'), next);
    await fireEvent.changeText(screen.getByLabelText('تأكيد كلمة المرور الجديدة'), confirm);
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    return store;
  }

  it('shows the failed rules under the fields and sends nothing', async () => {
    // One input trips all three rules: the current password is empty, '12345' has five characters,
    // and '1234' differs from it.
    await fillAndSave('', '12345', '1234');
    for (const text of [CURRENT, SHORT, MISMATCH]) expect(screen.getByText(text)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it.each<[string, AuthResult<PasswordChange>, string, string, boolean]>([
    [
      'success with the server message',
      { kind: 'ok', data: { note: 'تم تغيير كلمة المرور بنجاح', noteUnreadable: false } },
      'تم تغيير كلمة المرور بنجاح',
      AppColors.success,
      true,
    ],
    [
      'success without a message',
      { kind: 'ok', data: { note: null, noteUnreadable: false } },
      'تم التحديث بنجاح',
      AppColors.success,
      true,
    ],
    [
      'a refusal',
      { kind: 'refused', message: 'كلمة المرور الحالية غير صحيحة' },
      'كلمة المرور الحالية غير صحيحة',
      AppColors.errorRed,
      false,
    ],
    [
      'a refusal without a message',
      { kind: 'refusedWithoutText', message: 'status 400 without a reason' },
      'فشل التحديث',
      AppColors.errorRed,
      false,
    ],
    [
      'a refusal whose reason is not text',
      { kind: 'refusedUnreadable', message: 'status 422 with a reason that is not text' },
      'فشل التحديث',
      AppColors.errorRed,
      false,
    ],
    [
      'success whose note is not text',
      { kind: 'ok', data: { note: null, noteUnreadable: true } },
      'تم التحديث بنجاح',
      AppColors.success,
      true,
    ],
  ])('on %s shows its snackbar', async (_case, answer, text, color, closes) => {
    update.mockResolvedValueOnce(answer);
    const store = await fillAndSave('old pass', 'new pass', 'new pass');
    // The snackbar is read from the store, where the screen puts it, so it can be checked after
    // the page has asked to close.
    await waitFor(() => expect(store.get(snackbarAtom)).toMatchObject({ text, color }));
    // Both passwords are plain strings, so the compiler would not notice them swapped; this
    // comparison does.
    expect(update).toHaveBeenCalledWith({ newPassword: 'new pass', oldPassword: 'old pass', passengerId: 'p1' });
    // The screen shows the snackbar and closes in one synchronous stretch, so once the snackbar is
    // seen, `back` has either been called or will not be.
    expect(jest.mocked(router.back).mock.calls.length > 0).toBe(closes);
    // After a refusal the typed text must survive, so she can correct it and save again.
    if (!closes) expect(screen.getByLabelText('كلمة المرور الجديدة').props.value).toBe('new pass');
  });

  it('leaves the stored sign-in and the fingerprint entries alone', async () => {
    // The cast reaches the Map behind the mocked secure storage, which the real module's types do
    // not declare.
    const mem = (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store;
    mem.set('passenger_password', 'old pass');
    mem.set('biometric_password', 'old pass');
    update.mockResolvedValueOnce({ kind: 'ok', data: { note: 'ok', noteUnreadable: false } });
    await fillAndSave('old pass', 'new pass', 'new pass');
    // The page closes only after the credential update has been awaited, so seeing `back` means
    // the storage writes are over.
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect([mem.get('passenger_password'), mem.get('biometric_password')]).toEqual(['old pass', 'old pass']);
  });

  // The fingerprint password changes only if its phone is hers and the switch is 'true'. The first
  // row writes the same number with a country prefix instead of the leading zero and must still
  // match.
  it.each([
    ['her phone, written another way', '+201000000000', 'true', 'new pass'],
    ['another phone', '01111111111', 'true', 'old pass'],
    ['her phone with fingerprint sign-in off', '01000000000', 'false', 'old pass'],
  ])('a fingerprint entry for %s: its password becomes %s', async (_case, phone, enabled, expected) => {
    const mem = (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store;
    // Empties what earlier cases left behind, as the Map is shared between them.
    mem.clear();
    for (const [k, v] of Object.entries({
      biometric_phone: phone,
      biometric_password: 'old pass',
      biometric_enabled: enabled,
    }))
      mem.set(k, v);
    // The stored sign-in has her phone in each row, which is why `passenger_password` is expected
    // to change in all three, whatever happens to the fingerprint entry.
    mem.set('passenger_phone', '01000000000');
    mem.set('passenger_password', 'old pass');
    update.mockResolvedValueOnce({ kind: 'ok', data: { note: 'ok', noteUnreadable: false } });
    await fillAndSave('old pass', 'new pass', 'new pass', '01000000000');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(mem.get('biometric_password')).toBe(expected);
    expect(mem.get('passenger_password')).toBe('new pass');
  });
});
