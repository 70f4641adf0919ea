/*
 * Drives the splash screen on fake timers, with the router mocked and the sign-in methods of
 * AuthService spied on. A test seeds the secure store, renders the screen, moves the clock and
 * then checks where the router was sent; many also check the passenger atom, the session token or
 * what is still stored. The store map, the session and the page loader outlive a single test, so
 * the hooks and finally blocks put them back.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf, type Passenger } from '@/core/session/current_passenger';
import { AuthFailureText, AuthService, type AuthResult } from '../../auth/services/auth_service';
import { SplashPicture } from '@/core/app/start_views';
import { session } from '@/core/services/session';
import { snackbarAtom } from '@/core/widgets/snackbar_host';
import { pagesAhead } from '@/core/routing/pages_ahead';
import { SplashScreen, beginSilentSignIn } from './splash_screen';

// Jest hoists this call above the imports, so the screen and its helpers get the mocked router
// too. canGoBack and canDismiss answer false, as for an app with no page behind the splash.
jest.mock('expo-router', () => ({
  router: {
    replace: jest.fn(),
    push: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => false),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
}));

/**
 * The map behind the mocked secure store. Writing to it before a render plays the part of an
 * earlier start that left a sign-in behind.
 */
const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;
const passenger = passengerOf({ id: 'p1', name: 'ليلى' })!;

describe('SplashScreen', () => {
  let login: jest.SpyInstance;
  // Fake timers must be in place before a render, or the splash's wait would run on the real
  // clock. The spy sits on the prototype, so it covers whichever AuthService instance the screen
  // uses.
  beforeEach(() => {
    jest.useFakeTimers();
    secure.clear();
    jest.mocked(router.replace).mockClear();
    login = jest.spyOn(AuthService.prototype, 'loginPassenger');
  });
  // Restoring the spy also drops the answer a test gave it, so the next test begins without one.
  afterEach(() => {
    login.mockRestore();
    jest.useRealTimers();
  });

  // The columns are the name, what is stored, the answer of loginPassenger, the expected page and
  // whether a login call is expected. A null answer goes with the rows that must not call at all:
  // a phone without its password is not enough to try.
  it.each<[string, Record<string, string>, AuthResult<Passenger | null> | null, string, boolean]>([
    ['no stored sign-in', {}, null, '/login', false],
    ['only the phone stored', { passenger_phone: '0100' }, null, '/login', false],
    [
      'stored and accepted',
      { passenger_phone: ' 0100 ', passenger_password: 'pw' },
      { kind: 'ok', data: passenger },
      '/passenger/home',
      true,
    ],
    [
      'stored and refused',
      { passenger_phone: '0100', passenger_password: 'old' },
      { kind: 'refused', message: 'رقم الهاتف أو كلمة المرور غير صحيحة' },
      '/login',
      true,
    ],
    [
      'server down',
      { passenger_phone: '0100', passenger_password: 'pw' },
      { kind: 'failed', message: AuthFailureText.loginPassenger },
      '/login',
      true,
    ],
  ])('%s', async (_name, stored, answer, target, calls) => {
    for (const [k, v] of Object.entries(stored)) secure.set(k, v);
    if (answer) login.mockResolvedValue(answer);
    const { store } = await renderWithApp(<SplashScreen />);

    // 1499 ms and then 1 ms more pin the wait to exactly 1500 ms. The async act also lets the
    // pending promises settle, so the sign-in has already answered here and only the timer holds
    // the page back.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(router.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));

    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith(target);
    // The phone is expected as stored, so ' 0100 ' goes out with its spaces.
    if (calls) expect(login).toHaveBeenCalledWith(stored.passenger_phone, stored.passenger_password);
    else expect(login).not.toHaveBeenCalled();
    // The passenger is set only on the way home; a refusal and a dead server both leave the atom
    // null.
    expect(store.get(currentPassengerAtom)).toEqual(target === '/passenger/home' ? passenger : null);
    // A refused silent sign-in keeps what was stored.
    for (const [k, v] of Object.entries(stored)) expect(secure.get(k)).toBe(v);
  });

  describe('with a stored session', () => {
    const TOKEN = '5'.repeat(64);
    let resume: jest.SpyInstance;
    // Runs after the outer beforeEach, so the store has already been cleared and these two entries
    // are what the screen finds. No password is stored, which leaves the session as the only way
    // in.
    beforeEach(() => {
      resume = jest.spyOn(AuthService.prototype, 'resumeSession');
      secure.set('passenger_phone', '0100');
      secure.set('passenger_session', JSON.stringify({ token: TOKEN, passenger_id: 'p1' }));
    });
    // The session object is shared by the whole module graph, so a token left in it would leak
    // into the next test.
    afterEach(() => {
      resume.mockRestore();
      session.end();
    });

    // The last column tells whether the stored session survives. A refusal removes it, while a
    // failure such as a timeout keeps it for another try at the next start.
    it.each<[string, unknown, string, boolean]>([
      ['accepted: she is in, with that session', { kind: 'ok', data: passenger }, '/passenger/home', true],
      [
        'refused: the login page, silently, and the session is forgotten',
        { kind: 'refused', message: 'status 401' },
        '/login',
        false,
      ],
      [
        'no answer: the login page, and it is tried again next start',
        { kind: 'failed', message: 'timeout' },
        '/login',
        true,
      ],
    ])('%s', async (_n, answer, target, kept) => {
      // Read inside the call because a refusal or failure ends the session again before the
      // assertions run. It proves that the token was in place before resumeSession was sent.
      let tokenDuringCall: string | null = null;
      resume.mockImplementation(async () => {
        tokenDuringCall = session.token;
        return answer;
      });
      const { store } = await renderWithApp(<SplashScreen />);
      await act(async () => jest.advanceTimersByTime(1500));
      expect(router.replace).toHaveBeenCalledWith(target);
      expect(resume).toHaveBeenCalledWith('p1');
      expect(tokenDuringCall).toBe(TOKEN);
      expect(login).not.toHaveBeenCalled();
      expect(session.token).toBe(target === '/passenger/home' ? TOKEN : null);
      expect(store.get(currentPassengerAtom)).toEqual(target === '/passenger/home' ? passenger : null);
      expect(secure.has('passenger_session')).toBe(kept);
      expect(secure.get('passenger_phone')).toBe('0100');
      // A failed silent sign-in must not greet the passenger with an error message.
      expect(store.get(snackbarAtom)).toBeNull();
    });
  });

  // Begins with a phone and password and ends with the token in the password's place. The token
  // differs from the one in the tests above, so a leftover session could not make this pass.
  it('a stored password meets a backend that now keeps sessions: the session replaces the password', async () => {
    const token = '6'.repeat(64);
    secure.set('passenger_phone', '0100');
    secure.set('passenger_password', 'pw');
    login.mockResolvedValue({ kind: 'ok', data: passenger, sessionToken: token });
    await renderWithApp(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(1500));
    expect(router.replace).toHaveBeenCalledWith('/passenger/home');
    expect(session.token).toBe(token);
    expect(JSON.parse(secure.get('passenger_session')!)).toEqual({ token, passenger_id: 'p1' });
    expect(secure.has('passenger_password')).toBe(false);
    session.end();
  });

  // The login answers at once, so 100 ms is enough for the request and the home loader to have
  // run. The passenger is still unset then, because the screen waits for the remaining 1400 ms
  // before it starts the session.
  it('signs in while the picture stays up and has the home page loading before the wait ends', async () => {
    secure.set('passenger_phone', '0100');
    secure.set('passenger_password', 'pw');
    login.mockResolvedValue({ kind: 'ok', data: passenger });
    const ahead = jest.fn();
    pagesAhead.setSignedInLoader(ahead);
    try {
      const { store } = await renderWithApp(<SplashScreen />);
      await act(async () => jest.advanceTimersByTime(100));
      expect(login).toHaveBeenCalledTimes(1);
      expect(ahead).toHaveBeenCalledTimes(1);
      // Signed in, but the picture keeps its time.
      expect(store.get(currentPassengerAtom)).toBeNull();
      expect(router.replace).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1400));
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
      expect(store.get(currentPassengerAtom)).toEqual(passenger);
    } finally {
      // The loader is shared, so it is reset even when an expectation above throws.
      pagesAhead.setSignedInLoader(() => {});
    }
  });

  it('takes the sign-in begun as its code arrived: one request, home loading before the page opens', async () => {
    secure.set('passenger_phone', '0100');
    secure.set('passenger_password', 'pw');
    login.mockResolvedValue({ kind: 'ok', data: passenger });
    const ahead = jest.fn();
    pagesAhead.setSignedInLoader(ahead);
    try {
      // Called before any render, this keeps the running sign-in in a module variable. The splash
      // takes that promise and clears the variable, which is why login is counted once at the end.
      beginSilentSignIn();
      await act(async () => jest.advanceTimersByTime(10));
      expect(ahead).toHaveBeenCalledTimes(1);
      const { store } = await renderWithApp(<SplashScreen />);
      await act(async () => jest.advanceTimersByTime(1500));
      expect(router.replace).toHaveBeenCalledWith('/passenger/home');
      expect(store.get(currentPassengerAtom)).toEqual(passenger);
      expect(login).toHaveBeenCalledTimes(1);
    } finally {
      pagesAhead.setSignedInLoader(() => {});
    }
  });

  // The page opens when both the timer and the sign-in are done. At 3000 ms, twice the normal
  // wait, the unanswered login alone still holds it back.
  it('waits past the picture for a slow sign-in, then opens what it answered', async () => {
    secure.set('passenger_phone', '0100');
    secure.set('passenger_password', 'pw');
    // The promise hands its resolver out through this variable, so the test decides when the
    // backend answers. The exclamation mark tells TypeScript it is assigned before use.
    let answer!: (r: AuthResult<Passenger | null>) => void;
    login.mockReturnValue(new Promise<AuthResult<Passenger | null>>((r) => (answer = r)));
    await renderWithApp(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(router.replace).not.toHaveBeenCalled();
    await act(async () => answer({ kind: 'refused', message: 'x' }));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  // Unmounting does not cancel the timer. It still fires at 1500 ms, and the screen's own open
  // flag stops the navigation.
  it('goes nowhere once closed before the wait ends', async () => {
    const { unmount } = await renderWithApp(<SplashScreen />);
    await act(async () => unmount());
    await act(async () => jest.advanceTimersByTime(2000));
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Here the wait is already over and only the sign-in is pending. The flag is checked before the
  // session starts, so even an accepted answer sets no passenger.
  it('drops an answer that arrives after the screen closed', async () => {
    secure.set('passenger_phone', '0100');
    secure.set('passenger_password', 'pw');
    let answer!: (r: AuthResult<Passenger | null>) => void;
    login.mockReturnValue(new Promise<AuthResult<Passenger | null>>((r) => (answer = r)));
    const { unmount, store } = await renderWithApp(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => unmount());
    await act(async () => answer({ kind: 'ok', data: passenger }));
    expect(router.replace).not.toHaveBeenCalled();
    expect(store.get(currentPassengerAtom)).toBeNull();
  });

  // The first picture was up for 1000 ms, which leaves 500 ms of the 1500: nothing at 499 more,
  // the login page one millisecond later.
  it('counts its wait from the picture the start showed while the code loaded', async () => {
    const first = await renderWithApp(<SplashPicture first />);
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => first.unmount());
    await renderWithApp(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(499));
    expect(router.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
