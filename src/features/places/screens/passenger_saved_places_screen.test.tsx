/*
 * Renders the saved places screen through `renderRoutes` and checks what it shows and when it asks
 * the API again. The API methods are spied on before each test, a fresh store carries the current
 * passenger, and a fake picker route stands behind the add button. The tests lean on call counts:
 * the load on mount is the first `getSavedPlaces` call, so a second one means a reload.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useRouteParam } from '../../../core/routing/route_params';
import { useRouteResult } from '../../../core/routing/route_results';
import { renderRoutes } from '../../../test_utils/render_routes';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { PassengerSavedPlacesScreen, savedPlaceSubtitle } from './passenger_saved_places_screen';
import { placesApi, savedPlaceOf } from '../services/places_api';

jest.setTimeout(60000);

/**
 * The entries differ in what a card derives from them: the names lead to three different icons,
 * whatever their letter case, and only id 7 has an address, so 8 (null) and 9 (missing) fall back
 * to coordinates.
 */
const PLACES = [
  { id: 7, name: 'My Home', address: 'شارع قصر النيل، وسط البلد', lat: 30.0473, lng: 31.2394 },
  { id: 8, name: 'WORK office', address: null, lat: 30.0459, lng: 31.2243 },
  { id: 9, name: 'النادي', lat: 30.06, lng: 31.22 },
].map(savedPlaceOf);

/** Stands in for the picker: shows how it was opened and closes either way. */
function FakePicker() {
  const mode = useRouteParam('mode');
  // `pop(true)` delivers the value the screen's `pushForResult` waits for; the plain
  // `router.back()` below closes the picker without it.
  const result = useRouteResult<boolean>();
  const { router } = jest.requireActual('expo-router');
  return (
    <View>
      <Text>picker in {mode ?? 'return'} mode</Text>
      <Pressable accessibilityRole="button" onPress={() => result.pop(true)}>
        <Text>saved</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => router.back()}>
        <Text>leave</Text>
      </Pressable>
    </View>
  );
}

async function openScreen() {
  const store = createStore();
  // Without a passenger id in the store the screen skips the request, and the spies would see no
  // call.
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  const { r } = await renderRoutes(
    { 'passenger/saved-places': PassengerSavedPlacesScreen, 'passenger/place-picker': FakePicker },
    { initialUrl: '/passenger/saved-places', store },
  );
  // The title sits outside the loading switch, so finding it proves the screen is up, not that the
  // list has arrived.
  await screen.findByText('الأماكن المحفوظة');
  return { r, store };
}

let getSaved: jest.SpyInstance;
let deleteSaved: jest.SpyInstance;

beforeEach(() => {
  // The screen calls `placesApi()` for itself, so the spy reaches it only as long as both calls
  // give the same object.
  getSaved = jest.spyOn(placesApi(), 'getSavedPlaces').mockResolvedValue({ kind: 'ok', data: PLACES });
  deleteSaved = jest.spyOn(placesApi(), 'deleteSavedPlace').mockResolvedValue({ kind: 'ok', data: null });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await cleanup();
});

describe('savedPlaceSubtitle', () => {
  // The last row sends its coordinates as text: `30.10` must keep the trailing zero, which a
  // conversion to a number would lose.
  it.each([
    ['the address', { address: 'برج القاهرة', lat: 30, lng: 31 }, 'برج القاهرة'],
    [
      'coordinates as sent for a null address',
      { address: null, lat: 30.0459, lng: 31.2243 },
      'إحداثيات: 30.0459, 31.2243',
    ],
    ['coordinates for a missing address', { lat: 30, lng: 31.5 }, 'إحداثيات: 30, 31.5'],
    ['coordinates for an empty address', { address: '', lat: '30.10', lng: '31.20' }, 'إحداثيات: 30.10, 31.20'],
  ])('shows %s', (_what, place, line) => {
    expect(savedPlaceSubtitle(savedPlaceOf(place))).toBe(line);
  });
});

describe('PassengerSavedPlacesScreen', () => {
  it('shows a spinner, then one card per place with its icon and second line', async () => {
    let answer!: (v: { kind: 'ok'; data: typeof PLACES }) => void;
    // This promise stays open until the test calls `answer`, which holds the screen in its loading
    // state while the spinner is checked.
    getSaved.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openScreen();
    expect(screen.getByTestId('saved-places-loading')).toBeTruthy();
    answer({ kind: 'ok', data: PLACES });
    const cards = await screen.findAllByTestId('saved-place-card');
    expect(getSaved).toHaveBeenCalledWith('p1');
    const expected = [
      ['My Home', 'place-icon-home-outline'],
      ['WORK office', 'place-icon-briefcase-outline'],
      ['النادي', 'place-icon-location-outline'],
    ];
    expect(cards).toHaveLength(3);
    cards.forEach((card, i) => {
      const c = within(card);
      expect(c.getByText(expected[i][0])).toBeTruthy();
      // `getByTestId` throws on no match or several, so the loose pattern also proves that a card
      // has exactly one place icon.
      expect(c.getByTestId(/^place-icon-/).props.testID).toBe(expected[i][1]);
    });
    expect(screen.getByText('شارع قصر النيل، وسط البلد')).toBeTruthy();
    expect(screen.getByText('إحداثيات: 30.0459, 31.2243')).toBeTruthy();
  });

  it('shows the empty view when there is nothing to list', async () => {
    getSaved.mockResolvedValue({ kind: 'ok', data: [] });
    await openScreen();
    await screen.findByText('لا توجد أماكن محفوظة بعد');
  });

  it('deletes at once and loads again; a failed deletion leaves the card', async () => {
    await openScreen();
    await screen.findAllByTestId('saved-place-card');
    // Must be in place before the press, because the reload starts as soon as the deletion
    // resolves.
    getSaved.mockResolvedValue({ kind: 'ok', data: PLACES.slice(1) });
    await fireEvent.press(screen.getByRole('button', { name: 'حذف My Home' }));
    expect(deleteSaved).toHaveBeenCalledWith('p1', 7);
    await waitFor(() => expect(screen.queryByText('My Home')).toBeNull());
    expect(getSaved).toHaveBeenCalledTimes(2);

    deleteSaved.mockResolvedValue({ kind: 'failed', message: 'status 404' });
    await fireEvent.press(screen.getByRole('button', { name: 'حذف النادي' }));
    await waitFor(() => expect(deleteSaved).toHaveBeenCalledTimes(2));
    expect(screen.getByText('النادي')).toBeTruthy();
    // Still two, the mount and the reload after the first deletion: a failed deletion triggers no
    // load.
    expect(getSaved).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['reloads after the picker saved', 'saved', 2],
    ['does not reload when the picker closed without saving', 'leave', 1],
  ])('%s', async (_what, button, loads) => {
    await openScreen();
    await screen.findAllByTestId('saved-place-card');
    await fireEvent.press(screen.getByText('إضافة مكان جديد'));
    await screen.findByText('picker in save mode');
    await fireEvent.press(screen.getByText(button));
    await screen.findByText('إضافة مكان جديد');
    // With `loads` at 1 this passes at once, since the mount already made that call; the count is
    // therefore checked again after the timers advance.
    await waitFor(() => expect(getSaved).toHaveBeenCalledTimes(loads));
    // Give a stray reload the chance to show up (renderRouter runs on fake timers).
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(getSaved).toHaveBeenCalledTimes(loads);
  });
});
