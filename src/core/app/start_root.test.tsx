import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import * as early from './early_update_check';
import { startRoot } from './start_root';

let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));

/** A fresh start: the early check's answer, the app's code and start-up are each held until released. */
function freshStart() {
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

  it.each([
    ['an update is out', '/', false],
    ['another page was opened', '/login', true],
  ])('keeps the check spinner and fetches at once when %s', async (_name, path, verdict) => {
    mockPathname = path;
    const { StartRoot, load, release } = freshStart();
    await render(<StartRoot />);
    release().check?.(verdict);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    release().code!();
    release().startUp!();
    await screen.findByText('the app');
  });
});
