/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { QueryClient } from '@tanstack/react-query';
import { setLogEnabled, setLogSink } from '../../../core/log';
import { passengerOf } from '@/core/session/current_passenger';
import {
  ChildPassengerService,
  passengerChildSubscriptionsQuery,
  type ChildSubscriptionRequest,
} from './child_passenger_service';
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
let svc: ChildPassengerService;
let offline: ChildPassengerService;
let lines: string[];

beforeAll(async () => {
  server = await startServer();
  // The offline client needs no canned answers, so one instance serves the whole file, while svc
  // and the log lines are made anew before each test.
  offline = new ChildPassengerService(restClientAt(await unreachableOrigin(), 300));
});
afterAll(() => server.close());
beforeEach(() => {
  // The server and its list are shared by all tests here, and they read requests[0] or expect an
  // empty list; requests left from an earlier test would break both.
  server.requests.length = 0;
  // Long enough for a loaded machine to answer, short enough for the time-out cases.
  svc = new ChildPassengerService(restClientAt(server.origin, 1500));
  lines = [];
  setLogSink((l) => lines.push(l));
  setLogEnabled(true);
});
// The sink is taken away so that a line logged late does not land in the array of a finished test.
afterEach(() => setLogSink(null));

/**
 * The request is ignored, so a case describes only its answer; what was asked is read from
 * server.requests afterwards.
 */
const reply = (r: Reply) => server.handle((_req, res) => r(res));
/**
 * The kind is asserted before the message is handed out, so a call that wrongly succeeds stops
 * here. A missing message becomes '', which the callers' checks then reject.
 */
const failureOf = async (p: Promise<{ kind: string; message?: string }>) => {
  const answer = await p;
  expect(answer.kind).toBe('failed');
  return answer.message ?? '';
};

describe('searchOffers', () => {
  it('asks with category and point', async () => {
    reply((res) => sendJson(res, 200, { success: true, offers: [] }));
    await svc.searchOffers('school', 30.05, 31);
    const r = server.requests[0];
    expect([r.method, r.path]).toEqual(['GET', '/api/child-transport/offers/search/']);
    // The whole number 31 must go out as '31.0', while 30.05 keeps its digits; a plain String(31)
    // would send '31' and fail here. Comparing the whole query also catches an extra parameter.
    expect(Object.fromEntries(r.query)).toEqual({ category: 'school', lat: '30.05', lng: '31.0' });
  });

  // Only a 200 with success true yields offers. The other two answers carry an offer as well, yet
  // give an empty list, and they count as ok, not as failures. The text id '2' is read as the
  // number 2.
  it.each<[string, Reply, unknown[]]>([
    ['200 with offers', (res) => sendJson(res, 200, { success: true, offers: [{ id: 1 }, { id: '2' }] }), [1, 2]],
    ['200 with success false', (res) => sendJson(res, 200, { success: false, offers: [{ id: 1 }] }), []],
    ['201 with offers', (res) => sendJson(res, 201, { success: true, offers: [{ id: 1 }] }), []],
  ])('%s', async (_, r, ids) => {
    reply(r);
    const answer = await svc.searchOffers('lesson', 1, 2);
    // For a failed answer the left side is false, which equals no list, so this one check covers
    // the kind too.
    expect(answer.kind === 'ok' && answer.data.map((o) => o.id)).toEqual(ids);
  });

  it('decodes an offer once: texts shown as they came, numbers from numeric text, only real times', async () => {
    reply((res) =>
      sendJson(res, 200, {
        success: true,
        offers: [
          {
            id: 4,
            category: 'lesson',
            captain_name: 'نادية',
            captain_photo: '/p.jpg',
            distance_km: 2.5,
            price_per_month: '600',
            coverage_area: '',
            available_seats: 3.7,
            times: ['17:00', '', 7, null, '19:00'],
          },
          { id: 5, category: 9, price_per_month: 'soon', available_seats: 'many' },
        ],
      }),
    );
    const answer = await svc.searchOffers('lesson', 1, 2);
    // Shown text and reckoned number part ways: 3.7 seats are shown as '3.7' but count as 3, and
    // the price 'soon' stays as text while its number falls back to 0. The category 9 is not a
    // string and becomes null.
    expect(answer.kind === 'ok' && answer.data).toEqual([
      {
        id: 4,
        key: '4',
        category: 'lesson',
        captainName: 'نادية',
        captainPhoto: '/p.jpg',
        distanceText: '2.5',
        priceText: '600',
        pricePerMonth: 600,
        coverageArea: null,
        seatsText: '3.7',
        availableSeats: 3,
        times: ['17:00', '19:00'],
        notes: null,
      },
      expect.objectContaining({ category: null, priceText: 'soon', pricePerMonth: 0, availableSeats: 0, times: [] }),
    ]);
  });

  // An error status or a time-out throws inside the client, while a 200 of the wrong shape is
  // turned down by the checks on its body. Success as the text 'true' fails here, and one item
  // that is not an object fails the whole list.
  it.each<[string, Reply]>([
    ['a 500 with plain text', (res) => sendText(res, 500, 'boom')],
    ['a refusal with detail', (res) => sendJson(res, 422, { detail: [{ msg: 'lat' }] })],
    ['success as text', (res) => sendJson(res, 200, { success: 'true', offers: [] })],
    ['offers not a list', (res) => sendJson(res, 200, { success: true, offers: { id: 1 } })],
    ['an offer that is not an object', (res) => sendJson(res, 200, { success: true, offers: [1] })],
    ['a plain-text 200', (res) => sendText(res, 200, 'ok')],
    ['a time-out', hang],
  ])('fails with a showable message on %s', async (_, r) => {
    reply(r);
    // The closing .+ demands a reason after the prefix, so a bare prefix does not pass.
    expect(await failureOf(svc.searchOffers('other', 1, 2))).toMatch(/^Failed to search offers: .+/);
  });

  it('fails with a message against an unreachable server', async () => {
    expect(await failureOf(offline.searchOffers('practice', 1, 2))).toMatch(/^Failed to search offers: .+/);
  });
});

describe('subscribe', () => {
  // The null time and the empty notes are there on purpose: both must reach the server as they
  // are, not be left out.
  const request: ChildSubscriptionRequest = {
    offerId: 12,
    passengerId: 'p1',
    childrenNames: ['ليلى', 'مريم'],
    pickupAddress: 'المعادي',
    pickupLat: 29.96,
    pickupLng: 31.25,
    dropoffAddress: 'المدرسة',
    dropoffLat: 29.97,
    dropoffLng: 31.26,
    timePreference: null,
    days: ['Sun', 'Mon'],
    notes: '',
  };

  it('posts exactly the keys in order, notes even when empty', async () => {
    reply((res) => sendJson(res, 200, { success: true }));
    expect(await svc.subscribe(request)).toEqual({ kind: 'ok', data: { confirmed: true } });
    const r = server.requests[0];
    expect([r.method, r.path]).toEqual(['POST', '/api/child-transport/subscribe']);
    // Comparing entries checks the order of the keys too, which toEqual on two objects would
    // ignore; an added or missing key fails as well.
    expect(Object.entries(r.json as object)).toEqual([
      ['offer_id', 12],
      ['passenger_id', 'p1'],
      ['children_names', ['ليلى', 'مريم']],
      ['pickup_address', 'المعادي'],
      ['pickup_lat', 29.96],
      ['pickup_lng', 31.25],
      ['dropoff_address', 'المدرسة'],
      ['dropoff_lat', 29.97],
      ['dropoff_lng', 31.26],
      ['time_preference', null],
      ['days', ['Sun', 'Mon']],
      ['notes', ''],
    ]);
  });

  // The wallet was charged: whatever 2xx the server chose, she must not be invited to pay again.
  it.each<[string, Reply]>([
    ['201 with success true', (res) => sendJson(res, 201, { success: true })],
    ['204 without a body', (res) => (res.writeHead(204), res.end())],
    ['202 with plain text', (res) => sendText(res, 202, 'accepted')],
    ['200 with success as text', (res) => sendJson(res, 200, { success: 'yes' })],
  ])('a %s counts as done', async (_, r) => {
    reply(r);
    // Only a JSON object whose success is exactly false is a refusal. The text 'yes' is not false,
    // and neither an empty body nor plain text is an object, so all four answers take the same
    // branch.
    expect(await svc.subscribe(request)).toEqual({ kind: 'ok', data: { confirmed: true } });
  });

  // The message comes from the body of a 200 with success false, or from the response held by the
  // thrown axios error. Only `message` is read, so a body with just a detail falls back to the
  // error's own text, which names the status code.
  it.each<[string, Reply, string | RegExp]>([
    [
      '200 refused with a message',
      (res) => sendJson(res, 200, { success: false, message: 'رصيد المحفظة غير كافٍ' }),
      'رصيد المحفظة غير كافٍ',
    ],
    ['400 with a message', (res) => sendJson(res, 400, { message: 'العرض ممتلئ' }), 'العرض ممتلئ'],
    ['400 with detail only', (res) => sendJson(res, 400, { detail: 'x' }), /status code 400/],
    ['500 with plain text', (res) => sendText(res, 500, 'boom'), /status code 500/],
    ['a time-out', hang, /timeout/],
  ])('%s fails with the bare message', async (_, r, message) => {
    reply(r);
    const text = await failureOf(svc.subscribe(request));
    // Server texts must match in full, which shows that no prefix is added as in searchOffers; the
    // patterns are for wording that comes from axios.
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  it('fails with a message against an unreachable server', async () => {
    // With no response there is no server text to read, so the message has to come from the error
    // itself.
    expect(await failureOf(offline.subscribe(request))).not.toBe('');
  });
});

describe('getPassengerSubscriptions', () => {
  // The slash in 'p/1' must arrive as %2F; left as it is, it would split the id into two segments
  // and ask for another path.
  it('asks for the passenger as one path segment', async () => {
    reply((res) =>
      sendJson(res, 200, { success: true, subscriptions: [{ id: 3, child_name: 'ملك', total_price: 450 }] }),
    );
    const answer = await svc.getPassengerSubscriptions('p/1');
    // The numbers 3 and 450 come back as text, and every absent field is null, not undefined,
    // which toEqual would tell apart.
    expect(answer.kind === 'ok' && answer.data).toEqual([
      {
        key: '3',
        category: null,
        childName: 'ملك',
        captainName: null,
        captainPhoto: null,
        pickupAddress: null,
        dropoffAddress: null,
        totalPrice: '450',
        timePreference: null,
      },
    ]);
    expect(server.requests[0].path).toBe('/api/child-transport/subscriptions/passenger/p%2F1');
  });

  // Stricter than searchOffers, where success false and a 201 give an empty list: both are
  // failures here. One bad item also fails the list, although the item before it is sound.
  it.each<[string, Reply]>([
    ['success false', (res) => sendJson(res, 200, { success: false, subscriptions: [{ id: 3 }] })],
    ['201', (res) => sendJson(res, 201, { success: true, subscriptions: [{ id: 3 }] })],
    ['subscriptions not a list', (res) => sendJson(res, 200, { success: true, subscriptions: 'none' })],
    [
      'a subscription that is not an object',
      (res) => sendJson(res, 200, { success: true, subscriptions: [{ id: 3 }, 'x'] }),
    ],
    ['a 500 with plain text', (res) => sendText(res, 500, 'boom')],
    ['a time-out', hang],
  ])('fails on %s', async (_, r) => {
    reply(r);
    expect((await svc.getPassengerSubscriptions('p1')).kind).toBe('failed');
  });
});

describe('passengerChildSubscriptionsQuery', () => {
  // Each call makes a new client, so no test reads an answer cached by another.
  const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

  // The query stops only on a null id, so the { id: '' } case relies on passengerOf turning an
  // empty id into none; otherwise a request would go out and the second check would fail.
  it.each([[null], [{ name: 'Sara' }], [{ id: '' }]])(
    'record %p gives an empty list without asking',
    async (record) => {
      expect(await client().fetchQuery(passengerChildSubscriptionsQuery(svc, passengerOf(record)))).toEqual([]);
      expect(server.requests).toEqual([]);
    },
  );

  it('loads the subscriptions of the record id, keyed by that id', async () => {
    reply((res) => sendJson(res, 200, { success: true, subscriptions: [{ id: 3 }] }));
    // The record carries a second id, 'other', to show that neither the key nor the path is taken
    // from passenger_id.
    const options = passengerChildSubscriptionsQuery(svc, passengerOf({ id: 'p9', passenger_id: 'other' }));
    expect(options.queryKey).toEqual(['child-subscriptions', 'p9']);
    expect(await client().fetchQuery(options)).toEqual([expect.objectContaining({ key: '3' })]);
    expect(server.requests[0].path).toBe('/api/child-transport/subscriptions/passenger/p9');
  });

  // A failure must not read as "no subscriptions", which invites a second purchase.
  it('fails, never an empty list, when unreachable, and logs why', async () => {
    const options = passengerChildSubscriptionsQuery(offline, passengerOf({ id: 'p1' }));
    await expect(client().fetchQuery(options)).rejects.toThrow();
    // One matching line is enough, since the client may log lines of its own, and only the prefix
    // is compared because the reason depends on the network error.
    expect(lines.some((l) => l.startsWith('Error fetching passenger subscriptions: '))).toBe(true);
  });
});
