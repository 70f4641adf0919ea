/*
 * Mounts SafetyHost, starts a ride and then confirms it, to check that the share card comes with
 * the confirmation and depends on autoShare. The settings go into the mocked secure store before
 * rendering, because the host loads them when it mounts.
 */
import { act, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { startRide, updateRideData } from '../../ride/providers/active_ride_state';
import { SAFETY_SETTINGS_KEY } from '../providers/safety_settings';
import { SafetyHost } from './safety_host';
import { rideOf } from '../../ride/model/ride_record';

const keystore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
const CONTACTS = [{ name: 'نور', phone: '+201001234567' }];

describe('sharing every ride with her contacts', () => {
  // The map lives as long as the module mock, so settings from one case would otherwise reach the
  // next.
  afterEach(() => keystore.clear());

  it.each([
    [true, 'offers the confirmed ride at once'],
    [false, 'leaves it to the sheet'],
  ])('with the setting %s, %s', async (autoShare) => {
    keystore.set(SAFETY_SETTINGS_KEY, JSON.stringify({ contacts: CONTACTS, rideCheck: true, autoShare }));
    const store = createStore();
    store.set(localeAtom, 'ar');
    await renderWithApp(<SafetyHost />, { store });
    await act(async () => startRide(store, rideOf({ captain_name: 'سارة', car_model: 'نيسان', car_number: '123' })!));
    // The ride has neither id nor tracking code yet, so nothing is offered even with autoShare on.
    expect(screen.queryByText('شاركي رحلتك')).toBeNull();
    await act(async () => updateRideData(store, { id: '9', trackingCode: 'VL-7' }));
    if (autoShare) {
      expect(await screen.findByText('شاركي رحلتك')).toBeTruthy();
      expect(screen.getByText('أرسلي تفاصيل الرحلة لجهات اتصالك')).toBeTruthy();
    } else {
      expect(screen.queryByText('شاركي رحلتك')).toBeNull();
    }
  });
});
