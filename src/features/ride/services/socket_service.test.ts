/* eslint-disable @typescript-eslint/no-require-imports */
import { createStore } from 'jotai';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { setLogSink } from '../../../core/log';
import { voiceNoteKey } from '../../../core/platform/audio_types';
import { Haptics } from '../../../core/platform/haptics';
import type { AppStore } from '../../../core/providers/app_store';
import { snackbarAtom } from '../../../core/providers/snackbar_state';
import type { JsonObject } from '../../../core/services/api_service';
import { channelStateAtom, type ChannelState } from '../../../core/services/realtime_channel';
import { session } from '../../../core/services/session';
import { offerOf, type OfferRecord } from '../model/offer_record';
import { rideOf, type RideRecord } from '../model/ride_record';
import { activeRide, activeRideAtom } from '../providers/active_ride_state';
import { chatAtom } from '../providers/chat_state';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import {
  PassengerRideMilestone,
  RideStatus,
  captainOffersAtom,
  rideStatusAtom,
  paymentMethodAtom,
  socketServiceAtom,
} from '../providers/ride_state';
import { RideAlerts } from './ride_alerts';
import {
  SocketService,
  disposeSocketService,
  getSocketService,
  type RideRequest,
  type SocketServiceOptions,
  type WebSocketConstructor,
} from './socket_service';

// `ws` ships no types of its own; this is the part the tests use.
interface PeerSocket {
  /**
   * Declared for completeness of the part in use; the tests judge the state of a connection from
   * `Peer.closed` and from the service.
   */
  readonly readyState: number;
  send(data: string | Buffer, opts?: { binary?: boolean }): void;
  close(code?: number): void;
  on(ev: 'message', cb: (data: Buffer, isBinary: boolean) => void): void;
  on(ev: 'close', cb: () => void): void;
}
interface WsServer {
  on(
    ev: 'connection',
    cb: (s: PeerSocket, req: { url?: string; headers: Record<string, string | string[] | undefined> }) => void,
  ): void;
  on(ev: 'listening', cb: () => void): void;
  address(): { port: number };
  clients: Set<PeerSocket>;
  close(cb?: () => void): void;
}
/**
 * Calling `cb(false, code)` makes the server answer the upgrade with that HTTP status, so the
 * client sees a failed handshake and never an open socket.
 */
type VerifyClient = (info: unknown, cb: (ok: boolean, code?: number) => void) => void;
const ws = require('ws') as {
  WebSocketServer: new (o: { host: string; port: number; verifyClient?: VerifyClient }) => WsServer;
  WebSocket: WebSocketConstructor;
};
const WS = ws.WebSocket;

// ---- helpers ----

/** Polls without timers, so it also works while jest fakes them. */
async function until(cond: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  // `performance.now` and `setImmediate` are both on the cadence test's `doNotFake` list, so this
  // limit keeps running in real time there.
  const start = performance.now();
  while (!cond()) {
    // The condition is tested before the clock, so one that already holds returns at once, even
    // with a limit of zero. The error names `what`, which tells a stuck wait apart from a failed
    // assertion.
    if (performance.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}
/**
 * Built on `setTimeout`, so it would never resolve while jest fakes the timers. The tests use it
 * to show that something does not happen, where there is no condition to poll for.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One accepted connection as the server sees it. `raw` and `frames` grow together, so index i in
 * both is the same message: once as its exact text, once parsed.
 */
interface Peer {
  socket: PeerSocket;
  url: string;
  /** The subprotocols the client offered, as sent. */
  protocols: string | undefined;
  raw: string[];
  frames: { action: string; payload: JsonObject }[];
  /**
   * Turns true on the socket's own close event, whichever side began the closing.
   */
  closed: boolean;
}

/**
 * A real WebSocket server on the local machine that records what reaches it. `handshakes` counts
 * every attempt, refused or not, while `peers` holds only the accepted ones, so a refused attempt
 * never shifts a peer's index.
 */
class TestServer {
  readonly peers: Peer[] = [];
  handshakes = 0;
  /** While set, every handshake is answered with this HTTP status. */
  rejectWith: number | undefined;
  /**
   * Private because the port is known only once the server listens; `start` waits for that before
   * handing the instance out.
   */
  private constructor(private readonly wss: WsServer) {
    wss.on('connection', (socket, req) => {
      // Rejoins the list with one spacing, so "a,b" and "a, b" both read "a, b". Without the
      // header the optional chain stops at once and `protocols` stays undefined, which the session
      // tests tell apart from an empty list.
      const offered = req.headers['sec-websocket-protocol']
        ?.toString()
        .split(',')
        .map((p) => p.trim())
        .join(', ');
      const peer: Peer = { socket, url: req.url ?? '', protocols: offered, raw: [], frames: [], closed: false };
      socket.on('message', (data, isBinary) => {
        // A binary frame is stored under a marker that is not JSON, so the parse below throws on
        // it: the tests expect the app to send text frames only.
        const text = isBinary ? '<binary>' : data.toString('utf8');
        peer.raw.push(text);
        peer.frames.push(JSON.parse(text));
      });
      socket.on('close', () => (peer.closed = true));
      this.peers.push(peer);
    });
  }

  /** `rejectWith` answers every handshake with that HTTP status. */
  static async start(rejectWith?: number): Promise<TestServer> {
    // The callback needs the instance and the instance needs the `wss` built with the callback.
    // Declaring the variable first breaks the circle: the callback runs only on a handshake, by
    // which time `server` is assigned.
    let server!: TestServer;
    const verifyClient: VerifyClient = (_info, cb) => {
      // Counted before the answer is chosen, so refused handshakes are included.
      server.handshakes += 1;
      if (server.rejectWith) cb(false, server.rejectWith);
      else cb(true);
    };
    // Port 0 lets the system pick a free port, so servers of different tests never collide; `base`
    // reads the chosen one back.
    const wss = new ws.WebSocketServer({ host: '127.0.0.1', port: 0, verifyClient });
    server = new TestServer(wss);
    server.rejectWith = rejectWith;
    // Nothing is awaited between creating the server and this listener, so the event cannot slip
    // by. Returning earlier would leave `base` without an address to read.
    await new Promise<void>((r) => wss.on('listening', r));
    return server;
  }

  get base() {
    return `ws://127.0.0.1:${this.wss.address().port}`;
  }
  /**
   * Waits until `index + 1` connections were accepted. Callers take `peers.length` before they
   * cause a connection, so the number they hold is the index the next one will get.
   */
  async peer(index: number): Promise<Peer> {
    await until(() => this.peers.length > index, `connection #${index + 1}`);
    return this.peers[index];
  }
  async close() {
    // The clients are closed first so that none of them holds up the callback of the server's own
    // close.
    for (const c of this.wss.clients) c.close();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }
}

/**
 * Waits for at least `n` frames and returns the live array, which may already hold more and keeps
 * growing. A test that needs an exact count must check the length itself.
 */
async function framesOf(peer: Peer, n: number) {
  await until(() => peer.frames.length >= n, `${n} frames`);
  return peer.frames;
}

/**
 * `logs` and `feedback` get new arrays before each test. The sink and the mocks read the variable
 * when they are called, so they write to the current array rather than to the one of an earlier
 * test.
 */
let logs: string[] = [];
let feedback: string[] = [];
/**
 * Services the helpers opened, kept for disposal. A service left alive would go on reconnecting
 * into the tests that follow.
 */
const services: SocketService[] = [];

beforeEach(() => {
  logs = [];
  feedback = [];
  setLogSink((line) => logs.push(line));
  // The haptic calls and the two sounds go into one list, so a test can check their order as well
  // as their number.
  for (const k of ['heavyImpact', 'vibrate', 'systemClick'] as const) {
    jest.spyOn(Haptics, k).mockImplementation(() => void feedback.push(k));
  }
  // Only these two alerts are replaced. The alert for a captain's chat line runs for real, and its
  // vibration shows up through the mocked `Haptics.vibrate`.
  jest.spyOn(RideAlerts, 'newOffer').mockImplementation(() => void feedback.push('offer sound'));
  jest.spyOn(RideAlerts, 'captainArrived').mockImplementation(() => void feedback.push('arrival sound'));
});
afterEach(() => {
  // Disposal comes before the session ends and the mocks are restored, so no service is still at
  // work while its surroundings change. Popping empties the list, so services a test has already
  // disposed of are not met again here.
  while (services.length) services.pop()!.dispose();
  session.end();
  setLogSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default applies only when the argument is left out. Passing null reaches `passengerOf` as
 * null and stands for a passenger without a record.
 */
function storeWith(user: JsonObject | null = { id: 'p1' }): AppStore {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf(user));
  return store;
}

/**
 * `opts` is spread last, so a test can replace the socket class or the address as well as add
 * options. The service starts connecting as it is constructed.
 */
function open(store: AppStore, server: { base: string }, opts: SocketServiceOptions = {}) {
  const s = new SocketService(store, { wsBase: server.base, WebSocketImpl: WS, ...opts });
  services.push(s);
  return s;
}

/** A service whose first connection has reached the server and is open on both ends. */
async function connected(server: TestServer, store = storeWith(), opts: SocketServiceOptions = {}) {
  // Read before the service is opened: the connection it starts is then the peer at exactly this
  // index, even on a server shared with earlier tests.
  const index = server.peers.length;
  const service = open(store, server, opts);
  const peer = await server.peer(index);
  // The server may accept the socket a moment before the client has seen it open. Without this
  // wait the first send of a test could still fall into the handshake.
  await until(() => service.isConnected, 'open channel');
  return { store, service, peer };
}

/**
 * `pickupName` is null on purpose, so the request shows the fixed current-location text. The price
 * has a fraction and the three options are not all alike, which makes a rounded or swapped value
 * visible in the envelope.
 */
const ride: RideRequest = {
  passengerName: 'سارة',
  pickupLat: 30.04,
  pickupLng: 31.23,
  dropoffLat: 30.1,
  dropoffLng: 31.3,
  price: 75.5,
  pickupName: null,
  dropoffName: 'مدينة نصر',
  paymentMethod: 'wallet',
  notes: 'عند البوابة',
  quiet: true,
  ac: false,
  kids: true,
};

/** How a socket address is written to the log: without her id. */
const logged = (url: string) => url.replace(/\/ws\/passenger\/.*$/, '/ws/passenger/…');

// ---- tests ----

describe('SocketService against a real server', () => {
  let server: TestServer;
  // One server serves this whole block, so peers pile up from test to test. Tests here count from
  // an index or a handshake number they read themselves, not from zero.
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  describe('endpoint and passenger id', () => {
    // Only the two clock patterns have a capture group, which picks out the 13 digits of a
    // millisecond time. The other patterns give undefined for group 1, so the time check further
    // down is skipped for them.
    it.each([
      ['the record id', { id: 'p-42', passenger_id: 'other' }, /^\/ws\/passenger\/p-42$/],
      ['a numeric id in its text form', { id: 901 }, /^\/ws\/passenger\/901$/],
      ['an escaped id', { id: 'a/b c?' }, /^\/ws\/passenger\/a%2Fb%20c%3F$/],
      ['the clock without a record', null, /^\/ws\/passenger\/passenger_(\d{13})$/],
      ['passenger_id for a record without id', { passenger_id: 'x', name: 'n' }, /^\/ws\/passenger\/x$/],
      ['the clock for an empty id', { id: '' }, /^\/ws\/passenger\/passenger_(\d{13})$/],
    ])('uses %s', async (_name, user, path) => {
      // Taken before the service exists, so an id made from the clock cannot be smaller than this.
      const before = Date.now();
      const { peer, service } = await connected(server, storeWith(user));
      expect(peer.url).toMatch(path);
      expect(service.url).toBe(server.base + peer.url);
      const ms = path.exec(peer.url)![1];
      // An id from the clock must have been made during this test: equal to `before` is allowed,
      // since both may fall in the same millisecond.
      if (ms) expect(Number(ms)).toBeGreaterThanOrEqual(before);
    });

    it.each([
      ['https://rides.example.com', 'wss://rides.example.com/ws/passenger/p1'],
      ['http://10.0.2.2:8080', 'ws://10.0.2.2:8080/ws/passenger/p1'],
    ])('follows the scheme of the origin %s', (origin, url) => {
      const saved = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
      process.env.EXPO_PUBLIC_SERVER_ORIGIN = origin;
      try {
        // A fresh module registry makes the service's modules load again, with the origin set just
        // above in the environment. Modules loaded at the top of the test file keep whatever they
        // read then.
        jest.isolateModules(() => {
          const opened: string[] = [];
          class Recorder {
            readyState = 0;
            onopen = null;
            onmessage = null;
            onerror = null;
            onclose = null;
            constructor(u: string) {
              opened.push(u);
            }
            send() {}
            close() {}
          }
          // The isolated registry has its own copy of the log module, which the sink set in
          // `beforeEach` does not reach.
          require('../../../core/log').setLogSink(() => {});
          const { createStore: fresh } = require('jotai');
          // Atoms are compared by identity, so the passenger atom has to come from the same
          // registry as the service. The one imported at the top would be a different key, and the
          // isolated service would find no passenger.
          const passenger = require('../../../core/session/current_passenger');
          const { SocketService: Isolated } = require('./socket_service');
          const store = fresh();
          store.set(passenger.currentPassengerAtom, passenger.passengerOf({ id: 'p1' }));
          // The constructor connects synchronously, so the address is recorded before `dispose`
          // runs, and no reconnection is left behind.
          new Isolated(store, { WebSocketImpl: Recorder }).dispose();
          expect(opened).toEqual([url]);
        });
      } finally {
        // Assigning undefined to an environment variable stores the text "undefined", so a
        // variable that was not set has to be deleted instead.
        if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
        else process.env.EXPO_PUBLIC_SERVER_ORIGIN = saved;
      }
    });

    // The first connection is made without a record and so uses a clock id. If the id were worked
    // out again on reconnecting, the later sign-in would change the address and the server would
    // see a second passenger.
    it('keeps its id across reconnections after a later sign-in', async () => {
      const { store, peer } = await connected(server, storeWith(null), { reconnectDelayMs: 30 });
      const index = server.peers.indexOf(peer);
      store.set(currentPassengerAtom, passengerOf({ id: 'signed-in-later' }));
      peer.socket.close();
      const next = await server.peer(index + 1);
      expect(next.url).toBe(peer.url);
    });
  });

  describe('outbound', () => {
    it('sends each operation as one envelope with its keys in order', async () => {
      const { store, service, peer } = await connected(server);
      store.set(paymentMethodAtom, 'wallet');
      // The price is text here. The accept has to return it as "80" and not as the number 80,
      // because the payload takes `priceAsGiven`.
      const offer = offerOf({
        captain_data: { id: 'c7', name: 'منى' },
        price: '80',
        pickup: { lng: 31.23, lat: 30.04 },
        dropoff: { lng: 31.3, lat: 30.1 },
      })!;

      service.requestRide(ride);
      service.acceptOffer('c7', offer, 'سارة');
      service.rejectOffer('c8');
      service.cancelBroadcast();
      expect(service.sendChatMessage('r1', 'c7', 'text', { text: 'أنا عند البوابة' })).toBe(true);
      service.sendChatMessage('r1', 'c7', 'audio', { audioBase64: 'AAAA', duration: 3 });
      service.sendLocationUpdate(30.05, 31.24, 270);
      // Four ride operations, two chat messages and one position make seven frames. They travel
      // over one connection, so they arrive in the order they were sent.
      await framesOf(peer, 7);

      // A twelve-hour clock with a leading zero: "03:45 PM" matches, while "3:45 PM", "00:10 AM"
      // and "13:00 PM" do not.
      const clock = /"time":"(0[1-9]|1[0-2]):[0-5]\d (AM|PM)"/;
      // Checked before the times are replaced, since afterwards a wrongly formed one could only be
      // seen as a text difference. Frames without a time pass.
      expect(peer.raw.every((f) => !f.includes('"time"') || clock.test(f))).toBe(true);
      const tag = /"client_id":"m[0-9a-z]+"/;
      // The time and the client id differ on each run and are replaced by fixed marks. The
      // comparison is on the text and not on parsed objects, so a change in the order of the keys
      // fails it too.
      expect(peer.raw.map((f) => f.replace(clock, '"time":"T"').replace(tag, '"client_id":"ID"'))).toEqual([
        '{"action":"broadcast_ride","payload":{"passenger_id":"p1","passenger_name":"سارة",' +
          '"pickup":{"lng":31.23,"lat":30.04},"dropoff":{"lng":31.3,"lat":30.1},"price":75.5,' +
          '"pickup_location":"الموقع الحالي","dropoff_location":"مدينة نصر",' +
          '"options":{"quiet":true,"ac":false,"kids":true},"notes":"عند البوابة","payment_method":"wallet"}}',
        '{"action":"accept_offer","payload":{"passenger_id":"p1","passenger_name":"سارة","captain_id":"c7",' +
          '"ride_id":"ride_123","pickup":{"lng":31.23,"lat":30.04},"pickup_location":"الموقع الحالي",' +
          '"dropoff":{"lng":31.3,"lat":30.1},"dropoff_location":"مدينة نصر","price":"80","payment_method":"wallet"}}',
        '{"action":"reject_offer","payload":{"passenger_id":"p1","captain_id":"c8","ride_id":"temp_ride"}}',
        '{"action":"cancel_broadcast","payload":{"passenger_id":"p1"}}',
        '{"action":"chat_message","payload":{"target_id":"c7","target_type":"captain","ride_id":"r1","type":"text",' +
          '"text":"أنا عند البوابة","audioBase64":null,"duration":null,"time":"T","client_id":"ID"}}',
        '{"action":"chat_message","payload":{"target_id":"c7","target_type":"captain","ride_id":"r1","type":"audio",' +
          '"text":null,"audioBase64":"AAAA","duration":3,"time":"T","client_id":"ID"}}',
        '{"action":"location_update","payload":{"lat":30.05,"lng":31.24,"heading":270}}',
      ]);

      // Every operation but the position report is logged with its envelope.
      for (const [i, action] of [
        'broadcast_ride',
        'accept_offer',
        'reject_offer',
        'cancel_broadcast',
        'chat_message',
      ].entries()) {
        // The log holds the envelope as sent, except that her id is written as "…". Chat envelopes
        // carry no `passenger_id`, so for them the replacement changes nothing and the two texts
        // must be equal.
        expect(logs).toContain(
          `📤 Emitting ${action}: ${peer.raw[i].replace(/"passenger_id":"p1"/, '"passenger_id":"…"')}`,
        );
      }
      // Positions are sent often and say where she is, so no log line may even mention the action.
      expect(logs.some((l) => l.includes('location_update'))).toBe(false);

      // Own chat messages show at once.
      expect(store.get(chatAtom).map((m) => ({ ...m }))).toEqual([
        {
          type: 'text',
          isMe: true,
          text: 'أنا عند البوابة',
          audio: null,
          duration: null,
          time: expect.stringMatching(/M$/),
          clientId: expect.stringMatching(/^m/),
          failed: false,
        },
        {
          type: 'audio',
          isMe: true,
          text: null,
          audio: expect.objectContaining({ key: voiceNoteKey('AAAA') }),
          duration: 3,
          time: expect.stringMatching(/M$/),
          clientId: expect.stringMatching(/^m/),
          failed: false,
        },
      ]);
      // Two messages sent in quick succession must still get different ids, as a refusal finds its
      // line by this id alone.
      expect(new Set(store.get(chatAtom).map((m) => m.clientId)).size).toBe(2);
    });

    it('marks her message as not sent when the server names it as refused, and only that one', async () => {
      const { service, peer, store } = await connected(server);
      service.sendChatMessage('r1', 'c7', 'audio', { audioBase64: 'AAAA', duration: 50 });
      service.sendChatMessage('r1', 'c7', 'text', { text: 'تمام' });
      // The first frame is the voice note, so `note` carries the id the server would name when
      // refusing it.
      const [note] = await framesOf(peer, 2);
      // This refusal names an id that no line has. Frames are handled in order, so once the second
      // refusal shows its effect, this one has been handled as well and must have changed nothing.
      peer.socket.send(JSON.stringify({ action: 'chat_message_refused', payload: { client_id: 'someone-else' } }));
      peer.socket.send(
        JSON.stringify({
          action: 'chat_message_refused',
          payload: { client_id: note.payload.client_id, reason: 'voice note too large' },
        }),
      );
      await until(() => store.get(chatAtom)[0].failed, 'the refusal');
      expect(store.get(chatAtom).map((m) => [m.type, m.failed])).toEqual([
        ['audio', true],
        ['text', false],
      ]);
    });

    // The first case also makes a request, so both names are at hand and the offer's must win. The
    // second leaves only the name from the request, and the third leaves neither.
    it.each([
      ['the offer', { dropoff_location: 'التجمع' }, true, 'التجمع'],
      ['the last request', {}, true, 'مدينة نصر'],
      ['the fixed text', {}, false, 'وجهة غير معروفة'],
    ])('names the destination on acceptance from %s', async (_n, offer, requested, expected) => {
      const { service, peer } = await connected(server);
      if (requested) service.requestRide(ride);
      service.acceptOffer('c1', offerOf(offer)!, 'سارة');
      // With a request before it, the accept is the second frame, otherwise the only one; in both
      // cases it is the last.
      const frames = await framesOf(peer, requested ? 2 : 1);
      const accept = frames[frames.length - 1].payload;
      expect(accept.dropoff_location).toBe(expected);
      // Absent offer fields still travel, as null.
      expect(Object.keys(accept)).toEqual([
        'passenger_id',
        'passenger_name',
        'captain_id',
        'ride_id',
        'pickup',
        'pickup_location',
        'dropoff',
        'dropoff_location',
        'price',
        'payment_method',
      ]);
    });

    // The empty name and the real one are sent as two requests on one connection, so the frames
    // come back in that order and can be compared as a pair.
    it('names an empty pickup as the current position', async () => {
      const { service, peer } = await connected(server);
      service.requestRide({ ...ride, pickupName: '' });
      service.requestRide({ ...ride, pickupName: 'ميدان التحرير' });
      const [a, b] = await framesOf(peer, 2);
      expect([a.payload.pickup_location, b.payload.pickup_location]).toEqual(['الموقع الحالي', 'ميدان التحرير']);
      expect(a.payload.passenger_id).toBe('p1');
    });

    it('delivers what was written during the handshake once open, except chat', async () => {
      const index = server.peers.length;
      const store = storeWith();
      // Opened without waiting, so the lines below run while the handshake is still under way: a
      // channel exists, but it is not yet open.
      const service = open(store, server);
      expect(service.hasChannel).toBe(true);
      expect(service.isConnected).toBe(false);
      service.cancelBroadcast();
      // Chat returns false instead of waiting for the opening. Her line must then not appear in
      // the chat either, or she would take it for sent.
      expect(service.sendChatMessage('r1', 'c1', 'text', { text: 'مرحبا' })).toBe(false);
      const peer = await server.peer(index);
      expect((await framesOf(peer, 1)).map((f) => f.action)).toEqual(['cancel_broadcast']);
      // Leaves time for a frame that should not come. The first wait ends at one frame and would
      // not notice a second.
      await sleep(50);
      expect(peer.frames).toHaveLength(1);
      expect(store.get(chatAtom)).toEqual([]);
    });

    it('while disconnected drops everything but a ride request, which reconnects and is delivered', async () => {
      // A delay of a minute keeps the automatic reconnection out of this test, so a new connection
      // can only come from the ride request.
      const { store, service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 60_000 });
      const index = server.peers.indexOf(peer);
      peer.socket.close();
      // Closing on the server's side takes a moment to reach the client. Acting earlier would
      // still write to the old channel.
      await until(() => !service.hasChannel, 'loss');

      // Other tests hold a reject or a cancel made while down. Here no request came before them
      // and a new one follows, and none of them may reach the server.
      service.acceptOffer('c1', offerOf({})!, 'سارة');
      service.rejectOffer('c1');
      service.cancelBroadcast();
      service.sendLocationUpdate(1, 2, 3);
      expect(service.sendChatMessage('r1', 'c1', 'text', { text: 'هل وصلتِ؟' })).toBe(false);
      expect(store.get(chatAtom)).toEqual([]);
      // The refused message must leave no trace in the log either, since a line saying it is being
      // emitted would be untrue.
      expect(logs.some((l) => l.startsWith('📤 Emitting chat_message'))).toBe(false);

      // The one operation that opens a connection by itself. It is called while none exists, so it
      // has to wait and go out when the new channel opens.
      service.requestRide(ride);
      expect(logs).toContain('⚠️ Socket not connected, trying to connect...');
      const next = await server.peer(index + 1);
      expect((await framesOf(next, 1)).map((f) => f.action)).toEqual(['broadcast_ride']);
      await sleep(50);
      expect(next.frames).toHaveLength(1);
      expect(service.lastDestinationName).toBe('مدينة نصر');
    });

    it('connects from a ride request when the first attempt failed outright', async () => {
      let calls = 0;
      // Fails inside the constructor on the first call only, as a real WebSocket does for a
      // malformed address. No socket exists then, so no close event follows that could start a
      // reconnection.
      const FlakyWS = class extends (WS as unknown as new (url: string) => object) {
        constructor(url: string) {
          if (++calls === 1) throw new SyntaxError('bad url');
          super(url);
        }
      } as unknown as WebSocketConstructor;
      const index = server.peers.length;
      const service = open(storeWith(), server, { WebSocketImpl: FlakyWS, reconnectDelayMs: 20 });
      // The exact list shows that the first attempt ran within the constructor of the service and
      // logged nothing besides the failure.
      expect(logs).toEqual(['Failed to connect: bad url']);
      expect(service.hasChannel).toBe(false);
      // Four times the reconnection delay of 20 ms, so a retry would have been made by now.
      await sleep(80);
      expect(calls).toBe(1); // no retry on this path
      service.requestRide(ride);
      const peer = await server.peer(index);
      expect((await framesOf(peer, 1))[0].action).toBe('broadcast_ride');
    });
  });

  describe('inbound', () => {
    const rawRide = { captain_id: 'c7', price: 80, dropoff_location: 'مدينة نصر' };
    const rideData = rideOf(rawRide)!;
    // Builds a new ride for each test. The 7 seconds already waited make it visible if a pause or
    // a resume resets the count.
    const baseRide = () =>
      activeRide({ rideData, milestone: PassengerRideMilestone.accepted, isWaiting: false, waitSeconds: 7 });
    // The captain id that marks the closing offer of each delivery. No case may use it for an
    // offer of its own, as that offer would be filtered out of the result.
    const SENTINEL = 'sentinel-offer';
    const isSentinel = (o: OfferRecord) => o.captain.id === SENTINEL;

    /** Sends the frames, then an offer that proves every earlier frame was handled. */
    async function deliver(frames: unknown[], opts: { ride?: boolean; slots?: boolean } = {}) {
      // Each delivery opens its own connection with a fresh store, so offers, chat and ride of one
      // case never reach the next.
      const h = await connected(server);
      const captain: unknown[][] = [];
      const school: unknown[][] = [];
      // Set before any frame is sent, so the handlers find the ride in place. `ride: false` leaves
      // the atom empty, for frames that arrive with no active ride.
      if (opts.ride !== false) h.store.set(activeRideAtom, baseRide());
      if (opts.slots !== false) {
        h.service.captainLocation.subscribe((...a) => void captain.push(a));
        h.service.schoolTrip.subscribe((...a) => void school.push(a));
      }
      for (const f of frames) {
        // A string is sent exactly as written, which lets a case send broken JSON. A buffer goes
        // out as a binary frame, and anything else is turned into JSON first.
        if (Buffer.isBuffer(f)) h.peer.socket.send(f, { binary: true });
        else h.peer.socket.send(typeof f === 'string' ? f : JSON.stringify(f));
      }
      h.peer.socket.send(JSON.stringify({ action: 'new_offer', payload: { captain_data: { id: SENTINEL } } }));
      // Frames are handled in the order sent, so this offer in the store means that the ones
      // before it are done. That also covers frames meant to have no effect, which leave nothing
      // to wait for.
      await until(() => h.store.get(captainOffersAtom).some(isSentinel), 'sentinel');
      // The sentinel's own feedback; an arrival sound lands at the end of the burst, after it.
      const at = feedback.lastIndexOf('offer sound');
      // Cuts the closing offer's three entries out of the shared list. After one arrival it reads
      // vibrate, systemClick, heavyImpact, systemClick, offer sound, arrival sound: `at` is 4,
      // three entries go from index 2, and vibrate, systemClick, arrival sound remain.
      expect(feedback.splice(at - 2, 3)).toEqual(['heavyImpact', 'systemClick', 'offer sound']);
      // Only the returned list leaves out the closing offer; the store itself still holds it as
      // the last one.
      const offers = h.store.get(captainOffersAtom).filter((o) => !isSentinel(o));
      const r = h.store.get(activeRideAtom);
      return {
        ...h,
        offers,
        ride: r && { rideData: r.rideData, milestone: r.milestone, isWaiting: r.isWaiting, waitSeconds: r.waitSeconds },
        chat: h.store.get(chatAtom).map((m) => ({ ...m })),
        captain,
        school,
      };
    }

    // `extra_data` is left out altogether when no extra is given, which is a different input from
    // one that holds a null fare. The end of a ride is tested with both.
    const status = (sub_action: string, extra?: JsonObject) => ({
      action: 'ride_status_update',
      payload: { sub_action, ride_id: 'r1', ...(extra ? { extra_data: extra } : {}) },
    });
    // The ride as `baseRide` sets it. Cases spread it and change only what their frames should
    // change, so an unwanted change to another field fails as well.
    const initial = { rideData, milestone: 'accepted', isWaiting: false, waitSeconds: 7 };
    const offerA = { captain_data: { id: 'c1', name: 'منى' }, price: 70 };
    const offerB = { captain_data: { id: 'c2' }, price: '65', captain_rating: 4.8 };

    // A field left out means that nothing of that kind may have happened, not that it goes
    // unchecked. `ride` is the exception: left out, it stands for an unchanged ride, or for none
    // when `noRide` is set.
    type Case = {
      frames: unknown[];
      noRide?: boolean;
      noSlots?: boolean;
      ride?: typeof initial | null;
      offers?: OfferRecord[];
      chat?: JsonObject[];
      captain?: unknown[][];
      school?: unknown[][];
      feedback?: string[];
      log?: string;
    };
    // Among the unknown actions, "school_trip" lacks the underscore that ends the registered
    // prefix and "NEW_OFFER" differs in case, so neither finds a handler. In the repeated arrival
    // the second update finds the milestone already at `captainArrived`, no longer `accepted`, so
    // the sound plays once.
    const cases: [string, Case][] = [
      [
        'two offers, in arrival order',
        {
          frames: [
            { action: 'new_offer', payload: offerA },
            { action: 'new_offer', payload: offerB },
          ],
          offers: [offerOf(offerA)!, offerOf(offerB)!],
          feedback: ['heavyImpact', 'systemClick', 'offer sound', 'heavyImpact', 'systemClick', 'offer sound'],
          log: '🔔 Received Offer: ' + JSON.stringify(offerA),
        },
      ],
      [
        'captain arrived',
        {
          frames: [status('arrived_pickup')],
          ride: { ...initial, milestone: 'captainArrived' },
          feedback: ['vibrate', 'systemClick', 'arrival sound'],
          log: '🔔 Ride Status Update: {"sub_action":"arrived_pickup","ride_id":"r1"}',
        },
      ],
      [
        'ride started, as "ride_action"',
        {
          frames: [{ action: 'ride_action', payload: { sub_action: 'start_ride' } }],
          ride: { ...initial, milestone: 'rideStarted' },
          feedback: ['vibrate', 'systemClick'],
        },
      ],
      [
        'pause',
        { frames: [status('pause_ride')], ride: { ...initial, isWaiting: true }, feedback: ['vibrate', 'systemClick'] },
      ],
      [
        'pause then resume keeps the counted seconds',
        {
          frames: [status('pause_ride'), status('resume_ride')],
          ride: initial,
          feedback: ['vibrate', 'systemClick', 'vibrate', 'systemClick'],
        },
      ],
      [
        'end with a final fare merged first',
        {
          frames: [status('end_ride', { final_fare: 120 })],
          ride: { ...initial, rideData: rideOf({ ...rawRide, final_fare: 120 })!, milestone: 'rideEnded' },
          feedback: ['vibrate', 'systemClick'],
        },
      ],
      [
        'end without extra data',
        {
          frames: [status('end_ride')],
          ride: { ...initial, milestone: 'rideEnded' },
          feedback: ['vibrate', 'systemClick'],
        },
      ],
      [
        'end with a null final fare',
        {
          frames: [status('end_ride', { final_fare: null })],
          ride: { ...initial, milestone: 'rideEnded' },
          feedback: ['vibrate', 'systemClick'],
        },
      ],
      [
        'end while no ride is active',
        {
          frames: [status('end_ride', { final_fare: 120 })],
          noRide: true,
          ride: null,
          feedback: ['vibrate', 'systemClick'],
        },
      ],
      [
        'the captain arriving again, already arrived',
        {
          frames: [status('arrived_pickup'), status('arrived_pickup')],
          ride: { ...initial, milestone: 'captainArrived' },
          // Heard once; it plays as the burst lands.
          feedback: ['vibrate', 'systemClick', 'vibrate', 'systemClick', 'arrival sound'],
        },
      ],
      ['an unknown sub-action', { frames: [status('honk')], ride: initial, feedback: ['vibrate', 'systemClick'] }],
      [
        'ride confirmed',
        {
          frames: [{ action: 'ride_confirmed', payload: { id: 77, tracking_code: 'VL-9', extra: 1 } }],
          ride: { ...initial, rideData: rideOf({ ...rawRide, id: 77, ride_id: 77, tracking_code: 'VL-9' })! },
          log: '🔔 Ride Confirmed with ID: 77, Tracking Code: VL-9',
        },
      ],
      [
        'ride confirmed while no ride is active',
        { frames: [{ action: 'ride_confirmed', payload: { id: 'r9', tracking_code: 'T' } }], noRide: true, ride: null },
      ],
      [
        'captain positions, heading absent or null as nothing',
        {
          frames: [
            { action: 'location_update', payload: { lat: 30.1, lng: 31.2, heading: 90 } },
            { action: 'location_update', payload: { lat: 30, lng: 31 } },
            { action: 'location_update', payload: { lat: -1.5, lng: 0, heading: null } },
          ],
          captain: [
            [30.1, 31.2, 90],
            [30, 31, null],
            [-1.5, 0, null],
          ],
        },
      ],
      [
        'a captain position with no screen registered',
        {
          frames: [{ action: 'location_update', payload: { lat: 30.1, lng: 31.2 } }],
          noSlots: true,
        },
      ],
      [
        'chat messages, as the captain’s',
        {
          frames: [
            {
              action: 'chat_message',
              payload: { type: 'text', text: 'وصلت', time: '03:45 PM', sender_type: 'captain' },
            },
            { action: 'chat_message', payload: { type: 'audio', audioBase64: 'QUJD', duration: 4 } },
          ],
          chat: [
            {
              type: 'text',
              isMe: false,
              text: 'وصلت',
              audio: null,
              duration: null,
              time: '03:45 PM',
              clientId: null,
              failed: false,
            },
            {
              type: 'audio',
              isMe: false,
              text: null,
              audio: expect.objectContaining({ key: voiceNoteKey('QUJD') }),
              duration: 4,
              time: 'الآن',
              clientId: null,
              failed: false,
            },
          ],
          // Each line of the captain's also vibrates.
          feedback: ['heavyImpact', 'systemClick', 'vibrate', 'heavyImpact', 'systemClick', 'vibrate'],
          log: '💬 Received Chat Message: {"type":"text","text":"وصلت","time":"03:45 PM","sender_type":"captain"}',
        },
      ],
      [
        'a school-trip event',
        {
          frames: [{ action: 'school_trip_heading_to_you', payload: { message: 'الكابتن في الطريق' } }],
          school: [['school_trip_heading_to_you', { message: 'الكابتن في الطريق' }]],
          feedback: ['vibrate'],
          log: '🚌 Received School Trip Update: school_trip_heading_to_you - {"message":"الكابتن في الطريق"}',
        },
      ],
      [
        'a school-trip event with no screen registered',
        {
          frames: [{ action: 'school_trip_ended', payload: {} }],
          noSlots: true,
          feedback: ['vibrate'],
        },
      ],
      [
        'unknown actions',
        {
          frames: [
            { action: 'promo', payload: { x: 1 } },
            { action: 'school_trip', payload: {} },
            { action: 'NEW_OFFER', payload: {} },
          ],
        },
      ],
    ];

    it.each(cases)('%s', async (_name, c) => {
      const got = await deliver(c.frames, { ride: !c.noRide, slots: !c.noSlots });
      expect(got.offers).toEqual(c.offers ?? []);
      // `undefined` and `null` differ here: a case that leaves `ride` out gets the default, while
      // one that says null demands that no ride exists. With `??` an explicit null would be
      // replaced by the default.
      expect(got.ride).toEqual(c.ride === undefined ? (c.noRide ? null : initial) : c.ride);
      expect(got.chat).toEqual(c.chat ?? []);
      expect(got.captain).toEqual(c.captain ?? []);
      expect(got.school).toEqual(c.school ?? []);
      // Compares the whole list, which `deliver` has already rid of the closing offer's entries,
      // so one haptic too many fails as surely as one missing.
      expect(feedback).toEqual(c.feedback ?? []);
      if (c.log) expect(logs).toContain(c.log);
    });

    it('keeps each offer as its own copy', async () => {
      const got = await deliver([{ action: 'new_offer', payload: offerA }]);
      // Read from the store and not from `got.offers`, so the second entry is the closing offer
      // that `deliver` filters out.
      const offers = got.store.get(captainOffersAtom);
      expect(Object.isFrozen(offers[0])).toBe(true);
      expect(offers[0]).not.toBe(offers[1]);
    });

    // The cases fail at different depths: some are not a JSON object, some have no usable action,
    // and the rest reach a handler whose checks refuse the payload.
    it.each<[string, unknown]>([
      ['a binary frame', Buffer.from(JSON.stringify({ action: 'new_offer', payload: { a: 1 } }))],
      ['text that is not JSON', '{"action": "new_offer",'],
      ['a JSON array', '[{"action":"new_offer","payload":{}}]'],
      ['a JSON string', '"new_offer"'],
      ['JSON null', 'null'],
      ['a number', '42'],
      ['an object without an action', { payload: { a: 1 } }],
      ['a non-text action', { action: 7, payload: {} }],
      ['an offer that is a list', { action: 'new_offer', payload: [1, 2] }],
      ['an offer that is text', { action: 'new_offer', payload: 'offer' }],
      ['an offer without payload', { action: 'new_offer' }],
      ['a status update with a null payload', { action: 'ride_status_update', payload: null }],
      ['a confirmation without an id', { action: 'ride_confirmed', payload: { tracking_code: 'T' } }],
      ['a confirmation with an object id', { action: 'ride_confirmed', payload: { id: { a: 1 }, tracking_code: 'T' } }],
      ['a position with a text lat', { action: 'location_update', payload: { lat: '30.1', lng: 31.2 } }],
      ['a position without lng', { action: 'location_update', payload: { lat: 30.1 } }],
      [
        'a position with a text heading',
        { action: 'location_update', payload: { lat: 30.1, lng: 31.2, heading: '90' } },
      ],
      ['a chat message with a text duration', { action: 'chat_message', payload: { type: 'audio', duration: '4' } }],
      ['a chat message that is text', { action: 'chat_message', payload: 'hi' }],
      ['a school-trip event that is a number', { action: 'school_trip_started', payload: 5 }],
    ])('drops %s and handles the next frame', async (_name, frame) => {
      const handshakes = server.handshakes;
      const got = await deliver([frame]);
      expect(got.offers).toEqual([]);
      expect(got.ride).toEqual(initial);
      expect(got.chat).toEqual([]);
      expect(got.captain).toEqual([]);
      expect(got.school).toEqual([]);
      // Handlers check the payload before they touch the haptics, so a malformed frame must not
      // make the phone buzz or sound.
      expect(feedback).toEqual([]);
      expect(got.peer.closed).toBe(false);
      expect(got.service.isConnected).toBe(true);
      // The one new handshake is the connection `deliver` opened itself. A second would mean that
      // the bad frame had cost her the connection.
      expect(server.handshakes).toBe(handshakes + 1);
    });

    it('survives a screen listener that throws', async () => {
      const h = await connected(server);
      h.service.captainLocation.subscribe(() => {
        throw new Error('marker gone');
      });
      h.service.schoolTrip.subscribe(() => {
        throw new Error('screen gone');
      });
      h.peer.socket.send(JSON.stringify({ action: 'location_update', payload: { lat: 1, lng: 2 } }));
      h.peer.socket.send(JSON.stringify({ action: 'school_trip_started', payload: {} }));
      // An offer without a captain id skips the check for repeated offers and is always listed.
      // Its arrival shows that the frames before it were handled and that the thrown errors did
      // not stop the channel.
      h.peer.socket.send(JSON.stringify({ action: 'new_offer', payload: { ok: true } }));
      await until(() => h.store.get(captainOffersAtom).length === 1, 'offer');
      expect(h.service.isConnected).toBe(true);
      // Each failure is logged once, with the name of its source and the message of the error, and
      // nowhere as a malformed frame.
      expect(logs.filter((l) => l.includes('listener failed'))).toEqual([
        '⚠️ captain position listener failed: marker gone',
        '⚠️ school trip listener failed: screen gone',
      ]);
    });

    it('gives every captain-position listener each position, one failing or not, until it leaves', async () => {
      const h = await connected(server);
      const heard: unknown[][] = [];
      // Subscribed first on purpose: if an error ended the round, the listener below would hear
      // nothing.
      h.service.captainLocation.subscribe(() => {
        throw new Error('marker gone');
      });
      const stop = h.service.captainLocation.subscribe((...a) => void heard.push(a));
      h.peer.socket.send(JSON.stringify({ action: 'location_update', payload: { lat: 30.1, lng: 31.2, heading: 90 } }));
      h.peer.socket.send(JSON.stringify({ action: 'new_offer', payload: { n: 1 } }));
      // The position was sent before this offer, so it has been delivered by now. Calling `stop`
      // without the wait could remove the listener before its only position came in.
      await until(() => h.store.get(captainOffersAtom).length === 1, 'first offer');
      stop();
      h.peer.socket.send(JSON.stringify({ action: 'location_update', payload: { lat: 30.2, lng: 31.3 } }));
      h.peer.socket.send(JSON.stringify({ action: 'new_offer', payload: { n: 2 } }));
      await until(() => h.store.get(captainOffersAtom).length === 2, 'second offer');
      // The second position arrived after `stop`, and the second offer proves that it was handled.
      // Only the first may be in the list.
      expect(heard).toEqual([[30.1, 31.2, 90]]);
    });
  });

  describe('session', () => {
    const TOKEN = 'c'.repeat(64);

    it('without a session offers no subprotocol at all, as a backend without sessions expects', async () => {
      const { peer } = await connected(server);
      expect(peer.protocols).toBeUndefined();
    });

    it('offers the session in the two subprotocols and writes neither the token nor her id to the log', async () => {
      // Begun before the service is opened, because the subprotocols are offered with the
      // handshake and cannot be added to an open socket.
      session.begin(TOKEN);
      const { peer, service } = await connected(server);
      expect(peer.protocols).toBe(`velora.session, velora.session.${TOKEN}`);
      service.requestRide(ride);
      await framesOf(peer, 1);
      // Looks for the token, for her id as a quoted JSON value and for her id at the end of an
      // address: the three forms in which a connection and a request could write them to the log.
      expect(logs.join('\n')).not.toMatch(new RegExp(`${TOKEN}|"p1"|/p1\\b`));
    });

    it('offers the session in force at each reconnection', async () => {
      session.begin(TOKEN);
      const { peer } = await connected(server, storeWith(), { reconnectDelayMs: 20 });
      const next = 'd'.repeat(64);
      // The open connection keeps what it offered. The new token must be read when the next
      // handshake starts, not stored from the first one.
      session.begin(next);
      peer.socket.close();
      const again = await server.peer(server.peers.indexOf(peer) + 1);
      expect(again.protocols).toBe(`velora.session, velora.session.${next}`);
    });

    // The last two columns are the close code the server sends and how often the listener should
    // hear of an expired session. 1008 is the standard code for a policy violation; it counts as a
    // refusal only while a session exists.
    it.each<[string, string | null, number, number]>([
      ['a refused session (1008) ends it', TOKEN, 1008, 1],
      ['an ordinary close leaves it', TOKEN, 1000, 0],
      ['1008 without a session is only a loss', null, 1008, 0],
    ])('%s', async (_n, token, code, told) => {
      session.begin(token);
      const expired = jest.fn();
      const off = session.onExpired(expired);
      const { peer } = await connected(server, storeWith(), { reconnectDelayMs: 20 });
      peer.socket.close(code);
      // A new connection follows in all three cases, even after a refused session. Waiting for it
      // also makes sure that the close has been handled before the calls are counted.
      await server.peer(server.peers.indexOf(peer) + 1);
      // Removed before the checks, so the listener is gone by the time `afterEach` ends the
      // session.
      off();
      expect(expired).toHaveBeenCalledTimes(told);
      expect(session.token).toBe(told ? null : token);
    });
  });

  describe('connection lifecycle', () => {
    it('reconnects after the server closes, announcing the end', async () => {
      const { service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 40 });
      const index = server.peers.indexOf(peer);
      // Emptied in place to drop the line of the first connection, so that the list below covers
      // one full cycle and nothing else.
      logs.length = 0;
      peer.socket.close();
      const next = await server.peer(index + 1);
      await until(() => service.isConnected, 'reopened');
      expect(logs).toEqual([
        '❌ WebSocket Disconnected',
        '🔄 Attempting to reconnect WebSocket...',
        `✅ WebSocket Connected (Passenger): ${logged(service.url)}`,
      ]);
      // The new connection carries the traffic.
      service.cancelBroadcast();
      expect((await framesOf(next, 1))[0].action).toBe('cancel_broadcast');
    });

    it('keeps one connection when a ride request connects while a reconnection is pending', async () => {
      const before = server.handshakes;
      // Long enough for the ride request to come first, and short enough for the wait below to
      // outlast it.
      const { service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 150 });
      const index = server.peers.indexOf(peer);
      peer.socket.close();
      await until(() => !service.hasChannel, 'loss');
      service.requestRide(ride);
      const next = await server.peer(index + 1);
      await framesOf(next, 1);
      // Well beyond the 150 ms of the pending reconnection. Had the request left that timer
      // running, a second connection would have opened by now.
      await sleep(400);
      expect(server.handshakes - before).toBe(2);
      expect(server.peers).toHaveLength(index + 2);
      expect(next.closed).toBe(false);
      // Not one reconnection line: the connection came from the request, and the pending timer
      // never fired.
      expect(logs.some((l) => l.startsWith('🔄'))).toBe(false);
      expect(service.isConnected).toBe(true);
    });

    it('getSocketService makes one service per store; dispose closes it for good', async () => {
      const store = storeWith();
      const before = server.handshakes;
      const index = server.peers.length;
      const opts = { wsBase: server.base, WebSocketImpl: WS, reconnectDelayMs: 30 };
      const first = getSocketService(store, opts);
      // The store decides which service is returned. A second call with the same store gets the
      // existing one and opens no further connection.
      expect(getSocketService(store, opts)).toBe(first);
      expect(store.get(socketServiceAtom)).toBe(first);
      const peer = await server.peer(index);
      await until(() => first.isConnected, 'open');

      disposeSocketService(store);
      expect(store.get(socketServiceAtom)).toBeNull();
      await until(() => peer.closed, 'closed by the app');
      // Four reconnection delays, so a service that took its own closing for a loss would have
      // come back.
      await sleep(120);
      expect(server.handshakes - before).toBe(1);
      // Normally a request made without a channel opens one. After `dispose` even that must not
      // happen, since a screen may still hold the old service.
      first.requestRide(ride); // a stale reference cannot revive it
      await sleep(50);
      expect(server.handshakes - before).toBe(1);

      const second = getSocketService(store, opts);
      // Handed to the cleanup by hand because `getSocketService` does not go through `open`. The
      // first service was disposed of above and needs no entry.
      services.push(second);
      expect(second).not.toBe(first);
      await server.peer(index + 1);
    });
  });
});

describe('reconnection cadence', () => {
  it('tries exactly once every 3 s while handshakes fail, announcing the error', async () => {
    const server = await TestServer.start(503);
    try {
      // `setTimeout` is faked, so the reconnection timer moves only when the test advances it.
      // What stays real is what the sockets and `until` depend on, so handshakes with the server
      // still run their course.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'] });
      const service = open(storeWith(), server);
      // Counts attempts, not open connections: this line is logged when a connection is started,
      // and so also for each handshake the server refuses with 503.
      const connects = () => logs.filter((l) => l.startsWith('✅')).length;
      const ended = (n: number) =>
        until(() => logs.filter((l) => l === '❌ WebSocket Disconnected').length >= n, `loss #${n}`);

      for (let attempt = 1; attempt <= 4; attempt++) {
        await ended(attempt);
        expect(server.handshakes).toBe(attempt);
        expect(service.hasChannel).toBe(false);
        // The pending reconnection and nothing else. A second timer would mean that the error and
        // the close had each scheduled one.
        expect(jest.getTimerCount()).toBe(1);
        // One millisecond short of the interval nothing may start; the next step of 1 ms completes
        // the 3000 and must start exactly one attempt.
        jest.advanceTimersByTime(2999);
        expect(connects()).toBe(attempt);
        jest.advanceTimersByTime(1);
        expect(connects()).toBe(attempt + 1);
        // Starting the attempt is synchronous, but the handshake needs real network time. The next
        // round counts handshakes, so it has to reach the server first.
        await until(() => server.handshakes === attempt + 1, `attempt #${attempt + 1}`);
      }
      // One first attempt and four from the loop make five, so the fifth loss ends the test with
      // four reconnection lines behind it.
      await ended(5);
      const cycle = logs.slice(0, 5);
      expect(cycle).toEqual([
        `✅ WebSocket Connected (Passenger): ${logged(service.url)}`,
        '❌ WebSocket Error: Unexpected server response: 503',
        '❌ WebSocket Disconnected',
        '🔄 Attempting to reconnect WebSocket after error...',
        `✅ WebSocket Connected (Passenger): ${logged(service.url)}`,
      ]);
      expect(logs.filter((l) => l.startsWith('🔄'))).toHaveLength(4);
    } finally {
      // Real timers return before the services are disposed of and the server closes. This block
      // runs even when a check failed, so a later test never inherits the fake clock.
      jest.useRealTimers();
      while (services.length) services.pop()!.dispose();
      await server.close();
    }
  });

  it('keeps trying an unreachable server at the set interval, never twice at once', async () => {
    const gone = await TestServer.start();
    // Read while the server still listens, as a closed one has no address to report. Once it is
    // closed, connections to this port find nobody there.
    const base = gone.base;
    await gone.close();
    const service = open(storeWith(), { base }, { reconnectDelayMs: 100 });
    const started: number[] = [];
    const seen = () => logs.filter((l) => l.startsWith('✅')).length;
    const t0 = performance.now();
    let counted = 0;
    // Roughly seven attempts fit into 700 ms at one per 100 ms. The test asks for only four, which
    // leaves room for a slow machine.
    while (performance.now() - t0 < 700) {
      await new Promise((r) => setImmediate(r));
      // Attempts are noticed by polling the log, and several could appear between two looks; the
      // loop then gives each its own entry so that none is lost.
      while (counted < seen()) {
        started.push(performance.now());
        counted++;
      }
    }
    service.dispose();
    // `slice(1)` shifts the list by one, so `started[i]` is the attempt before `t`. Starts at 0,
    // 100 and 205 give gaps of 100 and 105.
    const gaps = started.slice(1).map((t, i) => t - started[i]);
    expect(started.length).toBeGreaterThanOrEqual(4);
    // Each attempt is seen by polling, so a gap may read a few ms short of the interval.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(80);
    // Every attempt but the first comes from a reconnection, so the two counts differ by exactly
    // one.
    expect(logs.filter((l) => l.startsWith('🔄'))).toHaveLength(started.length - 1);
  });
});

describe('over a bad network', () => {
  let server: TestServer;
  // A new server for each test, because these tests switch `rejectWith` and some count peers from
  // zero.
  beforeEach(async () => {
    server = await TestServer.start();
  });
  afterEach(async () => {
    // An inner `afterEach` runs before the one at the top of the file. The services have to go
    // here already, or they would keep trying to reconnect while the server closes.
    while (services.length) services.pop()!.dispose();
    await server.close();
  });

  /** Closes the app's connection and keeps the next handshakes refused until `heal`. */
  async function cut(service: SocketService, peer: Peer) {
    // Set before the socket is closed. With a delay of only 30 ms, the first reconnection might
    // otherwise still be accepted.
    server.rejectWith = 503;
    peer.socket.close();
    await until(() => !service.isConnected, 'loss');
    return () => (server.rejectWith = undefined);
  }

  it('sends a request made while down exactly once, after failed attempts, on the connection that opens', async () => {
    const { service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 30 });
    const heal = await cut(service, peer);
    service.requestRide(ride);
    expect(service.hasPendingRequest).toBe(true);
    const before = server.handshakes;
    // Three refusals in a row show that the waiting request survives failed attempts and not just
    // the loss itself.
    await until(() => server.handshakes >= before + 3, 'three refused attempts');
    expect(service.hasPendingRequest).toBe(true);
    // Refused handshakes add no peer, so this index stays right however many attempts fail before
    // `heal` takes effect.
    const index = server.peers.length;
    heal();
    const next = await server.peer(index);
    expect((await framesOf(next, 1)).map((f) => f.action)).toEqual(['broadcast_ride']);
    expect(service.hasPendingRequest).toBe(false);
    // Another loss and reopening must not send it again.
    next.socket.close();
    const third = await server.peer(index + 1);
    await until(() => service.isConnected, 'reopened');
    await sleep(60);
    // One frame on the connection that opened first and none on the next: the request was
    // forgotten once it had gone out.
    expect([next.frames.length, third.frames.length]).toEqual([1, 0]);
  });

  it('drops a waiting request when she cancels before the channel opens', async () => {
    const { service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 30 });
    const heal = await cut(service, peer);
    service.requestRide(ride);
    // The server never received this request, so there is nothing to call off there. The cancel
    // removes the waiting request and is not sent itself, which is why the new connection carries
    // no frame at all.
    service.cancelBroadcast();
    const index = server.peers.length;
    heal();
    const next = await server.peer(index);
    await until(() => service.isConnected, 'reopened');
    await sleep(60);
    expect(next.frames).toEqual([]);
  });

  it('reports the channel state for the banner', async () => {
    const store = storeWith();
    const seen: ChannelState[] = [];
    // Subscribed before the service exists, so the list also holds the change to `connecting` that
    // the first attempt makes.
    store.sub(channelStateAtom, () => void seen.push(store.get(channelStateAtom)));
    const { service, peer } = await connected(server, store, { reconnectDelayMs: 30 });
    const heal = await cut(service, peer);
    // The first `connecting` belongs to the original connection, so the second shows that an
    // attempt was made after the loss.
    await until(() => seen.filter((s) => s === 'connecting').length >= 2, 'a refused attempt');
    heal();
    await until(() => service.isConnected, 'reopened');
    expect(seen[0]).toBe('connecting');
    expect(seen.slice(1, 3)).toEqual(['open', 'lost']);
    expect(seen[seen.length - 1]).toBe('open');
    service.dispose();
    // A service that was disposed of reports `idle`, not `lost`: nobody is trying to reconnect any
    // more.
    expect(store.get(channelStateAtom)).toBe('idle');
  });

  describe('accepting', () => {
    const offerA = offerOf({ captain_data: { id: 'c1' }, price: 70, pickup: { lng: 1, lat: 2 } })!;

    it('counts an accept only when an open channel took it, and one however fast she taps', async () => {
      const { service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 60_000 });
      // Both calls run in the same turn, with no time for an answer from the server between them,
      // like a quick double tap. The second has to be turned away by what the first one left
      // behind.
      expect([service.acceptOffer('c1', offerA, 'سارة'), service.acceptOffer('c1', offerA, 'سارة')]).toEqual([
        'sent',
        'duplicate',
      ]);
      await sleep(50);
      expect(peer.frames.map((f) => f.action)).toEqual(['accept_offer']);

      peer.socket.close();
      await until(() => !service.hasChannel, 'loss');
      // A new request starts a new round: accepting is possible again, but not while down.
      service.requestRide(ride);
      // The answer is `offline` and not `duplicate`, which shows that the new request cleared the
      // earlier accept. The channel is still down, so this one is not counted either.
      expect(service.acceptOffer('c2', offerA, 'سارة')).toBe('offline');
    });

    it('does not count an accept written during a handshake', async () => {
      const service = open(storeWith(), server);
      expect(service.isConnected).toBe(false);
      // A cancel written during the handshake is delivered on opening, but an accept is not: she
      // is told `offline`, so it must not go out later without her knowing.
      expect(service.acceptOffer('c1', offerA, 'سارة')).toBe('offline');
      const peer = await server.peer(0);
      await until(() => service.isConnected, 'open');
      await sleep(50);
      expect(peer.frames).toEqual([]);
    });

    const offers = [
      offerOf({ captain_data: { id: 'c1' }, price: 70 })!,
      offerOf({ captain_data: { id: 'c2' }, price: 90 })!,
    ];
    // Each case lists the payloads the server sends after her accept, then the part of the ride
    // that should be confirmed, then the notice she should see. A null notice means that she stays
    // on her ride.
    it.each<[string, JsonObject[], Partial<RideRecord> | null, string | null]>([
      ['with its message', [{ captain_id: 'c1', message: 'الكابتن قبلت رحلة أخرى' }], null, 'الكابتن قبلت رحلة أخرى'],
      ['without a message', [{ captain_id: 'c1' }], null, 'هذا العرض لم يعد متاحاً'],
      ['for another captain', [{ captain_id: 'c2', message: 'x' }], null, null],
      [
        'after the ride was confirmed',
        [{ id: 'r9', tracking_code: 'T1' }, { captain_id: 'c1' }],
        { id: 'r9', trackingCode: 'T1' },
        null,
      ],
    ])('an unavailable offer %s', async (_name, payloads, confirmed, message) => {
      const { store, service, peer } = await connected(server);
      store.set(captainOffersAtom, offers);
      service.acceptOffer('c1', offers[0], 'سارة');
      // What the sheet does once the accept went out.
      store.set(rideStatusAtom, RideStatus.active);
      store.set(rideRequestModalOpenAtom, false);
      store.set(
        activeRideAtom,
        activeRide({
          rideData: rideOf({ captain_id: 'c1' })!,
          milestone: PassengerRideMilestone.accepted,
          isWaiting: false,
          waitSeconds: 0,
        }),
      );
      for (const p of payloads) {
        // Only a confirmation has an `id`, so the payload itself decides which action it is sent
        // under.
        peer.socket.send(JSON.stringify({ action: 'id' in p ? 'ride_confirmed' : 'offer_unavailable', payload: p }));
      }
      peer.socket.send(JSON.stringify({ action: 'new_offer', payload: { captain_data: { id: 'end' } } }));
      await until(() => store.get(captainOffersAtom).some((o) => o.captain.id === 'end'), 'sentinel');
      const left = store.get(captainOffersAtom).filter((o) => o.captain.id !== 'end');
      // Either another captain's offer is gone or the ride was already confirmed. In the second
      // case the confirmation has cleared the accepted captain, so the late refusal finds nothing
      // to take back.
      if (message === null) {
        expect(store.get(rideStatusAtom)).toBe(RideStatus.active);
        expect(store.get(activeRideAtom)?.rideData).toMatchObject(confirmed ?? {});
        expect(left).toEqual(offers);
        expect(store.get(snackbarAtom)).toBeNull();
      } else {
        expect(store.get(rideStatusAtom)).toBe(RideStatus.negotiating);
        expect(store.get(activeRideAtom)).toBeNull();
        expect(store.get(rideRequestModalOpenAtom)).toBe(true);
        // Only the offer that fell through leaves the list; the other captain's is still there for
        // her to choose.
        expect(left).toEqual([offers[1]]);
        expect(store.get(snackbarAtom)?.text).toBe(message);
        // Back on the offers she may accept another.
        expect(service.acceptOffer('c2', offers[1], 'سارة')).toBe('sent');
      }
    });
  });

  it.each<[string, RideStatus, number]>([
    ['during a ride', RideStatus.active, 1],
    ['with no ride', RideStatus.idle, 0],
  ])('catches up on each reopening %s, never on the first opening', async (_name, status, calls) => {
    // Stands in for the real catching up through the service's options, so the test counts the
    // calls without loading anything.
    const catchUp = jest.fn(async () => {});
    const store = storeWith();
    store.set(rideStatusAtom, status);
    const { service, peer } = await connected(server, store, { reconnectDelayMs: 20, catchUp });
    // The first opening has missed nothing, so there is nothing to catch up on even when the
    // status already says that a ride is active.
    expect(catchUp).not.toHaveBeenCalled();
    peer.socket.close();
    await server.peer(server.peers.indexOf(peer) + 1);
    await until(() => service.isConnected, 'reopened');
    expect(catchUp).toHaveBeenCalledTimes(calls);
  });

  // The comma expressions run their calls in order. A cancel ends the whole request, so the
  // rejects held before it are dropped and it goes out alone, while two rejects for different
  // captains are both kept.
  it.each<[string, (s: SocketService) => void, string[]]>([
    ['a reject', (s) => s.rejectOffer('c2'), ['reject_offer']],
    ['a cancel', (s) => s.cancelBroadcast(), ['cancel_broadcast']],
    [
      'rejects followed by a cancel',
      (s) => (s.rejectOffer('c1'), s.rejectOffer('c2'), s.cancelBroadcast()),
      ['cancel_broadcast'],
    ],
    ['two rejects', (s) => (s.rejectOffer('c1'), s.rejectOffer('c2')), ['reject_offer', 'reject_offer']],
  ])('keeps %s made while down and sends it once on the connection that opens', async (_name, act, actions) => {
    const { service, peer } = await connected(server, storeWith(), { reconnectDelayMs: 30 });
    service.requestRide(ride);
    // The request has to reach the server before the cut. One that is still waiting would simply
    // be dropped by a cancel, which would then have nothing to send.
    await framesOf(peer, 1);
    const heal = await cut(service, peer);
    act(service);
    const before = server.handshakes;
    // Two refused handshakes between the action and the opening show that held frames outlast
    // failed attempts.
    await until(() => server.handshakes >= before + 2, 'refused attempts');
    const index = server.peers.length;
    heal();
    const next = await server.peer(index);
    // Held frames may come in one after the other, so this waits for the expected number. The
    // exact comparison below then catches a wrong kind or order.
    await until(() => next.frames.length >= actions.length, 'held frames');
    expect(next.frames.map((f) => f.action)).toEqual(actions);
    // Another loss and reopening sends nothing again.
    next.socket.close();
    const third = await server.peer(index + 1);
    await until(() => service.isConnected, 'reopened');
    await sleep(60);
    expect(third.frames).toEqual([]);
  });

  it('lists an offer re-sent after a reconnection once, by captain, until a new request', async () => {
    const { store, service, peer } = await connected(server);
    service.requestRide(ride);
    const offer = (id: string, price: number) =>
      JSON.stringify({ action: 'new_offer', payload: { captain_data: { id }, price } });
    // The third and fourth offers repeat a captain. The last has a new price, 75 instead of 70,
    // and is ignored all the same, as the captain decides and not the content.
    for (const f of [offer('c1', 60), offer('c2', 70), offer('c1', 60), offer('c2', 75)]) peer.socket.send(f);
    peer.socket.send(JSON.stringify({ action: 'new_offer', payload: { captain_data: { id: 'end' } } }));
    await until(() => store.get(captainOffersAtom).some((o) => o.captain.id === 'end'), 'sentinel');
    // Only the first offer of each captain is listed, 60 and 70. The null belongs to the closing
    // offer, which came without a price.
    expect(store.get(captainOffersAtom).map((o) => o.price)).toEqual([60, 70, null]);
    // A new request starts a new round: the same captain may offer again.
    store.set(captainOffersAtom, []);
    // Emptying the list does not make a captain new again; the new request does, as it forgets who
    // has already offered.
    service.requestRide(ride);
    peer.socket.send(offer('c1', 65));
    await until(() => store.get(captainOffersAtom).length === 1, 'a new round');
    expect(store.get(captainOffersAtom)[0].price).toBe(65);
  });

  it('takes back the ride the server still runs when it answers her request with it', async () => {
    const catchUp = jest.fn(async () => {});
    const { store, service, peer } = await connected(server, storeWith(), { catchUp });
    // Negotiating, with no active ride and no accepted captain, is the state in which the handler
    // reads a confirmation as a ride handed back. If any of the three differs, it only updates the
    // ride data.
    store.set(rideStatusAtom, RideStatus.negotiating);
    store.set(rideRequestModalOpenAtom, true);
    service.requestRide(ride);
    peer.socket.send(
      JSON.stringify({
        action: 'ride_confirmed',
        payload: {
          id: 'r7',
          tracking_code: 'VLR-1',
          captain_id: 'c3',
          status: 'arrived',
          captain_data: { id: 'c3', name: 'منى' },
        },
      }),
    );
    await until(() => store.get(activeRideAtom) !== null, 'restored ride');
    const restored = store.get(activeRideAtom)!;
    // The milestone follows from the server's status "arrived", so she returns to where the ride
    // stands and not to its beginning.
    expect(restored.milestone).toBe(PassengerRideMilestone.captainArrived);
    // The payload has an `id` but no `ride_id`; the handler fills the second from the first before
    // it reads the ride.
    expect(restored.rideData).toMatchObject({ id: 'r7', trackingCode: 'VLR-1', captain: { id: 'c3' } });
    expect([store.get(rideStatusAtom), store.get(rideRequestModalOpenAtom)]).toEqual([RideStatus.active, false]);
    // The rest (the chat so far) comes from the server's record.
    expect(catchUp).toHaveBeenCalledTimes(1);
  });
});
