// At the phone's largest font scale (2.0) Android draws every text twice as tall without telling
// the layout: a box that holds text must grow with it (minHeight, not height) and a text she
// needs must be free to wrap (no numberOfLines), or the enlarged text is cut.
import { screen } from '@testing-library/react-native';
import axios from 'axios';
import { createStore } from 'jotai';
import React from 'react';
import { Dimensions, PixelRatio, StyleSheet, type ScaledSize } from 'react-native';
import { renderWithApp } from '../../test_utils/render_app';
import { PremiumNavBar } from '../../core/widgets/main_layout';
import { OtpCodeBoxes } from '../auth/widgets/otp_code_boxes';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { startRide, updateMilestone } from './providers/active_ride_state';
import { passengerLocationAtom, selectedDestinationAtom } from './providers/map_state';
import { offerOf } from './model/offer_record';
import { rideOf } from './model/ride_record';
import { PassengerRideMilestone, RideStatus, rideStatusAtom } from './providers/ride_state';
import { ActiveRideSheet } from './widgets/active_ride_sheet';
import { OfferCard } from './widgets/offer_card';
import { RideBookingSheet } from './widgets/ride_booking_sheet';

jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));
// The notification channels are a device module the Android preset does not carry.
jest.mock('../../core/platform/notifications', () => ({ Notifications: {} }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../places/services/location_service', () => ({
  locationService: () => ({
    searchPlaces: async () => ({ kind: 'ok', data: [] }),
    getPlaceNameFromCoordinates: async () => ({ kind: 'ok', data: 'شارع التحرير' }),
  }),
}));
jest.mock('../auth/services/auth_service', () => ({ authService: () => ({ getSavedPlaces: async () => [] }) }));
jest.mock('../../core/platform/location', () => ({
  Location: {
    requestPermission: async () => 'denied',
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => Promise.reject(new Error('no fix')),
  },
}));

// What an Android phone set to its largest text reports: the window's font scale and PixelRatio's.
const window: ScaledSize = { width: 392, height: 850, scale: 2.75, fontScale: 2 };
beforeEach(() => {
  // The widgets' entrance animations run on timers the test need not wait for.
  jest.useFakeTimers();
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  // The wallet balance stays loading: the booking sheet is drawn without it.
  jest.spyOn(axios, 'get').mockImplementation(() => new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const offer = offerOf({
  captain_data: { id: 'c1', name: 'منى عبد الرحمن السيد', car_model: 'هيونداي إلنترا فضي' },
  price: 55,
  captain_rating: 4.8,
})!;

function signedInStore() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'ليلى' }));
  return store;
}

type ReactTestInstance = NonNullable<typeof screen.root>;

// Icon glyphs are drawn at their own size (allowFontScaling off), so only scaling text counts.
const hostText = (n: ReactTestInstance) =>
  typeof n.type === 'string' && /Text$/.test(n.type) && n.props.allowFontScaling !== false;
const textOf = (n: ReactTestInstance): string =>
  n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
// Text inside a scroller is reached by scrolling, whatever the height of the box around it.
const scrolls = (n: ReactTestInstance) => typeof n.type === 'string' && /ScrollView$/.test(n.type);
const holdsText = (n: ReactTestInstance): boolean =>
  n.children.some(
    (c) => typeof c !== 'string' && !scrolls(c) && (hostText(c) ? textOf(c).trim() !== '' : holdsText(c)),
  );

/** Every box or field that holds text at a fixed height, and every text held to a number of lines. */
function cutsAtLargeText(): string[] {
  const out: string[] = [];
  const walk = (n: ReactTestInstance) => {
    if (typeof n.type === 'string') {
      const style = (StyleSheet.flatten(n.props.style) ?? {}) as Record<string, unknown>;
      if (hostText(n) && n.props.numberOfLines) out.push(`"${textOf(n)}" is held to ${n.props.numberOfLines} line(s)`);
      else if ((n.type as string) === 'TextInput' && typeof style.height === 'number')
        out.push(`a field is ${style.height} high for "${n.props.value ?? ''}"`);
      else if (!hostText(n) && typeof style.height === 'number' && holdsText(n))
        out.push(`a box ${style.height} high holds "${textOf(n).slice(0, 30)}"`);
    }
    for (const c of n.children) if (typeof c !== 'string') walk(c);
  };
  walk(screen.root!);
  return out;
}

describe('at font scale 2 nothing she needs is cut', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the tab bar',
      () =>
        renderWithApp(
          <PremiumNavBar
            currentIndex={0}
            isDark={false}
            onTap={() => {}}
            onCentralTap={() => {}}
            labels={['الرئيسية', 'رحلاتي', 'المحفظة', 'حسابي']}
          />,
        ),
      'المحفظة',
    ],
    [
      'the booking sheet',
      () => {
        const store = signedInStore();
        store.set(passengerLocationAtom, { latitude: 30.04, longitude: 31.23, heading: 0 });
        store.set(selectedDestinationAtom, {
          text: 'برج القاهرة',
          place_name: 'برج القاهرة، الزمالك، القاهرة',
          center: [31.22, 30.05],
        });
        return renderWithApp(<RideBookingSheet onConfirm={() => {}} />, { store });
      },
      'تأكيد الطلب',
    ],
    [
      'an offer card',
      () =>
        renderWithApp(
          <OfferCard offer={offer} anim={null} onAccept={() => {}} onReject={() => {}} onPhoto={() => {}} />,
        ),
      'منى عبد الرحمن السيد',
    ],
    [
      'the active-ride sheet',
      () => {
        const store = signedInStore();
        store.set(rideStatusAtom, RideStatus.active);
        startRide(
          store,
          rideOf({
            captain_data: { id: 'c1', name: 'منى عبد الرحمن السيد', car_model: 'هيونداي إلنترا' },
            price: 60,
            dropoff_location: 'برج القاهرة، الزمالك',
            payment_method: 'cash',
          })!,
        );
        updateMilestone(store, PassengerRideMilestone.captainArrived);
        return renderWithApp(<ActiveRideSheet />, { store });
      },
      'الكابتن بالخارج',
    ],
    ['the code boxes', () => renderWithApp(<OtpCodeBoxes digits={['4', '3', '', '']} onDigitsChange={() => {}} />), ''],
  ])('%s: boxes grow and texts wrap', async (_name, draw, shown) => {
    await draw();
    if (shown) await screen.findByText(shown, { includeHiddenElements: true });
    expect(cutsAtLargeText()).toEqual([]);
  });
});
