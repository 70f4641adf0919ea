/*
 * Fills a store, a query cache and the mocked secure store as a signed-in passenger would leave
 * them, then runs signOut or a refused session and checks what remains. The socket class,
 * navigation and backend logout are passed in, so their calls can be counted and ordered. The
 * secure store map, the list of made sockets and the session object are shared between tests,
 * which is why hooks reset them. Fake timers drive the cases where a late reconnection or an
 * unawaited ending matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import * as ExpoSecureStore from 'expo-secure-store';
import { SecureStore } from '../../../core/platform/secure_store';
import { createQueryClient } from '../../../core/providers/query_client';
import { getSocketService, type WebSocketLike } from '../../ride/services/socket_service';
import { startRide, activeRideAtom } from '../../ride/providers/active_ride_state';
import { chatLineOf } from '../../ride/model/chat_line';
import { chatAtom } from '../../ride/providers/chat_state';
import { routeDistanceAtom, selectedDestinationAtom } from '../../ride/providers/map_state';
import {
  captainOffersAtom,
  paymentMethodAtom,
  RideStatus,
  rideStatusAtom,
  socketServiceAtom,
} from '../../ride/providers/ride_state';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { session } from '../../../core/services/session';
import { sessionRegistrations } from '../../../core/session/session_reset';
import { snackbarAtom } from '../../../core/providers/snackbar_state';
import { signOut, watchSessionExpiry } from './sign_out';
import { rideOf } from '../../ride/model/ride_record';
import { offerOf } from '../../ride/model/offer_record';

/**
 * Records each instance in `made`, so a test can count connections and read their addresses. It
 * never opens by itself: readyState stays 0 until close().
 */
class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  closed = false;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send() {}
  /**
   * Sets the standard CLOSED state, 3, without calling onclose.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
}

// Every module that registers with the session reset, wherever it lives, so the table below
// holds each area's cells (the app loads them with the signed-in pages).
function loadEveryRegistration(): string[] {
  const src = path.resolve(__dirname, '../../..');
  // Finds registrations by reading the source text, so a new area is picked up without a list to
  // maintain here. Tests are left out because loading one would declare its cases inside this run,
  // and core/session because it holds the registration functions themselves.
  const found = (fs.readdirSync(src, { recursive: true }) as string[]).filter(
    (f) =>
      /\.tsx?$/.test(f) &&
      !/\.test\.tsx?$/.test(f) &&
      !f.startsWith(path.join('core', 'session')) &&
      /registerSession(Cells|Reset)\(/.test(fs.readFileSync(path.join(src, f), 'utf8')),
  );
  // Loading a module is enough: its registration runs at the top level.
  for (const f of found) jest.requireActual(path.join(src, f));
  return found;
}

/**
 * The map behind the expo-secure-store mock, read directly so that checks do not pass through the
 * SecureStore wrapper.
 */
const secureMem = (ExpoSecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The passenger goes in before the socket service is asked for, since the channel is made for her
 * id. Each ride cell then gets a value different from its signed-out one, so a cell the reset
 * misses shows up.
 */
function signedInStore() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1', name: 'Mona', phone: '0100' }));
  const socket = getSocketService(store, {
    WebSocketImpl: FakeSocket,
    wsBase: 'ws://127.0.0.1:1',
    reconnectDelayMs: 3000,
  });
  store.set(rideStatusAtom, RideStatus.active);
  store.set(captainOffersAtom, [offerOf({ offer_id: 1 })!]);
  store.set(paymentMethodAtom, 'wallet');
  startRide(store, rideOf({ ride_id: 'r1' })!);
  store.set(chatAtom, [chatLineOf({ text: 'hi' }, true)!]);
  store.set(selectedDestinationAtom, { text: 'Zamalek', place_name: 'Zamalek', center: [31.2, 30.06] });
  store.set(routeDistanceAtom, '4.2 km');
  return { store, socket };
}

describe('signOut', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    secureMem.clear();
    for (const [k, v] of Object.entries({
      passenger_phone: '0100',
      passenger_password: 'secret1',
      biometric_phone: '0100',
      biometric_password: 'secret1',
      biometric_enabled: 'true',
    })) {
      secureMem.set(k, v);
    }
  });
  afterEach(() => jest.useRealTimers());

  it('clears the passenger, her ride, the loaders and the stored sign-in, closes the channel and opens the login', async () => {
    jest.useFakeTimers();
    const { store, socket } = signedInStore();
    const client = createQueryClient();
    // Keyed by the passenger's id, as cached data that must not outlive her sign-in.
    client.setQueryData(['wallet-balance', 'p1'], 500);
    const navigate = jest.fn();

    await signOut({ store, client, navigate });

    expect(store.get(currentPassengerAtom)).toBeNull();
    expect(store.get(socketServiceAtom)).toBeNull();
    expect(FakeSocket.made[0].closed).toBe(true);
    expect({
      status: store.get(rideStatusAtom),
      offers: store.get(captainOffersAtom),
      payment: store.get(paymentMethodAtom),
      ride: store.get(activeRideAtom),
      chat: store.get(chatAtom),
      destination: store.get(selectedDestinationAtom),
      distance: store.get(routeDistanceAtom),
    }).toEqual({
      status: RideStatus.idle,
      offers: [],
      payment: 'cash',
      ride: null,
      chat: [],
      destination: null,
      distance: '',
    });
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Five entries were seeded; the phone and password of the silent sign-in go, and the three
    // fingerprint entries stay.
    expect([...secureMem.keys()].sort()).toEqual(['biometric_enabled', 'biometric_password', 'biometric_phone']);
    expect(navigate).toHaveBeenCalledWith('/login');

    // A closed channel stays closed: no reconnection under the old id.
    jest.advanceTimersByTime(10_000);
    // Ten seconds is more than three times the 3000 ms reconnect delay, so a retry still pending
    // would have made a second socket.
    expect(FakeSocket.made).toHaveLength(1);

    // The next passenger gets a channel of her own.
    store.set(currentPassengerAtom, passengerOf({ id: 'p2', name: 'Sara' }));
    const next = getSocketService(store, { WebSocketImpl: FakeSocket, wsBase: 'ws://127.0.0.1:1' });
    expect(next).not.toBe(socket);
    expect(next.passengerId).toBe('p2');
    expect(FakeSocket.made[1].url).toBe('ws://127.0.0.1:1/ws/passenger/p2');
  });

  it("puts every cell an area registered back to a fresh store's value", async () => {
    // If the scan matched nothing, the table would hold just the areas this test already imports.
    expect(loadEveryRegistration().length).toBeGreaterThan(0);
    const { store } = signedInStore();
    // The index keeps two cells of one registration apart even when their debug labels are equal;
    // Object.fromEntries would otherwise keep the last one alone.
    const cells = sessionRegistrations().flatMap(({ name, cells }) =>
      cells.map((cell, i) => [`${name} ${i}: ${cell.debugLabel ?? String(cell)}`, cell] as const),
    );
    // Compared as sets, so load order and repeated names do not matter. An area registering under
    // a new name has to be added here.
    expect(new Set(sessionRegistrations().map((r) => r.name))).toEqual(
      new Set(['channel', 'ride', 'chat', 'safety', 'school trips']),
    );
    // An object naming its cell is no cell's starting value, so a missed cell fails the comparison
    // and says which one it is.
    for (const [label, cell] of cells) store.set(cell, { leftOver: label });

    await signOut({ store, client: createQueryClient(), navigate: jest.fn() });

    // Atoms hold their values per store, so an untouched store gives the initial ones to compare
    // with.
    const fresh = createStore();
    const values = (s: typeof store) => Object.fromEntries(cells.map(([label, cell]) => [label, s.get(cell)]));
    expect(values(store)).toEqual(values(fresh));
    expect(FakeSocket.made[0].closed).toBe(true);
  });

  it('still signs out and opens the login when the store cannot remove an entry', async () => {
    const { store } = signedInStore();
    const navigate = jest.fn();
    // The phone is the first key signOut deletes. Failing there proves that the loop goes on to
    // the password and still reaches the navigation.
    const failing = {
      ...SecureStore,
      deleteItem: jest.fn(async (k: string) => {
        if (k === 'passenger_phone') throw new Error('keystore locked');
        secureMem.delete(k);
      }),
    };

    await signOut({ store, client: createQueryClient(), navigate, secureStore: failing });

    expect(failing.deleteItem).toHaveBeenCalledWith('passenger_password');
    expect(secureMem.has('passenger_password')).toBe(false);
    expect(store.get(currentPassengerAtom)).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  describe('with a session', () => {
    const TOKEN = '9'.repeat(64);
    // The session object outlives a test; a token left in it would make the next sign-out call
    // logout.
    afterEach(() => session.end());

    it.each<[string, () => Promise<unknown>]>([
      ['the backend answers', async () => ({ kind: 'ok' })],
      ['the backend cannot be reached', async () => Promise.reject(new Error('offline'))],
    ])('ends it on the backend first, then here, when %s', async (_n, answer) => {
      const { store } = signedInStore();
      session.begin(TOKEN);
      secureMem.set('passenger_session', JSON.stringify({ token: TOKEN, passenger_id: 'p1' }));
      const order: string[] = [];
      const logout = jest.fn(async (t: string) => {
        // Notes three facts at the moment of the call: her token was passed, the session no longer
        // holds it, and she is still in the store. Resetting the store before the call would
        // record "logout true true false".
        order.push(`logout ${t === TOKEN} ${session.token === null} ${store.get(currentPassengerAtom) !== null}`);
        return answer();
      });
      const navigate = jest.fn(() => order.push('login'));
      await signOut({ store, client: createQueryClient(), navigate, logout });
      // Sent with her token while she is still signed in here; no call after it presents the token.
      expect(order).toEqual(['logout true true true', 'login']);
      expect(session.token).toBeNull();
      expect(secureMem.has('passenger_session')).toBe(false);
    });

    // No session was begun, so the token is null and signOut goes straight to the local ending.
    it('without one, sign-out asks the backend nothing', async () => {
      const { store } = signedInStore();
      const logout = jest.fn();
      await signOut({ store, client: createQueryClient(), navigate: jest.fn(), logout });
      expect(logout).not.toHaveBeenCalled();
    });

    it('a session the backend refused ends here as a sign-out does, with the reason on the login page, once', async () => {
      jest.useFakeTimers();
      const { store } = signedInStore();
      session.begin(TOKEN);
      secureMem.set('passenger_session', JSON.stringify({ token: TOKEN, passenger_id: 'p1' }));
      const navigate = jest.fn();
      const stop = watchSessionExpiry({ store, client: createQueryClient(), navigate });
      // Refused twice, as when two calls are in flight together. The first starts the ending, and
      // a second report during it must not open the login again.
      session.refused(TOKEN);
      session.refused(TOKEN);
      // The ending is not awaited by the watcher, so this also lets its promises settle: the three
      // deletions, the navigation, then the message.
      await jest.runAllTimersAsync();
      stop();
      expect(navigate.mock.calls).toEqual([['/login']]);
      expect(store.get(currentPassengerAtom)).toBeNull();
      expect(store.get(socketServiceAtom)).toBeNull();
      expect(store.get(activeRideAtom)).toBeNull();
      expect(secureMem.has('passenger_session')).toBe(false);
      expect(secureMem.get('biometric_enabled')).toBe('true');
      expect(store.get(snackbarAtom)?.text).toBe('انتهت الجلسة، سجّلي الدخول مرة أخرى');
    });

    // With no passenger in the store the watcher returns before it ends anything or shows a
    // message.
    it('before she is signed in (the silent sign-in at start) a refusal changes nothing here', async () => {
      const store = createStore();
      const navigate = jest.fn();
      const stop = watchSessionExpiry({ store, client: createQueryClient(), navigate });
      session.begin(TOKEN);
      session.refused(TOKEN);
      // A short real wait gives a wrongly started ending time to navigate before the check.
      await new Promise((r) => setTimeout(r, 10));
      stop();
      expect(navigate).not.toHaveBeenCalled();
      expect(store.get(snackbarAtom)).toBeNull();
    });
  });
});
