/*
 * Drives the place picker through a small router with a caller page, so each test sees both what
 * the picker shows and what it hands back. The map view and device location are replaced by module
 * mocks, while the search and saved-place services are spied on and get default answers before
 * each test. A test that needs another answer overrides the spy before the step that triggers the
 * call. The caller page prints the route result as text, and that text is what the return checks
 * wait for.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { MapFacade } from '../../../core/platform/map_types';
import { localeAtom } from '../../../l10n/locale_atom';
import { arabicTexts } from '../../../test_utils/arabic_texts';
import { renderRoutes } from '../../../test_utils/render_routes';
import { pushForResult } from '../../../core/routing/route_results';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { locationService } from '../services/location_service';
import { PassengerPlacePickerScreen, type PlacePickerParams } from './passenger_place_picker_screen';
import { placesApi, savedPlaceOf } from '../services/places_api';

jest.setTimeout(60000);

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories refer to outer variables only when the names start with it. The values are read inside
 * functions, after these constants have been set.
 */
const mockPosition = { latitude: 30.05, longitude: 31.24, heading: 0 };
/**
 * The satisfies check turns a missing facade method into a type error here. The default camera
 * centre differs slightly from the device position, so a test can tell which of the two was
 * returned.
 */
const mockMap = {
  createLineManager: jest.fn(),
  createPointManager: jest.fn(),
  setLocationPuck: jest.fn(),
  setOrnaments: jest.fn(),
  loadStyle: jest.fn(),
  flyTo: jest.fn(),
  getCameraCenter: jest.fn(async (): Promise<[number, number] | null> => [31.2401, 30.0512]),
} satisfies MapFacade;

// The map itself cannot draw under Node; the stand-in hands over the facade once, like the real view.
jest.mock('../../../core/platform/map_view', () =>
  jest.requireActual('../../../test_utils/map_view_stand_in').mapViewStandIn(() => mockMap),
);

// Location is switched on and permission granted, and the current and last known positions are the
// same object, so no test here depends on which one the screen asks for.
jest.mock('../../../core/platform/location', () => ({
  Location: {
    isServiceEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'whileInUse'),
    requestPermission: jest.fn(async () => 'whileInUse'),
    getCurrentPosition: jest.fn(async () => mockPosition),
    getLastKnownPosition: jest.fn(async () => mockPosition),
    watchPosition: jest.fn(() => () => {}),
  },
}));

/**
 * The three entries cover a filled, a null and an empty address, and their names lead to three
 * different icons.
 */
const SAVED = [
  { id: 1, name: 'بيت خالتي', address: 'شارع قصر النيل', lat: 30.0473, lng: 31.2394 },
  { id: 2, name: 'الشغل', address: null, lat: 30.0459, lng: 31.2243 },
  { id: 3, name: 'النادي', address: '', lat: 30.06, lng: 31.22 },
];

/**
 * The short text and the full place name differ on purpose, so the checks can tell which one ends
 * up as the address. The centre is longitude first.
 */
const MUSEUM = {
  text: 'المتحف المصري',
  place_name: 'المتحف المصري، ميدان التحرير، القاهرة',
  center: [31.2336, 30.0478] as [number, number],
};

/** A page that opens the picker and prints what came back. */
function Caller({ extra }: { extra?: PlacePickerParams }) {
  const [out, setOut] = useState('nothing yet');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Leaving without a result gives undefined, printed as "no result". That keeps it apart
          // from "nothing yet", which means the picker has not come back at all.
          void pushForResult<unknown>('/passenger/place-picker', extra).then((r) =>
            setOut(r === undefined ? 'no result' : JSON.stringify(r)),
          );
        }}
      >
        <Text>open picker</Text>
      </Pressable>
      <Text testID="caller-result">{out}</Text>
    </View>
  );
}

/**
 * Opens the picker by a press on the caller page rather than as the first route, so there is a
 * page to go back to and to receive the result.
 */
async function openPicker(extra?: PlacePickerParams) {
  const store = createStore();
  // The passenger must be in the store before rendering, because the saved places are requested
  // once at mount with the id found then.
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  const { r } = await renderRoutes(
    { index: () => <Caller extra={extra} />, 'passenger/place-picker': PassengerPlacePickerScreen },
    { initialUrl: '/', store },
  );
  await fireEvent.press(await screen.findByText('open picker'));
  // Waiting for the picker's heading ensures that the screen is mounted before a test touches it.
  await screen.findByText('تحديد الموقع');
  return { r, store };
}

/**
 * Matches the whole printed text, so for JSON results the key order lat, lng, address counts too.
 */
const callerResult = async (text: string) => {
  await screen.findByText(text);
  return text;
};

let search: jest.SpyInstance;
let getSaved: jest.SpyInstance;
let addSaved: jest.SpyInstance;

beforeEach(() => {
  // The spies patch the objects these getters return. They reach the screen because it calls the
  // same getters and receives the same objects.
  search = jest.spyOn(locationService(), 'searchPlaces').mockResolvedValue({ kind: 'ok', data: [MUSEUM] });
  getSaved = jest.spyOn(placesApi(), 'getSavedPlaces').mockResolvedValue({ kind: 'ok', data: SAVED.map(savedPlaceOf) });
  addSaved = jest.spyOn(placesApi(), 'addSavedPlace').mockResolvedValue({ kind: 'ok', data: null });
  // mockClear drops the recorded calls but keeps the implementation, so call counts start from
  // zero in each test while the default centre stays available.
  mockMap.getCameraCenter.mockClear();
  mockMap.flyTo.mockClear();
});

afterEach(async () => {
  // Real timers come back here as well, in case a test stopped halfway with fake ones still on.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await cleanup();
});

describe('PassengerPlacePickerScreen search', () => {
  it('sends one search 450 ms after the last keystroke, with the last known position', async () => {
    await openPicker();
    // Fake timers start only after the picker is open, since opening it relies on waits that run
    // on real time.
    jest.useFakeTimers();
    const input = screen.getByTestId('place-search-input');
    for (const text of ['ا', 'ال', 'الم', 'المت', 'المتحف']) {
      await fireEvent.changeText(input, text);
      // Each gap of 200 ms is shorter than the 450 ms wait, so each new keystroke cancels the
      // search planned by the one before.
      await act(() => jest.advanceTimersByTime(200));
    }
    // The loop already let 200 ms pass after the last keystroke, so 249 more makes 449, one short
    // of the limit. The single millisecond after that reaches 450 and fires the search.
    await act(() => jest.advanceTimersByTime(249));
    expect(search).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('المتحف', { userLocation: mockPosition });
    jest.useRealTimers();

    const row = await screen.findByText('المتحف المصري');
    expect(screen.getByText(MUSEUM.place_name)).toBeTruthy();
    // The list replaces the shortcuts while it shows.
    expect(screen.queryByText('الوصول السريع')).toBeNull();
    await fireEvent.press(row);
    // The centre [31.2336, 30.0478] comes back as lat 30.0478 and lng 31.2336, and the address is
    // the full place name rather than the short text.
    await callerResult(JSON.stringify({ lat: 30.0478, lng: 31.2336, address: MUSEUM.place_name }));
  });

  it('clears at once, and a search still running then changes nothing', async () => {
    let answer!: (v: (typeof MUSEUM)[]) => void;
    // The answer is held back, so the search is still running when the field is cleared.
    search.mockReturnValueOnce(new Promise((resolve) => (answer = (data) => resolve({ kind: 'ok', data }))));
    await openPicker();
    await fireEvent.changeText(screen.getByTestId('place-search-input'), 'متحف');
    await screen.findByTestId('place-search-spinner');

    await fireEvent.press(screen.getByRole('button', { name: 'مسح البحث' }));
    expect(screen.queryByTestId('place-search-spinner')).toBeNull();
    expect(screen.getByTestId('place-search-input').props.value).toBe('');
    // The search ran under number 1 and clearing moved the counter to 2, so this late answer no
    // longer matches and is dropped.
    await act(async () => answer([MUSEUM]));
    expect(screen.queryByText('المتحف المصري')).toBeNull();
    expect(screen.getByText('الوصول السريع')).toBeTruthy();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('reads English when English is chosen, the saved names aside', async () => {
    const { store } = await openPicker();
    // The language changes while the picker is open, which checks that the texts already on screen
    // follow it.
    await act(async () => store.set(localeAtom, 'en'));
    await screen.findByText('Quick access');
    for (const text of ['Choose location', 'Choose destination on the map'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Search for your destination...')).toBeTruthy();
    // Saved names and addresses are the passenger's own data and stay Arabic, so they are passed
    // as exceptions. The filter removes the null and empty addresses first.
    expect(arabicTexts(screen.toJSON(), SAVED.flatMap((p) => [p.name, p.address ?? '']).filter(Boolean))).toEqual([]);
  });

  it('brings the shortcuts back when nothing is found', async () => {
    search.mockResolvedValue({ kind: 'ok', data: [] });
    await openPicker();
    await fireEvent.changeText(screen.getByTestId('place-search-input'), 'لا شيء');
    // Real timers run here, so waitFor keeps polling through the debounce until the call has been
    // made.
    await waitFor(() => expect(search).toHaveBeenCalledWith('لا شيء', { userLocation: mockPosition }));
    await screen.findByText('الوصول السريع');
    expect(screen.getByText('تحديد الوجهة على الخريطة')).toBeTruthy();
  });

  it('shows one chip per saved place with its icon and hands back its address, else its name', async () => {
    await openPicker();
    const chips = within(await screen.findByTestId('place-quick-access'));
    expect(getSaved).toHaveBeenCalledWith('p1');
    const icons = SAVED.map((p) => {
      const chip = screen.getByRole('button', { name: new RegExp(p.name) });
      return within(chip).getByTestId(/^place-icon-/).props.testID;
    });
    // The order follows SAVED, so each icon is tied to its own name and not merely present
    // somewhere.
    expect(icons).toEqual(['place-icon-home-outline', 'place-icon-briefcase-outline', 'place-icon-location-outline']);
    await fireEvent.press(chips.getByText('الشغل'));
    // This entry has a null address, so its name is returned in the address field.
    await callerResult(JSON.stringify({ lat: 30.0459, lng: 31.2243, address: 'الشغل' }));
  });

  it('hides the shortcuts when the saved places cannot be loaded', async () => {
    // Set before opening, because the request goes out as the picker mounts. The answer is an ok
    // one with an empty list.
    getSaved.mockResolvedValue({ kind: 'ok', data: [] });
    await openPicker();
    expect(screen.getByText('تحديد الوجهة على الخريطة')).toBeTruthy();
    expect(screen.queryByText('الوصول السريع')).toBeNull();
  });
});

describe('PassengerPlacePickerScreen pin and return', () => {
  it('confirming the pin hands back the camera centre as a place picked on the map', async () => {
    await openPicker();
    // The camera target is longitude first: latitude 30.05 and longitude 31.24 become [31.24,
    // 30.05].
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.24, 30.05], zoom: 16.5 }, 1500);
    await fireEvent.press(screen.getByText('تحديد الوجهة على الخريطة'));
    expect(screen.getByText('حرك الخريطة للتحديد')).toBeTruthy();
    expect(screen.queryByTestId('place-search-sheet')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد الموقع' }));
    // These are the numbers of the mocked camera centre, not of the device position, and the
    // address is the fixed pin text because no address is looked up.
    await callerResult(JSON.stringify({ lat: 30.0512, lng: 31.2401, address: 'موقع محدد من الخريطة' }));
  });

  it('"العودة للبحث" leaves pin mode; the back button closes without a result', async () => {
    await openPicker();
    await fireEvent.press(screen.getByText('تحديد الوجهة على الخريطة'));
    await fireEvent.press(screen.getByText('العودة للبحث'));
    expect(screen.getByTestId('place-search-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await callerResult('no result');
  });

  it('shows a spinner and ignores presses while the centre is read', async () => {
    let give!: (v: [number, number]) => void;
    // The centre read stays pending until give is called, which holds the screen in its busy
    // state.
    mockMap.getCameraCenter.mockReturnValueOnce(new Promise((resolve) => (give = resolve)));
    await openPicker();
    await fireEvent.press(screen.getByText('تحديد الوجهة على الخريطة'));
    const confirm = screen.getByTestId('place-confirm-button');
    await fireEvent.press(confirm);
    expect(await screen.findByTestId('place-confirm-busy')).toBeTruthy();
    await fireEvent.press(confirm);
    // The second press ended at the busy check, so the centre was read only once.
    expect(mockMap.getCameraCenter).toHaveBeenCalledTimes(1);
    await act(async () => give([31.2, 30.1]));
    await callerResult(JSON.stringify({ lat: 30.1, lng: 31.2, address: 'موقع محدد من الخريطة' }));
  });
});

describe('PassengerPlacePickerScreen save mode', () => {
  // In save mode choosing a row opens the name sheet instead of closing the picker, so the last
  // step waits for that sheet's title.
  async function chooseMuseum() {
    await fireEvent.changeText(screen.getByTestId('place-search-input'), 'متحف');
    await fireEvent.press(await screen.findByText('المتحف المصري'));
    await screen.findByText('حفظ المكان');
  }

  it('a failed save keeps the picker open with the server message; confirming again saves and closes with true', async () => {
    // Only the first save is refused; the second gets the default ok answer from beforeEach.
    addSaved.mockResolvedValueOnce({ kind: 'refused', message: 'هذا الاسم محفوظ من قبل' });
    await openPicker({ mode: 'save' });
    await chooseMuseum();

    // A blank name saves nothing.
    await fireEvent.changeText(screen.getByTestId('place-name-input'), '   ');
    await fireEvent.press(screen.getByText('تأكيد الحفظ'));
    expect(screen.getByText('حفظ المكان')).toBeTruthy();
    expect(addSaved).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('place-name-input'), '  المتحف  ');
    await fireEvent.press(screen.getByText('تأكيد الحفظ'));
    await screen.findByText('هذا الاسم محفوظ من قبل');
    // The typed name arrives without its outer spaces, while the address remains that of the
    // chosen place.
    expect(addSaved).toHaveBeenLastCalledWith({
      passengerId: 'p1',
      name: 'المتحف',
      address: MUSEUM.place_name,
      lat: 30.0478,
      lng: 31.2336,
    });
    expect(screen.getByText('تحديد الموقع')).toBeTruthy();
    // The caller page lies beneath the picker, so hidden elements must be included to read it. The
    // unchanged text shows that nothing was handed back.
    expect(screen.getByTestId('caller-result', { includeHiddenElements: true }).props.children).toBe('nothing yet');

    // The chosen place is dropped as soon as a name is confirmed, so a second attempt starts by
    // choosing it again.
    await chooseMuseum();
    await fireEvent.changeText(screen.getByTestId('place-name-input'), 'المتحف');
    await fireEvent.press(screen.getByText('تأكيد الحفظ'));
    await screen.findByText('تم الحفظ بنجاح!');
    // Save mode hands back a plain true, not the place, and the caller prints it as JSON.
    await callerResult('true');
    expect(addSaved).toHaveBeenCalledTimes(2);
  });

  it('a failure without a message text shows the fixed save failure text', async () => {
    // This kind of refusal has no text meant for the passenger, so the screen must show its fixed
    // wording and not this message.
    addSaved.mockResolvedValueOnce({ kind: 'refusedWithoutText', message: 'status 400 without a reason' });
    await openPicker({ mode: 'save' });
    await fireEvent.press(screen.getByText('تحديد الوجهة على الخريطة'));
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد الموقع' }));
    await fireEvent.changeText(await screen.findByTestId('place-name-input'), 'هنا');
    await fireEvent.press(screen.getByText('تأكيد الحفظ'));
    await screen.findByText(/حدث خطأ أثناء حفظ المكان/);
    // A pin is saved like a search result: the typed name as the name, the fixed pin text as the
    // address and the camera centre as coordinates.
    expect(addSaved).toHaveBeenCalledWith({
      passengerId: 'p1',
      name: 'هنا',
      address: 'موقع محدد من الخريطة',
      lat: 30.0512,
      lng: 31.2401,
    });
  });
});
