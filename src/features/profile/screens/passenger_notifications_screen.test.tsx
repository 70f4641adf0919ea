/*
 * Checks when the notifications page tells the passenger that notifications are off, and that it
 * notices a change made in the system settings. The platform permission call is replaced, so each
 * test chooses what the device answers. Coming back to the app is imitated by capturing the page's
 * AppState listener and calling it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
import { Notifications } from '../../../core/platform/notifications';
import type { NotificationPermission } from '../../../core/platform/notifications_types';
import { renderWithApp } from '../../../test_utils/render_app';
import { PassengerNotificationsScreen } from './passenger_notifications_screen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const OFF = 'الإشعارات متوقفة لتطبيق Velora، فلن تصلك تنبيهات رحلاتك. يمكنك تفعيلها من إعدادات الجهاز.';

describe('PassengerNotificationsScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  // Both 'denied' and 'blocked' count as off. 'unavailable' does not, so the notice is left out
  // there just as for 'granted'.
  it.each<[NotificationPermission, boolean]>([
    ['denied', true],
    ['blocked', true],
    ['granted', false],
    ['unavailable', false],
  ])('with the permission %s says whether notifications are off', async (permission, off) => {
    jest.spyOn(Notifications, 'permission').mockResolvedValue(permission);
    await renderWithApp(<PassengerNotificationsScreen />);
    expect(await screen.findByText('لا توجد إشعارات جديدة')).toBeTruthy();
    expect(screen.queryByText(OFF) !== null).toBe(off);
  });

  it('opens the system settings, and reads the permission again when she comes back', async () => {
    const read = jest.spyOn(Notifications, 'permission').mockResolvedValue('blocked');
    const open = jest.spyOn(Notifications, 'openSettings').mockResolvedValue();
    let onChange: ((s: string) => void) | undefined;
    jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation((_t, l) => ((onChange = l as never), { remove: () => {} }) as never);
    await renderWithApp(<PassengerNotificationsScreen />);
    await fireEvent.press(await screen.findByRole('button', { name: 'فتح الإعدادات' }));
    expect(open).toHaveBeenCalled();
    // The answer changes only after the settings were opened, so the notice can disappear only if
    // the page asks a second time.
    read.mockResolvedValue('granted');
    // act lets the promise of the new read settle and the page render again before the next check.
    await act(async () => onChange?.('active'));
    expect(screen.queryByText(OFF)).toBeNull();
  });
});
