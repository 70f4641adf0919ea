/* eslint-disable @typescript-eslint/no-require-imports */
// Thousands of malformed and wrong-shaped frames from a real server on 127.0.0.1.
// Fixed seed and count, so a failure replays exactly.
import { createStore } from 'jotai';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { setLogSink } from '../../../../core/log';
import {
  brokenJson,
  chance,
  hugeString,
  int,
  jsonObject,
  jsonValue,
  pick,
  seeded,
  wrongTyped,
  type Rng,
} from '../../../../core/services/fuzz/fuzz_values';
import { chatMessage, type ChatMessage } from '../../model/chat_line';
import { offerOf } from '../../model/offer_record';
import { rideOf } from '../../model/ride_record';
import { startRide, activeRideAtom } from '../../providers/active_ride_state';
import { chatAtom } from '../../providers/chat_state';
import { PassengerRideMilestone, RideStatus, captainOffersAtom, rideStatusAtom } from '../../providers/ride_state';
import { SocketService, type WebSocketConstructor } from '../socket_service';

/**
 * Hand-written types for the parts of ws used here, since require gives no types. This one is the
 * server's end of a connection.
 */
interface PeerSocket {
  send(data: string | Buffer, opts?: { binary?: boolean }): void;
  close(): void;
}
interface WsServer {
  on(ev: 'connection', cb: (s: PeerSocket) => void): void;
  on(ev: 'listening', cb: () => void): void;
  address(): { port: number };
  clients: Set<PeerSocket>;
  close(cb?: () => void): void;
}
const ws = require('ws') as {
  WebSocketServer: new (o: { host: string; port: number }) => WsServer;
  WebSocket: WebSocketConstructor;
};

const SEED = 0x5eed15;
const INVALID_FRAMES = 2500;
const RANDOM_FRAMES = 1500;
/**
 * Frames sent between two sync points: 2500 invalid frames make 50 batches, 1500 random ones make
 * 30.
 */
const BATCH = 50;

const KNOWN = ['new_offer', 'ride_action', 'ride_status_update', 'ride_confirmed', 'location_update', 'chat_message'];

/** A frame the channel must drop without touching anything. */
function invalidFrame(r: Rng): string | Buffer {
  const env = (action: unknown, payload: unknown) => JSON.stringify({ action, payload });
  switch (int(r, 12)) {
    case 0:
      // A Buffer goes out as a binary frame. Its text names a known action with an object payload,
      // yet it must be dropped.
      return Buffer.from(JSON.stringify({ action: 'new_offer', payload: {} }));
    case 1:
      return brokenJson(r);
    case 2:
      return JSON.stringify(wrongTyped(r, ['object']));
    case 3:
      // The action is written after the spread, so the wrong-typed one wins even if the random
      // object has an action of its own.
      return JSON.stringify({ ...jsonObject(r), action: wrongTyped(r, ['string']) });
    case 4:
      return env(pick(r, [...KNOWN, 'school_trip_started']), wrongTyped(r, ['object']));
    case 5:
      // Either the id is missing and only a tracking code is there, or the id is neither a string
      // nor a number.
      return env(
        'ride_confirmed',
        chance(r, 0.5) ? { tracking_code: 'T1' } : { id: wrongTyped(r, ['string', 'number']) },
      );
    case 6:
      // Here the id is good and only the tracking code is wrong. Null is excluded from the wrong
      // values, so it is not among the codes expected to be dropped.
      return env('ride_confirmed', { id: 7, tracking_code: wrongTyped(r, ['string', 'number', 'null']) });
    case 7: {
      const p: Record<string, unknown> = { lat: 30.1, lng: 31.2, heading: 90 };
      // Breaks one field of an otherwise good position. The later delete may take away lat or lng
      // as well, or the broken field itself; the frame stays invalid in each case, because a
      // coordinate is then missing.
      p[pick(r, ['lat', 'lng', 'heading'])] = wrongTyped(r, ['number', 'null']);
      if (chance(r, 0.2)) delete p[pick(r, ['lat', 'lng'])];
      return env('location_update', p);
    }
    case 8: {
      const p: Record<string, unknown> = { type: 'text', text: 'hi', time: '10:00 AM' };
      const key = pick(r, ['type', 'text', 'audioBase64', 'time', 'duration']);
      // duration has its own list because a type check alone is not enough: 1.5 is a number but
      // not a whole one.
      p[key] = key === 'duration' ? pick(r, [1.5, '3', true, [], {}]) : wrongTyped(r, ['string', 'null']);
      return env('chat_message', p);
    }
    case 9:
      // sub_action comes after the random fields so that it replaces any drawn there. The string
      // choices are near misses, such as the right word in capitals or only part of a name.
      return env(pick(r, ['ride_action', 'ride_status_update']), {
        ...jsonObject(r),
        sub_action: chance(r, 0.5) ? wrongTyped(r, ['string']) : pick(r, ['', 'END_RIDE', 'arrived', 'x'.repeat(300)]),
      });
    case 10:
      // Action names must match exactly: different case or a trailing space makes an unknown
      // action. The huge name is cut to 1000 characters.
      return env(
        pick(r, ['', 'unknown', 'NEW_OFFER', 'school_trip', 'new_offer ', hugeString(r).slice(0, 1000)]),
        jsonObject(r),
      );
    default:
      // The envelope has no action at all, or only Action with a capital, which is a different key
      // in JSON.
      return JSON.stringify({ payload: { id: 1 }, ...(chance(r, 0.5) ? { Action: 'new_offer' } : {}) });
  }
}

/** Known actions with random payloads: some apply, some are dropped; none may break the state. */
function randomFrame(r: Rng): string {
  const action = chance(r, 0.8) ? pick(r, KNOWN) : `school_trip_${pick(r, ['started', 'ended', 'x'])}`;
  let payload: unknown = chance(r, 0.8) ? jsonObject(r) : jsonValue(r);
  // Purely random objects would seldom hold a usable position, so half of these frames get one in
  // range: a latitude draw of 0.75 gives 0.75 * 180 - 90 = 45. The heading 1e308 is absurd but
  // finite.
  if (action === 'location_update' && chance(r, 0.5))
    payload = { lat: r() * 180 - 90, lng: r() * 360 - 180, heading: chance(r, 0.5) ? null : 1e308 };
  // Gives half of the ride frames a real sub_action so that the ride moves through its stages. The
  // prefix also covers ride_confirmed.
  if (action.startsWith('ride_') && chance(r, 0.5)) {
    payload = {
      ...jsonObject(r),
      sub_action: pick(r, ['arrived_pickup', 'start_ride', 'pause_ride', 'resume_ride', 'end_ride']),
    };
  }
  return JSON.stringify({ action, payload });
}

const orNull = (v: unknown, type: string) => v === null || typeof v === type;
/** Every field of the message has its type, and nothing can change it. */
function wellFormed(m: ChatMessage): boolean {
  return (
    Object.isFrozen(m) &&
    typeof m.type === 'string' &&
    typeof m.isMe === 'boolean' &&
    typeof m.time === 'string' &&
    orNull(m.text, 'string') &&
    (m.audio === null || typeof m.audio.key === 'string') &&
    (m.duration === null || Number.isInteger(m.duration))
  );
}

/**
 * Keeps references, not copies, so a later toBe comparison notices a write even when the new value
 * equals the old one.
 */
function snapshot(store: ReturnType<typeof createStore>) {
  return {
    ride: store.get(activeRideAtom),
    chat: store.get(chatAtom),
    offers: store.get(captainOffersAtom),
    status: store.get(rideStatusAtom),
  };
}

const MILESTONES = new Set<unknown>(Object.values(PassengerRideMilestone));

describe('realtime channel under malformed frames', () => {
  let wss: WsServer;
  let peer: PeerSocket | null = null;
  let connections = 0;
  const services: SocketService[] = [];
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => void unhandled.push(e);

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    setLogSink(() => {});
    // Port 0 lets the system choose a free port, which channel reads back from address() once the
    // server is listening.
    wss = new ws.WebSocketServer({ host: '127.0.0.1', port: 0 });
    wss.on('connection', (s) => {
      // Counts every connection, reconnections included, so a drop that healed by itself still
      // shows.
      connections += 1;
      peer = s;
    });
    await new Promise<void>((r) => wss.on('listening', r));
  });
  // A failed case must not leave a channel that keeps reconnecting.
  afterEach(() => {
    while (services.length) services.pop()!.dispose();
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    setLogSink(null);
    for (const c of wss.clients) c.close();
    await new Promise<void>((r) => wss.close(() => r()));
  });

  // Opens a new service with its own store against the shared server, and returns once both ends
  // are connected. sync is what lets a test assert after sending, as frames are handled
  // asynchronously.
  async function channel() {
    const store = createStore();
    store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
    // Forgets the socket of the previous test, so the wait below cannot end on an old connection.
    peer = null;
    const service = new SocketService(store, {
      wsBase: `ws://127.0.0.1:${wss.address().port}`,
      WebSocketImpl: ws.WebSocket,
    });
    services.push(service);
    const synced: number[] = [];
    service.schoolTrip.subscribe((action, p) => {
      if (action === 'school_trip_sync') synced.push(p.n as number);
    });
    const positions: unknown[][] = [];
    service.captainLocation.subscribe((...args) => void positions.push(args));
    const start = Date.now();
    // Waits for both ends: the server must have a socket to send on, and the client must report
    // itself connected.
    while (!(peer && service.isConnected)) {
      if (Date.now() - start > 3000) throw new Error('no connection');
      await new Promise((r) => setTimeout(r, 5));
    }
    let n = 0;
    /** Resolves once everything sent before it has been handled. */
    const sync = async () => {
      const mark = ++n;
      // A WebSocket keeps the order of its messages, so once this numbered marker comes out at the
      // subscriber, the frames sent before it have been received. A new number each time keeps an
      // old marker from ending the wait.
      peer!.send(JSON.stringify({ action: 'school_trip_sync', payload: { n: mark } }));
      const t = Date.now();
      while (!synced.includes(mark)) {
        if (Date.now() - t > 5000) throw new Error('channel stopped answering');
        await new Promise((r) => setImmediate(r));
      }
    };
    return {
      store,
      service,
      sync,
      positions,
      send: (f: string | Buffer) => peer!.send(f, { binary: Buffer.isBuffer(f) }),
    };
  }

  it('drops every invalid frame without touching the ride, chat or offers', async () => {
    const r = seeded(SEED);
    const { store, service, sync, positions, send } = await channel();
    // All the parts that snapshot reads are filled first, so a frame that wrongly cleared one of
    // them would show as well as one that added something.
    store.set(rideStatusAtom, RideStatus.active);
    startRide(store, rideOf({ id: 41, captain_id: 'c1', price: 60 })!);
    store.set(chatAtom, [chatMessage({ isMe: false, text: 'وصلت', time: '10:00 AM' })]);
    store.set(captainOffersAtom, [offerOf({ captain_id: 'c1', price: 60 })!]);
    const before = snapshot(store);
    const connectionsBefore = connections;

    for (let sent = 0; sent < INVALID_FRAMES; sent += BATCH) {
      for (let i = 0; i < BATCH; i++) send(invalidFrame(r));
      await sync();
      // Same objects, not just equal ones: nothing was written at all.
      const now = snapshot(store);
      expect(now.ride).toBe(before.ride);
      expect(now.chat).toBe(before.chat);
      expect(now.offers).toBe(before.offers);
      expect(now.status).toBe(before.status);
    }
    // Captain positions go to subscribers and are not part of the snapshot, so they are checked
    // separately.
    expect(positions).toEqual([]);
    // One connection all along: no frame made the channel drop.
    expect(service.isConnected).toBe(true);
    // isConnected alone would also be true after a drop and a reconnection; the unchanged count
    // rules that out.
    expect(connections).toBe(connectionsBefore);
    // And the channel still works.
    send(JSON.stringify({ action: 'ride_status_update', payload: { sub_action: 'arrived_pickup' } }));
    await sync();
    expect(store.get(activeRideAtom)!.milestone).toBe(PassengerRideMilestone.captainArrived);
    expect(unhandled).toEqual([]);
  });

  it('keeps the state well-formed under random payloads of the known actions', async () => {
    // A different seed gives this test its own sequence, still the same on every run.
    const r = seeded(SEED + 1);
    const { store, service, sync, positions, send } = await channel();
    startRide(store, rideOf({ id: 41 })!);
    for (let sent = 0; sent < RANDOM_FRAMES; sent += BATCH) {
      for (let i = 0; i < BATCH; i++) send(randomFrame(r));
      // Checking after each batch narrows a failure to the last 50 frames.
      await sync();
      const ride = store.get(activeRideAtom);
      // Even end_ride, which is among the random sub-actions, must leave a ride in the store.
      expect(ride).not.toBeNull();
      // Object.freeze is shallow, so the ride and the record inside it are checked separately.
      expect(Object.isFrozen(ride) && Object.isFrozen(ride!.rideData)).toBe(true);
      expect(MILESTONES.has(ride!.milestone)).toBe(true);
      expect(typeof ride!.isWaiting).toBe('boolean');
      for (const m of store.get(chatAtom)) expect(wellFormed(m)).toBe(true);
      for (const o of store.get(captainOffersAtom))
        expect(o !== null && typeof o === 'object' && !Array.isArray(o)).toBe(true);
    }
    for (const p of positions) {
      expect(Number.isFinite(p[0]) && Number.isFinite(p[1])).toBe(true);
      // The third value may be null, since frames without a heading are allowed; the first two may
      // not.
      expect(p[2] === null || Number.isFinite(p[2])).toBe(true);
    }
    expect(service.isConnected).toBe(true);
    expect(unhandled).toEqual([]);
  });
});
