import { headingOf, type DevicePosition, type LocationFacade, type LocationPermission } from './location_types';

// Browsers: the Geolocation API. There is no "service off" switch a page can see;
// a missing API counts as off.
//
// Chromium answers only the first request of a page at once; any further request made while
// another is running (the map's puck watch, say) waits for the position to *change*. A still
// phone, or an emulated position, never changes, so such a request hangs until its timeout.
// The page therefore keeps a single browser watch, and every fix and every watcher is served
// from it: a fix taken while it runs is its latest position.

function toPosition(p: GeolocationPosition): DevicePosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    heading: headingOf(c.heading),
    accuracy: c.accuracy,
    altitude: c.altitude,
    speed: c.speed,
    timestamp: p.timestamp,
  };
}

interface Listener {
  position(p: DevicePosition): void;
  error?(e: { code: number; message: string }): void;
}

export interface WebLocationOptions {
  /** How long a fix may wait for the first position. */
  fixTimeoutMs?: number;
  /** How long the browser watch outlives its last listener, so fixes in a row share it. */
  idleStopMs?: number;
}

export function createWebLocation(geo: () => Geolocation | null, opts: WebLocationOptions = {}) {
  const fixTimeoutMs = opts.fixTimeoutMs ?? 15000;
  const idleStopMs = opts.idleStopMs ?? 30000;
  const listeners = new Set<Listener>();
  let watchId: number | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  // The latest position of the running watch; cleared when it stops, so a fix never gets
  // a stale one as current.
  let current: DevicePosition | null = null;
  let last: DevicePosition | null = null;

  const stopWatch = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
    const g = geo();
    if (watchId !== null && g) g.clearWatch(watchId);
    watchId = null;
    current = null;
  };

  const subscribe = (g: Geolocation, l: Listener): (() => void) => {
    listeners.add(l);
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
    if (watchId === null) {
      watchId = g.watchPosition(
        (p) => {
          current = last = toPosition(p);
          for (const x of [...listeners]) x.position(current);
        },
        (e) => {
          const err = { code: e.code, message: e.message };
          // Refused: stop, so a later request asks the browser again.
          if (e.code === 1) stopWatch();
          for (const x of [...listeners]) x.error?.(err);
        },
        { enableHighAccuracy: false, maximumAge: 5000 },
      );
    }
    return () => {
      if (!listeners.delete(l) || listeners.size > 0 || watchId === null) return;
      idleTimer = setTimeout(stopWatch, idleStopMs);
    };
  };

  function fix(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const g = geo();
      if (!g) return reject(new Error('Geolocation is not available'));
      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let leave: (() => void) | null = null;
      const finish = (p: DevicePosition | null, e?: { code?: number; message?: string }) => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        leave?.();
        if (p) resolve(p);
        else reject(Object.assign(new Error(e?.message || 'Geolocation failed'), { code: e?.code }));
      };
      leave = subscribe(g, { position: (p) => finish(p), error: (e) => finish(null, e) });
      if (done) return leave();
      if (current) return finish(current);
      timer = setTimeout(() => finish(null, { code: 3, message: 'Timeout expired' }), fixTimeoutMs);
    });
  }

  async function queryPermission(): Promise<LocationPermission> {
    if (!geo()) return 'deniedForever';
    try {
      const s = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      if (!s) return 'unableToDetermine';
      return s.state === 'granted' ? 'whileInUse' : s.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  return {
    async isServiceEnabled() {
      return geo() !== null;
    },
    checkPermission: queryPermission,
    async requestPermission() {
      // Browsers ask on the first position request.
      try {
        await fix();
        return 'whileInUse';
      } catch (e) {
        return (e as { code?: number }).code === 1 ? 'deniedForever' : queryPermission();
      }
    },
    getCurrentPosition: fix,
    async getLastKnownPosition() {
      return last;
    },
    watchPosition(onPosition) {
      const g = geo();
      if (!g) return () => {};
      let stopped = false;
      const leave = subscribe(g, { position: (p) => !stopped && onPosition(p) });
      // A watch joining a running one starts from where it already is.
      const now = current;
      if (now) queueMicrotask(() => !stopped && onPosition(now));
      return () => {
        stopped = true;
        leave();
      };
    },
  } satisfies LocationFacade;
}

export const Location = createWebLocation(() =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null,
);
