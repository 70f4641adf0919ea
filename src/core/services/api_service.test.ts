/** @jest-environment node */
import { setLogEnabled, setLogSink } from '../log';
import { ApiService } from './api_service';
import { session } from './session';
import { hang, sendJson, sendText, startServer, unreachableOrigin, type TestServer } from './test_http_server';

let server: TestServer;
let api: ApiService;
let lines: string[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The server outlives each test, so its recorded requests are emptied here and the checks can
// count from zero. The 300 ms limit keeps the time-out case short.
beforeEach(() => {
  server.requests.length = 0;
  api = new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 300 });
  lines = [];
  setLogSink((l) => lines.push(l));
  setLogEnabled(true);
});
// The sink and the session are shared by the whole module: a token left behind would travel with
// the next test's calls.
afterEach(() => {
  setLogSink(null);
  session.end();
});

describe('requests', () => {
  it('checkUpdate and updateFCMToken use their paths', async () => {
    // One handler serves both calls: the path decides whether the answer carries a version record
    // or null.
    server.handle((req, res) =>
      sendJson(res, 200, { success: true, data: req.path.includes('app-versions') ? { version_code: 8 } : null }),
    );
    expect(await api.checkUpdate('passenger')).toEqual({ kind: 'ok', data: { version_code: 8 } });
    expect(await api.updateFCMToken('p 1', 'tok-123')).toEqual({ kind: 'ok', data: null });
    // The space in 'p 1' arrives as %20, which shows the id is escaped as one path segment.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/app-versions/passenger',
      'POST /api/passengers/p%201/fcm-token',
    ]);
    expect(server.requests[1].json).toEqual({ token: 'tok-123' });
  });
});

describe('answers', () => {
  type Answer = [string, (res: import('http').ServerResponse) => void];
  // The first two rows come with status 200 and a filled `data`, yet still fail: only the boolean
  // true counts as success, not the text "true".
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

  // Only the kind is compared, which leaves each failure free to word its own message.
  const kinds = (results: { kind: string }[]) => results.map((r) => r.kind);

  it.each(failures)('%s fails every method', async (_, answer) => {
    server.handle((_r, res) => answer(res));
    const results = await Promise.all([api.checkUpdate('passenger'), api.updateFCMToken('p1', 't')]);
    expect(kinds(results)).toEqual(['failed', 'failed']);
  });

  it('an unreachable server fails every method, each with a line for the log', async () => {
    const offline = new ApiService({ baseURL: `${await unreachableOrigin()}/api`, timeoutMs: 300 });
    const results = await Promise.all([offline.checkUpdate('passenger'), offline.updateFCMToken('p1', 't')]);
    expect(kinds(results)).toEqual(['failed', 'failed']);
    // The comparison narrows the type so `message` can be read; an empty message fails the check
    // too.
    for (const r of results) expect(r.kind === 'failed' && r.message).toBeTruthy();
  });

  // With '..' the address /api/passengers/../fcm-token would resolve to /api/fcm-token, a
  // different endpoint. The empty request list shows the id is turned down before anything is
  // sent.
  it.each([['..'], ['.'], ['']])('an id of %p sends nothing, since it would change the path', async (id) => {
    expect((await api.checkUpdate(id)).kind).toBe('failed');
    expect((await api.updateFCMToken(id, 't')).kind).toBe('failed');
    expect(server.requests).toEqual([]);
  });

  // Text in `data` is not a record, so the answer is ok with null rather than a failure.
  it('a version answer without a record is no update', async () => {
    server.handle((_r, res) => sendJson(res, 200, { success: true, data: 'none' }));
    expect(await api.checkUpdate('passenger')).toEqual({ kind: 'ok', data: null });
  });
});

describe('request log', () => {
  it('shows the URL, the phone and the status but never a password or push token', async () => {
    server.handle((_, res) => sendJson(res, 200, { success: true }));
    await api.client.post('/passengers/login', { phone: '+201234', password: 'hunter2' });
    await api.client.put('/passengers/p1/password', { old_password: 'old-secret', new_password: 'new-secret' });
    await api.updateFCMToken('p1', 'fcm-device-token');
    // Joined into one text, so a value that slipped into any line, request or answer, is found.
    const text = lines.join('\n');
    expect(text).toContain(`POST ${server.origin}/api/passengers/login`);
    expect(text).toContain('+201234');
    expect(text).toContain('200');
    for (const secret of ['hunter2', 'old-secret', 'new-secret', 'fcm-device-token'])
      expect(text).not.toContain(secret);
  });

  // checkUpdate hands its caller a value instead of throwing, so the log is where the status and
  // the body can still be seen.
  it('writes errors with their status and body', async () => {
    server.handle((_, res) => sendText(res, 503, 'down for maintenance'));
    await api.checkUpdate('passenger');
    const text = lines.join('\n');
    expect(text).toContain('503');
    expect(text).toContain('down for maintenance');
  });

  it('stays quiet when the log is off', async () => {
    setLogEnabled(false);
    await api.checkUpdate('passenger');
    setLogEnabled(true);
    expect(lines).toEqual([]);
  });
});

describe('session', () => {
  const TOKEN = 'a'.repeat(64);
  // A second server listens on its own port and is therefore another origin, standing for an
  // outside service.
  let vendor: TestServer;
  beforeAll(async () => {
    vendor = await startServer();
  });
  afterAll(() => vendor.close());

  // A request without the header gives undefined, so comparing the whole list checks the number of
  // requests as well as the missing credentials.
  const authOf = (srv: TestServer) => srv.requests.map((r) => r.headers.authorization);

  it('without a session every call goes out as before, with no credential at all', async () => {
    server.handle((_, res) => sendJson(res, 200, { success: true, data: null }));
    await api.checkUpdate('passenger');
    await api.client.post('/rides/action', { sub_action: 'confirm_arrived' });
    await api.updateFCMToken('p1', 't');
    expect(authOf(server)).toEqual([undefined, undefined, undefined]);
    expect(server.requests.map((r) => r.headers.cookie)).toEqual([undefined, undefined, undefined]);
  });

  // Origin and path both have to match. The /stub address shares the backend's origin but lies
  // outside /api, and the vendor address has /api in its path but another origin; neither gets the
  // token.
  it('presents the session to its own backend only, never to the map or geocoding services', async () => {
    session.begin(TOKEN);
    server.handle((_, res) => sendJson(res, 200, { success: true }));
    vendor.handle((_, res) => sendJson(res, 200, {}));
    await api.updateFCMToken('p1', 't');
    await api.client.get(`${server.origin}/api/places/search`);
    await api.client.get(`${server.origin}/stub/mapbox/geocoding/x.json`);
    await api.client.get(`${vendor.origin}/api/geocoding/x.json`);
    expect(authOf(server)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`, undefined]);
    expect(authOf(vendor)).toEqual([undefined]);
  });

  // The columns are the status, whether a session is begun, and how often the expiry listener must
  // be called.
  it.each<[string, number, string | null, number]>([
    ['a 401 to a call that carried the session ends it, once for calls refused together', 401, 'a', 1],
    ["a 403 (another passenger's things) leaves it", 403, 'a', 0],
    ['a 401 without a session (a wrong password) is only a refusal', 401, null, 0],
  ])('%s', async (_, status, token, told) => {
    // The column's 'a' is only a flag; the session itself begins with the full TOKEN.
    if (token) session.begin(TOKEN);
    const expired = jest.fn();
    const off = session.onExpired(expired);
    server.handle((_r, res) => sendJson(res, status, { detail: 'انتهت الجلسة، سجّلي الدخول مرة أخرى' }));
    // Both calls leave with the same token and both are refused, yet the first row expects a
    // single notice.
    await Promise.all([api.checkUpdate('passenger'), api.updateFCMToken('p1', 't')]);
    off();
    expect(expired).toHaveBeenCalledTimes(told);
    // Row one was told once, so the token is null; row two was told nothing and keeps TOKEN; row
    // three had no token to begin with.
    expect(session.token).toBe(token && !told ? TOKEN : null);
  });

  it('a 401 that comes back after she signed in again does not end the new session', async () => {
    session.begin(TOKEN);
    let answer: () => void = () => {};
    // The handler stores the reply instead of sending it, so the test decides when the 401 goes
    // out.
    server.handle((_r, res) => (answer = () => sendJson(res, 401, {})));
    const late = api.checkUpdate('passenger');
    // Gives the request time to reach the server under the old token. Without the wait `answer`
    // could still be the empty function and the call would time out; 50 ms stays well below the
    // 300 ms limit.
    await new Promise((r) => setTimeout(r, 50));
    const next = 'b'.repeat(64);
    session.begin(next);
    // The refusal belongs to the first token, but by now the second one is in place and must
    // survive it.
    answer();
    await late;
    expect(session.token).toBe(next);
  });

  // Her id is sent in a path, in two JSON bodies under different keys and in a query string, so
  // each of these places has to be masked.
  it('keeps the token, her id and the bodies of account answers out of the log', async () => {
    session.begin(TOKEN);
    server.handle((req, res) =>
      sendJson(
        res,
        200,
        req.path.endsWith('/login')
          ? { passenger: { id: 'pid-77', phone: '+201555' }, session_token: TOKEN }
          : { success: true },
      ),
    );
    await api.client.post('/passengers/login', { phone: '+201234', password: 'hunter2' });
    await api.client.get('/passengers/pid-77/places');
    await api.client.post('/sos/trigger', { user_id: 'pid-77', lat: 1, lng: 2 });
    await api.client.post('/rides/action', { actor_id: 'pid-77', target_id: 'c9' });
    await api.client.post('/paymob/initiate?passenger_id=pid-77&amount=50');
    const text = lines.join('\n');
    expect(text).toContain(`POST ${server.origin}/api/passengers/login`);
    // Only the id segment gives way to "…"; the rest of the path stays readable.
    expect(text).toContain(`GET ${server.origin}/api/passengers/…/places`);
    expect(text).toContain('"target_id":"c9"');
    // '+201555' appears only in the login answer, so its absence shows that body is kept out. The
    // phone in the request, '+201234', is not on this list.
    for (const secret of [TOKEN, 'pid-77', '+201555', 'hunter2']) expect(text).not.toContain(secret);
  });
});
