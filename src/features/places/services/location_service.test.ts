/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { setLogEnabled, setLogSink } from '../../../core/log';
import {
  hang,
  restClientAt,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type RecordedRequest,
  type TestServer,
} from '../../../core/services/test_http_server';
import type { DevicePosition } from '../../ride/providers/map_state';
import { dataOr } from '../../../core/services/service_result';
import { LocationService } from './location_service';

/**
 * The response comes first, the reverse of the server's own handler, so that a reply which ignores
 * the request can leave the second parameter out.
 */
type Reply = (res: ServerResponse, req: RecordedRequest) => void;
/**
 * A text that would not turn up by chance, so finding it in a log line means the token leaked
 * there.
 */
const TOKEN = 'pk.test-secret-token';
/**
 * The whole-number longitude is deliberate input for the URL checks: it has to be sent as `31.0`,
 * not `31`.
 */
const here: DevicePosition = { latitude: 30.0444, longitude: 31, heading: 0 };

let server: TestServer;
let svc: LocationService;
let lines: string[];
/**
 * Looked up on each request, so a test can swap a reply while the one shared server keeps running.
 */
let replies: { backend: Reply; mapbox: Reply; nominatim: Reply };
const empty: Reply = (res) => sendJson(res, 200, []);

/**
 * All three sources live on one origin and differ only by path prefix, so a single server records
 * their requests in the order they were made.
 */
const make = (origin: string) =>
  new LocationService(restClientAt(origin, 300), {
    mapboxApiBase: `${origin}/mapbox`,
    nominatimBase: `${origin}/nominatim`,
    mapboxToken: TOKEN,
  });

beforeAll(async () => {
  server = await startServer((req, res) => {
    // Whatever lacks one of the two prefixes counts as the backend, whose paths begin with `/api`.
    if (req.path.startsWith('/mapbox')) replies.mapbox(res, req);
    else if (req.path.startsWith('/nominatim')) replies.nominatim(res, req);
    else replies.backend(res, req);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives the single test, so its record is emptied here; otherwise the request
  // counts would add up from test to test.
  server.requests.length = 0;
  svc = make(server.origin);
  // By default every source answers properly but has nothing, so a search runs through all three
  // unless a test overrides a reply. Mapbox wraps its list in an object, the other two send a bare
  // one.
  replies = { backend: empty, mapbox: (res) => sendJson(res, 200, { features: [] }), nominatim: empty };
  lines = [];
  // Captures the log for the checks on failure lines and on the token; `afterEach` removes the
  // sink again.
  setLogSink((l) => lines.push(l));
  setLogEnabled(true);
});
afterEach(() => setLogSink(null));

const query = (r: RecordedRequest) => Object.fromEntries(r.query);
/**
 * The fixtures mirror how the sources differ: the backend sends numbers under `lon` and `lat`,
 * Mapbox a `[lon, lat]` pair, and Nominatim numbers written as text.
 */
const backendItem = { display_name: 'مول مصر', lon: 31.0171, lat: 29.9724 };
const mapboxFeature = { text: 'التحرير', place_name: 'ميدان التحرير، القاهرة', center: [31.2357, 30.0444] };
const nominatimItem = { name: 'الأزهر', display_name: 'الأزهر، القاهرة، مصر', lon: '31.2625', lat: '30.0459' };

describe('searchPlaces', () => {
  // Both cases return before any source is tried, and they count as `ok` with no places, not as a
  // failure.
  it.each([
    ['an empty query', '', here],
    ['no device position', 'cairo', null],
  ])('with %s returns nothing and asks no one', async (_, q, userLocation) => {
    expect(await svc.searchPlaces(q, { userLocation })).toEqual({ kind: 'ok', data: [] });
    expect(server.requests).toEqual([]);
  });

  it('asks the three sources with their exact parameters', async () => {
    // The space and the slash test the encoding: in the Mapbox path they must become `%20` and
    // `%2F`, or the slash would split the query into two segments. As a `q` parameter the text
    // arrives unchanged.
    await svc.searchPlaces('وسط البلد/2', { userLocation: here });
    // The order matters as well: backend, Mapbox, Nominatim. Note that `proximity` puts the
    // longitude first, while the backend gets `lat` and `lng` by name.
    expect(server.requests.map((r) => [r.method, r.path, query(r)])).toEqual([
      ['GET', '/api/places/search', { q: 'وسط البلد/2', lat: '30.0444', lng: '31.0' }],
      [
        'GET',
        '/mapbox/geocoding/v5/mapbox.places/%D9%88%D8%B3%D8%B7%20%D8%A7%D9%84%D8%A8%D9%84%D8%AF%2F2.json',
        { access_token: TOKEN, proximity: '31.0,30.0444', country: 'eg', language: 'ar' },
      ],
      ['GET', '/nominatim/search', { q: 'وسط البلد/2', format: 'json', 'accept-language': 'ar', limit: '5' }],
    ]);
  });

  // Columns: the replies that differ from the defaults, the expected places, how many requests
  // were made and the result kind. The request count shows where the search stopped: 1 means the
  // backend was enough, 3 that Nominatim was reached.
  it.each<[string, Partial<typeof replies>, unknown[], number, 'ok' | 'failed']>([
    [
      'the backend answers',
      { backend: (res) => sendJson(res, 200, [backendItem]) },
      [{ text: 'مول مصر', place_name: 'مول مصر', center: [31.0171, 29.9724] }],
      1,
      'ok',
    ],
    [
      'the backend is empty: Mapbox',
      { mapbox: (res) => sendJson(res, 200, { features: [mapboxFeature] }) },
      [{ text: 'التحرير', place_name: 'ميدان التحرير، القاهرة', center: [31.2357, 30.0444] }],
      2,
      'ok',
    ],
    [
      'backend and Mapbox empty: up to five Nominatim results',
      { nominatim: (res) => sendJson(res, 200, Array(7).fill(nominatimItem)) },
      Array(5).fill({ text: 'الأزهر', place_name: 'الأزهر، القاهرة، مصر', center: [31.2625, 30.0459] }),
      3,
      'ok',
    ],
    [
      'a Nominatim item without name takes the address up to its first comma',
      {
        // `شارع 9, المعادي, القاهرة` is cut at its first comma to `شارع 9`; a text without a comma
        // is kept whole. The second item also shows that an empty name counts as none and that
        // plain numbers are accepted as coordinates.
        nominatim: (res) =>
          sendJson(res, 200, [
            { display_name: 'شارع 9, المعادي, القاهرة', lon: '31.25', lat: '29.96' },
            { name: '', display_name: 'بلا فاصلة', lon: 31, lat: 30 },
          ]),
      },
      [
        { text: 'شارع 9', place_name: 'شارع 9, المعادي, القاهرة', center: [31.25, 29.96] },
        { text: 'بلا فاصلة', place_name: 'بلا فاصلة', center: [31, 30] },
      ],
      3,
      'ok',
    ],
    [
      'a failing backend (500 text) falls through',
      {
        backend: (res) => sendText(res, 500, 'oops'),
        mapbox: (res) => sendJson(res, 200, { features: [mapboxFeature] }),
      },
      [{ text: 'التحرير', place_name: 'ميدان التحرير، القاهرة', center: [31.2357, 30.0444] }],
      2,
      'ok',
    ],
    [
      'a backend answering 201 is not accepted',
      { backend: (res) => sendJson(res, 201, [backendItem]), nominatim: (res) => sendJson(res, 200, [nominatimItem]) },
      [{ text: 'الأزهر', place_name: 'الأزهر، القاهرة، مصر', center: [31.2625, 30.0459] }],
      3,
      'ok',
    ],
    [
      'a Mapbox feature without a two-number center fails Mapbox as a whole',
      {
        // The first feature is valid, but the second one's centre has a single number. Mapping
        // throws on it, so the good feature is lost too and the search moves on to Nominatim.
        mapbox: (res) => sendJson(res, 200, { features: [mapboxFeature, { ...mapboxFeature, center: [31.2] }] }),
        nominatim: (res) => sendJson(res, 200, [nominatimItem]),
      },
      [{ text: 'الأزهر', place_name: 'الأزهر، القاهرة، مصر', center: [31.2625, 30.0459] }],
      3,
      'ok',
    ],
    [
      'a backend item with text coordinates fails the backend as a whole',
      {
        // Backend coordinates must be real numbers; unlike Nominatim's, text is not converted.
        backend: (res) => sendJson(res, 200, [{ ...backendItem, lon: 'x' }]),
        mapbox: (res) => sendJson(res, 200, { features: [mapboxFeature] }),
      },
      [{ text: 'التحرير', place_name: 'ميدان التحرير، القاهرة', center: [31.2357, 30.0444] }],
      2,
      'ok',
    ],
    [
      'wrong-shaped answers everywhere',
      {
        // An object instead of a list, or for Mapbox a list instead of an object, is read as an
        // empty answer; only Nominatim's `north` throws. Since two sources count as having
        // answered, the result is `ok` and not `failed`.
        backend: (res) => sendJson(res, 200, { results: [backendItem] }),
        mapbox: (res) => sendJson(res, 200, [mapboxFeature]),
        nominatim: (res) => sendJson(res, 200, [{ ...nominatimItem, lat: 'north' }]),
      },
      [],
      3,
      'ok',
    ],
    ['a time-out everywhere', { backend: hang, mapbox: hang, nominatim: hang }, [], 3, 'failed'],
    ['every source empty', {}, [], 3, 'ok'],
  ])('when %s', async (_, setup, expected, asked, kind) => {
    // Replaces only the replies named in the row; the others keep the empty defaults from
    // `beforeEach`.
    Object.assign(replies, setup);
    const answer = await svc.searchPlaces('x', { userLocation: here });
    // `dataOr` puts an empty list in place of a failure's missing data, so one comparison serves
    // both kinds.
    expect([answer.kind, dataOr(answer, [])]).toEqual([kind, expected]);
    expect(server.requests).toHaveLength(asked);
  });

  it('an unreachable world fails, with one line per source and no token in the log', async () => {
    expect((await make(await unreachableOrigin()).searchPlaces('x', { userLocation: here })).kind).toBe('failed');
    const failures = lines.filter((l) => l.startsWith('Error'));
    // Cuts each line two characters past the start of its first colon, which keeps the fixed
    // prefix with `: ` and drops the error text that depends on the platform.
    expect(failures.map((l) => l.slice(0, l.indexOf(':') + 2))).toEqual([
      'Error fetching places from backend: ',
      'Error fetching places from Mapbox: ',
      'Error fetching places from Nominatim: ',
    ]);
    // Searches every captured line, not just the failures, because the request log goes to the
    // same sink.
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('getPlaceNameFromCoordinates', () => {
  it('asks Mapbox for the point with its parameters', async () => {
    // The method takes latitude first, but the path needs longitude first: `(30, 31.2357)` becomes
    // `31.2357,30.0`.
    await svc.getPlaceNameFromCoordinates(30, 31.2357);
    const r = server.requests[0];
    expect(r.path).toBe('/mapbox/geocoding/v5/mapbox.places/31.2357,30.0.json');
    expect(query(r)).toEqual({
      access_token: TOKEN,
      language: 'ar',
      types: 'address,poi,neighborhood,locality',
      limit: '1',
    });
  });

  // Only the first feature is looked at: its `text` wins, then its `place_name`. Finding no
  // feature is a valid answer with null, not a failure.
  it.each<[string, Reply, string | null]>([
    [
      'the first feature text',
      (res) => sendJson(res, 200, { features: [{ text: 'أ', place_name: 'أ، ب' }, { text: 'ج' }] }),
      'أ',
    ],
    ['place_name when text is absent', (res) => sendJson(res, 200, { features: [{ place_name: 'أ، ب' }] }), 'أ، ب'],
    ['nothing for no features', (res) => sendJson(res, 200, { features: [] }), null],
  ])('gives %s', async (_, reply, expected) => {
    replies.mapbox = reply;
    expect(await svc.getPlaceNameFromCoordinates(30, 31)).toEqual({ kind: 'ok', data: expected });
  });

  // The service itself reads a returned status other than 200 as "no name", so the 500 ends as
  // `failed` only because the client rejects it.
  it.each<[string, Reply]>([
    ['a feature that is not an object', (res) => sendJson(res, 200, { features: ['x'] })],
    ['a 500', (res) => sendText(res, 500, 'oops')],
    ['a time-out', hang],
  ])('fails on %s', async (_, reply) => {
    replies.mapbox = reply;
    expect((await svc.getPlaceNameFromCoordinates(30, 31)).kind).toBe('failed');
  });
});

describe('getDirections', () => {
  // Holds exactly the fields the service keeps, so it serves both as the server's reply and as the
  // expected result.
  const route = {
    distance: 12400,
    duration: 900,
    geometry: {
      type: 'LineString',
      coordinates: [
        [31, 30],
        [31.1, 30.1],
      ],
    },
  };

  it('asks for the driving route with its parameters and gives the first route', async () => {
    // The extra `weight` and `legs` must be dropped, and the second route, with distance 1, must
    // be ignored.
    replies.mapbox = (res) =>
      sendJson(res, 200, {
        routes: [
          { ...route, weight: 3, legs: [] },
          { ...route, distance: 1 },
        ],
      });
    // The arguments run start longitude, start latitude, end longitude, end latitude, the opposite
    // order to `getPlaceNameFromCoordinates`.
    expect(await svc.getDirections(31, 30.0444, 31.2357, 30)).toEqual({ kind: 'ok', data: route });
    const r = server.requests[0];
    expect(r.path).toBe('/mapbox/directions/v5/mapbox/driving/31.0,30.0444;31.2357,30.0');
    expect(query(r)).toEqual({ access_token: TOKEN, geometries: 'geojson', overview: 'full' });
  });

  // An empty route list is a proper answer without a route. A first route that lacks its line or
  // has a bad distance is a failure, and one broken point such as `[31]` rejects the whole line
  // instead of being skipped.
  it.each<[string, Reply, 'ok' | 'failed']>([
    ['no routes', (res) => sendJson(res, 200, { routes: [] }), 'ok'],
    ['a route without geometry', (res) => sendJson(res, 200, { routes: [{ distance: 5 }] }), 'failed'],
    ['a route with text distance', (res) => sendJson(res, 200, { routes: [{ ...route, distance: '5' }] }), 'failed'],
    [
      'a route with a broken point',
      (res) => sendJson(res, 200, { routes: [{ ...route, geometry: { coordinates: [[31, 30], [31]] } }] }),
      'failed',
    ],
    ['a 401', (res) => sendJson(res, 401, { message: 'Not Authorized - Invalid Token' }), 'failed'],
    ['a time-out', hang, 'failed'],
  ])('gives no route for %s', async (_, reply, kind) => {
    replies.mapbox = reply;
    const answer = await svc.getDirections(31, 30, 31.2, 30.1);
    expect([answer.kind, dataOr(answer, null)]).toEqual([kind, null]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('addCustomPlace', () => {
  it('posts the name and the point in order', async () => {
    replies.backend = (res) => sendJson(res, 200, { success: true });
    expect(await svc.addCustomPlace('بيت جدتي', 30.1, 31.2)).toEqual({ kind: 'ok', data: null });
    const r = server.requests[0];
    expect([r.method, r.path]).toEqual(['POST', '/api/places/add']);
    // Comparing entries also fixes the order of the keys, which `toEqual` on the object would not
    // check, and shows that the coordinates are sent as numbers.
    expect(Object.entries(r.json as object)).toEqual([
      ['display_name', 'بيت جدتي'],
      ['lat', 30.1],
      ['lng', 31.2],
    ]);
  });

  // Even a 201 with a success body is a failure, because only a 200 counts as added.
  it.each<[string, Reply]>([
    ['201', (res) => sendJson(res, 201, { success: true })],
    ['500', (res) => sendText(res, 500, 'oops')],
    ['a time-out', hang],
  ])('fails on %s', async (_, reply) => {
    replies.backend = reply;
    expect((await svc.addCustomPlace('x', 1, 2)).kind).toBe('failed');
  });

  it('fails against an unreachable server', async () => {
    // No response arrives here, so the request throws and the failure comes from the catch branch,
    // which also writes the log line checked next.
    expect((await make(await unreachableOrigin()).addCustomPlace('x', 1, 2)).kind).toBe('failed');
    expect(lines.some((l) => l.startsWith('Error adding custom place: '))).toBe(true);
  });
});
