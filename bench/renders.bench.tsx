// Render counts under jest/RNTL with React's <Profiler>: the home screen's sheets while
// 100 captain positions arrive, and the offer cards when the 101st offer arrives.
import { act } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React, { Profiler } from 'react';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { setLogEnabled } from '../src/core/log';
import type { LngLat, MapFacade } from '../src/core/platform/map_types';
import { apiService } from '../src/core/services/api_service';
import { firebaseService } from '../src/core/services/firebase_service';
import { offerOf } from '../src/features/ride/model/offer_record';
import { rideOf } from '../src/features/ride/model/ride_record';
import { startRide } from '../src/features/ride/providers/active_ride_state';
import {
  RideStatus,
  captainOffersAtom,
  rideStatusAtom,
  socketServiceAtom,
} from '../src/features/ride/providers/ride_state';
import { PassengerHomeScreen } from '../src/features/ride/screens/passenger_home_screen';
import { rideApi } from '../src/features/ride/services/ride_api';
import { OfferNegotiationSheet } from '../src/features/ride/widgets/offer_negotiation_sheet';
import { renderWithApp } from '../src/test_utils/render_app';
import { inProcessChannel, offerPayload } from './in_process_socket';
import { writeFigures } from './results';

/**
 * Tallies by id, shared by the mock factories and both tests. Jest lifts `jest.mock` calls above
 * the rest of the file and refuses outer variables in a factory unless their names start with
 * `mock`, so the prefix here and on the helpers has to stay. The factories can run before this
 * line does; that works because they touch the tallies only later, while something renders.
 */
const mockRenders: Record<string, number> = {};
const mockCount = (id: string) => {
  mockRenders[id] = (mockRenders[id] ?? 0) + 1;
};
/**
 * Empties the object in place, since the mocks hold on to this same object. An id that has not
 * rendered since then has no key at all, which is why every reader falls back with `?? 0`.
 */
const reset = () => {
  for (const k of Object.keys(mockRenders)) delete mockRenders[k];
};

// Each sheet wrapped in a Profiler: onRender fires for every commit inside it.
jest.mock('../src/features/ride/widgets/active_ride_sheet', () => {
  // `Profiler` is fetched inside the factory because the file's own import is out of bounds there.
  const real = {
    ...jest.requireActual('../src/features/ride/widgets/active_ride_sheet'),
    MockProfiler: jest.requireActual('react').Profiler,
  };
  return {
    ...real,
    // This wrapper takes no props and passes none on, so a prop given to the sheet by its parent
    // would be lost under this bench. The spread above keeps the module's other exports real.
    ActiveRideSheet: () => (
      <real.MockProfiler id="ActiveRideSheet" onRender={(id: string) => mockCount(id)}>
        <real.ActiveRideSheet />
      </real.MockProfiler>
    ),
  };
});
jest.mock('../src/features/chat/widgets/ride_chat_sheet', () => {
  const real = {
    ...jest.requireActual('../src/features/chat/widgets/ride_chat_sheet'),
    MockProfiler: jest.requireActual('react').Profiler,
  };
  return {
    ...real,
    RideChatButton: () => (
      <real.MockProfiler id="RideChatButton" onRender={(id: string) => mockCount(id)}>
        <real.RideChatButton />
      </real.MockProfiler>
    ),
  };
});
// Every offer card draws one avatar: counting avatars counts cards drawn.
jest.mock('../src/features/ride/widgets/captain_avatar', () => {
  const real = jest.requireActual('../src/features/ride/widgets/captain_avatar');
  return {
    ...real,
    // This counts calls of the component, not commits: a card that draws twice adds two, even if
    // nothing on the screen changes.
    CaptainAvatar: (props: object) => {
      mockCount('CaptainAvatar');
      return <real.CaptainAvatar {...props} />;
    },
  };
});

/**
 * Raised by the fake map's point `update`, so creating a marker does not count. The first test
 * sets it to zero after the first position for the same reason.
 */
let mockMarkerMoves = 0;
function mockFakeMap(): MapFacade {
  // Lines and points draw on one sequence, so no two objects of a map share an id.
  let seq = 0;
  return {
    createLineManager: () => ({ create: async () => ({ id: `l${++seq}` }), delete: () => {}, deleteAll: () => {} }),
    createPointManager: () => ({
      create: async () => ({ id: `p${++seq}` }),
      update: () => void mockMarkerMoves++,
      delete: () => {},
      deleteAll: () => {},
    }),
    setLocationPuck: () => {},
    setOrnaments: () => {},
    loadStyle: () => {},
    flyTo: () => {},
    // Longitude comes first here, while the `Location` mock below names its fields: both describe
    // the same point, 30.0444 north and 31.2357 east.
    getCameraCenter: async () => [31.2357, 30.0444] as LngLat,
  } as unknown as MapFacade;
}
jest.mock('../src/core/platform/map_view', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    AppMapView: ({ onMapReady }: { onMapReady?: (m: unknown) => void }) => {
      // The empty dependency list hands out one map per mount. With `onMapReady` as a dependency,
      // a parent that passes a new callback on each render would get a new map each time.
      useEffect(() => onMapReady?.(mockFakeMap()), []); // eslint-disable-line react-hooks/exhaustive-deps
      return null;
    },
  };
});
jest.mock('../src/core/platform/location', () => ({
  Location: {
    isServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => ({ latitude: 30.0444, longitude: 31.2357, heading: 90 }),
    getLastKnownPosition: async () => null,
    // Returns an unsubscribe function and never calls back, so the device's own position adds no
    // commits to the ones being counted.
    watchPosition: () => () => {},
  },
}));
jest.mock('../src/core/platform/audio', () => ({
  AppAudio: {
    createRecorder: () => ({
      requestPermission: async () => false,
      start: async () => {},
      stop: async () => null,
      cancel: async () => {},
      release: () => {},
    }),
    createPlayer: () => ({ playBase64: async () => {}, pause: () => {}, release: () => {} }),
    readBase64: async () => '',
  },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: async () => true }));
jest.mock('../src/core/platform/notifications', () => ({ Notifications: {} }));
jest.mock('../src/features/wallet/providers/wallet_balance_query', () => {
  const real = jest.requireActual('../src/features/wallet/providers/wallet_balance_query');
  return {
    ...real,
    useWalletBalance: () => ({ data: 500 }),
    // The real key is kept so that cache entries land where the rest of the app looks for them;
    // only the fetch is replaced, with a fixed balance.
    walletBalanceQuery: (record: { id?: unknown } | null) => ({
      queryKey: real.walletBalanceKey(record?.id ?? null),
      queryFn: async () => 500,
    }),
  };
});

/**
 * Prices cycle with the index: offers 0 to 99 run from 60 to 79 five times over, and offer 100
 * costs 60 again.
 */
const offer = (i: number) =>
  offerPayload(i, { price: 60 + (i % 20), name: `كابتن ${i}`, carModel: 'Toyota', carPlate: '123' });

function channelIn(store: ReturnType<typeof createStore>) {
  const { service, sock } = inProcessChannel(store);
  store.set(socketServiceAtom, service);
  return {
    service,
    // Hands the service a frame as JSON text through the socket's own handler, so its parsing and
    // dispatch run as they would for a network message. The handler has to be attached by then.
    deliver: (action: string, payload: object) => sock.onmessage!({ data: JSON.stringify({ action, payload }) }),
  };
}

/**
 * Timers are fake, so nothing scheduled happens until this moves the clock. The async variant also
 * lets promises settle between timers, and `act` applies the resulting React updates before the
 * caller goes on.
 */
const flush = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  setLogEnabled(false);
  jest.spyOn(rideApi(), 'getActiveRide').mockResolvedValue({ kind: 'ok', data: null });
  jest.spyOn(apiService(), 'updateFCMToken').mockResolvedValue({ kind: 'ok', data: null });
  jest.spyOn(firebaseService(), 'getToken').mockResolvedValue('t');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLogEnabled(true);
});

/**
 * Both tests append here, and each rewrites renders.json with the whole list, so after the second
 * test the file holds both figures.
 */
const figures: Parameters<typeof writeFigures>[1] = [];
afterAll(() => writeFigures('mockRenders.json', figures));

it('home screen: 100 captain positions', async () => {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  const { service, deliver } = channelIn(store);
  store.set(rideStatusAtom, RideStatus.active);
  startRide(
    store,
    rideOf({ id: 'r1', captain_id: 'c1', captain_name: 'أحمد', price: 60, dropoff_location: 'الزمالك' })!,
  );
  // The outer Profiler also fires for commits inside the sheets, so its count covers the whole
  // tree. It goes into the details only, not into the ratio.
  await renderWithApp(
    <Profiler id="PassengerHomeScreen" onRender={(id: string) => mockCount(id)}>
      <PassengerHomeScreen />
    </Profiler>,
    { store },
  );
  await flush(600);
  // The first position makes the marker.
  deliver('location_update', { lat: 30.04, lng: 31.23, heading: 0 });
  await flush(50);
  // Proof the counters see the sheets at all.
  const atMount = `ActiveRideSheet ${mockRenders.ActiveRideSheet ?? 0}, RideChatButton ${mockRenders.RideChatButton ?? 0}`;
  reset();
  mockMarkerMoves = 0;
  for (let i = 1; i <= 100; i++) {
    // Each position gets an `act` of its own, so its updates are applied before the next arrives;
    // one `act` around the loop could merge many into a single commit. Positions differ every
    // time: the 100th is 30.041, 31.231 with heading 100.
    await act(async () => deliver('location_update', { lat: 30.04 + i * 1e-5, lng: 31.23 + i * 1e-5, heading: i }));
  }
  await flush(50);
  // Adds both sheets: if each committed once per position the sum would be 200 and the ratio 2,
  // while 0 means that neither rendered again.
  const sheets = (mockRenders.ActiveRideSheet ?? 0) + (mockRenders.RideChatButton ?? 0);
  figures.push({
    id: 'sheet-renders',
    name: 'home screen sheets while 100 positions arrive',
    ratioOf: 'sheet renders / positions',
    ratio: sheets / 100,
    details:
      `ActiveRideSheet ${mockRenders.ActiveRideSheet ?? 0}, RideChatButton ${mockRenders.RideChatButton ?? 0}, ` +
      `whole screen commits ${mockRenders.PassengerHomeScreen ?? 0}, marker moves ${mockMarkerMoves} (commits before: ${atMount})`,
  });
  writeFigures('renders.json', figures);
  service.dispose();
});

it('offer list: the 101st offer', async () => {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'سارة' }));
  const { service, deliver } = channelIn(store);
  store.set(rideStatusAtom, RideStatus.negotiating);
  // The first hundred offers go straight into the atom, before the sheet mounts. Only offer 100
  // takes the path through the channel, and that is the one measured.
  store.set(
    captainOffersAtom,
    Array.from({ length: 100 }, (_, i) => offerOf(offer(i))!),
  );
  await renderWithApp(
    <Profiler id="RideNegotiationSheet" onRender={(id: string) => mockCount(id)}>
      <OfferNegotiationSheet />
    </Profiler>,
    { store },
  );
  // The list's entrance animation ends first; it draws every card once when it does.
  await flush(2000);
  // Drops the draws of mounting and of the entrance, leaving those caused by the new offer.
  reset();
  await act(async () => deliver('new_offer', offer(100)));
  await flush(50);
  // One offer arrived, so the count is already the ratio: 1 means one card drew, and 101 is what
  // one draw of every card would give.
  figures.push({
    id: 'cards-drawn',
    name: 'offer cards drawn when the 101st offer arrives',
    ratioOf: 'cards drawn / new offers',
    ratio: mockRenders.CaptainAvatar ?? 0,
    details: `cards drawn ${mockRenders.CaptainAvatar ?? 0} of ${store.get(captainOffersAtom).length}, sheet commits ${mockRenders.RideNegotiationSheet ?? 0}`,
  });
  writeFigures('renders.json', figures);
  service.dispose();
});
