/*
 * Renders the passenger home screen on Android with its map, position source and ride sheet mocked
 * away. The first group checks that the corner controls keep their physical side in each mix of
 * phone direction and app language. The second sends a hardware back press while a place is being
 * picked and expects picking to end.
 */
import { act, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { physicalPlacement, withPhoneDirection } from '../../../test_utils/physical_layout';
import { renderWithApp } from '../../../test_utils/render_app';
import { isPickingOnMapAtom } from '../providers/map_state';
import { RideStatus, rideStatusAtom } from '../providers/ride_state';
import { PassengerHomeScreen } from './passenger_home_screen';

// Only where the corner controls stand matters here: the map, the position source and the
// ride sheets stay out of the way.
jest.mock('../../../core/platform/map_view', () => ({ AppMapView: () => null }));
jest.mock('../../../core/platform/location', () => ({
  Location: {
    // With the service reported off, the start-up location request stops before it reaches
    // permissions or a fix.
    isServiceEnabled: async () => false,
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    getCurrentPosition: async () => null,
    getLastKnownPosition: async () => null,
    watchPosition: () => () => {},
  },
}));
jest.mock('../../wallet/providers/wallet_balance_query', () => ({ useWalletBalance: () => ({ data: 0 }) }));
jest.mock('../../../core/platform/notifications', () => ({ Notifications: {} }));
jest.mock('../widgets/active_ride_sheet', () => ({ ActiveRideSheet: () => null }));
jest.mock('../../chat/widgets/ride_chat_sheet', () => {
  // Loaded inside the factory because jest lifts mock calls above the imports. The bare View has
  // no style, so the right: 20 measured below comes from what the home screen puts around it.
  const { View } = jest.requireActual('react-native');
  return { RideChatButton: () => <View testID="ride-chat-button" /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home corner controls on Android', () => {
  it.each([
    ['an Arabic phone, the app in Arabic', true, 'ar'],
    ['an Arabic phone, the app in English', true, 'en'],
    ['an English phone, the app in Arabic', false, 'ar'],
    ['an English phone, the app in English', false, 'en'],
  ] as const)('stand where the home screen puts them: %s', async (_n, phoneRtl, lang) => {
    await withPhoneDirection(phoneRtl, async () => {
      const store = createStore();
      store.set(localeAtom, lang);
      store.set(rideStatusAtom, RideStatus.active);
      await renderWithApp(<PassengerHomeScreen />, { store });
      // The expected sides are the same in all four rows: neither a right-to-left phone nor an
      // Arabic app may mirror these controls. Only the label used to find the location button
      // changes with the language.
      expect(physicalPlacement(screen.getByTestId('sos-button'))).toEqual({ right: 16 });
      expect(physicalPlacement(screen.getByLabelText(lang === 'ar' ? 'موقعي' : 'My location'))).toEqual({ left: 16 });
      expect(physicalPlacement(screen.getByTestId('ride-chat-button'))).toEqual({ right: 20 });
      expect(physicalPlacement(screen.getByTestId('events-side-tab'))).toEqual({ right: 0 });
      // Unmounted within the callback, while the phone direction of this row still applies.
      screen.unmount();
    });
  });
});

describe('picking on the map on Android', () => {
  it('the back key leaves picking', async () => {
    const store = createStore();
    store.set(isPickingOnMapAtom, true);
    await renderWithApp(<PassengerHomeScreen />, { store });
    const emitter = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
    // React Native's Android BackHandler listens for this event on the device emitter, so emitting
    // it takes the same path as the real key.
    await act(async () => emitter.emit('hardwareBackPress'));
    expect(store.get(isPickingOnMapAtom)).toBe(false);
    screen.unmount();
  });
});
