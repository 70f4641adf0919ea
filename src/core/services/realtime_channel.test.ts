/* eslint-disable @typescript-eslint/no-require-imports */
import { createStore } from 'jotai';
import { setLogSink } from '../log';
import { Listeners } from './listeners';
import { RealtimeChannel, BadFrame, type WebSocketConstructor } from './realtime_channel';

// `ws` ships no types of its own; this is the part the test uses.
interface PeerSocket {
  send(data: string): void;
}
interface WsServer {
  on(ev: 'connection', cb: (s: PeerSocket) => void): void;
  on(ev: 'listening', cb: () => void): void;
  address(): { port: number };
  clients: Set<{ close(): void }>;
  close(cb?: () => void): void;
}
const ws = require('ws') as {
  WebSocketServer: new (o: { host: string; port: number }) => WsServer;
  WebSocket: WebSocketConstructor;
};

/**
 * Checks the condition before the first wait, then every 5 ms. After 3000 ms it throws with the
 * name of what was awaited, so a frame that never arrives fails as a named timeout.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!cond()) {
    if (Date.now() - start > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let server: WsServer;
let peer: PeerSocket | null;
let channel: RealtimeChannel;
let logs: string[];

beforeEach(async () => {
  logs = [];
  setLogSink((line) => logs.push(line));
  peer = null;
  // Port 0 lets the system pick a free port. The real number exists only once the server listens,
  // so that event is awaited before the address goes into the channel's URL.
  server = new ws.WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (s) => (peer = s));
  await new Promise<void>((r) => server.on('listening', r));
  channel = new RealtimeChannel(createStore(), `ws://127.0.0.1:${server.address().port}/ws`, {
    WebSocketImpl: ws.WebSocket,
  });
});

afterEach(async () => {
  // Disposed before the server goes down: otherwise the closing sockets would count as a loss and
  // leave a reconnection timer running after the test.
  channel.dispose();
  setLogSink(null);
  for (const c of server.clients) c.close();
  await new Promise<void>((r) => server.close(() => r()));
});

/** Sends the frames, then one that proves every earlier one was handled. */
async function deliver(...frames: object[]) {
  const seen: unknown[] = [];
  const stop = channel.on('sentinel', (p) => void seen.push(p));
  // Frames of one connection arrive in the order sent and each is handled in full before the next,
  // so hearing the sentinel proves the earlier ones are done. Needs connect() first, since that is
  // what fills peer.
  for (const f of [...frames, { action: 'sentinel', payload: 1 }]) peer!.send(JSON.stringify(f));
  await until(() => seen.length === 1, 'the sentinel');
  stop();
}

async function connect() {
  channel.connect();
  // Both ends are awaited because either may notice the connection first, and deliver() writes
  // from the server's end.
  await until(() => channel.isOpen && peer !== null, 'the connection');
}

describe('RealtimeChannel subscriptions', () => {
  it('gives each frame to every handler of its action until each unsubscribes', async () => {
    await connect();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = channel.on('location_update', (p) => void first.push(p));
    const stopSecond = channel.on('location_update', (p) => void second.push(p));
    await deliver({ action: 'location_update', payload: { n: 1 } });
    expect([first, second]).toEqual([[{ n: 1 }], [{ n: 1 }]]);

    stopFirst();
    // The second call must change nothing: the entry is already gone, and the other handler of the
    // action has to stay.
    stopFirst();
    await deliver({ action: 'location_update', payload: { n: 2 } });
    expect([first, second]).toEqual([[{ n: 1 }], [{ n: 1 }, { n: 2 }]]);

    stopSecond();
    await deliver({ action: 'location_update', payload: { n: 3 } });
    expect(second).toHaveLength(2);
  });

  it('lets the other handlers hear a frame one of them refuses', async () => {
    await connect();
    const heard: unknown[] = [];
    // Registered first, so it throws before the second handler has had its turn.
    channel.on('school_trip_started', () => {
      throw new BadFrame('no trip id');
    });
    channel.on('school_trip_started', (p) => void heard.push(p));
    await deliver({ action: 'school_trip_started', payload: {} });
    expect(heard).toEqual([{}]);
    expect(logs).toContain('⚠️ Dropped inbound frame: no trip id');
  });

  it('asks every prefix handler only for actions without a handler of their own', async () => {
    await connect();
    const a: string[] = [];
    const b: string[] = [];
    channel.onPrefix('school_trip_', (_p, action) => void a.push(action));
    const stopB = channel.onPrefix('school_trip_', (_p, action) => void b.push(action));
    // An empty handler is enough to claim the action, so the special frame shows up in neither
    // list.
    channel.on('school_trip_special', () => {});
    await deliver({ action: 'school_trip_started', payload: {} }, { action: 'school_trip_special', payload: {} });
    stopB();
    await deliver({ action: 'school_trip_ended', payload: {} });
    expect(a).toEqual(['school_trip_started', 'school_trip_ended']);
    expect(b).toEqual(['school_trip_started']);
  });
});

describe('Listeners', () => {
  it('calls every listener, one failing or not, and lets each go on its own', () => {
    const events = new Listeners<[n: number]>('test');
    const heard: string[] = [];
    const same = (n: number) => void heard.push(`same ${n}`);
    events.subscribe(() => {
      throw new Error('gone');
    });
    // Replaced below: the leaver has to subscribe before the listener it removes exists.
    let stopLater = () => {};
    events.subscribe((n) => {
      heard.push(`leaver ${n}`);
      // One that leaves while the event is handed out does not hear it.
      stopLater();
    });
    // Unsubscribes only the first of two entries for the same function. During emit(1) the leaver
    // removes it before its turn, so "same 1" is heard once, from the second entry.
    stopLater = events.subscribe(same);
    events.subscribe(same);
    events.emit(1);
    events.emit(2);
    expect(heard).toEqual(['leaver 1', 'same 1', 'leaver 2', 'same 2']);
    // Two lines for two events: a listener that throws stays subscribed.
    expect(logs.filter((l) => l.includes('listener failed'))).toEqual([
      '⚠️ test listener failed: gone',
      '⚠️ test listener failed: gone',
    ]);
  });
});
