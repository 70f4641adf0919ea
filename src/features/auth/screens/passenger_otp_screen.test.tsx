/*
 * Runs the code screen and its route with the AuthService methods replaced by spies, so the screen
 * and its hooks really run while each test picks the server's answers. The first group follows a
 * confirm through verifying, uploading and registering, then covers failures, resending and an
 * answer that comes too late. The second group covers the route with and without a stored sign-up.
 * Results are read from the spies' calls, the jotai store, the mocked router and the text on
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { AuthService, type AuthResult } from '../services/auth_service';
import { authTexts } from '@/l10n/auth_texts';
import type { PassengerOtpArgs } from '../hooks/use_passenger_registration';
import { PassengerOtpRoute, PassengerOtpScreen } from './passenger_otp_screen';
import { signUpDraftAtom } from '../providers/sign_up_draft';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { createStore } from 'jotai';

/**
 * Expected messages come from the Arabic table, the same language as the labels written out in the
 * queries below.
 */
const t = authTexts.ar;

// Jest lifts this call above the imports, so the router imported here and the one the screen uses
// are the same set of fakes.
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
  Redirect: () => null,
}));

/**
 * The empty last name and the space before the password must reach registerPassenger unchanged;
 * the first test compares both exactly.
 */
const args: PassengerOtpArgs = {
  firstName: 'سارة',
  lastName: '',
  phone: '+2001012345678',
  password: ' secret',
  photo: { uri: 'file:///tmp/me.jpg' },
};
/**
 * Serves both as the answer to registration and as the value expected in the session atom
 * afterwards.
 */
const passenger = passengerOf({ id: 'new', name: 'سارة ' })!;

/**
 * Fills the boxes from the first one on, one entry per box, and waits for each change before the
 * next. An empty string leaves its box empty, which is how the incomplete code is made.
 */
async function typeCode(code: string[]) {
  for (const [i, c] of code.entries())
    await fireEvent.changeText(screen.getByLabelText(`الرقم ${i + 1} من رمز التحقق`), c);
}
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }));

describe('PassengerOtpScreen', () => {
  let verify: jest.SpyInstance, upload: jest.SpyInstance, register: jest.SpyInstance;
  beforeEach(() => {
    // The router fakes are created once for the whole file, so their recorded calls would
    // otherwise carry over from one test to the next.
    jest.clearAllMocks();
    // All three steps succeed by default, so a test overrides only the step it is about.
    verify = jest.spyOn(AuthService.prototype, 'verifyOtp').mockResolvedValue({ kind: 'ok', data: null });
    upload = jest.spyOn(AuthService.prototype, 'uploadPhoto').mockResolvedValue({ kind: 'ok', data: '/uploads/p.jpg' });
    register = jest
      .spyOn(AuthService.prototype, 'registerPassenger')
      .mockResolvedValue({ kind: 'ok', data: passenger });
  });
  afterEach(() => jest.restoreAllMocks());

  it('verifies, uploads, registers, signs in and opens home', async () => {
    const { store } = await renderWithApp(<PassengerOtpScreen {...args} />);
    await typeCode(['4', '3', '2', '1']);
    // Filling the last box must not send the code; only the confirm button does.
    expect(verify).not.toHaveBeenCalled();
    await confirm();
    expect(verify).toHaveBeenCalledWith('+2001012345678', '4321');
    expect(upload).toHaveBeenCalledWith('+2001012345678', args.photo);
    expect(register).toHaveBeenCalledWith({
      firstName: 'سارة',
      lastName: '',
      password: ' secret',
      personalPhoto: '/uploads/p.jpg',
      phone: '+2001012345678',
    });
    expect(store.get(currentPassengerAtom)).toEqual(passenger);
    expect(router.replace).toHaveBeenCalledWith('/passenger/home');
  });

  it('stops with the failure text when the upload fails; confirming again retries the upload only', async () => {
    // Applies to one call only: the first upload fails and the second gets the default success
    // from beforeEach.
    upload.mockResolvedValueOnce({ kind: 'failed', message: 'status 500' });
    await renderWithApp(<PassengerOtpScreen {...args} />);
    await typeCode(['4', '3', '2', '1']);
    await confirm();
    expect(await screen.findByText(t.serverError)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    await confirm();
    // The accepted code is remembered after a failed upload. Two confirms therefore give one
    // verify and two uploads, and registration happens only in the second round.
    expect(verify).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ personalPhoto: '/uploads/p.jpg' }));
    expect(router.replace).toHaveBeenCalledWith('/passenger/home');
  });

  it('sends a code with a space or a letter as long as each box holds one character', async () => {
    await renderWithApp(<PassengerOtpScreen {...args} />);
    // The boxes are joined as they are, so '4', ' ', 'a' and '1' become '4 a1'. A space counts as
    // a filled box.
    await typeCode(['4', ' ', 'a', '1']);
    await confirm();
    expect(verify).toHaveBeenCalledWith(args.phone, '4 a1');
  });

  // Each row holds the server's answer, the code to send and the text to expect. Null for the
  // first two marks the incomplete code, which must be stopped before any request. A refusal shows
  // its own text if it has one, while the two kinds without readable text map to different
  // messages.
  it.each<[string, AuthResult<unknown> | null, string | null, string]>([
    ['an incomplete code', null, null, t.codeIncomplete],
    [
      'a refusal with a text',
      { kind: 'refused', message: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد' },
      '4321',
      'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد',
    ],
    [
      'a refusal without a message',
      { kind: 'refusedWithoutText', message: 'status 400 without a reason' },
      '4321',
      t.wrongCode,
    ],
    [
      'a refusal with a list',
      { kind: 'refusedUnreadable', message: 'status 422 with a reason that is not text' },
      '4321',
      t.serverError,
    ],
  ])('%s: shows the text and registers nobody', async (_n, answer, sent, text) => {
    if (answer) verify.mockResolvedValue(answer);
    await renderWithApp(<PassengerOtpScreen {...args} />);
    await typeCode(sent ? sent.split('') : ['4', '3', '', '']);
    await confirm();
    expect(await screen.findByText(text)).toBeTruthy();
    if (sent) expect(verify).toHaveBeenCalledWith(args.phone, sent);
    else expect(verify).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // The spinner must be gone after a failure, or the button would still look busy.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  // Each row arranges its failure in a function because the spies are created in beforeEach, after
  // this table has been built. One row is a refusal and the other a rejected promise, and both
  // must end in a message on screen.
  it.each<[string, () => void, string]>([
    [
      'refused registration',
      () => register.mockResolvedValue({ kind: 'refused', message: 'رقم الهاتف مسجل بالفعل، يرجى تسجيل الدخول' }),
      'رقم الهاتف مسجل بالفعل، يرجى تسجيل الدخول',
    ],
    ['a registration error', () => register.mockRejectedValue(new Error('bug')), t.serverError],
  ])('%s: shows the text, stays, and confirm verifies again', async (_n, arrange, text) => {
    arrange();
    await renderWithApp(<PassengerOtpScreen {...args} />);
    await typeCode(['4', '3', '2', '1']);
    await confirm();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
    await confirm();
    // Unlike after a failed upload, the earlier code check is not reused once registration has
    // failed, so two confirms give two verifies.
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it.each<[string, AuthResult<string | null>, string]>([
    ['sent', { kind: 'ok', data: 'تم إرسال رمز التحقق' }, 'تم إرسال رمز التحقق'],
    ['refused', { kind: 'refused', message: 'تجاوزتِ عدد الطلبات المسموح' }, 'تجاوزتِ عدد الطلبات المسموح'],
    ['refused without a text', { kind: 'refusedWithoutText', message: 'status 400 without a reason' }, t.requestFailed],
  ])('resend after the countdown asks for a new code for the same phone: %s', async (_n, answer, text) => {
    // Fake timers must be in place before the render, so that the countdown starts on them.
    jest.useFakeTimers();
    try {
      const request = jest.spyOn(AuthService.prototype, 'requestOtp').mockResolvedValue(answer);
      await renderWithApp(<PassengerOtpScreen {...args} />);
      expect(screen.getByText('إعادة الإرسال بعد 60 ث')).toBeTruthy();
      // 60,000 ms covers the full 60 seconds on the label, after which the resend button can be
      // found.
      await act(async () => jest.advanceTimersByTime(60_000));
      await fireEvent.press(screen.getByRole('button', { name: 'لم يصلكِ الرمز؟ إعادة الإرسال' }));
      expect(request).toHaveBeenCalledWith(args.phone);
      expect(await screen.findByText(text)).toBeTruthy();
      // The countdown starts again at 60 only when a code was sent. After a refusal it must stay
      // away.
      expect(screen.queryByText('إعادة الإرسال بعد 60 ث') != null).toBe(answer.kind === 'ok');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('drops a registration answer that arrives after the screen closed', async () => {
    let answer!: (r: AuthResult<unknown>) => void;
    // Keeps registration pending until the test calls answer, which the promise hands out as soon
    // as it is constructed.
    register.mockReturnValue(new Promise<AuthResult<unknown>>((r) => (answer = r)));
    const { store, unmount } = await renderWithApp(<PassengerOtpScreen {...args} />);
    await typeCode(['4', '3', '2', '1']);
    await confirm();
    await act(async () => unmount());
    // The answer is a success, so only the closed screen can explain why nobody is signed in and
    // no page opens. The store outlives the screen and can still be read.
    await act(async () => answer({ kind: 'ok', data: passenger }));
    expect(store.get(currentPassengerAtom)).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

// The code page reads what the wizard collected; a reload leaves nothing to register with.
describe('PassengerOtpRoute', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the code page for the sign-up the wizard left', async () => {
    const store = createStore();
    // The draft has to be in the store before the render, because the route reads it at once and
    // leaves when it is missing.
    store.set(signUpDraftAtom, args);
    await renderWithApp(<PassengerOtpRoute />, { store });
    expect(screen.getByRole('button', { name: 'تأكيد وإنشاء الحساب' })).toBeTruthy();
    expect(store.get(snackbarAtom)).toBeNull();
  });

  it.each([
    ['with a page to go back to', true, 'back'],
    ['opened first (a reload)', false, 'replace'],
  ])('without a sign-up says so and leaves, %s', async (_name, canGoBack, how) => {
    // Clearing mocks drops recorded calls but keeps return values, so each row sets its own
    // answer: true must lead to back, false to a replace with the sign-up page.
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    const { store } = await renderWithApp(<PassengerOtpRoute />);
    expect(store.get(snackbarAtom)?.text).toBe(t.signUpAgain);
    if (how === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith('/signup');
  });
});
