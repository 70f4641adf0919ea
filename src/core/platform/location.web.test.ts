/** @jest-environment node */
// The browser form of the location facade against a geolocation that behaves like Chromium's:
// the first request of a page is answered at once, a request made while another one runs
// waits for the position to change.
import type { DevicePosition } from './location_types';

// Jest resolves the Android form by default; this is the web file itself.
const { createWebLocation } = jest.requireActual<typeof import('./location')>('./location.ts');

/**
 * Both kinds of browser request are kept in this one shape. `once` tells a single fix from a
 * watch, and `timer` is held so that clearWatch can cancel a pending timeout.
 */
type Request = {
  ok: PositionCallback;
  fail?: PositionErrorCallback | null;
  once: boolean;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * Single fixes and watches both go through add and sit in `active` under a rising id until they
 * are answered, cleared or refused. `started` counts requests and is not lowered when one ends, so
 * a test can tell a shared browser watch from a second one.
 */
class ChromiumLikeGeolocation implements Geolocation {
  coords = { latitude: 30.0522, longitude: 31.2466, heading: null as number | null };
  active = new Map<number, Request>();
  started = 0;
  private seq = 0;

  private position(): GeolocationPosition {
    // A fresh copy per report, so a later move cannot change a position already handed out.
    // `heading` starts as null, which the first test expects to come out of the facade as 0.
    const c = { ...this.coords, accuracy: 20, altitude: null, altitudeAccuracy: null, speed: null };
    return { coords: { ...c, toJSON: () => c }, timestamp: 1, toJSON: () => ({}) } as GeolocationPosition;
  }

  private add(req: Request, options?: PositionOptions) {
    const id = ++this.seq;
    // Must be read before the request is stored: afterwards the map holds at least this one, and
    // no request would count as the first. A second request finds size 1, gets no delivery timer
    // and waits for move.
    const fresh = this.active.size === 0;
    this.active.set(id, req);
    this.started++;
    // Delivery waits for a later task, so the caller has its id before `ok` runs. If the request
    // is cleared in between, deliver finds nothing and returns.
    if (fresh) setTimeout(() => this.deliver(id), 0);
    if (options?.timeout !== undefined)
      req.timer = setTimeout(() => {
        if (!this.active.has(id)) return;
        // A watch stays registered after its timeout and can still report a later move; a single
        // fix is finished.
        if (req.once) this.active.delete(id);
        req.fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
      }, options.timeout);
    return id;
  }

  private deliver(id: number) {
    const req = this.active.get(id);
    if (!req) return;
    // Removed before `ok` runs, so a new request made inside the callback finds the browser free
    // again. This also cancels the timeout.
    if (req.once) this.clearWatch(id);
    req.ok(this.position());
  }

  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
    this.add({ ok, fail, once: true }, options);
  }
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
    return this.add({ ok, fail, once: false }, options);
  }
  clearWatch(id: number) {
    const req = this.active.get(id);
    if (req?.timer) clearTimeout(req.timer);
    this.active.delete(id);
  }
  /** She moves: every running request hears of it. */
  move(latitude: number, longitude: number) {
    this.coords = { ...this.coords, latitude, longitude };
    // The ids are copied first, because deliver removes single fixes and a callback may add
    // requests while the loop runs.
    for (const id of [...this.active.keys()]) this.deliver(id);
  }
  deny() {
    for (const [id, req] of [...this.active]) {
      this.clearWatch(id);
      req.fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    }
  }
}

const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));
/** The value if the promise settles within `ms`, else 'pending'. */
async function within<T>(p: Promise<T>, ms = 200): Promise<T | 'pending' | { error: unknown }> {
  // A rejection becomes `{ error }`, which a test can match like a value, and a promise still open
  // after `ms` yields 'pending' instead of stalling the test.
  return Promise.race([p.catch((error: unknown) => ({ error })), tick(ms).then(() => 'pending' as const)]);
}

/**
 * `opts` is spread last, so a test can override the short idle stop of 50 ms.
 */
function setup(opts: Parameters<typeof createWebLocation>[1] = {}) {
  const geo = new ChromiumLikeGeolocation();
  return { geo, location: createWebLocation(() => geo, { idleStopMs: 50, ...opts }) };
}

describe('web location', () => {
  it('a fix taken while the map watches her is the watch position, not a request left waiting', async () => {
    const { geo, location } = setup();
    const seen: DevicePosition[] = [];
    const stop = location.watchPosition((p) => seen.push(p));
    await tick();
    expect(seen).toHaveLength(1);

    // The watch still occupies the browser here. A separate request would wait for a move and come
    // back as 'pending' after 200 ms.
    const fix = await within(location.getCurrentPosition());
    expect(fix).toMatchObject({ latitude: 30.0522, longitude: 31.2466, heading: 0 });
    // Still one browser request: the puck's.
    expect(geo.started).toBe(1);

    geo.move(30.06, 31.25);
    expect(seen.at(-1)).toMatchObject({ latitude: 30.06, longitude: 31.25 });
    expect(await within(location.getCurrentPosition())).toMatchObject({ latitude: 30.06 });
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 30.06 });
    stop();
  });

  it('fixes and watchers in a row share one browser watch, which stops once nobody listens', async () => {
    const { geo, location } = setup();
    const [a, b] = await Promise.all([location.getCurrentPosition(), location.getCurrentPosition()]);
    expect(a).toEqual(b);
    const joined: DevicePosition[] = [];
    const stop = location.watchPosition((p) => joined.push(p));
    await tick();
    // A watcher joining a running watch starts from the known position.
    expect(joined).toHaveLength(1);
    expect(geo.started).toBe(1);

    stop();
    // 80 ms is past the idle stop of 50 ms given in setup.
    await tick(80);
    expect(geo.active.size).toBe(0);
    // With no request active this reaches nobody and just changes the coordinates, so the 30.07
    // below has to come from a second browser request.
    geo.move(30.07, 31.26);
    expect(joined).toHaveLength(1);
    expect(await within(location.getCurrentPosition())).toMatchObject({ latitude: 30.07 });
    expect(geo.started).toBe(2);
  });

  it('a refusal rejects the fix as refused, and the next request asks the browser again', async () => {
    const { geo, location } = setup();
    const pending = location.getCurrentPosition();
    // Runs before the 0 ms delivery timer can fire. It also needs the facade to have asked the
    // browser synchronously, otherwise there would be nothing to refuse.
    geo.deny();
    await expect(pending).rejects.toMatchObject({ code: 1 });
    expect(geo.active.size).toBe(0);
    const asked = location.requestPermission();
    geo.deny();
    expect(await asked).toBe('deniedForever');
    // Nobody refuses this time, so the delivered position counts as consent.
    expect(await within(location.requestPermission())).toBe('whileInUse');
  });

  it('a fix that never comes fails after its timeout instead of hanging', async () => {
    const { geo, location } = setup({ fixTimeoutMs: 40 });
    // A request of some other part of the page holds the browser, so ours is never answered.
    geo.watchPosition(() => {});
    await tick();
    // 300 ms leaves ample room after the 40 ms timeout, so 'pending' would mean the fix hangs.
    const r = await within(location.getCurrentPosition(), 300);
    expect(r).toMatchObject({ error: expect.objectContaining({ code: 3 }) });
  });
});
