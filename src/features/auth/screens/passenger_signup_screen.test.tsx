/*
 * Tests passenger sign-up from both sides: the password and country-search rules as plain
 * functions, then the whole screen as a user works it. The screen tests render the real wizard and
 * replace only its edges: the router, the gallery and the service's code request. Two helpers,
 * stepZero and stepOne, fill a step and press its button. They must run in that order, because the
 * password fields are on screen only once the first step has been accepted. Results are read from
 * the visible text, the arguments of the code request, the opened route and the draft left in the
 * store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';
import React from 'react';
import { authTexts } from '@/l10n/auth_texts';
import { ImagePicker } from '../../../core/platform/image_picker';
import * as routeParams from '../../../core/routing/route_params';
import { localeAtom } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { signUpDraftAtom } from '../providers/sign_up_draft';
import { AuthFailureText, AuthService, type AuthResult } from '../services/auth_service';
import { validatePasswords } from '../services/validate_passwords';
import { countryTable, filterCountries } from '../widgets/country_table';
import { PassengerSignupScreen } from './passenger_signup_screen';

/**
 * Short names for the Arabic texts expected below. The sign-up screen shows the general
 * requestFailed sentence when a code request is refused without a usable reason, hence otpFailed.
 */
const SignupTexts = {
  ...authTexts.ar,
  passwordTooShort: authTexts.ar.passwordMin,
  otpFailed: authTexts.ar.requestFailed,
};

// Jest lifts this mock above the imports, so the screen receives these stubs too. canGoBack
// answers true, which sends closing through router.back and not through the replacement with the
// login page.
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
jest.mock('../../../core/platform/image_picker', () => ({ ImagePicker: { pickFromGallery: jest.fn() } }));

const pick = jest.mocked(ImagePicker.pickFromGallery);

describe('sign-up rules', () => {
  // Null means the field has no error. Length is counted on the raw text, so six spaces pass while
  // '12345' is one short. Both fields are judged in the same call: 'abc' with an empty
  // confirmation yields two messages, not just the first.
  it.each([
    ['12345', '12345', SignupTexts.passwordTooShort, null],
    ['123456', '123456', null, null],
    ['      ', '      ', null, null],
    ['123456', '', null, SignupTexts.confirmEmpty],
    ['123456', '123457', null, SignupTexts.mismatch],
    ['abc', '', SignupTexts.passwordTooShort, SignupTexts.confirmEmpty],
  ])('password %j, confirmation %j', (password, confirmation, pw, conf) => {
    expect(validatePasswords(password, confirmation)).toEqual({ password: pw, confirmation: conf });
  });

  // The query matches anywhere in a name, in either language and in any letter case, so 'uni' also
  // finds Tunisia. Digits match inside the calling code: '1' finds +971 and +218 as well as +1. An
  // empty query keeps the whole table in its order, and a leading space is not trimmed, so ' sa'
  // finds nothing.
  it.each([
    ['sa', ['Saudi Arabia']],
    ['uni', ['Tunisia', 'United Kingdom', 'United States']],
    ['1', ['UAE', 'Lebanon', 'Libya', 'Tunisia', 'Algeria', 'Morocco', 'United States']],
    ['مصر', ['Egypt']],
    ['', countryTable().map((c) => c.nameEn)],
    [' sa', []],
  ])('searching %j lists %j', (q, names) => {
    expect(filterCountries(countryTable(), q).map((c) => c.nameEn)).toEqual(names);
  });
});

describe('PassengerSignupScreen', () => {
  let requestOtp: jest.SpyInstance;
  // The spy still calls through to the real pushPage, which runs against the mocked router. It is
  // set up once for the whole block; clearAllMocks empties its calls between tests.
  const push = jest.spyOn(routeParams, 'pushPage');
  beforeEach(() => {
    jest.clearAllMocks();
    // clearAllMocks forgets calls but keeps implementations, so the null answer set by the
    // cancelled-gallery test would leak into later tests without this line.
    pick.mockResolvedValue({ uri: 'file:///me.jpg' });
    // Spying on the prototype reaches whatever AuthService instance the app builds for itself, so
    // no instance has to be passed in.
    requestOtp = jest.spyOn(AuthService.prototype, 'requestOtp').mockResolvedValue({ kind: 'ok', data: null });
  });
  afterEach(() => requestOtp.mockRestore());

  // The last name defaults to empty because it is optional: a draft with an empty last name is
  // accepted further down.
  async function stepZero(first: string, phone: string, last = '') {
    await fireEvent.changeText(screen.getByLabelText('الاسم الأول'), first);
    await fireEvent.changeText(screen.getByLabelText('اسم العائلة'), last);
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), phone);
    await fireEvent.press(screen.getByRole('button', { name: 'التالي →' }));
  }
  async function stepOne(password: string, confirmation: string) {
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور (6 أحرف على الأقل)'), password);
    await fireEvent.changeText(screen.getByLabelText('تأكيد كلمة المرور'), confirmation);
    await fireEvent.press(screen.getByRole('button', { name: 'إنشاء حسابي 🌸' }));
  }

  // Blank counts as missing: each row has one field of spaces only and the other filled in, so
  // either alone must hold the wizard on its first step.
  it.each([
    ['   ', '0101'],
    ['سارة', '  '],
  ])('step 0 refuses first name %j with phone %j', async (first, phone) => {
    await renderWithApp(<PassengerSignupScreen />);
    await stepZero(first, phone);
    expect(await screen.findByText(SignupTexts.fillNameAndPhone)).toBeTruthy();
    expect(screen.getByText('خطوة 1 من 2')).toBeTruthy();
  });

  it('reads English, password messages included, when the app is in English', async () => {
    const store = createStore();
    store.set(localeAtom, 'en');
    await renderWithApp(<PassengerSignupScreen />, { store });
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    // The range covers the basic Arabic block, so a single label left untranslated on the first
    // step fails here.
    expect(screen.queryAllByText(/[\u0600-\u06FF]/)).toHaveLength(0);
    await fireEvent.changeText(screen.getByPlaceholderText('First name'), 'Sara');
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '01012345678');
    await fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    await fireEvent.changeText(screen.getByLabelText('Password (at least 6 characters)'), '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Create my account 🌸' }));
    expect(screen.getByText('Must be at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Please confirm')).toBeTruthy();
  });

  // No photo is chosen in this test. The first press stops at the passwords; once they are valid,
  // the missing photo is the only thing left to stop the second press, and it must do so before
  // the service is called.
  it('shows the messages under the fields and asks for a photo before any call', async () => {
    await renderWithApp(<PassengerSignupScreen />);
    await stepZero('سارة', '01012345678');
    await stepOne('12345', '');
    expect(screen.getByText(SignupTexts.passwordTooShort)).toBeTruthy();
    expect(screen.getByText(SignupTexts.confirmEmpty)).toBeTruthy();
    await stepOne('123456', '123456');
    expect(await screen.findByText(SignupTexts.photoMissing)).toBeTruthy();
    expect(requestOtp).not.toHaveBeenCalled();
  });

  it('requests the code for the country code glued to the trimmed number and opens the code screen', async () => {
    const store = createStore();
    await renderWithApp(<PassengerSignupScreen />, { store });
    await fireEvent.press(screen.getByLabelText('إضافة صورة شخصية'));
    // Names and phone are trimmed but the password is not. '+20' and ' 01012345678 ' give
    // '+2001012345678', with the leading zero kept, while ' 12345' reaches six characters only
    // because its space counts.
    await stepZero(' سارة ', ' 01012345678 ');
    await stepOne(' 12345', ' 12345');
    expect(requestOtp).toHaveBeenCalledWith('+2001012345678');
    // The password and photo stay in memory, never in the address.
    expect(push).toHaveBeenCalledWith('/otp');
    expect(store.get(signUpDraftAtom)).toEqual({
      firstName: 'سارة',
      lastName: '',
      phone: '+2001012345678',
      password: ' 12345',
      photo: { uri: 'file:///me.jpg' },
    });
  });

  it('keeps an earlier photo when the gallery is cancelled', async () => {
    await renderWithApp(<PassengerSignupScreen />);
    await fireEvent.press(screen.getByLabelText('إضافة صورة شخصية'));
    // Null stands for a closed gallery. The second press must leave the photo from the first one
    // in place, which the praising hint shows.
    pick.mockResolvedValue(null);
    await fireEvent.press(screen.getByLabelText('إضافة صورة شخصية'));
    expect(screen.getByText('صورة رائعة! 🌸')).toBeTruthy();
  });

  it('uses the picked country and highlights only its row', async () => {
    await renderWithApp(<PassengerSignupScreen />);
    await fireEvent.press(screen.getByLabelText('إضافة صورة شخصية'));
    await fireEvent.press(screen.getByLabelText('اختيار الدولة +20'));
    await fireEvent.changeText(screen.getByLabelText('ابحثي عن دولة...'), 'united');
    await fireEvent.press(screen.getByTestId('country-+1'));
    // The button's label carries the current code, so finding it under '+1' already proves the
    // choice was taken. The list is opened again to look at the marked row.
    await fireEvent.press(screen.getByLabelText('اختيار الدولة +1'));
    expect(screen.getAllByTestId('country-check')).toHaveLength(1);
    expect(screen.getByTestId('country-+1').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    await fireEvent.press(screen.getByTestId('country-+1'));
    await stepZero('Sara', '2025550100');
    await stepOne('secret', 'secret');
    expect(requestOtp).toHaveBeenCalledWith('+12025550100');
  });

  // A refusal shows the server's own sentence, and a lost connection shows the fixed text of the
  // operation. In the last two rows the message is a technical note, so the general sentence must
  // appear in its place.
  it.each<[string, AuthResult<unknown>, string | null]>([
    [
      'the server detail',
      { kind: 'refused', message: 'رقم الهاتف مسجل بالفعل، يرجى تسجيل الدخول' },
      'رقم الهاتف مسجل بالفعل، يرجى تسجيل الدخول',
    ],
    ['no connection', { kind: 'failed', message: AuthFailureText.requestOtp }, AuthFailureText.requestOtp],
    ['no message', { kind: 'refusedWithoutText', message: 'status 400 without a reason' }, SignupTexts.otpFailed],
    [
      'a reason that is not text',
      { kind: 'refusedUnreadable', message: 'status 422 with a reason that is not text' },
      SignupTexts.otpFailed,
    ],
  ])('a refused code request shows %s and stays on step 2', async (_n, answer, text) => {
    requestOtp.mockResolvedValue(answer);
    await renderWithApp(<PassengerSignupScreen />);
    await fireEvent.press(screen.getByLabelText('إضافة صورة شخصية'));
    await stepZero('سارة', '0101');
    await stepOne('secret', 'secret');
    // The type allows null, but each row above gives a text, so the assertion holds.
    expect(await screen.findByText(text!)).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByText('خطوة 2 من 2')).toBeTruthy();
  });

  // The first back press only changes the step, and the name must still be in its field. The
  // second one starts from the first step and so leaves the page.
  it('goes back to step 0 with everything kept, then closes', async () => {
    await renderWithApp(<PassengerSignupScreen />);
    await stepZero('سارة', '0101');
    await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.getByLabelText('الاسم الأول').props.value).toBe('سارة');
    await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(router.back).toHaveBeenCalled();
  });
});
