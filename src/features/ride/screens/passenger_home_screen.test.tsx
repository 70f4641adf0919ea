/*
 * Renders PassengerHomeScreen with a real jotai store and checks it from outside, with the map,
 * position source and socket replaced by recording fakes and the API calls by spies. Tests push
 * input through atoms, presses, socket emits and a fake clock, then read the results from atoms,
 * the snackbar and what the fakes recorded. The fakes are module variables rebuilt before each
 * test. Answers that the start sequence needs must be set before openHome, because that helper
 * renders the screen and runs the clock past its first centring.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { currentPassengerAtom, type Passenger, passengerOf } from '@/core/session/current_passenger';
import type { LineStyle, LngLat, MapFacade } from '../../../core/platform/map_types';
import type { AppStore } from '../../../core/providers/app_store';
import { apiService } from '../../../core/services/api_service';
import { firebaseService } from '../../../core/services/firebase_service';
import { Listeners } from '../../../core/services/listeners';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { localeAtom } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { locationService, type RouteObject } from '../../places/services/location_service';
import { chatMessage } from '../model/chat_line';
import { rideOf } from '../model/ride_record';
import { startRide, endRide, activeRideAtom } from '../providers/active_ride_state';
import { chatAtom } from '../providers/chat_state';
import {
  isPickingOnMapAtom,
  passengerLocationAtom,
  routeDistanceAtom,
  selectedDestinationAtom,
} from '../providers/map_state';
import { PassengerRideMilestone, RideStatus, rideStatusAtom, socketServiceAtom } from '../providers/ride_state';
import { rideApi } from '../services/ride_api';
import type { SocketService } from '../services/socket_service';
import { RideRequestModal } from '../widgets/ride_request_modal';
import { PassengerHomeScreen } from './passenger_home_screen';
import { ROUTE_LINES } from './route_drawer';

// ---- device stand-ins: the map and the position source ----

interface FakeMap extends MapFacade {
  /**
   * Kept in drawing order, so the styles can be compared with ROUTE_LINES index by index.
   */
  lines: { coordinates: readonly LngLat[]; style: LineStyle }[];
  /**
   * Holds only markers that still exist, keyed by the id handed out on creation.
   */
  points: Map<string, LngLat>;
  /**
   * Grows with each flyTo and is not emptied by the fake, so tests look at the last entry or at
   * the growth in length.
   */
  flights: { camera: Parameters<MapFacade['flyTo']>[0]; ms: number }[];
  /**
   * Counts creations, not live markers: a marker deleted and made again would leave points.size at
   * 1 but raise this to 2.
   */
  pointCreates: number;
  /**
   * Null plays a map that cannot tell where its camera is.
   */
  center: LngLat | null;
}

/**
 * Builds a map whose methods read and write m itself, so a test may change a field such as center
 * after the screen has received the map. Lines and points draw their ids from one counter, so no
 * two handles share a number.
 */
function makeFakeMap(): FakeMap {
  let seq = 0;
  const m: FakeMap = {
    lines: [],
    points: new Map(),
    flights: [],
    pointCreates: 0,
    center: [31.25, 30.05],
    createLineManager: () => ({
      create: async (coordinates, style) => {
        // Stores the caller's array itself, not a copy; the route test relies on this when it
        // compares coordinates with ===.
        m.lines.push({ coordinates, style });
        return { id: `l${++seq}` };
      },
      // Deleting a single line changes nothing here. Only deleteAll empties the record, so a test
      // of single removal would first need this filled in.
      delete: () => {},
      deleteAll: () => {
        // Puts a new array in place, so a reference to m.lines taken earlier would still show the
        // old lines.
        m.lines = [];
      },
    }),
    createPointManager: () => ({
      create: async (at) => {
        // Counted before the promise resolves, so a second create sent while the first is pending
        // shows up too.
        m.pointCreates++;
        const id = `p${++seq}`;
        m.points.set(id, at);
        return { id };
      },
      update: (p, at) => {
        // Moving a deleted marker is ignored; a plain set would bring it back and hide a wrong
        // order of delete and update.
        if (m.points.has(p.id)) m.points.set(p.id, at);
      },
      delete: (p) => void m.points.delete(p.id),
      deleteAll: () => m.points.clear(),
    }),
    setLocationPuck: jest.fn(),
    setOrnaments: jest.fn(),
    loadStyle: jest.fn(),
    flyTo: (camera, ms) => void m.flights.push({ camera, ms }),
    getCameraCenter: async () => m.center,
  };
  return m;
}

/**
 * The "mock" prefix is what lets Jest's hoisted factories refer to this variable. It is read when
 * the map view mounts, so each test can put in a fresh map beforehand.
 */
let mockMap: FakeMap = makeFakeMap();
// False: the style never loads, so the map is never handed over.
let mockMapLoads = true;
// Jest lifts this call above the imports, so the factory fetches React through requireActual
// instead of using the import.
jest.mock('../../../core/platform/map_view', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    AppMapView: ({ onMapReady }: { onMapReady?: (m: unknown) => void }) => {
      // The empty dependency list hands the map over once per mount, in an effect and thus after
      // the first render has been committed.
      useEffect(() => {
        if (mockMapLoads) onMapReady?.(mockMap);
      }, []); // eslint-disable-line react-hooks/exhaustive-deps
      return null;
    },
  };
});

/**
 * By default the service is on, permission is granted and the fix is 30.0444, 31.2357 with heading
 * 90. That latitude and longitude come back in many of the expectations below.
 */
const mockLocation = {
  isServiceEnabled: jest.fn(async () => true),
  checkPermission: jest.fn(async (): Promise<string> => 'whileInUse'),
  requestPermission: jest.fn(async (): Promise<string> => 'whileInUse'),
  getCurrentPosition: jest.fn(async () => ({ latitude: 30.0444, longitude: 31.2357, heading: 90 })),
  getLastKnownPosition: jest.fn(
    async (): Promise<{ latitude: number; longitude: number; heading: number } | null> => null,
  ),
  watchPosition: jest.fn((_on: (p: { latitude: number; longitude: number; heading: number }) => void) => () => {}),
};
jest.mock('../../../core/platform/location', () => ({
  // A getter, because the factory runs while the imports load, before mockLocation has been
  // assigned. A plain property would be read too early.
  get Location() {
    return mockLocation;
  },
}));

// A fixed balance of 0 keeps the wallet query out of these tests.
jest.mock('../../wallet/providers/wallet_balance_query', () => ({ useWalletBalance: () => ({ data: 0 }) }));
jest.mock('../../../core/platform/notifications', () => ({ Notifications: {} }));

// The ride sheets have their own tests; here only where they appear matters.
jest.mock('../widgets/active_ride_sheet', () => {
  const { View } = jest.requireActual('react-native');
  return { ActiveRideSheet: () => <View testID="active-ride-sheet" /> };
});
jest.mock('../../chat/widgets/ride_chat_sheet', () => {
  const { View } = jest.requireActual('react-native');
  return { RideChatButton: () => <View testID="ride-chat-button" /> };
});

// ---- the realtime channel, as the screen sees it ----

class FakeSocket {
  readonly captainLocation = new Listeners<[lat: number, lng: number, heading: number | null]>('captain position');
  sent: [number, number, number][] = [];
  /**
   * Recorded as latitude, longitude, heading, while map coordinates put the longitude first.
   * Expectations on sent and on flights therefore have the two numbers swapped.
   */
  sendLocationUpdate(lat: number, lng: number, heading: number) {
    this.sent.push([lat, lng, heading]);
  }
}

/**
 * id and passenger_id differ on purpose of the checks: the ride lookup and push token expect 'u1',
 * the SOS expects 'p1'.
 */
const USER = { id: 'u1', passenger_id: 'p1', name: 'ليلى حسن', phone: '01000000000' };
/**
 * The line starts at the default fix and ends at the destination most route tests choose. Its
 * 12449 is expected on screen state as '12.4'.
 */
const ROUTE: RouteObject = {
  distance: 12449,
  geometry: {
    type: 'LineString',
    coordinates: [
      [31.2357, 30.0444],
      [31.24, 30.05],
      [31.2197, 30.0609],
    ],
  },
};

let socket: FakeSocket;
let api: { getActiveRide: jest.SpyInstance; triggerSOS: jest.SpyInstance; updateFCMToken: jest.SpyInstance };
let directions: jest.SpyInstance;
let addPlace: jest.SpyInstance;
let showSheet: jest.SpyInstance;

// Fake timers come first, so that every timer the screen starts belongs to the fake clock. The
// rest restores the defaults that single tests override.
beforeEach(() => {
  jest.useFakeTimers();
  mockMap = makeFakeMap();
  mockMapLoads = true;
  // Drops the calls of earlier tests, so that mock.calls[0] in the SOS test is the subscription
  // made by that test's own screen.
  mockLocation.watchPosition.mockClear();
  socket = new FakeSocket();
  mockLocation.isServiceEnabled.mockResolvedValue(true);
  mockLocation.checkPermission.mockResolvedValue('whileInUse');
  mockLocation.requestPermission.mockResolvedValue('whileInUse');
  // mockReset also removes a queued one-time rejection or a never-settling implementation.
  // Clearing the calls alone would let those leak into the next test.
  mockLocation.getCurrentPosition.mockReset().mockResolvedValue({ latitude: 30.0444, longitude: 31.2357, heading: 90 });
  mockLocation.getLastKnownPosition.mockReset().mockResolvedValue(null);
  mockLocation.requestPermission.mockClear();
  // The spies sit on the objects that rideApi() and apiService() return, so they take effect only
  // while the screen gets those same objects.
  api = {
    getActiveRide: jest.spyOn(rideApi(), 'getActiveRide').mockResolvedValue({ kind: 'ok', data: null }),
    triggerSOS: jest.spyOn(rideApi(), 'triggerSOS').mockResolvedValue({ kind: 'ok', data: null }),
    updateFCMToken: jest.spyOn(apiService(), 'updateFCMToken').mockResolvedValue({ kind: 'ok', data: null }),
  };
  jest.spyOn(firebaseService(), 'getToken').mockResolvedValue('device-token');
  directions = jest.spyOn(locationService(), 'getDirections').mockResolvedValue({ kind: 'ok', data: ROUTE });
  addPlace = jest.spyOn(locationService(), 'addCustomPlace').mockResolvedValue({ kind: 'ok', data: null });
  // The request sheet is not opened for real; the tests only count how often it was asked for.
  showSheet = jest.spyOn(RideRequestModal, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock and lets pending promises settle on the way, inside act so that React
 * applies the updates. With 0 it still serves to finish async work that needs no waiting.
 */
const flush = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Fills the store before rendering, since the start sequence looks up the passenger and the socket
 * there. Leaving out user means USER, whereas an explicit null means nobody is signed in, hence
 * the comparison with undefined rather than a ?? fallback.
 */
async function openHome(opts: { user?: Passenger | null; store?: AppStore } = {}) {
  const store = opts.store ?? createStore();
  store.set(currentPassengerAtom, passengerOf(opts.user === undefined ? USER : opts.user));
  store.set(socketServiceAtom, socket as unknown as SocketService);
  await renderWithApp(<PassengerHomeScreen />, { store });
  // First frame, the permission answers and the 500 ms before centring.
  await flush(600);
  return store;
}

const snackText = (store: AppStore) => store.get(snackbarAtom)?.text;

describe('centring on the passenger', () => {
  it('stores the fix, reports it at once and flies to it', async () => {
    const store = await openHome();
    expect(store.get(passengerLocationAtom)).toMatchObject({ latitude: 30.0444, longitude: 31.2357 });
    // Exactly one report: the 600 ms that openHome runs are far short of the 10 s period.
    expect(socket.sent).toEqual([[30.0444, 31.2357, 90]]);
    expect(mockMap.flights.at(-1)).toEqual({
      camera: { center: [31.2357, 30.0444], zoom: 16.5, bearing: 90, pitch: 50 },
      ms: 2000,
    });
    // Shows that the screen has subscribed to captain positions by the time it has opened.
    expect(socket.captainLocation.size).toBeGreaterThan(0);
  });

  it('with the location service off shows the GPS hint and never reports', async () => {
    mockLocation.isServiceEnabled.mockResolvedValue(false);
    const store = await openHome();
    expect(snackText(store)).toBe('الرجاء تشغيل الـ GPS في هاتفك');
    // Three reporting periods pass, so this covers the repeating report as well as the first one.
    await flush(30_000);
    expect(socket.sent).toEqual([]);
  });

  // Only 'denied' leads to a question. For 'deniedForever' the mock would grant the request, yet
  // none is made and the position stays unset. 'always' is accepted like 'whileInUse'.
  it.each([
    ['denied', 'deniedForever', 1, false],
    ['denied', 'whileInUse', 1, true],
    ['deniedForever', 'whileInUse', 0, false],
    ['always', 'always', 0, true],
  ])('permission %s, asked → %s: asks %i time(s), centres: %s', async (checked, asked, asks, centres) => {
    mockLocation.checkPermission.mockResolvedValue(checked);
    mockLocation.requestPermission.mockResolvedValue(asked);
    const store = await openHome();
    expect(mockLocation.requestPermission).toHaveBeenCalledTimes(asks);
    expect(store.get(passengerLocationAtom) !== null).toBe(centres);
  });
});

describe('route to the destination', () => {
  it('draws three lines, stores the distance with one decimal and flies to the midpoint', async () => {
    const store = await openHome();
    await act(async () => store.set(selectedDestinationAtom, { text: 'الزمالك', center: [31.2197, 30.0609] }));
    await flush();
    // The order is start longitude, start latitude, end longitude, end latitude.
    expect(directions).toHaveBeenCalledWith(31.2357, 30.0444, 31.2197, 30.0609);
    // 12449 / 1000 is 12.449, which becomes '12.4' with one decimal.
    expect(store.get(routeDistanceAtom)).toBe('12.4');
    // Compared in order, because lines drawn later lie on top of earlier ones in this record's
    // sequence.
    expect(mockMap.lines.map((l) => l.style)).toEqual(ROUTE_LINES);
    expect(ROUTE_LINES.map((l) => l.color)).toEqual([
      'rgba(207, 34, 87, 0.133)',
      'rgba(207, 34, 87, 0.533)',
      '#FFFFFF',
    ]);
    // The three lines share one coordinate array and differ in style alone.
    expect(mockMap.lines.every((l) => l.coordinates === ROUTE.geometry.coordinates)).toBe(true);
    const last = mockMap.flights.at(-1)!;
    expect(last.ms).toBe(1500);
    expect(last.camera).toMatchObject({ zoom: 12, pitch: 0 });
    // The midpoint lies between start and destination, not on the route: (31.2357 + 31.2197) / 2 =
    // 31.2277 and (30.0444 + 30.0609) / 2 = 30.05265. toBeCloseTo allows a difference below 0.005
    // by default, and both ends are about 0.008 away, so neither end would pass.
    expect(last.camera.center![0]).toBeCloseTo(31.2277);
    expect(last.camera.center![1]).toBeCloseTo(30.05265);
  });

  it('replaces the old lines on a new destination and keeps them when no route comes', async () => {
    const store = await openHome();
    await act(async () => store.set(selectedDestinationAtom, { center: [31.2197, 30.0609] }));
    await flush();
    // Queued for the next call only; later calls fall back to ROUTE unless another answer is
    // queued.
    directions.mockResolvedValueOnce({ kind: 'ok', data: { ...ROUTE, distance: 3000 } });
    await act(async () => store.set(selectedDestinationAtom, { center: [31.26, 30.04] }));
    await flush();
    // Three and not six, so the first route was removed when the second was drawn.
    expect(mockMap.lines).toHaveLength(3);
    expect(store.get(routeDistanceAtom)).toBe('3.0');
    // An 'ok' answer without data counts as no route: the earlier lines and '3.0' stay although
    // the destination has moved on.
    directions.mockResolvedValueOnce({ kind: 'ok', data: null });
    await act(async () => store.set(selectedDestinationAtom, { center: [31.3, 30.1] }));
    await flush();
    expect(mockMap.lines).toHaveLength(3);
    expect(store.get(routeDistanceAtom)).toBe('3.0');
  });

  it('clears the lines and the distance with the destination, and drops a route still coming', async () => {
    const store = await openHome();
    await act(async () => store.set(selectedDestinationAtom, { center: [31.2197, 30.0609] }));
    await flush();
    expect(mockMap.lines).toHaveLength(3);
    await act(async () => store.set(selectedDestinationAtom, null));
    expect([mockMap.lines.length, store.get(routeDistanceAtom)]).toEqual([0, '']);
    let answer!: (r: unknown) => void;
    // Keeps the request open and hands its resolver to the test, which can then answer after the
    // destination is gone.
    directions.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await act(async () => store.set(selectedDestinationAtom, { center: [31.26, 30.04] }));
    await act(async () => store.set(selectedDestinationAtom, null));
    // The answer is a valid route but arrives too late, so it must not bring back lines or a
    // distance.
    await act(async () => answer({ kind: 'ok', data: ROUTE }));
    await flush();
    expect([mockMap.lines.length, store.get(routeDistanceAtom)]).toEqual([0, '']);
  });

  it('draws nothing for a destination chosen before any position is known', async () => {
    // Without permission passengerLocationAtom stays null, so the route has no starting point and
    // no request goes out.
    mockLocation.checkPermission.mockResolvedValue('deniedForever');
    const store = await openHome();
    await act(async () => store.set(selectedDestinationAtom, { center: [31.2197, 30.0609] }));
    await flush();
    expect(directions).not.toHaveBeenCalled();
    expect(mockMap.lines).toEqual([]);
    expect(store.get(routeDistanceAtom)).toBe('');
  });
});

describe('captain marker', () => {
  it('ignores positions while no ride is active', async () => {
    await openHome();
    // The argument order is latitude, longitude, heading.
    await act(async () => socket.captainLocation.emit(30.05, 31.24, 10));
    expect(mockMap.pointCreates).toBe(0);
  });

  it('is created once during an active ride, then moved; ending the ride clears the map and recentres', async () => {
    const store = await openHome();
    // Status and ride change within one act, so the screen's effects run with both already in
    // place.
    await act(async () => {
      store.set(rideStatusAtom, RideStatus.active);
      startRide(store, rideOf({ id: 'r1' })!);
    });
    await act(async () => {
      // Two positions before the first marker exists still make one marker.
      socket.captainLocation.emit(30.05, 31.24, null);
      socket.captainLocation.emit(30.051, 31.241, null);
    });
    await flush();
    // Sent as 30.052, 31.242 and stored on the map as [31.242, 30.052]. The marker now exists, so
    // this position moves it.
    await act(async () => socket.captainLocation.emit(30.052, 31.242, 45));
    expect(mockMap.pointCreates).toBe(1);
    expect([...mockMap.points.values()]).toEqual([[31.242, 30.052]]);

    // Gives the map a route, so that the check for cleared lines after the ride means something.
    await act(async () => store.set(selectedDestinationAtom, { center: [31.2197, 30.0609] }));
    await flush();
    // Taken after the route's own flight, so that the flights caused by the end of the ride can be
    // counted alone.
    const flightsBefore = mockMap.flights.length;
    await act(async () => endRide(store));
    await flush();
    expect(mockMap.points.size).toBe(0);
    expect(mockMap.lines).toEqual([]);
    expect(mockMap.flights.length).toBe(flightsBefore + 1);
    // Zoom 16.5 identifies the centring flight; the route flight uses 12.
    expect(mockMap.flights.at(-1)!.camera.zoom).toBe(16.5);
  });
});

describe('picking a spot with the pin', () => {
  // Opens the screen, enters picking and confirms the spot. It does not check that the dialog
  // opened, because the test with an unknown map centre expects that it stays closed.
  async function openNaming() {
    const store = await openHome();
    await act(async () => store.set(isPickingOnMapAtom, true));
    expect(screen.getByTestId('pin-overlay')).toBeTruthy();
    expect(screen.getByText('حرك الخريطة للتحديد')).toBeTruthy();
    expect(screen.queryByTestId('locate-button')).toBeNull();
    await fireEvent.press(screen.getByText('تأكيد الموقع'));
    // Confirming asks the map for its centre asynchronously, so the dialog can appear only after
    // this.
    await flush();
    return store;
  }

  it('"إلغاء التحديد" only leaves picking', async () => {
    const store = await openHome();
    await act(async () => store.set(isPickingOnMapAtom, true));
    await fireEvent.press(screen.getByText('إلغاء التحديد'));
    expect(store.get(isPickingOnMapAtom)).toBe(false);
    expect(showSheet).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pin-overlay')).toBeNull();
  });

  it('speaks English when English is chosen', async () => {
    // Turning the location service off produces a snackbar at start, which gives the test a
    // translated message to read.
    mockLocation.isServiceEnabled.mockResolvedValue(false);
    const en = createStore();
    // Set before the first render, so the message shown during the start is already in English.
    en.set(localeAtom, 'en');
    const store = await openHome({ store: en });
    expect(snackText(store)).toBe('Please turn on GPS on your phone');
    expect(screen.getByText('My location')).toBeTruthy();
    await act(async () => store.set(isPickingOnMapAtom, true));
    for (const text of ['Clear choice', 'Confirm location', 'Move the map to choose'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('does not open the dialog when the map cannot tell its centre', async () => {
    // Must happen before confirming; getCameraCenter reads the field when it is called.
    mockMap.center = null;
    await openNaming();
    expect(screen.queryByText('تسمية الموقع للجميع')).toBeNull();
  });

  // Both names are required, and blanks alone count as missing. The saved name has the place
  // first, then the city, each trimmed and joined by an Arabic comma: '  6 أكتوبر ' and ' مستشفى
  // زايد  ' give 'مستشفى زايد، 6 أكتوبر'.
  it.each([
    ['', 'مستشفى زايد', null],
    ['القاهرة', '', null],
    ['   ', '  ', null],
    ['  6 أكتوبر ', ' مستشفى زايد  ', 'مستشفى زايد، 6 أكتوبر'],
  ])('city %j and place %j save as %j', async (city, place, expected) => {
    const store = await openNaming();
    await fireEvent.changeText(screen.getByPlaceholderText('اسم المدينة (مثال: القاهرة، 6 أكتوبر...)'), city);
    await fireEvent.changeText(screen.getByPlaceholderText('اسم المكان (مثال: مستشفى زايد، جامعة القاهرة...)'), place);
    await fireEvent.press(screen.getByText('حفظ وتأكيد'));
    await flush();
    // A rejected name leaves the dialog open and picking on, so she can correct it without
    // choosing the spot again.
    if (expected === null) {
      expect(addPlace).not.toHaveBeenCalled();
      expect(screen.getByText('تسمية الموقع للجميع')).toBeTruthy();
      expect(store.get(isPickingOnMapAtom)).toBe(true);
      return;
    }
    // The API takes latitude before longitude, while center below keeps the map's longitude-first
    // order.
    expect(addPlace).toHaveBeenCalledWith(expected, 30.05, 31.25);
    expect(store.get(selectedDestinationAtom)).toEqual({
      text: expected,
      place_name: expected,
      center: [31.25, 30.05],
    });
    expect(store.get(isPickingOnMapAtom)).toBe(false);
    expect(showSheet).toHaveBeenCalledTimes(1);
  });

  it('"إلغاء" closes the dialog and keeps picking', async () => {
    const store = await openNaming();
    await fireEvent.press(screen.getByText('إلغاء'));
    await flush(500);
    expect(screen.queryByText('حفظ وتأكيد')).toBeNull();
    expect(store.get(isPickingOnMapAtom)).toBe(true);
    expect(addPlace).not.toHaveBeenCalled();
  });
});

describe('ride recovery at start', () => {
  // A missing or unknown status falls back to accepted. 'toString' is there because it exists on
  // every plain object: a lookup table that did not check for own keys would return a function for
  // it.
  it.each([
    ['arrived', PassengerRideMilestone.captainArrived],
    ['arrived_confirmed', PassengerRideMilestone.passengerConfirmedArrival],
    ['started', PassengerRideMilestone.rideStarted],
    ['in_progress', PassengerRideMilestone.passengerConfirmedStart],
    ['ended', PassengerRideMilestone.rideEnded],
    ['accepted', PassengerRideMilestone.accepted],
    [undefined, PassengerRideMilestone.accepted],
    ['toString', PassengerRideMilestone.accepted],
  ])('server status %j resumes at %s', async (status, milestone) => {
    api.getActiveRide.mockResolvedValue({ kind: 'ok', data: { id: 'r9', captain_id: 'captain_1', status } });
    const store = await openHome();
    expect(api.getActiveRide).toHaveBeenCalledWith('u1');
    expect(store.get(rideStatusAtom)).toBe(RideStatus.active);
    // The flat captain_id of the answer has to end up as a nested captain object.
    expect(store.get(activeRideAtom)).toMatchObject({
      milestone,
      rideData: { id: 'r9', captain: { id: 'captain_1' } },
    });
  });

  it('restores the chat with her own lines marked as hers and shows the ride layers', async () => {
    api.getActiveRide.mockResolvedValue({
      kind: 'ok',
      data: {
        id: 'r9',
        status: 'in_progress',
        chat_history: [
          { sender_type: 'passenger', type: 'text', text: 'أنا عند البوابة', time: '03:45 PM' },
          { sender_type: 'captain', type: 'text', text: 'في الطريق', time: '03:46 PM' },
          { sender_type: 'captain', type: 'text', text: 42 },
        ],
      },
    });
    const store = await openHome();
    // Three entries go in and two come out: the one whose text is the number 42 is left out
    // without spoiling the others.
    expect(store.get(chatAtom).map((m) => [m.isMe, m.text])).toEqual([
      [true, 'أنا عند البوابة'],
      [false, 'في الطريق'],
    ]);
    expect(store.get(activeRideAtom)?.milestone).toBe(PassengerRideMilestone.passengerConfirmedStart);
    expect(screen.getByTestId('active-ride-sheet')).toBeTruthy();
    expect(screen.getByTestId('ride-chat-button')).toBeTruthy();
    // Picking hides the ride layers.
    await act(async () => store.set(isPickingOnMapAtom, true));
    expect(screen.queryByTestId('active-ride-sheet')).toBeNull();
  });

  // An object, a string and null are all not lists. The ride itself must still be restored.
  it.each([[{ not: 'a list' }], ['text'], [null]])(
    'a chat_history of %j leaves the chat log as it was',
    async (history) => {
      const store = createStore();
      const earlier = [chatMessage({ isMe: true, text: 'قديمة' })];
      store.set(chatAtom, earlier);
      api.getActiveRide.mockResolvedValue({ kind: 'ok', data: { id: 'r9', status: 'started', chat_history: history } });
      await openHome({ store });
      // toBe compares identity, so even writing back an equal copy of the log would fail.
      expect(store.get(chatAtom)).toBe(earlier);
      expect(store.get(activeRideAtom)?.milestone).toBe(PassengerRideMilestone.rideStarted);
    },
  );

  it('without a passenger asks nothing and stays idle; with one registers the push token', async () => {
    // An explicit null, so the default USER is not used.
    const store = await openHome({ user: null });
    expect(screen.queryByTestId('active-ride-sheet')).toBeNull();
    expect(api.getActiveRide).not.toHaveBeenCalled();
    expect(api.updateFCMToken).not.toHaveBeenCalled();
    expect(store.get(rideStatusAtom)).toBe(RideStatus.idle);
  });

  it('registers the push token of a signed-in passenger', async () => {
    await openHome();
    expect(api.updateFCMToken).toHaveBeenCalledWith('u1', 'device-token');
  });
});

describe('location reports', () => {
  // The clock stands at 0.6 s after opening, at 9.6 s after the first wait and at 10.6 s after the
  // second, so the second report falls between the last two. Another 20 s bring two more, four in
  // total.
  it('sends the last centred position every 10 s and stops when the screen closes', async () => {
    await openHome();
    expect(socket.sent).toHaveLength(1);
    await flush(9_000);
    expect(socket.sent).toHaveLength(1);
    await flush(1_000);
    expect(socket.sent).toHaveLength(2);
    await flush(20_000);
    expect(socket.sent).toHaveLength(4);
    // One fix for four reports: the timer resends the stored position instead of asking the device
    // again.
    expect(mockLocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    await act(async () => screen.unmount());
    // Three more periods, any of which would add a report if the timer had outlived the screen.
    await flush(30_000);
    expect(socket.sent).toHaveLength(4);
  });

  it('sends nothing at all while permission is refused', async () => {
    mockLocation.checkPermission.mockResolvedValue('deniedForever');
    await openHome();
    await flush(60_000);
    expect(socket.sent).toEqual([]);
  });
});

describe('SOS', () => {
  // Presses and lets time pass without letting go; release is a separate step, so a test can check
  // what happens while the button is still down.
  const hold = async (ms: number) => {
    await fireEvent(screen.getByTestId('sos-button'), 'pressIn');
    await flush(ms);
  };
  const release = async () => fireEvent(screen.getByTestId('sos-button'), 'pressOut');

  it('released after 2.9 s sends nothing and the ring drains', async () => {
    await openHome();
    // Just under the 3 s threshold.
    await hold(2_900);
    await release();
    // Gives the ring time to run back to empty, at which point it is no longer rendered.
    await flush(3_000);
    expect(api.triggerSOS).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sos-ring')).toBeNull();
  });

  it('held for 3 s sends exactly one alert with the wallet id rule and shows the red confirmation', async () => {
    const store = await openHome();
    // Slightly more than 3 s, so the alert does not depend on the exact tick at which the ring
    // fills.
    await hold(3_100);
    expect(store.get(snackbarAtom)).toMatchObject({
      text: 'تم إرسال نداء الاستغاثة بنجاح!',
      color: '#D32F2F',
      icon: 'warning',
    });
    await flush(5_000); // still holding: no second alert
    await release();
    await flush(3_000);
    expect(api.triggerSOS).toHaveBeenCalledTimes(1);
    // Identified by passenger_id 'p1', not by id 'u1', followed by latitude and longitude.
    expect(api.triggerSOS).toHaveBeenCalledWith('p1', 'ليلى حسن', '01000000000', 30.0444, 31.2357, {});
  });

  it('a release and a new hold continue from where the ring drained to', async () => {
    await openHome();
    await hold(2_000);
    await release();
    await flush(1_000); // drains to about 1/3
    // Neither hold reaches 3 s alone. About 1/3 is left in the ring and 2.1 s add 0.7, which makes
    // just over 1 and fires; a ring restarted from zero would stop at 0.7.
    await hold(2_100);
    expect(api.triggerSOS).toHaveBeenCalledTimes(1);
  });

  it('without a position says so and sends nothing', async () => {
    mockLocation.checkPermission.mockResolvedValue('deniedForever');
    const store = await openHome();
    await hold(3_100);
    expect(api.triggerSOS).not.toHaveBeenCalled();
    expect(snackText(store)).toBe('عذراً، لم نتمكن من تحديد موقعك الحالي!');
  });

  describe('with a map style that never loads', () => {
    // Runs after the outer beforeEach, which sets the flag to true, so the order leaves it false
    // here.
    beforeEach(() => {
      mockMapLoads = false;
    });

    it('still fetches, keeps and reports her position, and the SOS sends the latest one', async () => {
      const store = await openHome();
      expect(store.get(passengerLocationAtom)).toMatchObject({ latitude: 30.0444, longitude: 31.2357 });
      expect(socket.sent).toEqual([[30.0444, 31.2357, 90]]);
      // The callback the screen passed to watchPosition; calling it plays a movement of the
      // device.
      const onPosition = mockLocation.watchPosition.mock.calls[0][0];
      await act(async () => onPosition({ latitude: 30.05, longitude: 31.24, heading: 0 }));
      await hold(3_100);
      // The watched position is sent, not the fix from the start.
      expect(api.triggerSOS).toHaveBeenCalledWith('p1', 'ليلى حسن', '01000000000', 30.05, 31.24, {});
      expect(mockMap.flights).toEqual([]);
    });

    // A device that never gives a fix: 8 s, then the last known position, then the failure text.
    it.each([
      ['the last known position', { latitude: 30.1, longitude: 31.3, heading: 0 }, 'تم إرسال نداء الاستغاثة بنجاح!'],
      ['the failure text when none is known', null, 'عذراً، لم نتمكن من تحديد موقعك الحالي!'],
    ])('waits at most 8 s for a fix at the SOS, then takes %s', async (_name, last, text) => {
      // A promise that never settles, so only the time limit can end the wait.
      mockLocation.getCurrentPosition.mockImplementation(() => new Promise(() => {}));
      mockLocation.getLastKnownPosition.mockResolvedValue(last);
      const store = await openHome();
      await hold(3_100);
      // The alert fires 3 s into the hold, so 7.1 s of waiting have passed here and nothing may be
      // sent yet. The next 1.5 s bring it to 8.6 s, past the limit of 8 s.
      await flush(7_000);
      expect(api.triggerSOS).not.toHaveBeenCalled();
      await flush(1_500);
      if (last) expect(api.triggerSOS).toHaveBeenCalledWith('p1', 'ليلى حسن', '01000000000', 30.1, 31.3, {});
      else expect(api.triggerSOS).not.toHaveBeenCalled();
      expect(snackText(store)).toBe(text);
    });

    it('takes a fix at the SOS when the one at start failed', async () => {
      // Rejects the first request only. The one made at the SOS gets the default fix again.
      mockLocation.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'));
      await openHome();
      expect(socket.sent).toEqual([]);
      await hold(3_100);
      expect(api.triggerSOS).toHaveBeenCalledWith('p1', 'ليلى حسن', '01000000000', 30.0444, 31.2357, {});
    });
  });

  it('a failed alert tells her to call the police', async () => {
    // The failure arrives as a resolved result with kind 'failed', not as a rejected promise.
    api.triggerSOS.mockResolvedValue({ kind: 'failed', message: 'status 500' });
    const store = await openHome();
    await hold(3_100);
    expect(snackText(store)).toBe('حدث خطأ أثناء إرسال نداء الاستغاثة، يرجى الاتصال بالشرطة!');
  });
});
