// Seeded random inputs for the fuzz tests: the same seed gives the same run.

export type Rng = () => number;

/** mulberry32: small, fast and good enough to pick test inputs. */
export function seeded(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const int = (r: Rng, n: number) => Math.floor(r() * n);
export const pick = <T>(r: Rng, items: readonly T[]): T => items[int(r, items.length)];
export const chance = (r: Rng, p: number) => r() < p;

// Keys the app's readers look for, so random objects reach past the first check.
const KEYS = [
  'success',
  'data',
  'ride',
  'rides',
  'id',
  'ride_id',
  'status',
  'detail',
  'message',
  'error',
  'items',
  'features',
  'center',
  'place_name',
  'text',
  'routes',
  'distance',
  'duration',
  'geometry',
  'type',
  'coordinates',
  'display_name',
  'lat',
  'lon',
  'lng',
  'address',
  'name',
  'places',
  'subscriptions',
  'offers',
  'url',
  'photo_url',
  'personal_photo',
  'passenger',
  'phone',
  'wallet_balance',
  'version_code',
  'version_name',
  'is_mandatory',
  'apk_url',
  'release_notes',
  'captain_data',
  'price',
  'tracking_code',
  'sub_action',
  'extra_data',
  'final_fare',
  'heading',
  'audioBase64',
  'time',
  'captain_id',
  '__proto__',
  'constructor',
  'toString',
  '',
  '0',
] as const;

const STRINGS = [
  '',
  ' ',
  '0',
  '-1',
  'null',
  'true',
  'NaN',
  '1e999',
  '../..',
  '%2F',
  '<script>',
  'مرحبا',
  '\u0000',
  '\ud800',
  '{"a":',
  'LineString',
  'Point',
  'started',
  'accepted',
  'text',
  'voice',
  'arrived_pickup',
  'end_ride',
];
const NUMBERS = [0, -0, 1, -1, 0.5, 1e308, -1e308, 2 ** 53 + 1, 5e-324, 30.0444, 31.2357, 999999999, -180, 91];

export function hugeString(r: Rng): string {
  return pick(r, ['x', 'ب', '€', '"']).repeat(50_000 + int(r, 200_000));
}

/** Any JSON value, biased towards the shapes the app reads. */
export function jsonValue(r: Rng, depth = 0): unknown {
  const k = int(r, depth > 3 ? 6 : 10);
  switch (k) {
    case 0:
      return null;
    case 1:
      return chance(r, 0.5);
    case 2:
      return chance(r, 0.5) ? pick(r, NUMBERS) : (r() - 0.5) * 10 ** int(r, 12);
    case 3:
      return pick(r, STRINGS);
    case 4:
      return depth <= 1 && chance(r, 0.02)
        ? hugeString(r)
        : r()
            .toString(36)
            .slice(2, 2 + int(r, 20));
    case 5:
      return int(r, 100);
    case 6:
    case 7:
      // A long list holds small items only, so one frame stays a few megabytes at most.
      if (chance(r, 0.01)) return Array.from({ length: 5000 }, () => int(r, 1000));
      return Array.from({ length: int(r, 5) }, () => jsonValue(r, depth + 2));
    default:
      return jsonObject(r, depth + 1);
  }
}

export function jsonObject(r: Rng, depth = 0): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  const n = int(r, 6);
  for (let i = 0; i < n; i++) {
    // defineProperty so a "__proto__" key is an own key, as JSON.parse makes it.
    Object.defineProperty(o, pick(r, KEYS), {
      value: jsonValue(r, depth),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return o;
}

/** Text that is not JSON, or JSON cut short. */
export function brokenJson(r: Rng): string {
  const whole = JSON.stringify(jsonObject(r));
  switch (int(r, 4)) {
    case 0:
      return whole.slice(0, Math.max(1, int(r, whole.length)));
    case 1:
      return '<html>' + whole;
    case 2:
      return whole.replace(/"/g, "'") + (whole === '{}' ? '{' : '');
    default:
      return String.fromCharCode(...Array.from({ length: 1 + int(r, 40) }, () => int(r, 0xd7ff)));
  }
}

/** A value of any JSON type except the ones given. */
export function wrongTyped(
  r: Rng,
  not: readonly ('string' | 'number' | 'object' | 'array' | 'boolean' | 'null')[],
): unknown {
  for (;;) {
    const v = jsonValue(r, 2);
    const t =
      v === null ? 'null' : Array.isArray(v) ? 'array' : (typeof v as 'string' | 'number' | 'object' | 'boolean');
    if (!not.includes(t)) return v;
  }
}
