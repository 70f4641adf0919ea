/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { createStore } from 'jotai';
import { setLogEnabled, setLogSink } from '../../../core/log';
import { localeAtom } from '../../../l10n/locale_atom';
import { ApiService } from '../../../core/services/api_service';
import {
  hang,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { passengerOf } from '../../../core/session/current_passenger';
import { expectAccountResultShape } from '../../../test_utils/account_result_shape';
import { AuthFailureText, AuthService, type AuthResult } from './auth_service';
import type { UploadFile } from './upload_file';

/**
 * One real HTTP server serves the whole file, and requests are checked as they arrive there, after
 * the client has encoded them. The service under test is built anew for each test, while offline
 * points at an origin where nothing answers.
 */
let server: TestServer;
let auth: AuthService;
let offline: AuthService;
let lines: string[];
/**
 * Stands in for the reader used on a device: it loads the bytes through Node's fs and keeps the
 * given type. A missing file makes it throw, which one of the upload tests relies on.
 */
const readFromDisk = async (f: UploadFile) => new Blob([fs.readFileSync(f.uri)], { type: f.type });

beforeAll(async () => {
  server = await startServer();
  const dead = await unreachableOrigin();
  // The short limit of 300 ms keeps the tests for a silent or unreachable server quick.
  offline = new AuthService(new ApiService({ baseURL: `${dead}/api`, timeoutMs: 300 }), {
    readPhotoPart: readFromDisk,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, because the server goes on adding to this same array. The server
  // lives through the whole file, so without this the checks on the full request list would see
  // calls from earlier tests.
  server.requests.length = 0;
  auth = new AuthService(new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 300 }), {
    readPhotoPart: readFromDisk,
  });
  lines = [];
  // Collects the log in an array so that a test can count its lines. The sink is taken out again
  // after each test.
  setLogSink((l) => lines.push(l));
  setLogEnabled(true);
});
afterEach(() => setLogSink(null));

const lastRequest = () => server.requests[server.requests.length - 1];
/**
 * Jest's toEqual ignores the order of keys in an object, but not the order of an array. Comparing
 * pairs therefore fixes the order of the fields in the body as well as their values. A request
 * without a JSON body stays undefined.
 */
const entries = (v: unknown) => (v === undefined ? undefined : Object.entries(v as object));

describe('requests', () => {
  // Each case holds a name, the call, the expected method and path, and the expected body as
  // ordered pairs.
  type Case = [string, (a: AuthService) => Promise<unknown>, string, string, [string, unknown][] | undefined];
  // The values show what must not be tidied on the way: spaces around phone and password are kept,
  // and the code '0042' travels as text so that its zeros survive. Registration joins the two
  // names with one space, sends an empty email, and sends personal_photo as null when there is no
  // photo instead of leaving the field out.
  it.each<Case>([
    [
      'loginPassenger sends phone and password as typed',
      (a) => a.loginPassenger(' +201 ', ' pw '),
      'POST',
      '/api/passengers/login',
      [
        ['phone', ' +201 '],
        ['password', ' pw '],
      ],
    ],
    ['requestOtp', (a) => a.requestOtp('+201'), 'POST', '/api/auth/request-otp', [['phone', '+201']]],
    [
      'verifyOtp',
      (a) => a.verifyOtp('+201', '0042'),
      'POST',
      '/api/auth/verify-otp',
      [
        ['phone', '+201'],
        ['otp', '0042'],
      ],
    ],
    [
      'requestPasswordReset',
      (a) => a.requestPasswordReset('+201'),
      'POST',
      '/api/auth/password-reset/request',
      [['phone', '+201']],
    ],
    [
      'confirmPasswordReset sends the new password untrimmed',
      (a) => a.confirmPasswordReset('+201', '0042', ' new pw '),
      'POST',
      '/api/auth/password-reset/confirm',
      [
        ['phone', '+201'],
        ['otp', '0042'],
        ['new_password', ' new pw '],
      ],
    ],
    [
      'registerPassenger without photo',
      (a) => a.registerPassenger({ firstName: 'سارة', lastName: 'علي', password: 'pw', phone: '+201' }),
      'POST',
      '/api/passengers/register',
      [
        ['name', 'سارة علي'],
        ['email', ''],
        ['phone', '+201'],
        ['password', 'pw'],
        ['personal_photo', null],
      ],
    ],
    [
      'registerPassenger with photo',
      (a) =>
        a.registerPassenger({ firstName: 'A', lastName: 'B', password: 'pw', phone: '1', personalPhoto: '/u/x.jpg' }),
      'POST',
      '/api/passengers/register',
      [
        ['name', 'A B'],
        ['email', ''],
        ['phone', '1'],
        ['password', 'pw'],
        ['personal_photo', '/u/x.jpg'],
      ],
    ],
  ])('%s', async (_, call, method, urlPath, body) => {
    // Only the outgoing request matters here, so the answer is an empty list and the result of the
    // call is not looked at.
    server.handle((_r, res) => sendJson(res, 200, []));
    await call(auth);
    expect(lastRequest().method).toBe(method);
    expect(lastRequest().path).toBe(urlPath);
    expect(entries(lastRequest().json)).toEqual(body);
  });
});

describe('result shape', () => {
  const passenger = { id: 'p1', name: 'ليلى' };
  // The operation's name is also its key in AuthFailureText, so the type refuses a row that has no
  // fixed failure sentence. The last entry is the data expected on success.
  type Op = [keyof typeof AuthFailureText, (a: AuthService) => Promise<AuthResult<unknown>>, unknown];
  // Sign-in and registration give back a passenger record. The other four give back the server's
  // short note.
  const ops: Op[] = [
    ['loginPassenger', (a) => a.loginPassenger('+201', 'pw'), passengerOf(passenger)],
    ['requestOtp', (a) => a.requestOtp('+201'), 'تم'],
    ['verifyOtp', (a) => a.verifyOtp('+201', '1111'), 'تم'],
    ['requestPasswordReset', (a) => a.requestPasswordReset('+201'), 'تم'],
    ['confirmPasswordReset', (a) => a.confirmPasswordReset('+201', '1111', 'secret1'), 'تم'],
    [
      'registerPassenger',
      (a) => a.registerPassenger({ firstName: 'a', lastName: 'b', password: 'c', phone: 'd' }),
      passengerOf(passenger),
    ],
  ];

  it.each(ops)('%s answers success, a refusal and every failure in the one shape', async (op, call, data) => {
    // One shared check is applied to each operation, so a new one is covered by adding a row to
    // ops. It needs the call twice: against the live server for answers, and against the dead
    // origin for no connection.
    await expectAccountResultShape({
      server,
      call: () => call(auth),
      offline: () => call(offline),
      data,
      passenger,
      fixedText: AuthFailureText[op],
      // No answer at all: a code check says it is the connection, not a wrong code.
      noAnswerText: op === 'verifyOtp' ? 'لا يمكن الاتصال بالخادم، يرجى المحاولة مرة أخرى' : undefined,
    });
  });

  // The expected sentences are written out in full and not built from their two parts, so a change
  // at the point where they meet is noticed too.
  it('joins the connection sentence and the operation sentence exactly', () => {
    expect(AuthFailureText.loginPassenger).toBe(
      'لا يمكن الاتصال بالخادم، يرجى المحاولة مرة أخرىحدث خطأ غير متوقع أثناء تسجيل الدخول',
    );
    expect(AuthFailureText.addSavedPlace).toBe(
      'لا يمكن الاتصال بالخادم، يرجى المحاولة مرة أخرىحدث خطأ أثناء حفظ المكان',
    );
  });

  it.each([
    ['English', 'en', "Can't reach the server, please try again. Something unexpected went wrong while signing in."],
    ['Arabic', 'ar', AuthFailureText.loginPassenger],
  ] as const)('answers the fixed failure text in %s when that is the chosen language', async (_, locale, text) => {
    const store = createStore();
    store.set(localeAtom, locale);
    // Built separately because the shared service is given no store, while this one must read the
    // language from the store prepared above. The 500 answer is what brings out the fixed text.
    const service = new AuthService(new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 300 }), { store });
    server.handle((_r, res) => sendText(res, 500, 'Internal Server Error'));
    expect(await service.loginPassenger('+201', 'pw')).toEqual({ kind: 'failed', message: text });
  });

  // A 200 answer still counts as ok when its passenger is missing or unusable. The data is then
  // null, so a caller has to check it before treating the user as signed in.
  it.each<[string, unknown, unknown]>([
    ['without a passenger record', { success: true }, null],
    ['with a passenger that is not an object', { passenger: 'p1' }, null],
    ['with a body that is not an object', 'ok', null],
  ])('a sign-in answer %s gives no passenger', async (_, reply, expected) => {
    server.handle((_r, res) => (typeof reply === 'string' ? sendText(res, 200, reply) : sendJson(res, 200, reply)));
    expect(await auth.loginPassenger('+201', 'pw')).toEqual({ kind: 'ok', data: expected });
  });

  // The note is optional: the call has succeeded either way, and a message that is an object
  // becomes null and is not turned into text for the user.
  it.each<[string, unknown, string | null]>([
    ['without message', { success: true }, null],
    ['with a message that is not text', { message: { detail: 'x' } }, null],
  ])('a success body %s has no note', async (_, reply, note) => {
    server.handle((_r, res) => sendJson(res, 200, reply));
    expect(await auth.requestOtp('+201')).toEqual({ kind: 'ok', data: note });
  });
});

describe('uploadPhoto', () => {
  let dir: string;
  let photo: { uri: string };
  // A fresh temporary folder, removed with its contents afterwards. The file name has a space in
  // it, and the content includes bytes that are not valid UTF-8, so a client that treated the file
  // as text would damage it.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-upload-'));
    photo = { uri: path.join(dir, 'my photo.jpg') };
    fs.writeFileSync(photo.uri, Buffer.from([0xff, 0xd8, 0xff, 0x01, 0x02]));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The name becomes one path segment. It is lower-cased and its space turns into an underscore,
  // so 'Sara Ali' becomes 'sara_ali'; an empty name falls back to passenger_avatar. A slash is
  // escaped as %2F, otherwise 'a/b' would address a deeper path. The four Arabic letters take two
  // UTF-8 bytes each, hence eight escapes, while a leading plus is left as it is.
  it.each([
    ['Sara Ali', '/api/upload/sara_ali'],
    ['', '/api/upload/passenger_avatar'],
    ['+201001234567', '/api/upload/+201001234567'],
    ['a/b', '/api/upload/a%2Fb'],
    ['سارة', '/api/upload/%D8%B3%D8%A7%D8%B1%D8%A9'],
  ])('name %p posts to %p', async (name, urlPath) => {
    server.handle((_r, res) => sendJson(res, 200, { url: '/uploads/x.jpg' }));
    expect(await auth.uploadPhoto(name, photo)).toEqual({ kind: 'ok', data: '/uploads/x.jpg' });
    expect(lastRequest().path).toBe(urlPath);
  });

  it('sends one multipart field "file" with the bytes under the file name', async () => {
    server.handle((_r, res) => sendJson(res, 200, { url: '/u/1.jpg' }));
    await auth.uploadPhoto('x', photo);
    const req = lastRequest();
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the multipart headers can be searched as text
    // even with binary data between them. The photo itself is compared on the raw buffer further
    // down.
    const text = req.body.toString('latin1');
    // A multipart body has one such header for each part, so a single match means a single field.
    expect(text.match(/content-disposition/gi)).toHaveLength(1);
    expect(text).toContain('name="file"; filename="my photo.jpg"');
    expect(text).toMatch(/content-type: image\/jpeg\r\n/i);
    expect(req.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0x01, 0x02]))).toBe(true);
  });

  // Success takes exactly status 200 and a JSON body whose url is text. Even a 201 with a good url
  // is a failure. In the last row the server does not answer, and the client's 300 ms limit ends
  // the call.
  it.each<[string, (res: ServerResponse) => void]>([
    ['201 with a url', (res) => sendJson(res, 201, { url: '/u/1.jpg' })],
    ['200 without url', (res) => sendJson(res, 200, { ok: true })],
    ['200 with a url that is not text', (res) => sendJson(res, 200, { url: 5 })],
    ['200 with plain text', (res) => sendText(res, 200, '/u/1.jpg')],
    ['500 with plain text', (res) => sendText(res, 500, 'boom')],
    ['a time-out', hang],
  ])('%s is a failure', async (_, reply) => {
    server.handle((_r, res) => reply(res));
    expect((await auth.uploadPhoto('x', photo)).kind).toBe('failed');
  });

  // The two causes fail at different points: the missing file before anything is sent, the dead
  // origin while connecting. Neither may throw, and each writes one log line, which makes two. The
  // test server sees no request, since the second call goes to another origin.
  it('an unreadable file or an unreachable server is a failure with the log line', async () => {
    expect((await auth.uploadPhoto('x', { uri: path.join(dir, 'missing.jpg') })).kind).toBe('failed');
    expect((await offline.uploadPhoto('x', photo)).kind).toBe('failed');
    expect(lines.filter((l) => l.startsWith('Upload photo error: '))).toHaveLength(2);
    expect(server.requests).toEqual([]);
  });
});

describe('sessions', () => {
  // Sixteen characters repeated four times make 64 lower-case hex digits, the shape the service
  // accepts as a token.
  const TOKEN = '0123456789abcdef'.repeat(4);

  // A token is taken only in the exact expected shape; anything else is treated as absent while
  // the sign-in itself still succeeds. The line break in the third row matters because the token
  // later becomes part of a header, where a break could begin another one.
  it.each<[string, unknown, string | undefined]>([
    ['a well-formed token is taken', TOKEN, TOKEN],
    ['no token (a backend without sessions) is none', undefined, undefined],
    ['a token of the wrong shape is none: it would go into a header', 'abc\r\nX-Evil: 1', undefined],
    ['upper-case hex is not what the backend issues', TOKEN.toUpperCase(), undefined],
  ])('sign-in and registration: %s', async (_, token, taken) => {
    // JSON leaves out a field whose value is undefined, so the second row really sends an answer
    // without session_token.
    server.handle((_r, res) => sendJson(res, 200, { passenger: { id: 'p1' }, session_token: token }));
    // The awaits in this list run one after another, which gives the fixed request order compared
    // below and makes the device sign-in the last request.
    for (const answer of [
      await auth.loginPassenger('+201', 'pw'),
      await auth.registerPassenger({ firstName: 'a', lastName: 'b', password: 'c', phone: 'd' }),
      await auth.deviceLogin(TOKEN),
    ]) {
      expect(answer).toEqual(
        taken
          ? { kind: 'ok', data: passengerOf({ id: 'p1' }), sessionToken: taken }
          : { kind: 'ok', data: passengerOf({ id: 'p1' }) },
      );
    }
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/passengers/login'],
      ['POST', '/api/passengers/register'],
      ['POST', '/api/auth/device-login'],
    ]);
    // The device sign-in sends the key alone, with no phone or password.
    expect(entries(lastRequest().json)).toEqual([['device_key', TOKEN]]);
  });

  // This service has signed nobody in, so the Authorization header can only come from the
  // argument. That lets a caller end a session it has not adopted, as the recovery page does after
  // a reset. The answer has status 204 and no body, which must still give ok with null.
  it('logout presents the token it is given, even with no session in force', async () => {
    server.handle((_r, res) => {
      res.writeHead(204);
      res.end();
    });
    expect(await auth.logout(TOKEN)).toEqual({ kind: 'ok', data: null });
    expect([lastRequest().method, lastRequest().path, lastRequest().headers.authorization]).toEqual([
      'POST',
      '/api/auth/logout',
      `Bearer ${TOKEN}`,
    ]);
  });

  // A 404 has its own kind, so a caller can tell a backend that lacks this feature from a request
  // that went wrong. A 200 without a key is a failure and not an empty success.
  it.each<[string, number, unknown, string]>([
    ['a key', 200, { device_key: TOKEN }, 'ok'],
    ['404 from a backend without sessions', 404, { detail: 'Not Found' }, 'unsupported'],
    ['401 for an ended session', 401, { detail: 'انتهت الجلسة، سجّلي الدخول مرة أخرى' }, 'refused'],
    ['an answer without a key', 200, { success: true }, 'failed'],
    ['a server error', 500, 'boom', 'failed'],
  ])('issueDeviceKey with %s', async (_, status, body, kind) => {
    server.handle((_r, res) => (typeof body === 'string' ? sendText(res, status, body) : sendJson(res, status, body)));
    const answer = await auth.issueDeviceKey();
    expect(answer.kind).toBe(kind);
    // The condition narrows the union type so that data can be read. It cannot hide a wrong
    // result, because the kind has already been compared above.
    if (answer.kind === 'ok') expect(answer.data).toBe(TOKEN);
    expect([lastRequest().method, lastRequest().path]).toEqual(['POST', '/api/auth/device-key']);
  });

  // Uses the same path as issuing a key, with DELETE in place of POST, and treats a 404 in the
  // same way.
  it.each<[number, string]>([
    [204, 'ok'],
    [404, 'unsupported'],
    [500, 'failed'],
  ])('dropDeviceKeys answered %i is %s', async (status, kind) => {
    server.handle((_r, res) => sendText(res, status, ''));
    expect((await auth.dropDeviceKeys()).kind).toBe(kind);
    expect([lastRequest().method, lastRequest().path]).toEqual(['DELETE', '/api/auth/device-key']);
  });

  // Stricter than signing in: a 200 without a passenger record is a failure here, where
  // loginPassenger would answer ok with null. The messages name only the status, so the server's
  // detail 'x' does not appear in the refusal.
  it.each<[string, number, unknown, unknown]>([
    [
      'her record',
      200,
      { success: true, id: 'p1', passenger: { id: 'p1', name: 'ليلى' } },
      { kind: 'ok', data: passengerOf({ id: 'p1', name: 'ليلى' }) },
    ],
    ['a refused session', 401, { detail: 'x' }, { kind: 'refused', message: 'status 401' }],
    [
      'an answer without a record',
      200,
      { success: true },
      { kind: 'failed', message: 'answer without a passenger record' },
    ],
    ['a server error', 500, {}, { kind: 'failed', message: 'status 500' }],
  ])('resumeSession with %s', async (_, status, body, expected) => {
    server.handle((_r, res) => sendJson(res, status, body));
    expect(await auth.resumeSession('p1')).toEqual(expected);
    // The passenger's id is the last part of the path, so 'p1' asks for /api/passengers/p1.
    expect(lastRequest().path).toBe('/api/passengers/p1');
  });
});
