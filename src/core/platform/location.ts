import { headingOf, type DevicePosition, type LocationFacade, type LocationPermission } from './location_types';

// Browsers: the Geolocation API. There is no "service off" switch a page can see;
// a missing API counts as off.
const geo = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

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

let last: DevicePosition | null = null;

function fix(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const g = geo();
    if (!g) return reject(new Error('Geolocation is not available'));
    // Chromium may hold back a one-shot request while another watch is running; a short-lived
    // watch of our own gets the current fix at once. Whichever answers first wins.
    let done = false;
    let watch: number | null = null;
    const finish = (p: GeolocationPosition | null, e?: GeolocationPositionError) => {
      if (done) return;
      done = true;
      if (watch !== null) g.clearWatch(watch);
      if (p) resolve((last = toPosition(p)));
      else reject(Object.assign(new Error(e?.message || 'Geolocation failed'), { code: e?.code }));
    };
    const opts = { enableHighAccuracy: false, timeout: 15000, maximumAge: 5000 };
    g.getCurrentPosition((p) => finish(p), (e) => finish(null, e), opts);
    if (!done) watch = g.watchPosition((p) => finish(p), (e) => finish(null, e), opts);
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

export const Location = {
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
    const id = g.watchPosition(
      (p) => onPosition((last = toPosition(p))),
      () => {},
      { enableHighAccuracy: false, maximumAge: 5000 },
    );
    return () => g.clearWatch(id);
  },
} satisfies LocationFacade;
