// The wallet, trip-history and top-up calls, all through the shared REST client
// (request log with secrets masked, one time-out).
import { AppConfig } from '../../../config';
import { ApiService, isJsonObject, type JsonObject } from '../../../core/services/api_service';
import { idSegment } from '../../../core/services/url_helpers';

import { problemText, type ServiceResult } from '../../../core/services/service_result';

/** What every call here answers; `message` is for the log, the screen picks its own text. */
type AccountResult<T, Problem extends string = 'failed'> = ServiceResult<T, Problem>;

/** A JSON number, or numeric text as some databases send decimals; anything else is not a number. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const objectsOf = (list: unknown[]): JsonObject[] => list.filter(isJsonObject).map((o) => ({ ...o }));

export class AccountApi {
  private readonly api: ApiService;

  constructor(origin: string = AppConfig.serverOrigin) {
    this.api = new ApiService({ baseURL: `${origin}/api` });
  }

  /** The wallet balance; a record without "wallet_balance" holds 0. */
  async walletBalance(passengerId: string): Promise<AccountResult<number>> {
    try {
      const res = await this.api.client.get<unknown>(`/passengers/${idSegment(passengerId)}`);
      if (!isJsonObject(res.data)) return { kind: 'failed', message: 'passenger answer is not an object' };
      const raw = res.data.wallet_balance;
      if (raw == null) return { kind: 'ok', data: 0 };
      const n = numberOf(raw);
      return n === null ? { kind: 'failed', message: 'wallet_balance is not a number' } : { kind: 'ok', data: n };
    } catch (e) {
      return { kind: 'failed', message: problemText(e) };
    }
  }

  /** Wallet transactions in the server's order; entries that are not objects are dropped. */
  async walletTransactions(passengerId: string): Promise<AccountResult<JsonObject[]>> {
    try {
      const res = await this.api.client.get<unknown>(`/passengers/${idSegment(passengerId)}/transactions`);
      if (!Array.isArray(res.data)) return { kind: 'failed', message: 'transactions answer is not a list' };
      return { kind: 'ok', data: objectsOf(res.data) };
    } catch (e) {
      return { kind: 'failed', message: problemText(e) };
    }
  }

  /** Trip history in the server's order; only a 200 with a list counts. */
  async rides(passengerId: string): Promise<AccountResult<JsonObject[]>> {
    try {
      const res = await this.api.client.get<unknown>(`/passengers/${idSegment(passengerId)}/rides`);
      if (res.status !== 200) return { kind: 'failed', message: `Failed to load rides: ${res.status}` };
      if (!Array.isArray(res.data)) return { kind: 'failed', message: 'Failed to load rides: not a list' };
      return { kind: 'ok', data: res.data.filter(isJsonObject) };
    } catch (e) {
      return { kind: 'failed', message: `Failed to load rides: ${problemText(e)}` };
    }
  }

  /**
   * Asks the gateway for a payment page. `refused` when the server answered but
   * opened no payment (no snack for that), `failed` when there was no usable answer.
   */
  async initiatePayment(params: {
    passengerId: string;
    amount: string;
    method: 'card' | 'wallet';
    walletNumber?: string;
  }): Promise<AccountResult<{ pageUrl: string }, 'failed' | 'refused'>> {
    const query = new URLSearchParams({
      passenger_id: params.passengerId,
      amount_egp: params.amount,
      payment_method: params.method,
    });
    if (params.method === 'wallet' && params.walletNumber !== undefined)
      query.set('wallet_number', params.walletNumber);
    try {
      const res = await this.api.client.post<unknown>(`/paymob/initiate?${query.toString()}`);
      // A page of any other kind (an HTML error page with a 200, say) is no answer of the gateway.
      if (!isJsonObject(res.data)) return { kind: 'failed', message: 'payment answer is not a JSON object' };
      const url = res.data.iframe_url;
      if (res.data.success === true && typeof url === 'string') return { kind: 'ok', data: { pageUrl: url } };
      return { kind: 'refused', message: `payment not opened: ${String(res.data.success)}` };
    } catch (e) {
      return { kind: 'failed', message: problemText(e) };
    }
  }
}

const byOrigin = new Map<string, AccountApi>();

/** One client per server origin (tests point the loaders at their own server). */
export function accountApi(origin: string = AppConfig.serverOrigin): AccountApi {
  let api = byOrigin.get(origin);
  if (!api) {
    api = new AccountApi(origin);
    byOrigin.set(origin, api);
  }
  return api;
}
