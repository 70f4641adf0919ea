/*
 * Exercises the booking form and the modal that hosts it, with search, pickup naming, saved
 * places, device location and the socket replaced by fakes. State is placed in a fresh jotai
 * store, the screen is driven by presses and typing, and results are read from the store, the
 * rendered text and the fake socket. A shared call log shows the order in which the fakes were
 * reached. The cases go from fare limits through search timing and confirming to opening and
 * closing the modal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom } from '../../../l10n/locale_atom';
import { arabicTexts } from '../../../test_utils/arabic_texts';
import { renderWithApp } from '../../../test_utils/render_app';
import type { SocketService } from '../services/socket_service';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import {
  isPickingOnMapAtom,
  passengerLocationAtom,
  selectedDestinationAtom,
  type PlaceRecord,
} from '../providers/map_state';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import {
  RideStatus,
  captainOffersAtom,
  paymentMethodAtom,
  rideStatusAtom,
  socketServiceAtom,
} from '../providers/ride_state';
import { walletBalanceKey } from '../../wallet/providers/wallet_balance_query';
import { rideTexts } from '../../../l10n/ride_texts';
import { accountTextsFor } from '../../../l10n/account_texts';
import { WalletApi } from '../../wallet/services/wallet_api';
import type { ServiceResult } from '../../../core/services/service_result';
import { clampPrice } from '../hooks/use_fare_proposal';
import { placeFromSaved } from '../../places/hooks/use_saved_places';
import { savedPlaceOf } from '../../places/services/places_api';
import { quickAccessIconFor } from '../../places/widgets/place_icons';
import { RideBookingSheet } from './ride_booking_sheet';
import { RideRequestModal, RideRequestModalHost } from './ride_request_modal';
import { offerOf } from '../model/offer_record';

const mockNavigate = jest.fn();
// The arrow function puts off reading mockNavigate until navigate is called. The mock is hoisted
// above the constant, so naming it directly could read it before it is set.
jest.mock('expo-router', () => ({ router: { navigate: (...a: unknown[]) => mockNavigate(...a) } }));

/**
 * Several fakes write to this one log, which lets a case check their order relative to each other
 * and not just that each was called.
 */
const calls: string[] = [];
const mockSearch = jest.fn();
const mockPickupName = jest.fn();
jest.mock('../../places/services/location_service', () => ({
  locationService: () => ({
    // The ok wrapper is added here, so a case only supplies the list of places through mockSearch.
    searchPlaces: async (...a: unknown[]) => ({ kind: 'ok', data: await mockSearch(...a) }),
    getPlaceNameFromCoordinates: async () => ({ kind: 'ok', data: await mockPickupName() }),
  }),
}));
jest.mock('../../places/services/places_api', () => ({
  ...jest.requireActual('../../places/services/places_api'),
  // Only placesApi is replaced. The rest of the module stays real because the cases call
  // savedPlaceOf themselves.
  placesApi: () => ({ getSavedPlaces: async () => [{ name: 'المنزل - العمل', lat: 30.05, lng: 31.24 }] }),
}));
jest.mock('../../../core/platform/location', () => ({
  Location: {
    // The device yields no position at all, so a pickup point exists only where a case sets
    // passengerLocationAtom.
    requestPermission: async () => 'denied',
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => Promise.reject(new Error('no fix')),
  },
}));

/**
 * center is longitude first, then latitude: 31.22 must come out as dropoffLng and 30.06 as
 * dropoffLat in the request.
 */
const place: PlaceRecord = { text: 'الزمالك', place_name: 'الزمالك، القاهرة', center: [31.22, 30.06] };
const here = { latitude: 30.04, longitude: 31.23, heading: 0 };

/**
 * The fake has requestRide and nothing else, hence the cast. It records the call without sending
 * or changing any ride state.
 */
function fakeSocket(store: ReturnType<typeof createStore>) {
  const requestRide = jest.fn(() => calls.push('requestRide'));
  store.set(socketServiceAtom, { requestRide } as unknown as SocketService);
  return requestRide;
}

async function renderSheet(setup: (s: ReturnType<typeof createStore>) => void = () => {}) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'ليلى' }));
  // setup runs before the render, so the form sees its atoms from the first pass. The socket is
  // put in afterwards and would replace one set by setup.
  setup(store);
  const onConfirm = jest.fn(() => calls.push('confirm'));
  const requestRide = fakeSocket(store);
  const r = await renderWithApp(<RideBookingSheet onConfirm={onConfirm} />, { store });
  return { ...r, store, onConfirm, requestRide };
}

beforeEach(() => {
  // The balance stays loading unless a test puts one in the cache.
  jest.spyOn(axios, 'get').mockImplementation(() => new Promise(() => {}));
  // Emptied in place because the fakes hold on to this same array.
  calls.length = 0;
  mockSearch.mockReset();
  // The reset drops a lookup left by an earlier case, such as one that never resolves, and the
  // usual named street is then put back.
  mockPickupName.mockReset().mockImplementation(async () => {
    calls.push('pickupName');
    return 'شارع التحرير';
  });
});

describe('price and quick access', () => {
  // The fare is held between 20 and 500: 20 - 5 = 15 is raised to 20, 500 + 5 = 505 is cut to 500,
  // and 0 also becomes 20.
  it.each([
    [50, -5, 45],
    [25, -5, 20],
    [20, -5, 20],
    [495, 5, 500],
    [500, 5, 500],
    [0, 0, 20],
  ])('%d stepped by %d gives %d', (from, step, to) => {
    expect(clampPrice(from + step)).toBe(to);
  });

  it('walks the price down to the floor from 50', async () => {
    await renderSheet();
    const minus = screen.getByLabelText('إنقاص');
    const seen: string[] = [];
    // Six presses take 50 down to 20 in steps of 5; the seventh shows that the floor holds.
    for (let i = 0; i < 7; i++) {
      await fireEvent.press(minus);
      // The text is read from the element's children, so the price has to be rendered as one
      // string together with its currency.
      seen.push(screen.getByTestId('proposed-price').props.children);
    }
    expect(seen).toEqual(['45 ج.م', '40 ج.م', '35 ج.م', '30 ج.م', '25 ج.م', '20 ج.م', '20 ج.م']);
  });

  // The second name holds both the word for home and the word for work, and home wins. A name with
  // neither gets the plain location pin.
  it.each([
    ['بيت العيلة', 'home-outline'],
    ['المنزل - العمل', 'home-outline'],
    ['الشغل', 'briefcase-outline'],
    ['النادي', 'location-outline'],
  ])('"%s" gets the %s icon', (name, icon) => {
    expect(quickAccessIconFor(name)).toBe(icon);
  });

  it('reads English when English is chosen', async () => {
    await renderSheet((s) => s.set(localeAtom, 'en'));
    for (const text of ['Negotiate your ride', 'Preferences', 'Payment method', 'Cash in hand'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Search for your destination...')).toBeTruthy();
    // The saved place's name is hers, not the app's.
    expect(arabicTexts(screen.toJSON(), ['المنزل - العمل'])).toEqual([]);
  });

  it('uses the name when a saved place has no address', () => {
    // Latitude 1 and longitude 2 turn into center [2, 1], since a place record puts longitude
    // first.
    expect(placeFromSaved(savedPlaceOf({ name: 'النادي', lat: 1, lng: 2 }))).toEqual({
      text: 'النادي',
      place_name: 'النادي',
      center: [2, 1],
    });
  });
});

describe('search', () => {
  // Fake timers let the cases stop one millisecond short of the typing delay without really
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one search for quick typing, with the last text', async () => {
    mockSearch.mockResolvedValue([place]);
    await renderSheet();
    const field = screen.getByPlaceholderText('ابحثي عن وجهتك...');
    await fireEvent.changeText(field, 'ا');
    // 300 ms is less than the 450 ms delay, so the first text is still waiting when the second is
    // typed and restarts the wait.
    await act(async () => jest.advanceTimersByTime(300));
    await fireEvent.changeText(field, 'ال');
    // By now 749 ms have passed since the first text but only 449 since the second. No search has
    // run, which proves that typing restarts the delay; one more millisecond starts it.
    await act(async () => jest.advanceTimersByTime(449));
    expect(mockSearch).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockSearch).toHaveBeenCalledTimes(1);
    expect(mockSearch.mock.calls[0][0]).toBe('ال');
    expect(await screen.findByText('الزمالك')).toBeTruthy();
  });

  it('shows whichever overlapping search finished last', async () => {
    let finishFirst!: (v: PlaceRecord[]) => void;
    let finishSecond!: (v: PlaceRecord[]) => void;
    // Each search gets a promise of its own that the case settles by hand, so the order of the
    // answers is fixed here and not by timing.
    mockSearch
      .mockImplementationOnce(() => new Promise((r) => (finishFirst = r)))
      .mockImplementationOnce(() => new Promise((r) => (finishSecond = r)));
    await renderSheet();
    const field = screen.getByPlaceholderText('ابحثي عن وجهتك...');
    await fireEvent.changeText(field, 'مع');
    await act(async () => jest.advanceTimersByTime(450));
    await fireEvent.changeText(field, 'معادي');
    // The full delay passes after each text, so both searches are out at once before either is
    // answered.
    await act(async () => jest.advanceTimersByTime(450));
    await act(async () => finishSecond([{ text: 'المعادي', center: [1, 2] }]));
    expect(screen.getByText('المعادي')).toBeTruthy();
    await act(async () => finishFirst([{ text: 'مصر الجديدة', center: [3, 4] }]));
    expect(screen.getByText('مصر الجديدة')).toBeTruthy();
    expect(screen.queryByText('المعادي')).toBeNull();
  });
});

describe('confirming', () => {
  it('does nothing until a destination is chosen', async () => {
    // The position is set, which leaves the missing destination as the only reason for nothing to
    // happen.
    const { onConfirm, requestRide } = await renderSheet((s) => s.set(passengerLocationAtom, here));
    await fireEvent.press(screen.getByTestId('confirm-request'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(requestRide).not.toHaveBeenCalled();
  });

  it('empties the offers, names the pickup, sends the request, then switches to negotiation', async () => {
    const { store, requestRide, onConfirm } = await renderSheet((s) => {
      s.set(passengerLocationAtom, here);
      s.set(selectedDestinationAtom, place);
      // An old offer is planted so that the empty list checked later can only come from
      // confirming.
      s.set(captainOffersAtom, [offerOf({ price: 1 })!]);
    });
    expect(screen.getByDisplayValue('الزمالك')).toBeTruthy();
    // One step up from the starting fare of 50 gives the 55 expected in the request.
    await fireEvent.press(screen.getByLabelText('زيادة'));
    await fireEvent.press(screen.getByText('هدوء'));
    await fireEvent.press(screen.getByTestId('confirm-request'));
    // The pickup name is part of the request, so its lookup has to finish before the socket is
    // called. onConfirm follows the send, so the caller moves on only once the request has gone
    // out.
    expect(calls).toEqual(['pickupName', 'requestRide', 'confirm']);
    expect(store.get(captainOffersAtom)).toEqual([]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(requestRide).toHaveBeenCalledWith({
      quiet: true,
      ac: false,
      kids: false,
      notes: '',
      passengerName: 'ليلى',
      dropoffLat: 30.06,
      dropoffLng: 31.22,
      price: 55,
      pickupLat: 30.04,
      pickupLng: 31.23,
      paymentMethod: 'cash',
      pickupName: 'شارع التحرير',
      dropoffName: 'الزمالك، القاهرة',
    });
  });

  it('ignores a second tap while the request is on its way', async () => {
    const lookups: ((name: string) => void)[] = [];
    // Each lookup leaves its resolver here, so the first request is still being prepared at the
    // second tap.
    mockPickupName.mockImplementation(() => new Promise((r) => lookups.push(r)));
    const { requestRide, onConfirm } = await renderSheet((s) => {
      s.set(passengerLocationAtom, here);
      s.set(selectedDestinationAtom, place);
    });
    const button = screen.getByTestId('confirm-request');
    await fireEvent.press(button);
    await fireEvent.press(button);
    // All the pending lookups are answered, not just the first. Had the second tap started one, it
    // would finish too and show up as a second request.
    await act(async () => lookups.forEach((found) => found('شارع التحرير')));
    expect(requestRide).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // A balance that is not known is read again at the tap; it never counts as 0.
  it.each<[string, number | undefined, ServiceResult<number> | null, string | undefined]>([
    ['below the fare', 49, null, rideTexts.ar.walletShort],
    ['equal to the fare', 50, null, undefined],
    [
      'unknown, and unreadable again',
      undefined,
      { kind: 'failed', message: 'down' },
      accountTextsFor('ar').balanceCheckFailed,
    ],
    ['unknown, then read as too little', undefined, { kind: 'ok', data: 10 }, rideTexts.ar.walletShort],
    ['unknown, then read as enough', undefined, { kind: 'ok', data: 80 }, undefined],
  ])('wallet payment with a balance %s', async (_n, cached, reloaded, refusal) => {
    // Spying on the prototype reaches whichever WalletApi instance the code makes. Rows that need
    // no second reading get a failure here, so an unneeded reading could not quietly supply a
    // balance.
    const read = jest
      .spyOn(WalletApi.prototype, 'walletBalance')
      .mockResolvedValue(reloaded ?? { kind: 'failed', message: 'down' });
    const { store, client, requestRide } = await renderSheet((s) => {
      s.set(passengerLocationAtom, here);
      s.set(selectedDestinationAtom, place);
    });
    // The key uses p1, the id of the passenger renderSheet signs in. Leaving the cache empty is
    // what makes a balance unknown, as the first reading never completes.
    if (cached !== undefined) client.setQueryData(walletBalanceKey('p1'), cached);
    await fireEvent.press(screen.getByText('محفظة / فيزا'));
    expect(store.get(paymentMethodAtom)).toBe('wallet');
    await act(async () => fireEvent.press(screen.getByTestId('confirm-request')));
    // The fare is still 50: a balance of 49 is refused and 50 is just enough. A row without a
    // refusal text expects one request and no snackbar.
    expect(requestRide).toHaveBeenCalledTimes(refusal ? 0 : 1);
    expect(store.get(snackbarAtom)?.text).toBe(refusal);
    // The spy sits on a shared prototype, so it is taken off again for the cases that follow.
    read.mockRestore();
  });

  it('without any position stays on the form and says so', async () => {
    // A destination is set but no passenger location, and the location fake has none to give, so
    // the request has no pickup point.
    const { store, onConfirm, requestRide } = await renderSheet((s) => s.set(selectedDestinationAtom, place));
    await fireEvent.press(screen.getByTestId('confirm-request'));
    expect(requestRide).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(store.get(snackbarAtom)?.color).toBe('#D32F2F');
  });
});

describe('RideRequestModal', () => {
  async function openModal(setup: (s: ReturnType<typeof createStore>) => void = () => {}) {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'ليلى' }));
    setup(store);
    const requestRide = fakeSocket(store);
    await renderWithApp(<RideRequestModalHost />, { store });
    // The host is already rendered and closed at this point. It opens because show changes the
    // same store that the host reads.
    await act(async () => RideRequestModal.show(store));
    return { store, requestRide };
  }
  const requestClose = () => fireEvent(screen.getByTestId('ride-request-modal'), 'requestClose');

  it.each([
    ['its close control', () => fireEvent.press(screen.getByLabelText('إغلاق'))],
    ['back or Escape', requestClose],
  ])('the booking form closes with %s', async (_n, close) => {
    const { store } = await openModal();
    await close();
    expect(store.get(rideRequestModalOpenAtom)).toBe(false);
    expect(screen.queryByText('تفاوض على رحلتك')).toBeNull();
  });

  it('back or Escape leaves a request that is out open', async () => {
    // The negotiating status is set before the modal opens, so the close request meets a ride
    // request that is already out. The same event does close the booking form in the case above.
    const { store } = await openModal((s) => s.set(rideStatusAtom, RideStatus.negotiating));
    await requestClose();
    expect(store.get(rideRequestModalOpenAtom)).toBe(true);
  });

  it('closing while the request is being prepared drops it', async () => {
    let found!: (name: string) => void;
    // The unanswered lookup keeps the request in preparation, which leaves time to close the modal
    // before anything reaches the socket.
    mockPickupName.mockImplementation(() => new Promise((r) => (found = r)));
    const { store, requestRide } = await openModal((s) => {
      s.set(passengerLocationAtom, here);
      s.set(selectedDestinationAtom, place);
    });
    await fireEvent.press(screen.getByTestId('confirm-request'));
    await fireEvent.press(screen.getByLabelText('إغلاق'));
    // The name arrives after the close. It must neither send the request nor move the ride status
    // away from idle.
    await act(async () => found('شارع التحرير'));
    expect(requestRide).not.toHaveBeenCalled();
    expect(store.get(rideStatusAtom)).toBe(RideStatus.idle);
  });

  it('picking on the map goes to the home map first', async () => {
    // The shared setup does not clear this mock, so calls from earlier cases are removed here.
    mockNavigate.mockReset();
    const { store } = await openModal();
    await fireEvent.press(screen.getByText('تحديد الوجهة على الخريطة'));
    expect(mockNavigate).toHaveBeenCalledWith('/passenger/home');
    // Both flags matter: the modal has to be out of the way and picking mode has to be on.
    expect([store.get(rideRequestModalOpenAtom), store.get(isPickingOnMapAtom)]).toEqual([false, true]);
  });

  it('opens the booking form and shows the negotiation once negotiating', async () => {
    // The store is built by hand because openModal would already have opened the form, and the
    // closed state is checked first.
    const store = createStore();
    fakeSocket(store);
    await renderWithApp(<RideRequestModalHost />, { store });
    expect(screen.queryByText('تفاوض على رحلتك')).toBeNull();
    await act(async () => RideRequestModal.show(store));
    expect(screen.getByText('تفاوض على رحلتك')).toBeTruthy();
    // The modal stays open and only the ride status changes, which is enough to swap the form for
    // the negotiation view.
    await act(async () => store.set(rideStatusAtom, RideStatus.negotiating));
    expect(screen.getByText('جاري البحث عن كباتنن...')).toBeTruthy();
  });
});
