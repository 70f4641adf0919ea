/*
 * Checks the active-ride sheet and the small functions behind it: the waiting charge, the progress
 * step, the captain card and the trip code. The function tests are tables of input and expected
 * output. The sheet tests mount the real component on a fresh store through `renderRide`, replace
 * the HTTP call that sends her confirmation, press buttons by test id or text, and then read the
 * atoms to see what moved. Ride data, milestone and progress are all read from that store, so a
 * test can change it after rendering and expect the sheet to follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createStore } from 'jotai';
import React from 'react';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { localeAtom } from '../../../l10n/locale_atom';
import { arabicTexts } from '../../../test_utils/arabic_texts';
import { renderWithApp } from '../../../test_utils/render_app';
import { captainCard, tripCodeOf } from '../model/captain_card';
import { rideOf } from '../model/ride_record';
import { activeRideAtom, setWaiting, startRide, updateMilestone } from '../providers/active_ride_state';
import { routeDistanceAtom } from '../providers/map_state';
import {
  PassengerRideMilestone as M,
  RideStatus,
  TripProgress,
  rideStatusAtom,
  tripProgressAtom,
} from '../providers/ride_state';
import { rideApi } from '../services/ride_api';
import { stepperStep, waitingCharge } from './active_ride_model';
import { ActiveRideSheet } from './active_ride_sheet';

// Jest lifts this call above the imports, so the sheet gets the fake clipboard as well and the
// last test can read what was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('waiting charge', () => {
  // Rows are label, charge, seconds; the title uses the first two. Begun minutes are not charged:
  // 359 s floors to 5 minutes and costs 10, while 360 s is 6 minutes and costs 10 + 1 = 11. The
  // rows at 5:00 and 6:00 guard the change of rate.
  it.each([
    ['0:00', 0, 0],
    ['0:59', 0, 59],
    ['1:00', 2, 60],
    ['4:59', 8, 299],
    ['5:00', 10, 300],
    ['5:59', 10, 359],
    ['6:00', 11, 360],
    ['12:00', 17, 720],
    ['12:30', 17, 750],
  ])('%s costs %d', (_t, charge, seconds) => {
    expect(waitingCharge(seconds)).toBe(charge);
  });
});

describe('progress line', () => {
  // Her own confirmations do not advance the line: each keeps the step of the captain's milestone
  // it answers.
  it.each([
    [M.accepted, 1],
    [M.captainArrived, 1],
    [M.passengerConfirmedArrival, 1],
    [M.rideStarted, 2],
    [M.passengerConfirmedStart, 2],
    [M.rideEnded, 3],
  ])('%s is step %d', (m, step) => {
    expect(stepperStep(m)).toBe(step);
  });
});

describe('captain card fallbacks', () => {
  // The rows fix the order of sources: nested `captain_data` wins over the flat fields (x, y and z
  // are ignored), an empty nested name falls through to `captain_name`, and a rating sent as the
  // text '4.2' becomes a number. An empty ride gets the default texts and 4.9.
  it.each([
    [{}, { name: 'كابتن', photo: '', car: 'سيارة الكابتن', plate: '', rating: 4.9 }],
    [
      { captain_name: 'منى', car_number: 'ن ب 12', captain_photo: '/m.png' },
      { name: 'منى', car: 'سيارة الكابتن', plate: 'ن ب 12', photo: '/m.png' },
    ],
    [
      {
        captain_data: { name: 'سارة', car_model: 'كيا', car_plate: 'س 1', rating: 4.7, personal_photo: '/s.png' },
        captain_name: 'x',
        car_model: 'y',
        car_number: 'z',
      },
      { name: 'سارة', car: 'كيا', plate: 'س 1', rating: 4.7, photo: '/s.png' },
    ],
    [
      { captain_data: { name: '', rating: '4.2' }, captain_name: 'هبة' },
      { name: 'هبة', rating: 4.2 },
    ],
  ])('%j', (ride, expected) => {
    expect(captainCard(rideOf(ride)!)).toMatchObject(expected);
  });

  // The tracking code wins over the id, a numeric id is turned into text, and a ride with neither
  // still gives something to show.
  it.each([
    [{ tracking_code: 'VLR-1', id: 9 }, 'VLR-1'],
    [{ id: 9 }, '9'],
    [{}, 'N/A'],
  ])('trip code of %j is %s', (ride, code) => {
    expect(tripCodeOf(rideOf(ride)!)).toBe(code);
  });
});

/**
 * `rideData` is spread last, so a test can override a default or add a field. The default ride has
 * a captain only inside `captain_data`; tests that pass `captain_id` expect that one to be
 * addressed instead.
 */
async function renderRide(milestone: M, rideData: Record<string, unknown> = {}) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'ليلى' }));
  store.set(rideStatusAtom, RideStatus.active);
  startRide(
    store,
    rideOf({
      captain_data: { id: 'cap-offer', name: 'سارة' },
      price: 60,
      dropoff_location: 'الزمالك',
      payment_method: 'wallet',
      ...rideData,
    })!,
  );
  // `startRide` is given no milestone, so the one under test is set after it and before the first
  // render.
  updateMilestone(store, milestone);
  const r = await renderWithApp(<ActiveRideSheet />, { store });
  return { ...r, store };
}

describe('ActiveRideSheet', () => {
  let send: jest.SpyInstance;
  beforeEach(() => {
    // The spy sits on the object `rideApi()` returns here, so the sheet must get that same object
    // for the fake to be used.
    send = jest.spyOn(rideApi(), 'sendRideActionHttp');
  });
  afterEach(() => send.mockRestore());

  it('a double tap sends once; success moves the milestone', async () => {
    let answer!: (ok: boolean) => void;
    // The promise stays open until `answer` is called, which keeps the first request in flight
    // while the second tap lands.
    send.mockImplementation(
      () =>
        new Promise(
          (r) => (answer = (ok) => r(ok ? { kind: 'ok', data: null } : { kind: 'failed', message: 'refused' })),
        ),
    );
    const { store } = await renderRide(M.captainArrived, { captain_id: 'cap-1' });
    const button = screen.getByTestId('ride-primary-action');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('p1', 'confirm_arrived', 'cap-1', { extraData: {} });
    await act(async () => answer(true));
    expect(store.get(activeRideAtom)!.milestone).toBe(M.passengerConfirmedArrival);
  });

  it('an answer that comes after the sheet is gone changes nothing', async () => {
    let answer!: (ok: boolean) => void;
    send.mockImplementation(() => new Promise((r) => (answer = r)));
    const { store } = await renderRide(M.rideEnded, { captain_id: 'cap-1' });
    await fireEvent.press(screen.getByTestId('ride-primary-action'));
    // The sheet goes away with the request still pending. If `onConfirmed` ran afterwards, it
    // would end the ride and set the progress to completed.
    await act(async () => screen.unmount());
    await act(async () => answer(true));
    expect(store.get(activeRideAtom)!.milestone).toBe(M.rideEnded);
    expect(store.get(tripProgressAtom)).toBe(TripProgress.arriving);
  });

  it.each([
    [M.captainArrived, 'تأكيد وصول الكابتن والركوب'],
    [M.rideStarted, 'تأكيد بدء الرحلة'],
    [M.rideEnded, 'تأكيد إنهاء الرحلة'],
  ])('a failure at %s says so, keeps the milestone and lets her tap again', async (milestone, label) => {
    // A refusal must also release the busy state, or the second press below would send nothing.
    send.mockResolvedValue({ kind: 'failed', message: 'refused' });
    const { store } = await renderRide(milestone);
    await fireEvent.press(screen.getByText(label));
    expect(store.get(activeRideAtom)!.milestone).toBe(milestone);
    expect(store.get(tripProgressAtom)).toBe(TripProgress.arriving);
    expect(store.get(snackbarAtom)?.text).toBe('تعذّر إرسال التأكيد، حاولي مرة أخرى');
    await fireEvent.press(screen.getByText(label));
    // Without captain_id the offer's captain is addressed.
    expect(send).toHaveBeenCalledTimes(2);
    // Index 1 is the second call and index 2 its third argument, the captain's id.
    expect(send.mock.calls[1][2]).toBe('cap-offer');
  });

  it('ending shows the completion view; rating skipped resets the ride state', async () => {
    send.mockResolvedValue({ kind: 'ok', data: null });
    const { store } = await renderRide(M.rideEnded, { captain_id: 'cap-1' });
    // Given a value here so that the empty string at the end shows the reset reached it.
    store.set(routeDistanceAtom, '4.2');
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
    await fireEvent.press(screen.getByText('تأكيد إنهاء الرحلة'));
    // Ending carries the price, drop-off and payment method; `confirm_arrived` above sends empty
    // extra data.
    expect(send).toHaveBeenCalledWith('p1', 'confirm_end', 'cap-1', {
      extraData: { price: 60, dropoff_location: 'الزمالك', payment_method: 'wallet' },
    });
    expect(store.get(activeRideAtom)).toBeNull();
    expect(store.get(tripProgressAtom)).toBe(TripProgress.completed);
    await fireEvent.press(screen.getByText('تقييم الرحلة'));
    // The active ride is already null here, so the name comes from the copy the sheet kept.
    expect(screen.getByText('كيف كانت رحلتك مع سارة؟')).toBeTruthy();
    await fireEvent.press(screen.getByText('تخطي'));
    expect(store.get(rideStatusAtom)).toBe(RideStatus.idle);
    expect(store.get(tripProgressAtom)).toBe(TripProgress.arriving);
    expect(store.get(routeDistanceAtom)).toBe('');
  });

  it('reads English through the ride, its end and the rating when English is chosen', async () => {
    send.mockResolvedValue({ kind: 'ok', data: null });
    const { store } = await renderRide(M.rideEnded, { captain_id: 'cap-1' });
    // The language changes after mounting, so texts already on screen have to switch too.
    await act(async () => store.set(localeAtom, 'en'));
    for (const text of ['Your captain is on the way', 'Boarding', 'Share your live tracking code'])
      expect(screen.getByText(text)).toBeTruthy();
    // The captain's name is ride data and stays as it is, hence the exception.
    expect(arabicTexts(screen.toJSON(), ['سارة'])).toEqual([]);
    await fireEvent.press(screen.getByText('Confirm ride end'));
    expect(screen.getByText('You have arrived safely at your destination.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Rate the ride'));
    expect(screen.getByText('How was your ride with سارة?')).toBeTruthy();
    expect(arabicTexts(screen.toJSON(), ['سارة'])).toEqual([]);
  });

  it('counts waiting seconds each second and keeps the card after resuming', async () => {
    // Switched on before rendering so the waiting timer is created on the fake clock; the
    // `finally` gives later tests real timers even if an expectation fails.
    jest.useFakeTimers();
    try {
      const { store } = await renderRide(M.rideStarted);
      expect(screen.queryByTestId('waiting-card')).toBeNull();
      await act(async () => setWaiting(store, true));
      // 61 seconds show as 01:01 and hold one full minute, so the charge is 2. The 5 seconds after
      // resuming must add nothing.
      await act(async () => jest.advanceTimersByTime(61000));
      expect(screen.getByText('مدة الانتظار: 01:01')).toBeTruthy();
      expect(screen.getByText('+2 ج')).toBeTruthy();
      await act(async () => setWaiting(store, false));
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByText('تكلفة الانتظار المضافة')).toBeTruthy();
      expect(screen.getByText('مدة الانتظار: 01:01')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('copies the follow-me link with the trip code', async () => {
    const { store } = await renderRide(M.accepted, { tracking_code: 'VLR-7' });
    await fireEvent.press(screen.getByTestId('tracking-card'));
    // The `$` requires the trip code to be the last thing in the copied text.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expect.stringMatching(/#followme\nكود التتبع: VLR-7$/));
    expect(store.get(snackbarAtom)?.text).toBe('تم نسخ رابط وكود التتبع بنجاح!');
  });
});
