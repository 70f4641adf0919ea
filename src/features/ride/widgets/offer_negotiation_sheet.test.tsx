/*
 * Runs the negotiation sheet against a real jotai store and a fake socket, and checks what the
 * passenger sees as well as what the store holds afterwards. setup seeds a request already under
 * negotiation, then the tests add offers or press buttons and read the atoms back. Network reads
 * never answer, so a wallet balance exists only where a test puts it in the query cache. The
 * avatar is replaced by a recorder, which turns card redraws into something countable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { createStore } from 'jotai';
import React from 'react';
import Toast from 'react-native-toast-message';
import type { AcceptResult, SocketService } from '../services/socket_service';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { localeAtom } from '../../../l10n/locale_atom';
import { arabicTexts } from '../../../test_utils/arabic_texts';
import { renderWithApp } from '../../../test_utils/render_app';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { activeRideAtom } from '../providers/active_ride_state';
import { selectedDestinationAtom } from '../providers/map_state';
import {
  RideStatus,
  captainOffersAtom,
  paymentMethodAtom,
  rideStatusAtom,
  socketServiceAtom,
} from '../providers/ride_state';
import { offerOf, type OfferRecord } from '../model/offer_record';
import { walletBalanceKey } from '../../wallet/providers/wallet_balance_query';
import { OfferNegotiationSheet } from './offer_negotiation_sheet';
import { offerView } from './offer_view';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';

// Counts card renders: each card draws exactly one avatar.
const mockAvatarRenders: unknown[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with "mock"; the array is touched only when an avatar renders, by which time it exists.
jest.mock('./captain_avatar', () => {
  return {
    CaptainAvatar: (p: { path: unknown }) => {
      mockAvatarRenders.push(p.path);
      return null;
    },
  };
});

/**
 * Builds an offer from wire-style fields, with a photo path taken from the id so a recorded render
 * names its card. price is unknown because numbers and strings are both tried; extra comes last
 * and can override either field.
 */
const offer = (id: string, price: unknown, extra: Record<string, unknown> = {}): OfferRecord =>
  offerOf({
    captain_data: { id, name: `كابتن ${id}`, car_model: 'كيا', personal_photo: `/${id}.png` },
    price,
    ...extra,
  })!;

/**
 * State is seeded before rendering so the sheet mounts in mid-negotiation. The store and the
 * socket are returned for the tests to change and inspect.
 */
async function setup(offers: OfferRecord[] = []) {
  const store = createStore();
  const socket = {
    acceptOffer: jest.fn((): AcceptResult => 'sent'),
    rejectOffer: jest.fn(),
    cancelBroadcast: jest.fn(),
    lastDestinationName: 'الزمالك، القاهرة',
  };
  store.set(socketServiceAtom, socket as unknown as SocketService);
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'ليلى' }));
  store.set(rideStatusAtom, RideStatus.negotiating);
  // Starts open so that closing the sheet shows up as a change to false.
  store.set(rideRequestModalOpenAtom, true);
  store.set(selectedDestinationAtom, { text: 'الزمالك', center: [31.2, 30.0] });
  store.set(captainOffersAtom, offers);
  const r = await renderWithApp(<OfferNegotiationSheet />, { store });
  return { ...r, store, socket };
}

beforeEach(() => {
  // Emptied in place, because the mock factory holds on to this same array.
  mockAvatarRenders.length = 0;
  // A promise that never settles keeps requests pending, so no late response changes state during
  // a test.
  jest.spyOn(axios, 'get').mockImplementation(() => new Promise(() => {}));
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

describe('offer card fallbacks', () => {
  // An empty offer still gives a complete view, with a rating of 5.0 and a price of 0. In the
  // second row the offer's own rating of 0 wins over the captain's 4.5 and reads as unrated; 4.76
  // rounds to 4.8.
  it.each([
    [{}, { name: 'كابتن', car: 'سيارة', ratingText: '5.0', priceText: '0', captainId: '' }],
    [{ captain_rating: 0, captain_data: { rating: 4.5 } }, { ratingText: 'بلا تقييم' }],
    [{ captain_data: { rating: 4.76 } }, { ratingText: '4.8' }],
    [{ price: 50.5 }, { priceText: '50.5' }],
    [{ price: '70' }, { priceText: '70' }],
  ])('%j', (o, expected) => {
    expect(offerView(offerOf(o)!)).toMatchObject(expected);
  });
});

describe('OfferNegotiationSheet', () => {
  it('shows the radar until offers arrive, then one new card per offer', async () => {
    const { store } = await setup();
    expect(screen.getByText('جاري البحث عن كباتنن...')).toBeTruthy();
    await act(async () => store.set(captainOffersAtom, [offer('a', 50)]));
    expect(screen.getByText('عرض واحد')).toBeTruthy();
    // Forgets the first card's renders, so the final check sees just what the second offer caused.
    mockAvatarRenders.length = 0;
    // The first offer is carried over as the same object; a rebuilt copy would redraw its card and
    // add "/a.png" to the record.
    await act(async () => store.set(captainOffersAtom, [...store.get(captainOffersAtom), offer('b', 60)]));
    expect(screen.getAllByTestId('offer-card')).toHaveLength(2);
    expect(mockAvatarRenders).toEqual(['/b.png']);
  });

  it("reads English when English is chosen, the captain's own words aside", async () => {
    const { store } = await setup();
    // Switched after mounting, so this also shows that an open sheet changes language.
    await act(async () => store.set(localeAtom, 'en'));
    expect(screen.getByText('Looking for captains...')).toBeTruthy();
    expect(arabicTexts(screen.toJSON(), ['الزمالك'])).toEqual([]);
    await act(async () => store.set(captainOffersAtom, [offer('a', 50), offer('b', 60)]));
    for (const text of ['2 offers', '50 EGP', 'Pick the one that suits you'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('Accept')).toHaveLength(2);
    // The list names Arabic that is allowed to stay: the destination, the captains' names and the
    // car are data, not interface text.
    expect(arabicTexts(screen.toJSON(), ['الزمالك', 'كابتن a', 'كابتن b', 'كيا'])).toEqual([]);
  });

  it('accepting starts the ride from the offer and closes the sheet', async () => {
    // Carries an older drop-off name to show that the ride takes the one last broadcast by the
    // socket instead.
    const a = offer('a', 50, { dropoff_location: 'قديم' });
    const { store, socket } = await setup([a, offer('b', 60)]);
    await fireEvent.press(screen.getAllByText('قبول')[0]);
    expect(socket.acceptOffer).toHaveBeenCalledWith('a', a, 'ليلى');
    expect(store.get(rideStatusAtom)).toBe(RideStatus.active);
    const ride = store.get(activeRideAtom)!;
    expect(ride.milestone).toBe('accepted');
    // The ride begins without an id, keeps the offer's captain and price, and pays in cash because
    // no method was chosen here.
    expect(ride.rideData).toMatchObject({
      id: null,
      captain: a.captain,
      price: 50,
      passengerName: 'ليلى',
      dropoffLocation: 'الزمالك، القاهرة',
      paymentMethod: 'cash',
    });
    expect(store.get(rideRequestModalOpenAtom)).toBe(false);
  });

  // When the send fails, status, offers and the open sheet all stay as they were so she can try
  // again. Being offline brings a message; a duplicate accept passes silently.
  it.each<[AcceptResult, string | undefined]>([
    ['offline', 'تعذّر قبول العرض: لا يوجد اتصال. حاولي مرة أخرى.'],
    ['duplicate', undefined],
  ])('an accept the channel did not carry (%s) keeps her on the offers', async (result, message) => {
    const a = offer('a', 50);
    const { store, socket } = await setup([a]);
    socket.acceptOffer.mockReturnValue(result);
    await fireEvent.press(screen.getByText('قبول'));
    expect(store.get(rideStatusAtom)).toBe(RideStatus.negotiating);
    expect(store.get(activeRideAtom)).toBeNull();
    expect(store.get(captainOffersAtom)).toEqual([a]);
    expect(store.get(rideRequestModalOpenAtom)).toBe(true);
    expect(store.get(snackbarAtom)?.text).toBe(message);
  });

  // The boundary is inclusive: 100 covers an offer of 100, 99 does not. The price is given as
  // text, so the comparison also has to treat it as a number.
  it.each([
    [100, true],
    [99, false],
  ])('with the wallet holding %d an offer of 100 is accepted: %s', async (balance, accepted) => {
    const { store, socket, client } = await setup([offer('a', '100')]);
    store.set(paymentMethodAtom, 'wallet');
    // Seeded under the id of the passenger from setup; with another key the accept check would not
    // find this balance.
    client.setQueryData(walletBalanceKey('p1'), balance);
    await fireEvent.press(screen.getByText('قبول'));
    // A short balance has to stop the accept before anything is sent, so the captain never hears
    // of it.
    expect(socket.acceptOffer).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(Toast.show).toHaveBeenCalledTimes(accepted ? 0 : 1);
    expect(store.get(rideStatusAtom)).toBe(accepted ? RideStatus.active : RideStatus.negotiating);
    expect(store.get(activeRideAtom) === null).toBe(!accepted);
  });

  it('rejecting removes that card only; the last one brings the radar back', async () => {
    const a = offer('a', 50);
    const b = offer('b', 60);
    const { store, socket } = await setup([a, b]);
    // Index 0 is the first card, so the socket must receive "a" and the other offer must survive.
    await fireEvent.press(screen.getAllByText('رفض')[0]);
    expect(socket.rejectOffer).toHaveBeenCalledWith('a');
    expect(store.get(captainOffersAtom)).toEqual([b]);
    await fireEvent.press(screen.getByText('رفض'));
    expect(store.get(captainOffersAtom)).toEqual([]);
    expect(screen.getByText('جاري البحث عن كباتنن...')).toBeTruthy();
    // Running out of offers does not end the request; it goes on waiting for captains.
    expect(store.get(rideStatusAtom)).toBe(RideStatus.negotiating);
  });

  it('cancelling ends the request and clears destination and offers', async () => {
    const { store, socket } = await setup([offer('a', 50)]);
    // The close button shows just an icon, so it is found by its accessibility label.
    await fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(socket.cancelBroadcast).toHaveBeenCalledTimes(1);
    expect(store.get(rideStatusAtom)).toBe(RideStatus.idle);
    expect(store.get(selectedDestinationAtom)).toBeNull();
    expect(store.get(captainOffersAtom)).toEqual([]);
    expect(store.get(rideRequestModalOpenAtom)).toBe(false);
  });
});
