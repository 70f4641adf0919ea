/*
 * Drives startRoot through its views with the update check, the app's code and start-up under the
 * test's control. The first three tests hold each promise and release them one at a time, so the
 * view between two answers can be seen. The last group lets the loader fail a set number of times
 * under fake timers and counts its calls. The mocked pathname decides whether a start counts as
 * being on the splash, and is read for that on the first render, so each test sets it before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import * as early from './early_update_check';
import { LOAD_RETRY_DELAYS_MS, startRoot } from './start_root';

/**
 * Read when usePathname runs, not when the mock is set up, so a test can assign it first; Jest
 * lets the hoisted factory refer to it because of the mock prefix.
 */
let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));

/** A fresh start: the early check's answer, the app's code and start-up are each held until released. */
function freshStart() {
  // Filled as each promise is created: check is there at once, but code and startUp only after
  // load and startUp have been called, so tests wait for load before releasing them.
  const release: { check?: (ok: boolean) => void; code?: () => void; startUp?: () => void } = {};
  jest.spyOn(early, 'earlyCheckCleared').mockReturnValue(new Promise((r) => (release.check = r)));
  const App = () => <Text>the app</Text>;
  const load = jest.fn(() => new Promise<React.ComponentType>((r) => (release.code = () => r(App))));
  const startUp = jest.fn(() => new Promise<void>((r) => (release.startUp = r)));
  const StartRoot = startRoot(load, startUp);
  return { StartRoot, load, release: () => release };
}

describe('the start root', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the check, then the splash picture, and fetches the app only once the picture is up', async () => {
    mockPathname = '/';
    const { StartRoot, load, release } = freshStart();
    await render(<StartRoot />);
    expect(screen.getByTestId('update-checking')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    release().check!(true);
    await screen.findByTestId('splash-screen');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    // The app takes over only when its code is in and start-up is done.
    release().code!();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('the app')).toBeNull();
    release().startUp!();
    await screen.findByText('the app');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('keeps the check spinner and fetches at once when an update is out', async () => {
    mockPathname = '/';
    const { StartRoot, load, release } = freshStart();
    await render(<StartRoot />);
    release().check!(false);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('update-checking')).toBeTruthy();
    release().code!();
    release().startUp!();
    await screen.findByText('the app');
  });

  it('fetches at once on another page, showing the picture from the check until the app is in', async () => {
    mockPathname = '/login';
    const { StartRoot, load, release } = freshStart();
    await render(<StartRoot />);
    await waitFor(() => expect(load).toHaveBeenCalledWith(false));
    expect(screen.getByTestId('update-checking')).toBeTruthy();
    release().check!(true);
    await screen.findByTestId('splash-screen');
    // The fetch was already set to go at once, so the check's answer changes the view but starts
    // no second fetch.
    expect(load).toHaveBeenCalledTimes(1);
    release().code!();
    release().startUp!();
    await screen.findByText('the app');
  });

  describe('when the app code does not load', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The app's code fails `failures` times, then loads. */
    function failingStart(failures: number) {
      jest.spyOn(early, 'earlyCheckCleared').mockResolvedValue(true);
      const App = () => <Text>the app</Text>;
      let left = failures;
      const load = jest.fn(async () => {
        // With failures at 2, the first two calls see 2 and 1 and throw; the third sees 0 and
        // returns App.
        if (left-- > 0) throw new Error('chunk failed');
        return App;
      });
      return { StartRoot: startRoot(load, async () => {}), load };
    }
    const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    // 1000 + 3000 = 4000 ms; the extra 100 the tests add leaves room for the paint wait on the
    // splash.
    const allRetries = LOAD_RETRY_DELAYS_MS.reduce((a, b) => a + b, 0);

    it('retries twice by itself and takes over when a retry loads', async () => {
      mockPathname = '/login';
      const { StartRoot, load } = failingStart(2);
      await render(<StartRoot />);
      await wait(allRetries + 100);
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByText('the app')).toBeTruthy();
      expect(screen.queryByText('تعذّر تحميل التطبيق')).toBeNull();
    });

    it.each([
      ['ar-EG', 'تعذّر تحميل التطبيق', 'إعادة المحاولة'],
      ['en-US', 'The app could not be loaded', 'Try again'],
    ])('after the two retries says so in %s, and her retry loads it', async (locale, text, retry) => {
      jest
        .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
        .mockReturnValue({ locale } as Intl.ResolvedDateTimeFormatOptions);
      mockPathname = '/';
      // Three failures use up the first attempt and both retries: the third finds no delay at
      // index 2, so the failure view appears, and the fourth call is the one that loads.
      const { StartRoot, load } = failingStart(3);
      await render(<StartRoot />);
      await wait(allRetries + 100);
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByText(text)).toBeTruthy();
      // Nothing more is tried until she asks.
      await wait(60_000);
      expect(load).toHaveBeenCalledTimes(3);
      await fireEvent.press(screen.getByRole('button', { name: retry }));
      // A retry round skips the wait for the paint, so 10 ms is enough.
      await wait(10);
      expect(load).toHaveBeenCalledTimes(4);
      expect(screen.getByText('the app')).toBeTruthy();
    });
  });
});
