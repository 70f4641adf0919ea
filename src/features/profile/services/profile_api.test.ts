/** @jest-environment node */
import { setLogEnabled, setLogSink } from '../../../core/log';
import {
  restClientAt,
  sendJson,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { expectAccountResultShape } from '../../../test_utils/account_result_shape';
import type { AccountResult } from '../../../core/services/account_result';
import { passengerOf } from '../../../core/session/current_passenger';
import { authFailureTexts, type AuthOperation } from '../../../l10n/auth_failure_texts';
import { ProfileApi } from './profile_api';

/**
 * The server and the offline client serve the whole run; `api` and `lines` are renewed before each
 * test.
 */
let server: TestServer;
let api: ProfileApi;
let offline: ProfileApi;
let lines: string[];

// Both origins are known only after an await, so neither client can be built where it is declared.
// `offline` points at an address where nothing answers, which gives the network failure cases.
beforeAll(async () => {
  server = await startServer();
  offline = new ProfileApi(restClientAt(await unreachableOrigin(), 300));
});
afterAll(() => server.close());
beforeEach(() => {
  // The array belongs to the server, so it is emptied in place; the tests can then count requests
  // from zero.
  server.requests.length = 0;
  api = new ProfileApi(restClientAt(server.origin, 300));
  lines = [];
  setLogSink((l) => lines.push(l));
  setLogEnabled(true);
});
afterEach(() => setLogSink(null));

/**
 * Gives undefined when nothing has arrived, so a test that reads from it also fails if the call
 * was never sent.
 */
const lastRequest = () => server.requests[server.requests.length - 1];
/**
 * Turning the body into pairs makes the comparison sensitive to key order, which `toEqual` on
 * plain objects ignores. An absent body stays undefined.
 */
const entries = (v: unknown) => (v === undefined ? undefined : Object.entries(v as object));

describe('requests', () => {
  type Case = [string, (a: ProfileApi) => Promise<unknown>, string, string, [string, unknown][] | undefined];
  // The expected paths include the escaping of the id, so 'p 1' must arrive as 'p%201'. The rows
  // also fix a difference between the calls: a missing photo leaves its key out, whereas a missing
  // attachment is sent as null.
  it.each<Case>([
    [
      'updateProfile without photo sends exactly name and email',
      (a) => a.updateProfile({ email: '', fullName: 'Sara Ali', passengerId: 'p 1' }),
      'PUT',
      '/api/passengers/p%201',
      [
        ['name', 'Sara Ali'],
        ['email', ''],
      ],
    ],
    [
      'updateProfile with photo',
      (a) => a.updateProfile({ email: 'e@x', fullName: 'S', passengerId: 'p1', personalPhoto: '/u/1.jpg' }),
      'PUT',
      '/api/passengers/p1',
      [
        ['name', 'S'],
        ['email', 'e@x'],
        ['personal_photo', '/u/1.jpg'],
      ],
    ],
    [
      'updatePassword',
      (a) => a.updatePassword({ newPassword: 'new', oldPassword: 'old', passengerId: 'abc' }),
      'PUT',
      '/api/passengers/abc/password',
      [
        ['old_password', 'old'],
        ['new_password', 'new'],
      ],
    ],
    [
      'submitSupportTicket without attachment sends attachment_path null',
      (a) => a.submitSupportTicket({ issueType: 'problem', message: 'مرحبا', passengerId: 'abc' }),
      'POST',
      '/api/support/ticket/abc',
      [
        ['issue_type', 'problem'],
        ['message', 'مرحبا'],
        ['attachment_path', null],
      ],
    ],
  ])('%s', async (_, call, method, urlPath, body) => {
    // The answer's content does not matter here, since only the request is compared; a 200 with an
    // empty list just lets the call finish.
    server.handle((_r, res) => sendJson(res, 200, []));
    await call(api);
    expect(lastRequest().method).toBe(method);
    expect(lastRequest().path).toBe(urlPath);
    expect(entries(lastRequest().json)).toEqual(body);
  });
});

describe('result shape', () => {
  const passenger = { id: 'p1', name: 'ليلى' };
  type Op = [AuthOperation, (a: ProfileApi) => Promise<AccountResult<unknown>>, unknown];
  // The third entry of each row is the `data` expected on success: a passenger record, a note with
  // its flag, or the bare note text.
  const ops: Op[] = [
    [
      'updateProfile',
      (a) => a.updateProfile({ email: '', fullName: 'a b', passengerId: 'p1' }),
      passengerOf(passenger),
    ],
    [
      'updatePassword',
      (a) => a.updatePassword({ newPassword: 'n', oldPassword: 'o', passengerId: 'p1' }),
      { note: 'تم', noteUnreadable: false },
    ],
    ['submitSupportTicket', (a) => a.submitSupportTicket({ issueType: 't', message: 'm', passengerId: 'p1' }), 'تم'],
  ];

  // Each operation is passed on as two thunks, one for the live server and one for the unreachable
  // origin, so a single helper can run the same checks for all three.
  it.each(ops)('%s answers success, a refusal and every failure in the one shape', async (op, call, data) => {
    await expectAccountResultShape({
      server,
      call: () => call(api),
      offline: () => call(offline),
      data,
      passenger,
      fixedText: authFailureTexts.ar[op],
    });
  });

  // Both answers give a null note, and only the flag tells them apart: no message leaves it false,
  // while an object as message sets it to true. The screen shows its fixed text for either.
  it.each<[string, unknown, { note: string | null; noteUnreadable: boolean }]>([
    ['without message', { success: true }, { note: null, noteUnreadable: false }],
    ['with a message that is not text', { message: { detail: 'x' } }, { note: null, noteUnreadable: true }],
  ])('a password change answered %s', async (_, reply, password) => {
    server.handle((_r, res) => sendJson(res, 200, reply));
    expect(await api.updatePassword({ newPassword: 'n', oldPassword: 'o', passengerId: 'p1' })).toEqual({
      kind: 'ok',
      data: password,
    });
  });

  it('an id that would change the path is not sent', async () => {
    // Placed in the path unescaped, '..' would step out of `/passengers/`. The caller gets the
    // operation's usual fixed failure text, not an exception.
    expect(await api.updateProfile({ email: '', fullName: 'a', passengerId: '..' })).toEqual({
      kind: 'failed',
      message: authFailureTexts.ar.updateProfile,
    });
    // The list was emptied before this test, so its being empty now proves that the call stopped
    // before reaching the network.
    expect(server.requests).toEqual([]);
  });
});
