// The answer shape of the calls about her account (sign-in, profile, tickets, saved places):
// the server's reason when it refused with one as text, else the call's fixed failure text.
import { isAxiosError } from 'axios';
import { isJsonObject } from './api_service';
import type { ServiceResult } from './service_result';
import { UnsafePathSegmentError } from './url_helpers';

/**
 * Why an account call did not go through:
 * - `refused`: the server said no and gave its reason as text; `message` is that text.
 * - `refusedWithoutText`: the server said no without a reason.
 * - `refusedUnreadable`: the server said no with a reason that is not text (a list of field errors).
 * - `failed`: no usable answer (no connection, a time-out, a body that is not JSON);
 *   `message` is the call's fixed failure text.
 * `refused` and `failed` carry what the passenger reads; the other two carry a line for the log.
 */
export type AccountProblem = 'refused' | 'refusedWithoutText' | 'refusedUnreadable' | 'failed';

export type AccountResult<T> = ServiceResult<T, AccountProblem>;

/** What the passenger reads for a result: the server's reason or the fixed failure text; null when there is none. */
export function passengerMessageOf(result: AccountResult<unknown>): string | null {
  return result.kind === 'refused' || result.kind === 'failed' ? result.message : null;
}

/** The problem a failed account call answers; `failedText` is what she reads when there was no usable answer. */
export function accountFailure(e: unknown, failedText: string): AccountResult<never> {
  const failed = (): AccountResult<never> => ({ kind: 'failed', message: failedText });
  if (e instanceof UnsafePathSegmentError) return failed();
  if (!isAxiosError(e)) throw e;
  const body = e.response?.data;
  if (!e.response || !isJsonObject(body)) return failed();
  // A refusal's JSON `detail` is what the passenger should read.
  const detail = body.detail ?? null;
  if (typeof detail === 'string') return { kind: 'refused', message: detail };
  const status = `status ${e.response.status}`;
  if (detail === null) return { kind: 'refusedWithoutText', message: `${status} without a reason` };
  return { kind: 'refusedUnreadable', message: `${status} with a reason that is not text` };
}

/** Sends, decodes the body of a success, and turns any failure into the one shape. */
export async function accountCall<T>(
  send: () => Promise<{ data: unknown }>,
  decode: (body: unknown) => T,
  failedText: () => string,
): Promise<AccountResult<T>> {
  try {
    const res = await send();
    return { kind: 'ok', data: decode(res.data) };
  } catch (e) {
    return accountFailure(e, failedText());
  }
}

/** The answer's `message` when it is text: the server's note for the passenger. */
export function noteOf(body: unknown): string | null {
  const note = isJsonObject(body) ? body.message : null;
  return typeof note === 'string' ? note : null;
}
