/*
 * Drives the whole login page through its labels and checks what it sends, stores, shows and
 * opens. The service methods, the router and the fingerprint module are mocked, while secure
 * storage is an in-memory map that tests fill beforehand and read afterwards. The outer
 * `beforeEach` sets up a phone without fingerprint hardware and a login that succeeds without a
 * session token; each test then changes only what it is about. The group on kept sessions adds a
 * token to that answer, which changes what may be stored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { router, useLocalSearchParams } from 'expo-router';
import React, { useEffect } from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { session } from '../../../core/services/session';
import { useRouteResult } from '../../../core/routing/route_results';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf, type Passenger } from '@/core/session/current_passenger';
import { AuthService, type AuthResult } from '../services/auth_service';
import { authTexts } from '@/l10n/auth_texts';
import { currentLanguageCode } from '../widgets/current_language_code';
import { LoginScreen } from './login_screen';

/**
 * The page starts in Arabic in these tests, so expected texts and labels are the Arabic ones.
 */
const LoginTexts = authTexts.ar;

// Nothing to go back to or dismiss, so opening home shows up as a `replace` call.
// `useLocalSearchParams` is a mock function because the recovery test has to change its answer.
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => false),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
  useLocalSearchParams: jest.fn(() => ({})),
}));

// `SecurityLevel` must be part of the mock, since `withFingerprintHardware` reads its strong level
// from here.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

/**
 * The map behind the secure storage mock: tests seed saved credentials in it and read results
 * without going through the app's own storage code.
 */
const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;
const LA = jest.mocked(LocalAuthentication);
const passenger = passengerOf({ id: 'p1', name: 'ليلى' })!;
const ok: AuthResult<Passenger | null> = { kind: 'ok', data: passenger };

/**
 * Sets all three answers together: hardware present, a fingerprint enrolled, and a strong level.
 * Call it before rendering, so the page finds them when it first asks.
 */
function withFingerprintHardware() {
  LA.hasHardwareAsync.mockResolvedValue(true);
  LA.isEnrolledAsync.mockResolvedValue(true);
  LA.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
}

/**
 * Works only while the page is in Arabic, because it finds the fields and the button by their
 * Arabic labels.
 */
async function typeAndSignIn(phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), phone);
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

describe('LoginScreen', () => {
  let login: jest.SpyInstance;
  beforeEach(() => {
    secure.clear();
    jest.clearAllMocks();
    // `clearAllMocks` forgets calls but keeps implementations, so the device answers set by an
    // earlier test must be put back by hand.
    LA.hasHardwareAsync.mockResolvedValue(false);
    LA.isEnrolledAsync.mockResolvedValue(false);
    LA.getEnrolledLevelAsync.mockResolvedValue(0);
    LA.authenticateAsync.mockResolvedValue({ success: true });
    // Spying on the prototype catches the call whichever service instance the page uses.
    login = jest.spyOn(AuthService.prototype, 'loginPassenger').mockResolvedValue(ok);
  });
  afterEach(() => login.mockRestore());

  describe('manual sign-in', () => {
    it.each([
      ['', ''],
      ['0100', ''],
      ['', 'secret'],
    ])('refuses phone %j and password %j without a call', async (phone, password) => {
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn(phone, password);
      expect(await screen.findByText(LoginTexts.emptyFields)).toBeTruthy();
      expect(login).not.toHaveBeenCalled();
    });

    it('sends and stores the texts exactly as typed, after success, then opens home', async () => {
      // Keeps the resolver outside the promise, so the test decides when the server answers and
      // can look at storage before that.
      let answer!: (r: AuthResult<unknown>) => void;
      login.mockReturnValue(new Promise<AuthResult<unknown>>((r) => (answer = r)));
      const { store } = await renderWithApp(<LoginScreen />);
      await typeAndSignIn(' 01000000000 ', ' pass word ');
      // The outer spaces and the one inside the password must all survive; trimming either value
      // would send something she did not type.
      expect(login).toHaveBeenCalledWith(' 01000000000 ', ' pass word ');
      // Nothing is remembered while the answer is pending.
      expect(secure.size).toBe(0);
      // `act` lets the storing and navigation that follow the answer finish before the checks
      // below.
      await act(async () => answer(ok));
      expect(secure.get('passenger_phone')).toBe(' 01000000000 ');
      expect(secure.get('passenger_password')).toBe(' pass word ');
      expect(store.get(currentPassengerAtom)).toEqual(passenger);
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
    });

    it('starts one call for two quick taps', async () => {
      // This login never settles, so the second tap is certain to land during the first call.
      login.mockReturnValue(new Promise<AuthResult<unknown>>(() => {}));
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'pw');
      // The button keeps its accessible name while loading, so it can still be found and pressed
      // by it.
      await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
      expect(login).toHaveBeenCalledTimes(1);
      // The query library hands the pending state to the render on its next tick.
      expect(await screen.findByTestId('button-spinner')).toBeTruthy();
      // Counted again after the spinner appears, in case the second tap led to a late call.
      expect(login).toHaveBeenCalledTimes(1);
    });

    it('shows the refusal, keeps the fields and stores nothing', async () => {
      login.mockResolvedValue({ kind: 'refused', message: 'رقم الهاتف أو كلمة المرور غير صحيحة' });
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'wrong');
      expect(await screen.findByText('رقم الهاتف أو كلمة المرور غير صحيحة')).toBeTruthy();
      expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('0100');
      // The spinner must be gone, or she could not press the button again after correcting the
      // password.
      expect(screen.queryByTestId('button-spinner')).toBeNull();
      expect(secure.size).toBe(0);
      expect(router.replace).not.toHaveBeenCalled();
    });

    it('shows nothing for a refusal whose message is not text', async () => {
      // The message of this kind describes the answer technically and is not meant for her, so the
      // snackbar atom has to stay null.
      login.mockResolvedValue({ kind: 'refusedUnreadable', message: 'status 422 with a reason that is not text' });
      const { store } = await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'pw');
      const { snackbarAtom } = jest.requireActual('../../../core/widgets/snackbar_host');
      expect(store.get(snackbarAtom)).toBeNull();
    });
  });

  describe('fingerprint', () => {
    it('offers nothing on a device without fingerprint hardware', async () => {
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'pw');
      expect(screen.queryByLabelText('الدخول بالبصمة')).toBeNull();
      expect(screen.queryByText('الدخول السريع بالبصمة')).toBeNull();
      // With no offer to answer, a successful sign-in goes straight home.
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
    });

    it('after sign-in offers it; "تفعيل" and a passed check enable it, then home opens', async () => {
      withFingerprintHardware();
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'pw');
      expect(await screen.findByText('الدخول السريع بالبصمة')).toBeTruthy();
      // Home waits for her answer to the offer; opening it now would take the offer away with the
      // page.
      expect(router.replace).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByText('تفعيل'));
      // `disableDeviceFallback` means the phone's passcode cannot stand in for the fingerprint.
      expect(LA.authenticateAsync).toHaveBeenCalledWith(
        expect.objectContaining({ promptMessage: LoginTexts.enableReason, disableDeviceFallback: true }),
      );
      expect(await screen.findByText(LoginTexts.enabled)).toBeTruthy();
      // This login answer has no session token, so the fingerprint keeps the phone and password
      // themselves. The group on kept sessions below covers the other case, where a device key
      // takes the password's place.
      expect(secure.get('biometric_phone')).toBe('0100');
      expect(secure.get('biometric_password')).toBe('pw');
      expect(secure.get('biometric_enabled')).toBe('true');
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
    });

    // The last column counts device prompts: declining asks for none, while a failed check has
    // used one. Both must end with nothing enabled and home open, since the sign-in itself already
    // succeeded.
    it.each([
      ['"ليس الآن"', async () => fireEvent.press(screen.getByText('ليس الآن')), 0],
      [
        'a failed check',
        async () => {
          // Set inside the answer, after the page has rendered; the outer `beforeEach` turns
          // success back on for the next test.
          LA.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
          await fireEvent.press(screen.getByText('تفعيل'));
        },
        1,
      ],
    ])('after %s the offer ends silently and home opens', async (_n, answer, checks) => {
      withFingerprintHardware();
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'pw');
      await screen.findByText('الدخول السريع بالبصمة');
      await answer();
      expect(LA.authenticateAsync).toHaveBeenCalledTimes(checks);
      expect(secure.has('biometric_enabled')).toBe(false);
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
    });

    it('once enabled: no offer, and the button signs in with the saved credentials', async () => {
      withFingerprintHardware();
      secure.set('biometric_phone', '01000000000');
      secure.set('biometric_password', 'Velora@123');
      secure.set('biometric_enabled', 'true');
      await renderWithApp(<LoginScreen />);
      await fireEvent.press(await screen.findByLabelText('الدخول بالبصمة'));
      expect(LA.authenticateAsync).toHaveBeenCalledWith(
        expect.objectContaining({ promptMessage: LoginTexts.biometricReason }),
      );
      // Nothing was typed in this test, so these values can only come from the saved entries.
      expect(login).toHaveBeenCalledWith('01000000000', 'Velora@123');
      expect(screen.queryByText('الدخول السريع بالبصمة')).toBeNull();
      // A fingerprint sign-in also writes the ordinary sign-in entries, just as a typed one does.
      expect(secure.get('passenger_password')).toBe('Velora@123');
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
    });

    // The saved phone is '+201000000000'. Typed as '01000000000' it is the same number with a
    // leading zero in place of '+20', so no offer appears; '01111111111' is a different number, so
    // the offer does.
    it.each([
      ['another phone: offers it, and hers replaces the other', '01111111111', true],
      ['her own phone written another way: no offer', '01000000000', false],
    ])('on for %s', async (_case, typed, offers) => {
      withFingerprintHardware();
      secure.set('biometric_phone', '+201000000000');
      secure.set('biometric_password', 'Velora@123');
      secure.set('biometric_enabled', 'true');
      await renderWithApp(<LoginScreen />);
      // The button shows that the saved state has been read, so the sign-in below is compared with
      // it.
      await screen.findByLabelText('الدخول بالبصمة');
      await typeAndSignIn(typed, 'pw2');
      if (offers) {
        await fireEvent.press(await screen.findByText('تفعيل'));
        expect(await screen.findByText(LoginTexts.enabled)).toBeTruthy();
        expect([secure.get('biometric_phone'), secure.get('biometric_password')]).toEqual([typed, 'pw2']);
      } else {
        // Wait for home first: the offer's absence proves nothing while the sign-in is still under
        // way.
        await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/passenger/home'));
        expect(screen.queryByText('الدخول السريع بالبصمة')).toBeNull();
        // The saved spelling stays as it was; signing in with the other one does not rewrite it.
        expect(secure.get('biometric_phone')).toBe('+201000000000');
      }
    });

    it('a cancelled prompt leaves the screen unchanged', async () => {
      withFingerprintHardware();
      // Enabled but without saved credentials: even so, a cancelled prompt must end quietly and
      // not reach the message about missing ones.
      secure.set('biometric_enabled', 'true');
      LA.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
      const { store } = await renderWithApp(<LoginScreen />);
      await fireEvent.press(await screen.findByLabelText('الدخول بالبصمة'));
      const { snackbarAtom } = jest.requireActual('../../../core/widgets/snackbar_host');
      expect(store.get(snackbarAtom)).toBeNull();
      expect(login).not.toHaveBeenCalled();
    });

    it('says so when nothing was saved', async () => {
      withFingerprintHardware();
      secure.set('biometric_enabled', 'true');
      // A phone without a password or device key is not enough to sign in, so it counts as nothing
      // saved.
      secure.set('biometric_phone', '0100');
      await renderWithApp(<LoginScreen />);
      await fireEvent.press(await screen.findByLabelText('الدخول بالبصمة'));
      expect(await screen.findByText(LoginTexts.noSavedCredentials)).toBeTruthy();
      expect(login).not.toHaveBeenCalled();
    });
  });

  describe('with a backend that keeps sessions', () => {
    // Each token and key repeats a different letter, so a value stored in the wrong place fails
    // the comparison.
    const TOKEN = 'e'.repeat(64);
    const KEY = 'f'.repeat(64);
    let issue: jest.SpyInstance;
    let deviceLogin: jest.SpyInstance;
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so this answer with a token replaces the plain one for
      // the whole group.
      login.mockResolvedValue({ ...ok, sessionToken: TOKEN });
      issue = jest.spyOn(AuthService.prototype, 'issueDeviceKey').mockResolvedValue({ kind: 'ok', data: KEY });
      deviceLogin = jest
        .spyOn(AuthService.prototype, 'deviceLogin')
        .mockResolvedValue({ ...ok, sessionToken: 'a'.repeat(64) });
    });
    afterEach(() => {
      issue.mockRestore();
      deviceLogin.mockRestore();
      // `session` is shared by all tests in this module; left open, its token would carry over
      // into the next one.
      session.end();
    });

    it('keeps her session for the next start and the device key for the fingerprint, never the password', async () => {
      withFingerprintHardware();
      await renderWithApp(<LoginScreen />);
      await typeAndSignIn('0100', 'pw');
      await fireEvent.press(await screen.findByText('تفعيل'));
      expect(await screen.findByText(LoginTexts.enabled)).toBeTruthy();
      expect(session.token).toBe(TOKEN);
      // The passenger id is stored beside the token, so the entry also says whose session it is.
      expect(JSON.parse(secure.get('passenger_session')!)).toEqual({ token: TOKEN, passenger_id: 'p1' });
      expect([
        secure.get('biometric_device_key'),
        secure.get('biometric_phone'),
        secure.get('biometric_enabled'),
      ]).toEqual([KEY, '0100', 'true']);
      // Searches every stored value for the typed password, so a copy under an unexpected key is
      // caught too.
      expect([...secure.values()].filter((v) => v.includes('pw'))).toEqual([]);
      // The key is sealed behind the device's biometric check.
      const SecureStoreMock = jest.requireMock('expo-secure-store');
      expect(SecureStoreMock.setItemAsync).toHaveBeenCalledWith(
        'biometric_device_key',
        KEY,
        expect.objectContaining({ requireAuthentication: true }),
      );
    });

    it('the fingerprint button signs in with the device key alone, behind one check', async () => {
      withFingerprintHardware();
      // Seeds a device key and no password, the state that enabling leaves behind when the backend
      // keeps sessions.
      for (const [k, v] of Object.entries({
        biometric_phone: '0100',
        biometric_device_key: KEY,
        biometric_enabled: 'true',
      }))
        secure.set(k, v);
      await renderWithApp(<LoginScreen />);
      await fireEvent.press(await screen.findByLabelText('الدخول بالبصمة'));
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/passenger/home'));
      // The key is the only argument; the saved phone is not sent with it.
      expect(deviceLogin).toHaveBeenCalledWith(KEY);
      expect(login).not.toHaveBeenCalled();
      // The stored token is the one from the `deviceLogin` answer, not the `TOKEN` of a password
      // login.
      expect(JSON.parse(secure.get('passenger_session')!).token).toBe('a'.repeat(64));
      expect(secure.has('passenger_password')).toBe(false);
    });

    it('a device key the backend ended turns fingerprint sign-in off and says so', async () => {
      withFingerprintHardware();
      deviceLogin.mockResolvedValue({ kind: 'refused', message: 'انتهت الجلسة، سجّلي الدخول مرة أخرى' });
      for (const [k, v] of Object.entries({
        biometric_phone: '0100',
        biometric_device_key: KEY,
        biometric_enabled: 'true',
      }))
        secure.set(k, v);
      await renderWithApp(<LoginScreen />);
      await fireEvent.press(await screen.findByLabelText('الدخول بالبصمة'));
      expect(await screen.findByText(LoginTexts.noSavedCredentials)).toBeTruthy();
      // A refused key is of no further use, so every fingerprint entry goes, including the phone
      // and the enabled flag. The button then disappears, and she stays on the page to sign in
      // with her password.
      expect([...secure.keys()].filter((k) => k.startsWith('biometric_'))).toEqual([]);
      expect(screen.queryByLabelText('الدخول بالبصمة')).toBeNull();
      expect(router.replace).not.toHaveBeenCalled();
    });
  });

  it('the forgotten-password link opens recovery; its answer fills the phone and drops the typed password', async () => {
    // Here `login` is the rendered page and hides the spy of the same name. Queries go through it
    // because `screen` follows the latest render, which later becomes `RecoveryDone`.
    const login = await renderWithApp(<LoginScreen />);
    await fireEvent.changeText(login.getByLabelText('كلمة المرور'), 'old-secret');
    await fireEvent.press(login.getByRole('button', { name: 'نسيتِ كلمة المرور؟' }));
    // The pushed route is only a path, and `URL` needs a base to parse it; the base plays no part
    // in the checks.
    const target = new URL(String(jest.mocked(router.push).mock.calls.at(-1)?.[0]), 'http://app');
    expect(target.pathname).toBe('/password-recovery');

    // The recovery page answers on the ticket it was opened with.
    jest.mocked(useLocalSearchParams).mockReturnValue({ result: target.searchParams.get('result') ?? '' });
    // Takes the place of the recovery page: it reads the ticket from the route parameters and
    // answers with a phone as soon as it mounts.
    function RecoveryDone() {
      const result = useRouteResult<string>();
      useEffect(() => result.pop('+2001012345678'), [result]);
      return null;
    }
    // The login page stays mounted meanwhile, and `act` lets the answer reach its fields before
    // they are read.
    await act(async () => {
      await render(<RecoveryDone />);
    });
    expect(login.getByLabelText('رقم الهاتف').props.value).toBe('+2001012345678');
    // The password typed earlier is the forgotten one, so it must not remain beside the phone that
    // came back.
    expect(login.getByLabelText('كلمة المرور').props.value).toBe('');
    // Put back by hand, because `clearAllMocks` would leave the ticket in place for later tests.
    jest.mocked(useLocalSearchParams).mockReturnValue({});
  });

  describe('language toggle', () => {
    // A language she chose wins over the device: 'ar' stays 'ar' on an 'en-US' phone. Without a
    // choice the device tag counts by its language part, so 'fr-FR' gives 'fr'.
    it.each([
      [null, ['en-US'], 'en'],
      [null, ['ar-EG'], 'ar'],
      [null, ['fr-FR'], 'fr'],
      ['ar', ['en-US'], 'ar'],
    ])('chosen %s on a %j device is %s', (chosen, device, expected) => {
      expect(currentLanguageCode(chosen, device)).toBe(expected);
    });

    it('shows EN in Arabic and switches the page to English', async () => {
      const { store } = await renderWithApp(<LoginScreen />);
      expect(screen.getByText('EN')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'EN، تغيير اللغة' }));
      // The choice lands in the shared locale atom, and the texts checked below follow from it.
      expect(store.get(localeAtom)).toBe('en');
      expect(screen.getByText('ع')).toBeTruthy();
      expect(screen.getByText('Welcome back 👋')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
      // Only the toggle's own label keeps its script.
      const arabic = screen.queryAllByText(/[\u0600-\u06FF]/).map((n) => n.props.children);
      // The pattern covers the main Arabic Unicode block, so any text left untranslated on the
      // page would add an entry to this list.
      expect(arabic).toEqual(['ع']);
      // The toggle's label is now the English one, and a second press has to lead back to Arabic.
      await fireEvent.press(screen.getByRole('button', { name: 'ع, Change language' }));
      expect(store.get(localeAtom)).toBe('ar');
    });
  });
});
