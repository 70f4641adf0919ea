// The wallet's calls (balance, transactions, top-up) on the shared REST client.
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import { numberOf } from '../../../core/services/json_fields';
import { problemText, type ServiceResult } from '../../../core/services/service_result';
import { idSegment } from '../../../core/services/url_helpers';

/** What every call here answers; `message` is for the log, the screen picks its own text. */
type WalletResult<T, Problem extends string = 'failed'> = ServiceResult<T, Problem>;

const objectsOf = (list: unknown[]): JsonObject[] => list.filter(isJsonObject).map((o) => ({ ...o }));

export class WalletApi {
  constructor(private readonly api: ApiService = apiService()) {}

  /** The wallet balance; a record without "wallet_balance" holds 0. */
  async walletBalance(passengerId: string): Promise<WalletResult<number>> {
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
  async walletTransactions(passengerId: string): Promise<WalletResult<JsonObject[]>> {
    try {
      const res = await this.api.client.get<unknown>(`/passengers/${idSegment(passengerId)}/transactions`);
      if (!Array.isArray(res.data)) return { kind: 'failed', message: 'transactions answer is not a list' };
      return { kind: 'ok', data: objectsOf(res.data) };
    } catch (e) {
      return { kind: 'failed', message: problemText(e) };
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
  }): Promise<WalletResult<{ pageUrl: string }, 'failed' | 'refused'>> {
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

let instance: WalletApi | null = null;

/** The app's wallet calls, on the app-wide REST client. */
export function walletApi(): WalletApi {
  instance ??= new WalletApi();
  return instance;
}
