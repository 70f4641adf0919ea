/*
 * Checks how permission answers from expo-notifications become the app's own values, and that
 * requests and the settings page go through the Expo modules. Both modules are mocked, so no
 * system dialog is involved.
 */
import * as Linking from 'expo-linking';
import * as ExpoNotifications from 'expo-notifications';
import { Notifications } from './notifications';

// Includes the importance constants because the module under test may read them while it is being
// imported.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { HIGH: 'high' },
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => {}) }));

/**
 * Only granted and canAskAgain vary between cases; status follows granted.
 */
const answer = (granted: boolean, canAskAgain: boolean) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
});

describe('Android notifications permission', () => {
  it.each([
    ['allowed', answer(true, true), 'granted'],
    ['refused once', answer(false, true), 'denied'],
    ['refused for good', answer(false, false), 'blocked'],
  ])('maps an answer of %s', async (_name, status, expected) => {
    // Asking and reading are separate calls, so each gets the same answer queued once and both
    // must map it alike.
    jest.mocked(ExpoNotifications.requestPermissionsAsync).mockResolvedValueOnce(status as never);
    jest.mocked(ExpoNotifications.getPermissionsAsync).mockResolvedValueOnce(status as never);
    expect(await Notifications.requestPermission()).toBe(expected);
    expect(await Notifications.permission()).toBe(expected);
  });

  it('asks through expo-notifications (POST_NOTIFICATIONS) and opens the app settings', async () => {
    jest.mocked(ExpoNotifications.requestPermissionsAsync).mockResolvedValueOnce(answer(true, true) as never);
    await Notifications.requestPermission();
    expect(ExpoNotifications.requestPermissionsAsync).toHaveBeenCalled();
    await Notifications.openSettings();
    expect(Linking.openSettings).toHaveBeenCalled();
  });
});
