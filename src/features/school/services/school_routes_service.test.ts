/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { SchoolRoutesService, type SchoolSeatsRequest } from './school_routes_service';
import {
  hang,
  restClientAt,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';

type Reply = (res: ServerResponse) => void;

let server: TestServer;
let svc: SchoolRoutesService;
let offline: SchoolRoutesService;

beforeAll(async () => {
  server = await startServer();
  // One client serves all tests here, and its short limit is what ends the cases that hang.
  svc = new SchoolRoutesService(restClientAt(server.origin, 300));
  offline = new SchoolRoutesService(restClientAt(await unreachableOrigin(), 300));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const reply = (r: Reply) => server.handle((_req, res) => r(res));

describe('routes', () => {
  it('asks for the trimmed city', async () => {
    reply((res) => sendJson(res, 200, []));
    await svc.routes('  مدينة نصر ');
    const r = server.requests[0];
    expect(r.method).toBe('GET');
    // The query is read back decoded, so this shows that the outer spaces are cut while the one
    // inside the name survives the encoding.
    expect(r.query.get('city')).toBe('مدينة نصر');
  });

  it('decodes a route once: texts as they came, numbers from numeric text', async () => {
    reply((res) =>
      sendJson(res, 200, [
        {
          route_id: 'r7',
          captain_name: 'منى علي',
          captain_photo: 'm.jpg',
          description: '',
          available_seats: '3',
          seat_price_per_day: '40.5',
        },
        { route_id: { x: 1 }, captain_name: 5, available_seats: 'two' },
      ]),
    );
    const result = await svc.routes('x');
    // An id that is neither text nor number gives null for both routeId and key, and the name 5 is
    // dropped because only strings count as names. Seats given as 'two' become 0, and with 0 seats
    // the form lets no booking through.
    expect(result.kind === 'ok' && result.data).toEqual([
      {
        routeId: 'r7',
        key: 'r7',
        captainName: 'منى علي',
        captainPhoto: 'm.jpg',
        description: null,
        seatsText: '3',
        availableSeats: 3,
        priceText: '40.5',
        seatPricePerDay: 40.5,
      },
      expect.objectContaining({ routeId: null, key: null, captainName: null, availableSeats: 0, seatPricePerDay: 0 }),
    ]);
  });

  // Strict about the list but lenient about its items: a body that is not an array fails, while
  // the 'x' and the null inside an array are just left out.
  it.each<[string, Reply, string]>([
    ['a list, odd items dropped', (res) => sendJson(res, 200, [{ route_id: 1 }, 'x', null, { route_id: 2 }]), 'ok'],
    ['an object', (res) => sendJson(res, 200, { routes: [] }), 'failed'],
    ['an HTML page', (res) => sendText(res, 200, '<html></html>'), 'failed'],
    ['a 500', (res) => sendJson(res, 500, []), 'failed'],
    ['no answer in time', () => hang(), 'failed'],
  ])('%s', async (_, r, kind) => {
    reply(r);
    const result = await svc.routes('x');
    expect(result.kind).toBe(kind);
    // Runs for the first case alone; the ids left keep their order and stay numbers.
    if (result.kind === 'ok') expect(result.data.map((route) => route.routeId)).toEqual([1, 2]);
  });

  it('fails when the server is unreachable', async () => {
    expect((await offline.routes('x')).kind).toBe('failed');
  });
});

describe('subscribe', () => {
  const request: SchoolSeatsRequest = {
    passengerId: 'p1',
    routeId: 7,
    childrenNames: ['سارة', 'علي'],
    home: { address: 'البيت', lat: 30.1, lng: 31.2 },
    school: { address: 'المدرسة', lat: 30.2, lng: 31.3 },
    totalDays: 20,
  };

  it('posts the booking', async () => {
    reply((res) => sendJson(res, 201, {}));
    // The body is not read, so a 201 with an empty object is enough, and data is null because
    // there is nothing to hand back.
    expect(await svc.subscribe(request)).toEqual({ kind: 'ok', data: null });
    const r = server.requests[0];
    expect([r.method, r.path]).toEqual(['POST', '/api/school/passenger/subscribe']);
    // The nested home and school are flattened into prefixed keys, and the route id goes out as
    // the number it was, not as text.
    expect(r.json).toEqual({
      passenger_id: 'p1',
      route_id: 7,
      children_names: ['سارة', 'علي'],
      home_address: 'البيت',
      home_lat: 30.1,
      home_lng: 31.2,
      school_address: 'المدرسة',
      school_lat: 30.2,
      school_lng: 31.3,
      total_days: 20,
    });
  });

  // The last column is the detail the screen may show. Only a non-empty string gets through; an
  // empty one, a list, a plain page or no answer gives null, and the form then puts its own text.
  it.each<[string, Reply, string | null]>([
    [
      'a refusal with its detail',
      (res) => sendJson(res, 400, { detail: 'رصيد المحفظة غير كافٍ' }),
      'رصيد المحفظة غير كافٍ',
    ],
    ['a refusal with an empty detail', (res) => sendJson(res, 400, { detail: '' }), null],
    ['a refusal with a list detail', (res) => sendJson(res, 422, { detail: [{ msg: 'x' }] }), null],
    ['a 500 page', (res) => sendText(res, 500, 'oops'), null],
    ['no answer in time', () => hang(), null],
  ])('%s is refused', async (_, r, detail) => {
    reply(r);
    const result = await svc.subscribe(request);
    // A time-out lands here as well, being an axios error without a response; `failed` is kept for
    // errors that are not from axios.
    expect(result.kind).toBe('refused');
    if (result.kind === 'refused') expect(result.detail).toBe(detail);
  });
});
