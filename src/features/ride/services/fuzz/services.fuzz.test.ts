/** @jest-environment node */
// Wrong-shaped, malformed and huge REST answers from a real server on 127.0.0.1 for
// every service call. Fixed seed and count, so a failure replays exactly.
import type http from 'node:http';
import { setLogSink } from '../../../../core/log';
import type { DevicePosition } from '../../../../core/platform/location_types';
import { ApiService } from '../../../../core/services/api_service';
import {
  brokenJson,
  chance,
  hugeString,
  int,
  jsonObject,
  jsonValue,
  pick,
  seeded,
  type Rng,
} from '../../../../core/services/fuzz/fuzz_values';
import { startServer, type TestServer } from '../../../../core/services/test_http_server';
import { AuthService } from '../../../auth/services/auth_service';
import { LocationService } from '../../../places/services/location_service';
import { PlacesApi } from '../../../places/services/places_api';
import { ProfileApi } from '../../../profile/services/profile_api';
import { ChildPassengerService } from '../../../school/services/child_passenger_service';
import { RideApi } from '../ride_api';

const SEED = 0xfa11;
/**
 * Groups of eight make this 250 groups. Spread over the 23 calls in the table, each call runs at
 * least 86 times.
 */
const CALLS = 2000;

/**
 * Repeating 200 weights the draw: four of the fourteen entries are 200, so the success paths get
 * wrong bodies often and not only the error paths.
 */
const STATUSES = [200, 200, 200, 200, 201, 204, 400, 401, 403, 404, 409, 422, 500, 502];

/** Bodies close to what each reader expects, with one part wrong. */
function shaped(r: Rng): unknown {
  // Half the time a plain object and otherwise any JSON value, so a nested field may have the
  // right outer type with odd contents, or the wrong type altogether.
  const inner = () => (chance(r, 0.5) ? jsonObject(r) : jsonValue(r));
  switch (int(r, 8)) {
    case 0:
      return {
        success: pick(r, [true, false, 'true', 1, null]),
        data: chance(r, 0.5) ? { ride: inner(), passenger: inner() } : inner(),
      };
    case 1:
      return {
        features: Array.from({ length: int(r, 4) }, () => ({
          text: jsonValue(r),
          place_name: jsonValue(r),
          center: jsonValue(r),
        })),
      };
    case 2:
      return {
        routes: Array.from({ length: int(r, 3) }, () => ({
          distance: pick(r, [1200, -1, '1200', null, 1e308]),
          geometry: { type: 'LineString', coordinates: chance(r, 0.5) ? [[31.2, 30.0], jsonValue(r)] : jsonValue(r) },
        })),
      };
    case 3:
      return Array.from({ length: int(r, 7) }, () => ({
        display_name: jsonValue(r),
        lat: jsonValue(r),
        lon: jsonValue(r),
        name: jsonValue(r),
      }));
    case 4:
      return {
        success: true,
        data: Array.from({ length: int(r, 4) }, inner),
        subscriptions: jsonValue(r),
        offers: jsonValue(r),
      };
    case 5:
      return { detail: jsonValue(r), message: jsonValue(r), error: inner() };
    case 6:
      return {
        version_code: jsonValue(r),
        version_name: jsonValue(r),
        is_mandatory: jsonValue(r),
        apk_url: jsonValue(r),
      };
    default:
      return { url: jsonValue(r), photo_url: jsonValue(r), places: jsonValue(r), data: { places: jsonValue(r) } };
  }
}

/**
 * Status, body and content type are drawn independently, so an error status can carry a body that
 * looks like success, and a 200 can carry an error body or broken JSON.
 */
function answer(r: Rng, res: http.ServerResponse) {
  const status = pick(r, STATUSES);
  // With draws from 0 to 19, 0 and 1 give broken JSON, 2 an empty body, 3 a huge string, 4 to 9
  // any JSON value, and 10 to 19 a body close to a real one.
  const kind = int(r, 20);
  let body: string;
  if (kind <= 1) body = brokenJson(r);
  else if (kind === 2) body = '';
  else if (kind === 3)
    body = JSON.stringify(chance(r, 0.5) ? hugeString(r) : { data: hugeString(r), detail: hugeString(r) });
  else if (kind <= 9) body = JSON.stringify(jsonValue(r));
  else body = JSON.stringify(shaped(r));
  // The body is not changed to match the type, so valid JSON also arrives labelled as HTML, plain
  // text or raw bytes.
  const type = chance(r, 0.85) ? 'application/json' : pick(r, ['text/html', 'text/plain', 'application/octet-stream']);
  // HTTP allows no body with 204. The drawn body is thrown away only here, after its random
  // numbers were used.
  if (status === 204) body = '';
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

type Check = (v: unknown) => boolean;
/**
 * Arrays and null are ruled out explicitly because typeof reports 'object' for both.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const objOrNull: Check = (v) => v === null || isObj(v);
const strOrNull: Check = (v) => v === null || typeof v === 'string';
const objList: Check = (v) => Array.isArray(v) && v.every(isObj);
/**
 * An ok result needs only the data key, whatever it holds. Any other kind must be a string and
 * come with a text message.
 */
const authResult: Check = (v) =>
  isObj(v) && (v.kind === 'ok' ? 'data' in v : typeof v.kind === 'string' && typeof v.message === 'string');
/**
 * Adds a check on the data of an ok result. authResult returns a plain boolean, so isObj is asked
 * again to narrow the type before kind and data are read; a failed result passes without its data
 * being looked at.
 */
const resultOf =
  (data: Check): Check =>
  (v) =>
    authResult(v) && (!isObj(v) || v.kind !== 'ok' || data(v.data));
/** A service result whose data passes the check, or a named problem with a message. */
const result =
  (data: Check): Check =>
  (v) =>
    isObj(v) && (v.kind === 'ok' ? data(v.data) : typeof v.kind === 'string' && typeof v.message === 'string');
const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
/**
 * An empty list passes. Each place needs finite numbers in the first two slots of its centre and a
 * text name; other fields are not looked at.
 */
const places: Check = (v) =>
  Array.isArray(v) &&
  v.every(
    (p) =>
      isObj(p) &&
      Array.isArray(p.center) &&
      finite(p.center[0]) &&
      finite(p.center[1]) &&
      typeof p.place_name === 'string',
  );
/**
 * Null is a valid answer, and so is an empty coordinate list. One bad point fails the whole route:
 * the mixed list [[31.2, 30.0], something random] that shaped can send must not come through with
 * a non-numeric second point.
 */
const route: Check = (v) =>
  v === null ||
  (isObj(v) &&
    finite(v.distance) &&
    isObj(v.geometry) &&
    Array.isArray(v.geometry.coordinates) &&
    v.geometry.coordinates.every((c: unknown) => Array.isArray(c) && finite(c[0]) && finite(c[1])));

interface Call {
  name: string;
  run: () => Promise<unknown>;
  /**
   * Runs only on a value the call resolved with; a throw is judged by mayThrow instead.
   */
  check: Check;
  /** Errors this call may throw by its contract. */
  mayThrow?: (e: unknown) => boolean;
}

describe('services under wrong-shaped answers', () => {
  let server: TestServer;
  // Collects rejections that nobody awaited. They would not reach the try and catch around each
  // call, so they are gathered for the whole run and checked at the end.
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => void unhandled.push(e);

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    setLogSink(() => {});
    server = await startServer();
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    setLogSink(null);
    await server.close();
  });

  it('answers every call with its declared shape, never an unexpected error', async () => {
    const r = seeded(SEED);
    // One generator feeds all the answers, drawn in the order in which the requests reach the
    // server.
    server.handle((_, res) => answer(r, res));
    const o = server.origin;
    const api = new ApiService({ baseURL: `${o}/api`, timeoutMs: 2000 });
    const rides = new RideApi(api);
    // The photo reader is replaced by one that returns a one-byte blob, so uploadPhoto below can
    // name a path without a file being there.
    const auth = new AuthService(api, { readPhotoPart: async () => new Blob(['x'], { type: 'image/jpeg' }) });
    const profile = new ProfileApi(api);
    const saved = new PlacesApi(api);
    // Both map services are pointed at the test server, so place search and directions get the
    // same malformed answers as the app's own API.
    const loc = new LocationService(api, { mapboxApiBase: o, nominatimBase: o, mapboxToken: 'tok' });
    const child = new ChildPassengerService(api);
    const at = { latitude: 30.04, longitude: 31.23, heading: 0 } as DevicePosition;

    // Each entry pairs a call with the strictest shape its caller may rely on. The arguments are
    // well formed, so a fault comes from how the answer was read.
    const calls: Call[] = [
      { name: 'getActiveRide', run: () => rides.getActiveRide('p1'), check: result(objOrNull) },
      { name: 'triggerSOS', run: () => rides.triggerSOS('p1', 'n', '+20', 30, 31), check: result((d) => d === null) },
      {
        name: 'sendRideActionHttp',
        run: () => rides.sendRideActionHttp('p1', 'confirm_end', 'c1'),
        check: result((d) => d === null),
      },
      { name: 'checkUpdate', run: () => api.checkUpdate('passenger'), check: result(objOrNull) },
      { name: 'updateFCMToken', run: () => api.updateFCMToken('p1', 't'), check: result((d) => d === null) },
      { name: 'loginPassenger', run: () => auth.loginPassenger('01000000000', 'pw'), check: resultOf(objOrNull) },
      { name: 'requestOtp', run: () => auth.requestOtp('01000000000'), check: authResult },
      { name: 'verifyOtp', run: () => auth.verifyOtp('01000000000', '1234'), check: authResult },
      {
        name: 'registerPassenger',
        run: () => auth.registerPassenger({ firstName: 'a', lastName: 'b', password: 'pw', phone: '0100' }),
        check: authResult,
      },
      {
        name: 'uploadPhoto',
        run: () => auth.uploadPhoto('سارة', { uri: '/tmp/x.jpg' }),
        check: resultOf((d) => typeof d === 'string'),
      },
      {
        name: 'updateProfile',
        run: () =>
          profile.updateProfile({ passengerId: 'p1', fullName: 'a b', email: '' } as Parameters<
            ProfileApi['updateProfile']
          >[0]),
        check: authResult,
      },
      {
        name: 'updatePassword',
        run: () => profile.updatePassword({ passengerId: 'p1', oldPassword: 'a', newPassword: 'b' }),
        check: authResult,
      },
      {
        name: 'submitSupportTicket',
        run: () =>
          profile.submitSupportTicket({ passengerId: 'p1', issueType: 'x', message: 'm' } as Parameters<
            ProfileApi['submitSupportTicket']
          >[0]),
        check: authResult,
      },
      { name: 'getSavedPlaces', run: () => saved.getSavedPlaces('p1'), check: resultOf(objList) },
      {
        name: 'addSavedPlace',
        run: () => saved.addSavedPlace({ passengerId: 'p1', name: 'n', address: 'a', lat: 30, lng: 31 }),
        check: authResult,
      },
      { name: 'deleteSavedPlace', run: () => saved.deleteSavedPlace('p1', 3), check: resultOf((d) => d === null) },
      { name: 'searchPlaces', run: () => loc.searchPlaces('مول', { userLocation: at }), check: result(places) },
      {
        name: 'getPlaceNameFromCoordinates',
        run: () => loc.getPlaceNameFromCoordinates(30, 31),
        check: result(strOrNull),
      },
      { name: 'getDirections', run: () => loc.getDirections(31.2, 30, 31.3, 30.1), check: result(route) },
      { name: 'addCustomPlace', run: () => loc.addCustomPlace('n', 30, 31), check: result((d) => d === null) },
      { name: 'searchOffers', run: () => child.searchOffers('school', 30, 31), check: result(objList) },
      { name: 'getPassengerSubscriptions', run: () => child.getPassengerSubscriptions('p1'), check: result(objList) },
      {
        name: 'subscribe',
        run: () =>
          child.subscribe({
            offerId: 1,
            passengerId: 'p1',
            childrenNames: ['a'],
            pickupAddress: 'x',
            pickupLat: 30,
            pickupLng: 31,
            dropoffAddress: 'y',
            dropoffLat: 30.1,
            dropoffLng: 31.1,
            timePreference: null,
            days: ['sat'],
            notes: '',
          }),
        check: result((d) => isObj(d) && typeof d.confirmed === 'boolean'),
      },
    ];

    // Faults are gathered and compared once at the end, so one run reports every failing call and
    // not just the first.
    const faults: string[] = [];
    // A few calls at a time, as screens make them.
    for (let i = 0; i < CALLS; i += 8) {
      // Each task catches its own error, so one failure does not reject the group and the next
      // group starts only when all eight calls have settled.
      await Promise.all(
        Array.from({ length: 8 }, async (_, j) => {
          // The index wraps around the table: at i = 16 and j = 7 it is 23 % 23 = 0, the first
          // call again. Since 8 and 23 share no factor, the groups start at a different entry each
          // time until all have been the start.
          const call = calls[(i + j) % calls.length];
          try {
            const v = await call.run();
            // JSON.stringify gives undefined for undefined, hence the optional call. The cut at
            // 200 characters keeps a huge string from filling the report.
            if (!call.check(v)) faults.push(`${call.name} answered ${JSON.stringify(v)?.slice(0, 200)}`);
          } catch (e) {
            // A call without mayThrow has every throw counted as a fault.
            if (!call.mayThrow?.(e)) faults.push(`${call.name} threw ${String(e).slice(0, 200)}`);
          }
        }),
      );
    }
    expect(faults).toEqual([]);
    // Keeps the test from passing because calls never reached the server. It is a lower bound,
    // which leaves room for a call that sends more than one request.
    expect(server.requests.length).toBeGreaterThanOrEqual(CALLS);
    // Gives the event loop one more turn, so that a rejection left by the last group can be
    // reported before the list is read.
    await new Promise((res) => setImmediate(res));
    expect(unhandled).toEqual([]);
  });
});
