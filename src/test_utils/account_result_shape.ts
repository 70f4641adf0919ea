// The one answer shape every account call gives (sign-in, profile, tickets, saved places),
// checked against a test server for each call that answers it.
import type { ServerResponse } from 'node:http';
import { passengerMessageOf, type AccountResult } from '../core/services/account_result';
import { hang, sendJson, sendText, type TestServer } from '../core/services/test_http_server';

export interface AccountShapeCase {
  server: TestServer;
  /** The call on a client of `server`, and the same call on one whose server is gone. */
  call: () => Promise<AccountResult<unknown>>;
  offline: () => Promise<AccountResult<unknown>>;
  /** The data a success body `{ success: true, message: 'تم', passenger }` gives. */
  data: unknown;
  passenger: unknown;
  /** What she reads when there was no usable answer. */
  fixedText: string;
  /** What she reads when there was no answer at all, when it differs. */
  noAnswerText?: string;
}

export async function expectAccountResultShape(c: AccountShapeCase): Promise<void> {
  const answer = async (reply: (res: ServerResponse) => void) => {
    c.server.handle((_r, res) => reply(res));
    return c.call();
  };

  expect(await answer((res) => sendJson(res, 200, { success: true, message: 'تم', passenger: c.passenger }))).toEqual({
    kind: 'ok',
    data: c.data,
  });

  const refused = await answer((res) => sendJson(res, 401, { detail: 'بيانات غير صحيحة' }));
  expect(refused).toEqual({ kind: 'refused', message: 'بيانات غير صحيحة' });
  expect(passengerMessageOf(refused)).toBe('بيانات غير صحيحة');

  const unreadable = await answer((res) =>
    sendJson(res, 422, { detail: [{ loc: ['body', 'phone'], msg: 'required' }] }),
  );
  expect(unreadable.kind).toBe('refusedUnreadable');
  expect(passengerMessageOf(unreadable)).toBeNull();
  const bare = await answer((res) => sendJson(res, 400, { error: 'no detail here' }));
  expect(bare.kind).toBe('refusedWithoutText');
  expect(passengerMessageOf(bare)).toBeNull();

  const fixed = { kind: 'failed', message: c.fixedText };
  expect(await answer((res) => sendText(res, 500, 'Internal Server Error'))).toEqual(fixed);
  expect(await answer((res) => sendJson(res, 502, ['not', 'an', 'object']))).toEqual(fixed);
  const noAnswer = c.noAnswerText === undefined ? fixed : { kind: 'failed', message: c.noAnswerText };
  expect(await answer(hang)).toEqual(noAnswer);
  expect(await c.offline()).toEqual(noAnswer);
  expect(passengerMessageOf(fixed as AccountResult<unknown>)).toBe(c.fixedText);
}
