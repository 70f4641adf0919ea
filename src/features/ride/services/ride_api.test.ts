/** @jest-environment node */
import { ApiService } from '../../../core/services/api_service';
import {
  hang,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { RideApi } from './ride_api';

let server: TestServer;
let api: RideApi;

// One server serves the whole file; a test sets what it answers with `server.handle`, and that
// handler stays until the next one replaces it.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so `server.requests[0]` below is the first request of the running test and
  // not one left from the test before.
  server.requests.length = 0;
  // The short time-out lets the case that never gets an answer fail after 300 ms.
  api = new RideApi(new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 300 }));
});

describe('requests', () => {
  it('getActiveRide asks for the ride of one passenger, the id kept as one segment', async () => {
    server.handle((_, res) => sendJson(res, 200, { success: true, data: { ride: { id: 9, status: 'started' } } }));
    expect(await api.getActiveRide('p/1 ..')).toEqual({ kind: 'ok', data: { id: 9, status: 'started' } });
    // The slash becomes %2F and the space %20, so the id cannot add a path segment. The two dots
    // may stay, since here they are only part of a longer segment.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/passengers/p%2F1%20../active-ride' });
  });

  it('triggerSOS posts the report with its keys in order', async () => {
    server.handle((_, res) => sendJson(res, 200, {}));
    expect(await api.triggerSOS('p1', null, '+201000', 30.05, 31.25)).toEqual({ kind: 'ok', data: null });
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual(['POST', '/api/sos/trigger']);
    // Compared as entries because `toEqual` on two objects ignores key order. The missing name
    // must arrive as null: a key left undefined would drop out of the JSON.
    expect(Object.entries(req.json as object)).toEqual([
      ['user_id', 'p1'],
      ['user_type', 'passenger'],
      ['lat', 30.05],
      ['lng', 31.25],
      ['phone', '+201000'],
      ['name', null],
    ]);
  });

  it('triggerSOS adds the reason of an alert raised for her as one more key', async () => {
    server.handle((_, res) => sendJson(res, 200, {}));
    expect((await api.triggerSOS('p1', 'Sara', null, 30.05, 31.25, { reason: 'ride_check' })).kind).toBe('ok');
    expect(server.requests[0].json).toEqual({
      user_id: 'p1',
      user_type: 'passenger',
      lat: 30.05,
      lng: 31.25,
      phone: null,
      name: 'Sara',
      reason: 'ride_check',
    });
  });

  it.each([
    ['without extra data', undefined, {}],
    ['with extra data', { price: 50, payment_method: 'cash' }, { price: 50, payment_method: 'cash' }],
  ])('sendRideActionHttp %s sends every key in order', async (_, extraData, sent) => {
    server.handle((_r, res) => sendJson(res, 200, { success: true }));
    // With no `extraData` the call still sends `extra_data` as an empty object, so the server gets
    // the same six keys either way.
    expect(await api.sendRideActionHttp('p1', 'confirm_end', 'c7', { extraData })).toEqual({ kind: 'ok', data: null });
    const req = server.requests[0];
    expect(req.path).toBe('/api/rides/action');
    expect(Object.entries(req.json as object)).toEqual([
      ['target_id', 'c7'],
      ['target_type', 'captain'],
      ['sub_action', 'confirm_end'],
      ['actor_id', 'p1'],
      ['actor_type', 'passenger'],
      ['extra_data', sent],
    ]);
  });
});

describe('answers', () => {
  type Answer = [string, (res: import('http').ServerResponse) => void];
  // Several of these are 200 answers: the status alone proves nothing, as both calls also want
  // `success` to be exactly true. The text "true" is therefore a failure, and so is a ride sent
  // along with `success: false`.
  const failures: Answer[] = [
    ['success false', (res) => sendJson(res, 200, { success: false, data: { ride: { id: 1 } } })],
    ['success as the text "true"', (res) => sendJson(res, 200, { success: 'true', data: { ride: { id: 1 } } })],
    ['a refusal with detail text', (res) => sendJson(res, 401, { detail: 'nope' })],
    ['a refusal with a detail list', (res) => sendJson(res, 422, { detail: [{ msg: 'bad' }] })],
    ['a 500 with plain text', (res) => sendText(res, 500, 'Internal Server Error')],
    ['a wrong-shaped body', (res) => sendJson(res, 200, ['success', true])],
    ['a plain-text 200', (res) => sendText(res, 200, 'ok')],
    ['a time-out', hang],
  ];

  it.each(failures)('%s fails the running ride and a ride action', async (_, answer) => {
    server.handle((_r, res) => answer(res));
    const results = await Promise.all([api.getActiveRide('p1'), api.sendRideActionHttp('p1', 'confirm_start', 'c1')]);
    expect(results.map((r) => r.kind)).toEqual(['failed', 'failed']);
  });

  it('an unreachable server fails every call, each with a line for the log', async () => {
    const offline = new RideApi(new ApiService({ baseURL: `${await unreachableOrigin()}/api`, timeoutMs: 300 }));
    const results = await Promise.all([
      offline.getActiveRide('p1'),
      offline.triggerSOS('p1', 'Sara', null, 1, 2),
      offline.sendRideActionHttp('p1', 'confirm_start', 'c1'),
      offline.rateRide('r1', 5, null),
    ]);
    expect(results.map((r) => r.kind)).toEqual(['failed', 'failed', 'failed', 'failed']);
    // The `kind` test narrows the union so that `message` can be read; an ok result or an empty
    // message would both fail here.
    for (const r of results) expect(r.kind === 'failed' && r.message).toBeTruthy();
  });

  // The path is built inside the `try` of both methods, so an id that cannot be a segment comes
  // back as `failed` instead of a rejected promise.
  it.each([['..'], ['.'], ['']])('an id of %p sends nothing, since it would change the path', async (id) => {
    expect((await api.getActiveRide(id)).kind).toBe('failed');
    expect((await api.rateRide(id, 5, null)).kind).toBe('failed');
    expect(server.requests).toEqual([]);
  });

  // Null and "failed" must stay apart: catchUpActiveRide closes the ride on null but leaves it
  // alone on a failure.
  it.each<[string, unknown, string]>([
    ['a ride of null is no ride', { ride: null }, 'ok'],
    ['no ride key is no ride', {}, 'ok'],
    ['a ride that is not an object is a failure, not "none"', { ride: 'r9' }, 'failed'],
  ])('%s', async (_, data, kind) => {
    server.handle((_r, res) => sendJson(res, 200, { success: true, data }));
    const answer = await api.getActiveRide('p1');
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'ok') expect(answer.data).toBeNull();
  });

  // The body is empty and triggerSOS does not read it, so the status decides. 201 and 204 are
  // successes in HTTP, yet the alert counts as sent on exactly 200.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [500, false],
  ])('SOS answered %i counts as sent: %s', async (status, ok) => {
    server.handle((_, res) => sendText(res, status, ''));
    expect((await api.triggerSOS('p1', 'Sara', '+20', 1, 2)).kind).toBe(ok ? 'ok' : 'failed');
  });
});
