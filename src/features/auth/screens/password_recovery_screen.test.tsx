/*
 * Runs the password recovery page from the phone number to the new password, with the two reset
 * calls of the service replaced by spies. The helpers follow the page's order: reachCodeStep sends
 * the number and waits for the second step, then typeCode fills the boxes. Each test looks at what
 * the user would notice, namely the snackbar text, the step shown and the return to the previous
 * page. Several also seed and read the mocked secure storage, because a successful reset has to
 * bring the stored fingerprint entry into line.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { BiometricKeys } from '../../../core/services/biometric_service';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { recoveryTexts } from '../../../l10n/recovery_texts';
import { renderWithApp } from '../../../test_utils/render_app';
import { AuthFailureText, AuthService, type AuthResult } from '../services/auth_service';
import { PasswordRecoveryScreen } from './password_recovery_screen';

jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
  useLocalSearchParams: () => ({}),
}));

/**
 * The Map behind the mocked expo-secure-store. Tests write a fingerprint entry straight into it
 * and read back what the page made of it.
 */
const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;
const t = recoveryTexts.ar;
/**
 * On success the data is the server's own sentence, and the page passes it on in the snackbar.
 */
const sent: AuthResult<string | null> = { kind: 'ok', data: 'إذا كان الرقم مسجلاً فسيصلكِ رمز التحقق' };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
async function typeCode(code: string) {
  // One character goes into each box, and the labels count from 1: '4321' puts 4 in box 1 and 1 in
  // box 4.
  for (const [i, c] of code.split('').entries())
    await fireEvent.changeText(screen.getByLabelText(`الرقم ${i + 1} من رمز التحقق`), c);
}
/**
 * Waits for the second step's heading, so it fits only tests in which the code request succeeds.
 */
async function reachCodeStep(phone = '01012345678') {
  await fireEvent.changeText(screen.getByLabelText(t.phoneHint), phone);
  await press(t.sendCode);
  await screen.findByText(t.codeHeading);
}

describe('PasswordRecoveryScreen', () => {
  let request: jest.SpyInstance, confirm: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // The Map outlives a single test, so an entry left by one would change what the next one sees.
    secure.clear();
    request = jest.spyOn(AuthService.prototype, 'requestPasswordReset').mockResolvedValue(sent);
    confirm = jest.spyOn(AuthService.prototype, 'confirmPasswordReset').mockResolvedValue({ kind: 'ok', data: null });
  });
  // Takes the spies off the AuthService prototype, including the logout spy that a single test
  // adds. The next beforeEach installs fresh ones.
  afterEach(() => jest.restoreAllMocks());

  it('replaces the password through the code, moves the fingerprint entry along and returns to sign-in', async () => {
    // Stored without a country code, while the reset runs for '+2001012345678'. The entry must
    // still be recognised as hers, or the old password would stay behind the fingerprint.
    secure.set(BiometricKeys.phone, '01012345678');
    secure.set(BiometricKeys.password, 'old-secret');
    secure.set(BiometricKeys.enabled, 'true');
    const { store } = await renderWithApp(<PasswordRecoveryScreen />);
    expect(screen.getByText('استعادة كلمة المرور')).toBeTruthy();

    // Nothing has been typed yet, so the page must answer by itself without asking the server.
    await press(t.sendCode);
    expect(store.get(snackbarAtom)?.text).toBe(t.phoneMissing);
    expect(request).not.toHaveBeenCalled();

    await reachCodeStep(' 01012345678 ');
    expect(request).toHaveBeenCalledWith('+2001012345678');
    expect(store.get(snackbarAtom)?.text).toBe('إذا كان الرقم مسجلاً فسيصلكِ رمز التحقق');
    expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeTruthy();

    // Code and password are both empty at this point. The message is about the code, which shows
    // that it is checked first.
    await press(t.change);
    expect(store.get(snackbarAtom)?.text).toBe(t.codeIncomplete);
    await typeCode('4321');
    // Five characters, one below the minimum. This message appears under the field and not in the
    // snackbar, and the service is still not called.
    await fireEvent.changeText(screen.getByLabelText(t.newPassword), '12345');
    await press(t.change);
    expect(screen.getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBeTruthy();
    expect(confirm).not.toHaveBeenCalled();

    // Six spaces pass the length rule, as on the security screen.
    await fireEvent.changeText(screen.getByLabelText(t.newPassword), '      ');
    await press(t.change);
    expect(confirm).toHaveBeenCalledWith('+2001012345678', '4321', '      ');
    expect(store.get(snackbarAtom)?.text).toBe('تم تغيير كلمة المرور، سجّلي الدخول');
    expect(secure.get(BiometricKeys.password)).toBe('      ');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // The reset answer carries a session token here, but the page returns to sign-in without using
  // it, so that same token must be passed to logout. The stored device key no longer works after
  // the reset, so the whole entry has to go, phone and enabled flag included, not only the key.
  it("with a backend that keeps sessions: the reset's unused session is ended, and a fingerprint device key (ended by the reset) goes", async () => {
    const token = '3'.repeat(64);
    confirm.mockResolvedValue({ kind: 'ok', data: null, sessionToken: token });
    const logout = jest.spyOn(AuthService.prototype, 'logout').mockResolvedValue({ kind: 'ok', data: null });
    secure.set(BiometricKeys.phone, '01012345678');
    secure.set(BiometricKeys.deviceKey, 'k');
    secure.set(BiometricKeys.enabled, 'true');
    await renderWithApp(<PasswordRecoveryScreen />);
    await reachCodeStep('01012345678');
    await typeCode('4321');
    await fireEvent.changeText(screen.getByLabelText(t.newPassword), 'New@5678');
    await press(t.change);
    expect(logout).toHaveBeenCalledWith(token);
    expect([...secure.keys()].filter((k) => k.startsWith('biometric_'))).toEqual([]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('builds the phone from the chosen country', async () => {
    await renderWithApp(<PasswordRecoveryScreen />);
    // The button is named after the current code, +20 at opening. With +966 chosen, the request
    // must carry '+966' directly followed by '501234567'.
    await press('اختيار الدولة +20');
    await fireEvent.press(await screen.findByTestId('country-+966'));
    await reachCodeStep('501234567');
    expect(request).toHaveBeenCalledWith('+966501234567');
  });

  // Only a refusal with a text shows the server's words. The technical message of a refusal
  // without one is replaced by the page's general sentence.
  it.each<[string, AuthResult<unknown>, string]>([
    [
      'a refusal with its text',
      { kind: 'refused', message: 'تجاوزتِ عدد الطلبات المسموح، حاولي لاحقاً' },
      'تجاوزتِ عدد الطلبات المسموح، حاولي لاحقاً',
    ],
    [
      'a refusal without a text',
      { kind: 'refusedWithoutText', message: 'status 400 without a reason' },
      t.requestFailed,
    ],
    [
      'no connection',
      { kind: 'failed', message: AuthFailureText.requestPasswordReset },
      AuthFailureText.requestPasswordReset,
    ],
  ])('a code request answered with %s shows it and stays on the number', async (_n, answer, text) => {
    request.mockResolvedValue(answer);
    const { store } = await renderWithApp(<PasswordRecoveryScreen />);
    await fireEvent.changeText(screen.getByLabelText(t.phoneHint), '01012345678');
    await press(t.sendCode);
    expect(store.get(snackbarAtom)?.text).toBe(text);
    expect(screen.queryByText(t.codeHeading)).toBeNull();
  });

  // The last row makes the call throw instead of answering, which must end in a message like the
  // other failures and not in a page that hangs.
  it.each<[string, AuthResult<unknown> | Error, string]>([
    [
      'a wrong code',
      { kind: 'refused', message: 'رمز التحقق غير صحيح أو منتهي الصلاحية' },
      'رمز التحقق غير صحيح أو منتهي الصلاحية',
    ],
    [
      'no connection',
      { kind: 'failed', message: AuthFailureText.confirmPasswordReset },
      AuthFailureText.confirmPasswordReset,
    ],
    ['a fault in the call', new Error('bug'), t.resetFailed],
  ])('a reset answered with %s keeps the page, the code and the fingerprint entry', async (_n, answer, text) => {
    if (answer instanceof Error) confirm.mockRejectedValue(answer);
    else confirm.mockResolvedValue(answer);
    // The stored number equals the one being reset, so the entry would be rewritten on success.
    // The old password survives only because the reset failed.
    secure.set(BiometricKeys.phone, '+2001012345678');
    secure.set(BiometricKeys.password, 'old-secret');
    secure.set(BiometricKeys.enabled, 'true');
    const { store } = await renderWithApp(<PasswordRecoveryScreen />);
    await reachCodeStep();
    await typeCode('1111');
    await fireEvent.changeText(screen.getByLabelText(t.newPassword), 'brand-new');
    await press(t.change);
    expect(store.get(snackbarAtom)?.text).toBe(text);
    // The typed digits stay, so a failed attempt can be sent again without typing the code afresh.
    expect(screen.getByLabelText('الرقم 4 من رمز التحقق').props.value).toBe('1');
    expect(secure.get(BiometricKeys.password)).toBe('old-secret');
    expect(router.back).not.toHaveBeenCalled();
    // The second press must reach the service too. It would not if the button were still pending
    // after a failure or a thrown error.
    await press(t.change);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  // The same button does two things depending on the step: first it shows the number again with
  // its text kept, and only then does it leave the page.
  it('back from the code step returns to the number; from the number it leaves', async () => {
    await renderWithApp(<PasswordRecoveryScreen />);
    await reachCodeStep();
    await press('رجوع');
    expect(screen.getByLabelText(t.phoneHint).props.value).toBe('01012345678');
    expect(router.back).not.toHaveBeenCalled();
    await press('رجوع');
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
