/*
 * Runs the fingerprint row with the secure store swapped for an in-memory map and the two
 * device-key calls of AuthService stubbed. Tests seed or read that map directly, so they check
 * what the device really keeps and not only what the switch shows. The session has to be set
 * before rendering, because the row reads its token while it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { session } from '../../../core/services/session';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { AuthService } from '../../auth/services/auth_service';
import { FingerprintSwitch } from './fingerprint_switch';

const secure: Map<string, string> = jest.requireMock('expo-secure-store').__store;
const KEY = '7'.repeat(64);

describe('FingerprintSwitch', () => {
  let drop: jest.SpyInstance;
  let issue: jest.SpyInstance;
  beforeEach(() => {
    secure.clear();
    // Stubbed on the prototype, so it holds for whichever AuthService instance the row gets. The
    // default answer is 'unsupported', which the row accepts without logging a failure.
    drop = jest
      .spyOn(AuthService.prototype, 'dropDeviceKeys')
      .mockResolvedValue({ kind: 'unsupported', message: 'status 404' });
    issue = jest.spyOn(AuthService.prototype, 'issueDeviceKey').mockResolvedValue({ kind: 'ok', data: KEY });
  });
  afterEach(() => {
    drop.mockRestore();
    issue.mockRestore();
    session.end();
  });

  it.each<[string, string | null]>([
    ['with a session', '8'.repeat(64)],
    // A backend without sessions answers 404, which changes nothing here.
    ['without one', null],
  ])('turning it off %s forgets every entry and ends her device keys on the backend', async (_n, token) => {
    session.begin(token);
    for (const [k, v] of Object.entries({
      biometric_phone: '0100',
      biometric_password: 'pw',
      biometric_enabled: 'true',
    }))
      secure.set(k, v);
    await renderWithApp(<FingerprintSwitch accent="#00897B" />);
    const toggle = await screen.findByLabelText('الدخول بالبصمة');
    expect(toggle.props.value).toBe(true);
    await fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(drop).toHaveBeenCalledTimes(1));
    // The row awaits disable() before it calls dropDeviceKeys(), so once the spy has been called
    // the entries are already gone and need no wait of their own.
    expect([...secure.keys()].filter((k) => k.startsWith('biometric_'))).toEqual([]);
    expect(await screen.findByText('تم إيقاف الدخول بالبصمة')).toBeTruthy();
  });

  it('turning it on with a session keeps a fresh device key, never a password', async () => {
    session.begin('8'.repeat(64));
    const { store } = await renderWithApp(<FingerprintSwitch accent="#00897B" />);
    // Setting the passenger after the render is early enough: the row looks the phone up in the
    // store when the switch is flipped, not when it mounts.
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', phone: '0100' }));
    const toggle = await screen.findByLabelText('الدخول بالبصمة');
    expect(toggle.props.value).toBe(false);
    await fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(secure.get('biometric_enabled')).toBe('true'));
    expect([
      secure.get('biometric_device_key'),
      secure.get('biometric_phone'),
      secure.has('biometric_password'),
    ]).toEqual([KEY, '0100', false]);
  });

  it('without a session and switched off there is nothing it could keep: no row', async () => {
    await renderWithApp(<FingerprintSwitch accent="#00897B" />);
    // The row is also absent before its first reads finish, so an immediate check would pass for
    // the wrong reason. The pause lets those reads settle first.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByLabelText('الدخول بالبصمة')).toBeNull();
  });
});
