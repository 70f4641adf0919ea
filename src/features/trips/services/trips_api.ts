// The trip history call on the shared REST client.
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import { problemText, type ServiceResult } from '../../../core/services/service_result';
import { idSegment } from '../../../core/services/url_helpers';

export class TripsApi {
  constructor(private readonly api: ApiService = apiService()) {}

  /** Trip history in the server's order; only a 200 with a list counts. */
  async rides(passengerId: string): Promise<ServiceResult<JsonObject[]>> {
    try {
      const res = await this.api.client.get<unknown>(`/passengers/${idSegment(passengerId)}/rides`);
      if (res.status !== 200) return { kind: 'failed', message: `Failed to load rides: ${res.status}` };
      if (!Array.isArray(res.data)) return { kind: 'failed', message: 'Failed to load rides: not a list' };
      return { kind: 'ok', data: res.data.filter(isJsonObject) };
    } catch (e) {
      return { kind: 'failed', message: `Failed to load rides: ${problemText(e)}` };
    }
  }
}

let instance: TripsApi | null = null;

/** The app's trip history calls, on the app-wide REST client. */
export function tripsApi(): TripsApi {
  instance ??= new TripsApi();
  return instance;
}
