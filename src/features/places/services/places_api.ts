// Her saved places, on the shared REST client.
import { log } from '../../../core/log';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { accountCall, noteOf, type AccountResult } from '../../../core/services/account_result';
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import { numberOf, textOf } from '../../../core/services/json_fields';
import { problemText, type ServiceResult } from '../../../core/services/service_result';
import { idSegment, pathSegment } from '../../../core/services/url_helpers';
import { authFailureTextsOf } from '../../../l10n/auth_failure_texts';

/** A saved place as the screens use it; texts are null when absent or empty. */
export interface SavedPlace {
  /** The server's id when it is a number: what deleting it takes. */
  readonly id: number | null;
  readonly name: string | null;
  readonly address: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  /** The coordinates as the server wrote them, for a card without an address. */
  readonly latText: string;
  readonly lngText: string;
}

const asWritten = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

export function savedPlaceOf(p: JsonObject): SavedPlace {
  return Object.freeze({
    id: typeof p.id === 'number' && Number.isFinite(p.id) ? p.id : null,
    name: textOf(p.name),
    address: textOf(p.address),
    lat: numberOf(p.lat),
    lng: numberOf(p.lng),
    latText: asWritten(p.lat),
    lngText: asWritten(p.lng),
  });
}

export class PlacesApi {
  constructor(
    private readonly api: ApiService = apiService(),
    /** Where the chosen language is read for the fixed failure texts. */
    private readonly store: AppStore = appStore(),
  ) {}

  /** Her saved places in the server's order; a body that is not a list of objects is a failure. */
  async getSavedPlaces(passengerId: string): Promise<ServiceResult<SavedPlace[]>> {
    try {
      const res = await this.api.client.get(`/passengers/${idSegment(passengerId)}/places`);
      const body: unknown = res.data;
      if (!Array.isArray(body)) throw new Error('saved places answer is not a list');
      const places = body.map((item) => {
        if (!isJsonObject(item)) throw new Error('saved place is not an object');
        return savedPlaceOf(item);
      });
      return { kind: 'ok', data: places };
    } catch (e) {
      log(`Error fetching saved places: ${problemText(e)}`);
      return { kind: 'failed', message: problemText(e) };
    }
  }

  addSavedPlace(args: {
    address: string;
    lat: number;
    lng: number;
    name: string;
    passengerId: string;
  }): Promise<AccountResult<string | null>> {
    return accountCall(
      () =>
        this.api.client.post(`/passengers/${idSegment(args.passengerId)}/places`, {
          name: args.name,
          address: args.address,
          lat: args.lat,
          lng: args.lng,
        }),
      noteOf,
      () => authFailureTextsOf(this.store).addSavedPlace,
    );
  }

  /** Ok on any 2xx answer; a failure otherwise, including a place id that is not an integer. */
  async deleteSavedPlace(passengerId: string, placeId: number): Promise<ServiceResult<null>> {
    try {
      if (!Number.isSafeInteger(placeId)) return { kind: 'failed', message: 'place id is not an integer' };
      await this.api.client.delete(`/passengers/${idSegment(passengerId)}/places/${pathSegment(placeId)}`);
      return { kind: 'ok', data: null };
    } catch (e) {
      log(`Error deleting saved place: ${problemText(e)}`);
      return { kind: 'failed', message: problemText(e) };
    }
  }
}

let instance: PlacesApi | null = null;

/** The app's saved-place calls, on the app-wide REST client. */
export function placesApi(): PlacesApi {
  instance ??= new PlacesApi();
  return instance;
}
