/** @jest-environment node */
import { createStore } from 'jotai';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { setLogSink } from '../../../core/log';
import { snackbarAtom } from '../../../core/providers/snackbar_state';
import { ApiService } from '../../../core/services/api_service';
import type { JsonObject } from '../../../core/services/api_service';
import { Listeners } from '../../../core/services/listeners';
import { sendJson, sendText, startServer, type TestServer } from '../../../core/services/test_http_server';
import { chatMessage, type ChatMessage } from '../model/chat_line';
import { rideOf, type RideRecord } from '../model/ride_record';
import { activeRide, activeRideAtom } from '../providers/active_ride_state';
import { chatAtom } from '../providers/chat_state';
import { selectedDestinationAtom } from '../providers/map_state';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import {
  PassengerRideMilestone as M,
  RideStatus,
  TripProgress,
  rideStatusAtom,
  socketServiceAtom,
  tripProgressAtom,
} from '../providers/ride_state';
import { RideApi } from './ride_api';
import { catchUpActiveRide, checkActiveRide, mergeChat, recoverActiveRide } from './ride_recovery';
import type { SocketService } from './socket_service';

// Jest lifts this call above the imports, so ride_recovery gets the stub when it loads and the
// real Firebase module stays out of the test. The empty object is enough, since the push token is
// not synced here.
jest.mock('../../../core/services/firebase_service', () => ({ firebaseService: () => ({}) }));

let server: TestServer;
let rides: RideApi;
beforeAll(async () => {
  server = await startServer();
  // Passed to the calls as `rides`, which keeps them off the app-wide client that `rideApi()`
  // would build.
  rides = new RideApi(new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 500 }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  setLogSink(() => {});
});
afterEach(() => setLogSink(null));

/**
 * The time is part of what makes two lines equal in mergeChat, so the fixed default makes two
 * calls with the same text the same line, and another time makes a different one.
 */
const mine = (text: string, time = '03:10 PM') => chatMessage({ isMe: true, text, time });
const theirs = (text: string, time = '03:11 PM') => chatMessage({ isMe: false, text, time });
/** A text line as the server's history carries it. */
const historyItem = (m: ChatMessage) => ({
  type: m.type,
  text: m.text,
  audioBase64: null,
  duration: m.duration,
  time: m.time,
  sender_type: m.isMe ? 'passenger' : 'captain',
});

/**
 * Sets up what catchUpActiveRide asks for before it touches anything: a passenger with an id, the
 * status active and a ride in its atom. Without one of these it answers 'skipped'. The 12 waiting
 * seconds are there to be recognised later, as kept or as overtaken by the server's count.
 */
function rideStore(opts: { milestone?: M; rideData?: RideRecord; chat?: ChatMessage[] } = {}) {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
  store.set(rideStatusAtom, RideStatus.active);
  store.set(selectedDestinationAtom, { text: 'الزمالك', center: [31.2, 30.0] });
  store.set(
    activeRideAtom,
    activeRide({
      rideData: opts.rideData ?? rideOf({ id: 'r1', captain_id: 'c1', price: 80 })!,
      milestone: opts.milestone ?? M.rideStarted,
      isWaiting: false,
      waitSeconds: 12,
    }),
  );
  store.set(chatAtom, opts.chat ?? []);
  return store;
}

/**
 * Passing null gives a valid answer that says there is no ride, which is different from a failed
 * call. The handler gives the same answer to all requests until it is replaced.
 */
function answerRide(ride: JsonObject | null) {
  server.handle((_req, res) => sendJson(res, 200, { success: true, data: { ride } }));
}

describe('catchUpActiveRide against the server', () => {
  it.each([
    ['arrived', M.captainArrived],
    ['arrived_confirmed', M.passengerConfirmedArrival],
    ['started', M.rideStarted],
    ['in_progress', M.passengerConfirmedStart],
    ['ended', M.rideEnded],
    ['accepted', M.accepted],
  ])('brings the sheet to the server status "%s"', async (status, milestone) => {
    // Starting from `accepted` makes the first five rows a real change of milestone. The last row
    // finds the same milestone and still counts as 'updated', because the outcome tells that the
    // server's state was applied, not that it differed.
    const store = rideStore({ milestone: M.accepted });
    answerRide({ id: 'r1', status, final_fare: null });
    expect(await catchUpActiveRide(store, { rides })).toBe('updated');
    expect(server.requests[0].path).toBe('/api/passengers/p1/active-ride');
    const ride = store.get(activeRideAtom)!;
    expect(ride.milestone).toBe(milestone);
    // What the channel already knew stays: the waiting count and the record's other keys.
    expect(ride.waitSeconds).toBe(12);
    // The answer held just the id, the status and an empty fare, so captain and price can only
    // come from the local record that mergeRide started from, while the status is the server's.
    expect(ride.rideData).toMatchObject({ captain: { id: 'c1' }, price: 80, status });
  });

  it('takes the final fare the captain set while the channel was down, and keeps one the channel brought', async () => {
    const store = rideStore();
    answerRide({ id: 'r1', status: 'ended', final_fare: 121.5 });
    await catchUpActiveRide(store, { rides });
    expect(store.get(activeRideAtom)!.rideData.finalFare).toBe(121.5);

    // The other direction: a null fare from the server means it has nothing to add, and must not
    // wipe the 99 already known.
    const known = rideStore({ rideData: rideOf({ id: 'r1', final_fare: 99 })! });
    answerRide({ id: 'r1', status: 'ended', final_fare: null });
    await catchUpActiveRide(known, { rides });
    expect(known.get(activeRideAtom)!.rideData.finalFare).toBe(99);
  });

  it('merges the chat history without showing a line twice', async () => {
    const hello = mine('مرحبا');
    const store = rideStore({ chat: [hello, theirs('أهلاً')] });
    const missed = theirs('أنا عند البوابة', '03:20 PM');
    // The last entry is no readable chat line. It has to be dropped on its own, without costing
    // the rest of the history or failing the catch-up.
    answerRide({
      id: 'r1',
      status: 'started',
      chat_history: [historyItem(hello), historyItem(theirs('أهلاً')), historyItem(missed), { type: 7 }],
    });
    await catchUpActiveRide(store, { rides });
    // Both local lines are found in the history, so none is left over; the history has three
    // readable lines against two local ones, so the server's list replaces hers.
    expect(store.get(chatAtom).map((m) => [m.isMe, m.text])).toEqual([
      [true, 'مرحبا'],
      [false, 'أهلاً'],
      [false, 'أنا عند البوابة'],
    ]);
    expect(store.get(chatAtom).some((m) => m.text === null)).toBe(false);
  });

  it('closes the ride as after a completed one when the server no longer has it', async () => {
    const store = rideStore();
    answerRide(null);
    // An ok answer with null is the one case that closes the ride, and the message tells her why
    // the sheet went away.
    expect(await catchUpActiveRide(store, { rides })).toBe('gone');
    expect(store.get(activeRideAtom)).toBeNull();
    expect(store.get(rideStatusAtom)).toBe(RideStatus.idle);
    expect(store.get(selectedDestinationAtom)).toBeNull();
    expect(store.get(snackbarAtom)?.text).toBe('انتهت هذه الرحلة أو أُلغيت.');
  });

  // None of these says that the ride is over. The text 'r1' in place of a record is the subtle
  // one: read as "no ride", it would close a ride that is still running.
  it.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['a 500', (res) => sendText(res, 500, 'down')],
    ['a body of the wrong shape', (res) => sendJson(res, 200, { success: true, data: { ride: 'r1' } })],
    ['a refusal', (res) => sendJson(res, 200, { success: false })],
  ])('leaves the ride as it is after %s', async (_name, reply) => {
    const store = rideStore();
    const before = store.get(activeRideAtom);
    server.handle((_req, res) => reply(res));
    expect(await catchUpActiveRide(store, { rides })).toBe('failed');
    // `toBe` asks for the very same object, so even writing back an equal copy would fail.
    expect(store.get(activeRideAtom)).toBe(before);
    expect(store.get(snackbarAtom)).toBeNull();
  });

  it('does nothing once she finished the ride while the call ran', async () => {
    const store = rideStore();
    // Set before the call, which comes to the same as during it: the store is checked after the
    // answer is in. Without that check the null answer would reset the ride under her rating and
    // show the "gone" message.
    store.set(tripProgressAtom, TripProgress.completed);
    answerRide(null);
    expect(await catchUpActiveRide(store, { rides })).toBe('skipped');
    expect(store.get(rideStatusAtom)).toBe(RideStatus.active);
    expect(store.get(snackbarAtom)).toBeNull();
  });
});

/** A store (with a ride already running, or none) and a channel stand-in that records where the captain marker went. */
function storeWithMarker(riding = false) {
  const store = riding ? rideStore() : createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
  const marker: unknown[][] = [];
  // showCaptainAt sends the position through this emitter, so a subscriber sees just what the map
  // would get. The cast is enough because the recovery code uses nothing else of the channel, and
  // with no channel in the store it would skip the marker silently.
  const captainLocation = new Listeners<[number, number, number | null]>('captain position');
  captainLocation.subscribe((...at) => void marker.push(at));
  store.set(socketServiceAtom, { captainLocation } as unknown as SocketService);
  return { store, marker };
}

describe('what a restored ride brings back', () => {
  const running = {
    id: 'r1',
    captain_id: 'c1',
    status: 'in_progress',
    is_waiting: true,
    waiting_seconds: 95,
    captain_location: { lat: 30.05, lng: 31.24, heading: 90 },
  };

  // The two ways in need opposite stores: checkActiveRide answers 'skipped' when a ride is already
  // running, catchUpActiveRide when none is. `riding` picks the fitting one, and both must end in
  // the same state.
  it.each([
    ['at start', false, (store: ReturnType<typeof createStore>) => checkActiveRide(store, { rides })],
    // Her own count (12) stood still while the channel was down; the server's went on.
    ['after a reconnection', true, (store: ReturnType<typeof createStore>) => catchUpActiveRide(store, { rides })],
  ])('restores the captain stop, its seconds and her position %s', async (_when, riding, recover) => {
    const { store, marker } = storeWithMarker(riding);
    answerRide(running);
    await recover(store);
    const ride = store.get(activeRideAtom)!;
    // After a reconnection the larger count wins, so 12 local against 95 from the server gives 95;
    // at start there is no local count and 95 is taken as it is.
    expect([ride.milestone, ride.isWaiting, ride.waitSeconds]).toEqual([M.passengerConfirmedStart, true, 95]);
    expect(marker).toEqual([[30.05, 31.24, 90]]);
  });

  it('leaves waiting off and the marker alone when the record says nothing of them', async () => {
    const { store, marker } = storeWithMarker();
    // Values of the wrong type count as absent. The ride itself is still restored, with waiting
    // off and 0 seconds, since a bad detail is no reason to lose the ride.
    answerRide({ id: 'r1', status: 'started', waiting_seconds: 'a lot', captain_location: { lat: 'x' } });
    expect(await checkActiveRide(store, { rides })).toBe('restored');
    const ride = store.get(activeRideAtom)!;
    expect([ride.isWaiting, ride.waitSeconds]).toEqual([false, 0]);
    expect(marker).toEqual([]);
  });

  it('takes the place of the request on screen', async () => {
    const { store } = storeWithMarker();
    // Negotiating is not active, so checkActiveRide goes on to restore. The open request and its
    // destination must then go, or they would stay on screen over the running ride.
    store.set(rideStatusAtom, RideStatus.negotiating);
    store.set(rideRequestModalOpenAtom, true);
    store.set(selectedDestinationAtom, { text: 'برج القاهرة', center: [31.22, 30.04] });
    answerRide({ id: 'r1', status: 'accepted' });
    await checkActiveRide(store, { rides });
    expect([
      store.get(rideStatusAtom),
      store.get(rideRequestModalOpenAtom),
      store.get(selectedDestinationAtom),
    ]).toEqual([RideStatus.active, false, null]);
  });
});

describe('recoverActiveRide', () => {
  /** Fails the first `failures` lookups with a 500, then answers `ride`. */
  function failFirst(failures: number, ride: JsonObject | null) {
    // `n` is compared before it grows, so with 5 failures the lookups 1 to 5 get the 500 and the
    // sixth gets the ride.
    let n = 0;
    server.handle((_req, res) =>
      n++ < failures ? sendText(res, 500, 'down') : sendJson(res, 200, { success: true, data: { ride } }),
    );
  }
  // Generous: a full parallel test run can keep the local server slow.
  const until = async (cond: () => boolean) => {
    // Looks every 10 ms, at most 1000 times, and then checks once more, so a condition that never
    // comes true fails here and not in a later line.
    for (let i = 0; i < 1000 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cond()).toBe(true);
  };

  it('asks again after each wait, then at every reconnection, until the server answers', async () => {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
    // Four failures use up the first ask and the three waits; the fifth makes the first
    // reconnection fail too, which shows that one failed reconnection does not end the search.
    failFirst(5, { id: 'r1', status: 'started' });
    const reconnect: (() => void)[] = [];
    const stop = recoverActiveRide(store, {
      rides,
      retryMs: [5, 5, 5],
      // Adds the callback and returns the unsubscribe that takes it out again, so the length of
      // `reconnect` tells whether the recovery is listening.
      onReconnect: (again) => (reconnect.push(again), () => reconnect.pop()),
    });
    // The first ask and its three waits all fail; then it waits on the channel, not the clock.
    await until(() => reconnect.length === 1);
    // Ten times the 5 ms wait: a further timer would show up as a fifth request.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(4);
    reconnect[0]();
    await until(() => server.requests.length === 5);
    expect(store.get(activeRideAtom)).toBeNull();
    // The fifth request has arrived, but its failure may not have been handled yet. A reconnection
    // in that gap just sets `askedMeanwhile`, and the lookup runs once more when the current one
    // has failed, so the signal is not lost.
    reconnect[0]();
    await until(() => store.get(activeRideAtom) !== null);
    expect(store.get(rideStatusAtom)).toBe(RideStatus.active);
    // Answered: it no longer listens for reconnections.
    expect(reconnect).toHaveLength(0);
    // The answer has already stopped the recovery; stopping twice is harmless, as the timer and
    // the subscription are cleared by then.
    stop();
  });

  // "No ride" is as final as a ride: only a failed lookup leads to another one.
  it.each([
    ['no ride', null],
    ['a ride', { id: 'r1', status: 'arrived' }],
  ])('asks once when the server answers %s at once', async (_name, ride) => {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
    failFirst(0, ride);
    const onReconnect = jest.fn(() => () => {});
    recoverActiveRide(store, { rides, retryMs: [5], onReconnect });
    await until(() => server.requests.length === 1);
    // Leaves time for the 5 ms retry, which would appear as a second request.
    await new Promise((r) => setTimeout(r, 40));
    expect([server.requests.length, onReconnect.mock.calls.length]).toEqual([1, 0]);
    expect(store.get(rideStatusAtom)).toBe(ride ? RideStatus.active : RideStatus.idle);
  });
});

describe('mergeChat', () => {
  // The columns are local lines, server lines and the expected texts. In the first row the server
  // holds "ok" twice and each local "ok" uses up one, so nothing is left to append; a plain set of
  // keys would have shown it once. In the last row the times differ, so the server's line comes
  // first and the local one after it.
  it.each<[string, ChatMessage[], ChatMessage[], string[]]>([
    [
      'keeps repeated lines that both sides hold twice',
      [mine('ok'), mine('ok')],
      [mine('ok'), mine('ok')],
      ['ok', 'ok'],
    ],
    ['adds what only the server holds', [mine('a')], [mine('a'), theirs('b')], ['a', 'b']],
    [
      'keeps a local line the server lacks, after its history',
      [mine('a'), mine('z', '04:00 PM')],
      [mine('a')],
      ['a', 'z'],
    ],
    ['tells equal texts at other times apart', [theirs('ok', '01:00 PM')], [theirs('ok', '02:00 PM')], ['ok', 'ok']],
  ])('%s', (_name, local, server, texts) => {
    expect(mergeChat(local, server).map((m) => m.text)).toEqual(texts);
  });

  it('returns the list she sees when nothing changed', () => {
    const local = [mine('a'), theirs('b')];
    // The same array, not an equal one: catchUpActiveRide compares by identity to decide whether
    // to write the chat at all.
    expect(mergeChat(local, [mine('a'), theirs('b')])).toBe(local);
  });
});
