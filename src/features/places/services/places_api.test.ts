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
  type TestServer,
} from '../../../core/services/test_http_server';
import { expectAccountResultShape } from '../../../test_utils/account_result_shape';
import type { AccountResult } from '../../../core/services/account_result';
import { authFailureTexts, type AuthOperation } from '../../../l10n/auth_failure_texts';
import { PlacesApi } from './places_api';

/**
 * One server and one offline client serve the whole file, while api and lines are replaced before
 * each test. Tests therefore share the server's request list and its current handler, and must set
 * up whichever of the two they rely on.
 */
let server: TestServer;
let api: PlacesApi;
let offline: PlacesApi;
let lines: string[];

// The offline client needs an origin that is only known after an await, so it is built here and
// not at its declaration.
beforeAll(async () => {
  server = await startServer();
  offline = new PlacesApi(restClientAt(await unreachableOrigin(), 300));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the array the server holds stays the same object. Without this, the check
  // that no request was sent would see those of earlier tests.
  server.requests.length = 0;
  api = new PlacesApi(restClientAt(server.origin, 300));
  lines = [];
  setLogSink((l) => lines.push(l));
  setLogEnabled(true);
});
afterEach(() => setLogSink(null));

/**
 * With no request recorded the index is -1 and the result is undefined, so reading its method
 * throws and the test fails.
 */
const lastRequest = () => server.requests[server.requests.length - 1];
/**
 * toEqual ignores key order in objects but not in arrays. Turning the body into pairs therefore
 * also pins the order name, address, lat, lng, although the call passes address first. A missing
 * body stays undefined.
 */
const entries = (v: unknown) => (v === undefined ? undefined : Object.entries(v as object));

describe('requests', () => {
  type Case = [string, (a: PlacesApi) => Promise<unknown>, string, string, [string, unknown][] | undefined];
  it.each<Case>([
    [
      'addSavedPlace sends the coordinates as numbers',
      (a) => a.addSavedPlace({ address: 'Zamalek', lat: 30.06, lng: 31.22, name: 'Home', passengerId: 'abc' }),
      'POST',
      '/api/passengers/abc/places',
      [
        ['name', 'Home'],
        ['address', 'Zamalek'],
        ['lat', 30.06],
        ['lng', 31.22],
      ],
    ],
    ['getSavedPlaces', (a) => a.getSavedPlaces('abc'), 'GET', '/api/passengers/abc/places', undefined],
    ['deleteSavedPlace', (a) => a.deleteSavedPlace('abc', 17), 'DELETE', '/api/passengers/abc/places/17', undefined],
    [
      'a captain-style id cannot climb the path',
      (a) => a.getSavedPlaces('../admin'),
      'GET',
      '/api/passengers/..%2Fadmin/places',
      undefined,
    ],
  ])('%s', async (_, call, method, urlPath, body) => {
    // An empty list is a valid answer for getSavedPlaces. The result of the call is not checked
    // here, only the request it caused.
    server.handle((_r, res) => sendJson(res, 200, []));
    await call(api);
    expect(lastRequest().method).toBe(method);
    expect(lastRequest().path).toBe(urlPath);
    expect(entries(lastRequest().json)).toEqual(body);
  });
});

describe('result shape', () => {
  const passenger = { id: 'p1', name: 'ليلى' };
  type Op = [AuthOperation, (a: PlacesApi) => Promise<AccountResult<unknown>>, unknown];
  // The first entry is both the test title and the key of the expected Arabic failure text; the
  // last is the data expected on success.
  const ops: Op[] = [
    ['addSavedPlace', (a) => a.addSavedPlace({ address: 'a', lat: 1, lng: 2, name: 'n', passengerId: 'p1' }), 'تم'],
  ];

  it.each(ops)('%s answers success, a refusal and every failure in the one shape', async (op, call, data) => {
    await expectAccountResultShape({
      server,
      // The same call runs against both clients, so the two outcomes differ only by the
      // connection.
      call: () => call(api),
      offline: () => call(offline),
      data,
      passenger,
      fixedText: authFailureTexts.ar[op],
    });
  });
});

describe('saved places', () => {
  it.each<[string, (res: ServerResponse) => void, unknown[] | null]>([
    [
      'a list of objects, each read once into its fields',
      (res) =>
        sendJson(res, 200, [
          { id: 1, name: 'Home', address: '', lat: '30.05', lng: 31.2 },
          { id: 'x', name: 'Work' },
        ]),
      [
        { id: 1, name: 'Home', address: null, lat: 30.05, lng: 31.2, latText: '30.05', lngText: '31.2' },
        { id: null, name: 'Work', address: null, lat: null, lng: null, latText: '', lngText: '' },
      ],
    ],
    ['an object instead of a list', (res) => sendJson(res, 200, { places: [] }), null],
    ['a list with a non-object', (res) => sendJson(res, 200, [{ id: 1 }, 'x']), null],
    ['a 500 with plain text', (res) => sendText(res, 500, 'boom'), null],
    ['a time-out', hang, null],
  ])('getSavedPlaces with %s', async (_, reply, expected) => {
    server.handle((_r, res) => reply(res));
    const answer = await api.getSavedPlaces('abc');
    // Null marks a reply that must fail. An expected empty list would still take the success
    // branch, because an empty array is truthy.
    if (expected) expect(answer).toEqual({ kind: 'ok', data: expected });
    else {
      expect(answer.kind).toBe('failed');
      // Only the prefix is compared, since the rest depends on the error.
      expect(lines.some((l) => l.startsWith('Error fetching saved places: '))).toBe(true);
    }
  });

  it('getSavedPlaces against an unreachable server is a failure', async () => {
    expect((await offline.getSavedPlaces('abc')).kind).toBe('failed');
  });

  it.each<[string, (res: ServerResponse) => void, 'ok' | 'failed']>([
    [
      '204 without body',
      (res) => {
        res.writeHead(204);
        // writeHead does not finish the response; without end the client would keep waiting.
        res.end();
      },
      'ok',
    ],
    ['200 with any body', (res) => sendText(res, 200, 'deleted'), 'ok'],
    ['404', (res) => sendJson(res, 404, { detail: 'not found' }), 'failed'],
    ['a time-out', hang, 'failed'],
  ])('deleteSavedPlace answered %s', async (_, reply, kind) => {
    server.handle((_r, res) => reply(res));
    expect((await api.deleteSavedPlace('abc', 17)).kind).toBe(kind);
  });

  it('deleteSavedPlace refuses a place id that is not an integer, and an unreachable server', async () => {
    expect((await api.deleteSavedPlace('abc', 1.5)).kind).toBe('failed');
    expect((await api.deleteSavedPlace('abc', NaN)).kind).toBe('failed');
    // A server refusal would also give 'failed', so the empty request list is what proves that 1.5
    // and NaN were stopped before sending.
    expect(server.requests).toEqual([]);
    // 17 passes the integer check, so this failure comes from the connection.
    expect((await offline.deleteSavedPlace('abc', 17)).kind).toBe('failed');
  });
});
