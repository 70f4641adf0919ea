/*
 * Opens an address cold in a small route tree, with the gate laid over it, and checks which page
 * she ends on. The mocked secure store decides whether the splash finds a stored sign-in, and a
 * spy on the auth service answers the login. Each test then moves the timers on by 2000 ms to let
 * the splash finish before it looks at the page and the path.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { TabStack } from '../../../core/routing/tab_stack';
import { SplashScreen } from '../../splash/screens/splash_screen';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { AuthService } from '../services/auth_service';
import { SignInGate } from './sign_in_gate';
import { renderRoutes, textPage } from '../../../test_utils/render_routes';

// Replaces Jest's default limit of five seconds for each test in here.
jest.setTimeout(60000);

/**
 * The map behind the mocked secure store: an entry set here before the render looks like one left
 * by an earlier run of the app.
 */
const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;

// Clearing the store keeps one test's stored sign-in from reaching the next; the login page test
// depends on finding it empty.
afterEach(async () => {
  jest.restoreAllMocks();
  secure.clear();
  await cleanup();
});

async function reload(url: string) {
  const { r, store } = await renderRoutes(
    {
      splash: SplashScreen,
      login: textPage('login page'),
      'passenger/(tabs)/_layout': function Tabs() {
        const { Tabs: T } = jest.requireActual('expo-router');
        return <T screenOptions={{ headerShown: false }} />;
      },
      'passenger/(tabs)/home/_layout': TabStack,
      'passenger/(tabs)/home/index': textPage('home page'),
      'passenger/(tabs)/wallet/_layout': TabStack,
      'passenger/(tabs)/wallet/index': function Wallet() {
        const { useAtomValue } = jest.requireActual('jotai');
        // Falls back to "nobody" while no passenger is set, so a wallet drawn too early can be
        // told from one drawn after the sign-in.
        const user = useAtomValue(currentPassengerAtom) as { name?: string } | null;
        return <Text>{`wallet of ${user?.name ?? 'nobody'}`}</Text>;
      },
      'passenger/school_trip_tracking': function Trip() {
        const { trip } = jest.requireActual('expo-router').useLocalSearchParams();
        return <Text>{`trip ${String(trip)}`}</Text>;
      },
    },
    { initialUrl: url, overlay: <SignInGate /> },
  );
  return { r, store };
}

describe('a page opened directly', () => {
  it('waits for the silent sign-in, then shows that page with her in it', async () => {
    secure.set('passenger_phone', '01000000000');
    secure.set('passenger_password', 'Velora@123');
    const login = jest
      .spyOn(AuthService.prototype, 'loginPassenger')
      .mockResolvedValue({ kind: 'ok', data: passengerOf({ id: 'p1', name: 'ليلى' }) });
    const { r } = await reload('/passenger/wallet');
    // `queryByText` gives null where `getByText` would throw, which lets the test assert that
    // something is absent.
    expect(screen.queryByText('wallet of nobody')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await screen.findByText('wallet of ليلى');
    expect(r.getPathname()).toBe('/passenger/wallet');
    // The stored phone and password must reach the login unchanged.
    expect(login).toHaveBeenCalledWith('01000000000', 'Velora@123');
  });

  it('keeps the ids in the address for the page it opens after the sign-in', async () => {
    secure.set('passenger_phone', '01000000000');
    secure.set('passenger_password', 'Velora@123');
    jest
      .spyOn(AuthService.prototype, 'loginPassenger')
      .mockResolvedValue({ kind: 'ok', data: passengerOf({ id: 'p1', name: 'ليلى' }) });
    // The id holds Arabic letters and a space, written as %20, so it has to survive being read
    // from the address, put back into a query and decoded for the page.
    const { r } = await reload('/passenger/school_trip_tracking?trip=%D8%B1%D8%AD%D9%84%D8%A9%201');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await screen.findByText('trip رحلة 1');
    expect(r.getPathname()).toBe('/passenger/school_trip_tracking');
  });

  it('goes to the login page when nothing is stored', async () => {
    const { r } = await reload('/passenger/wallet');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await screen.findByText('login page');
    expect(r.getPathname()).toBe('/login');
  });

  it('leaves the open pages alone', async () => {
    // The login page is not a signed-in-only path, so the gate never holds it and no redirect to
    // the splash follows.
    const { r } = await reload('/login');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(r.getPathname()).toBe('/login');
  });
});
