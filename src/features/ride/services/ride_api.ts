// The ride's own calls (the running ride, ride actions, SOS, rating) on the shared REST client.
import { log } from '../../../core/log';
import {
  apiService,
  isJsonObject,
  successOf,
  type ApiService,
  type JsonObject,
} from '../../../core/services/api_service';
import { problemText, type ServiceResult } from '../../../core/services/service_result';
import { idSegment } from '../../../core/services/url_helpers';

/** `failed` carries a line for the log; the screens pick their own texts. */
type RideResult<T> = ServiceResult<T>;

const failed = (e: unknown): { kind: 'failed'; message: string } => ({ kind: 'failed', message: problemText(e) });
const OK_EMPTY = { kind: 'ok', data: null } as const;

export class RideApi {
  constructor(private readonly api: ApiService = apiService()) {}

  /**
   * The running ride of this passenger: the server's ride record, null when the server
   * says there is none, `failed` when the call or its answer failed (never taken for "none").
   */
  async getActiveRide(passengerId: string): Promise<RideResult<JsonObject | null>> {
    try {
      const res = await this.api.client.get<unknown>(`/passengers/${idSegment(passengerId)}/active-ride`);
      const body = res.data;
      if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) {
        return { kind: 'failed', message: 'active ride answer without data' };
      }
      const ride = body.data.ride;
      if (ride === null || ride === undefined) return OK_EMPTY;
      return isJsonObject(ride) ? { kind: 'ok', data: ride } : { kind: 'failed', message: 'ride is not an object' };
    } catch (e) {
      log('❌ getActiveRide failed:', e);
      return failed(e);
    }
  }

  /**
   * Sent only when the server answers 200. `reason` (what raised an alert she did not hold
   * the button for) is an extra key a server may ignore.
   */
  async triggerSOS(
    passengerId: string,
    name: string | null,
    phone: string | null,
    lat: number,
    lng: number,
    options: { reason?: string } = {},
  ): Promise<RideResult<null>> {
    try {
      const res = await this.api.client.post('/sos/trigger', {
        user_id: passengerId,
        user_type: 'passenger',
        lat,
        lng,
        phone: phone ?? null,
        name: name ?? null,
        ...(options.reason ? { reason: options.reason } : {}),
      });
      return res.status === 200 ? OK_EMPTY : { kind: 'failed', message: `status ${res.status}` };
    } catch (e) {
      log('❌ triggerSOS failed:', e);
      return failed(e);
    }
  }

  /** Taken only when the server answers "success" true. */
  async sendRideActionHttp(
    actorId: string,
    subAction: string,
    targetId: string,
    options: { extraData?: JsonObject } = {},
  ): Promise<RideResult<null>> {
    try {
      const res = await this.api.client.post<unknown>('/rides/action', {
        target_id: targetId,
        target_type: 'captain',
        sub_action: subAction,
        actor_id: actorId,
        actor_type: 'passenger',
        extra_data: options.extraData ?? {},
      });
      return successOf(res.data);
    } catch (e) {
      log('❌ sendRideActionHttp failed:', e);
      return failed(e);
    }
  }

  /** Her stars for a finished ride; counted as sent only when the server takes it (a 2xx answer). */
  async rateRide(rideId: string, rating: number, comment: string | null): Promise<RideResult<null>> {
    try {
      await this.api.client.post(`/rides/${idSegment(rideId)}/rate`, { rater_type: 'passenger', rating, comment });
      return OK_EMPTY;
    } catch (e) {
      log('❌ rateRide failed:', e);
      return failed(e);
    }
  }
}

let instance: RideApi | null = null;

/** The app's ride calls, on the app-wide client. */
export function rideApi(): RideApi {
  instance ??= new RideApi();
  return instance;
}
