// The school routes search and seat booking, through the shared REST client
// (request log with secrets masked, one time-out).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import type { ServiceResult } from '../../../core/services/service_result';
import { idSegment } from '../../../core/services/url_helpers';
import { seatLimit } from '../providers/subscription_rules';
import { numberValue, textValue } from '../providers/transport_categories';

/** `message` is for the log; the screen picks its own text. */
type SchoolResult<T, Problem extends string = 'failed'> = ServiceResult<T, Problem>;

/** A captain's school route as the screens use it; texts are null when absent or empty. */
export interface SchoolRoute {
  /** Sent back as the server gave it when booking. */
  routeId: string | number | null;
  key: string | null;
  captainName: string | null;
  captainPhoto: string | null;
  description: string | null;
  seatsText: string | null;
  availableSeats: number;
  priceText: string | null;
  seatPricePerDay: number;
}

export function schoolRouteOf(r: JsonObject): SchoolRoute {
  const id = r.route_id;
  return {
    routeId: typeof id === 'string' || typeof id === 'number' ? id : null,
    key: textValue(id),
    captainName: typeof r.captain_name === 'string' ? r.captain_name : null,
    captainPhoto: typeof r.captain_photo === 'string' ? r.captain_photo : null,
    description: textValue(r.description),
    seatsText: textValue(r.available_seats),
    availableSeats: seatLimit(r.available_seats),
    priceText: textValue(r.seat_price_per_day),
    seatPricePerDay: numberValue(r.seat_price_per_day) ?? 0,
  };
}

export interface SchoolSeatsRequest {
  passengerId: string;
  routeId: string | number | null;
  childrenNames: string[];
  home: { address: string; lat: number; lng: number };
  school: { address: string; lat: number; lng: number };
  totalDays: number;
}

/** `refused` holds the server's own `detail` when it gave one (null otherwise). */
type SchoolSubscribeResult =
  | { kind: 'ok'; data: null }
  | { kind: 'refused'; message: string; detail: string | null }
  | { kind: 'failed'; message: string };

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class SchoolRoutesService {
  constructor(private readonly api: ApiService = apiService()) {}

  /** One route by its id (a page opened again reads it so); a backend without the call fails. */
  async route(id: string): Promise<SchoolResult<SchoolRoute>> {
    try {
      const res = await this.api.client.get<unknown>(`/school/passenger/routes/${idSegment(id)}`);
      if (res.status !== 200 || !isJsonObject(res.data))
        return { kind: 'failed', message: 'the route answer is not a record' };
      return { kind: 'ok', data: schoolRouteOf(res.data) };
    } catch (e) {
      return { kind: 'failed', message: describe(e) };
    }
  }

  /** The school routes of a city; a body that is not a list of records is a failure. */
  async routes(city: string): Promise<SchoolResult<SchoolRoute[]>> {
    try {
      const res = await this.api.client.get<unknown>(
        `/school/passenger/routes?city=${encodeURIComponent(city.trim())}`,
      );
      if (!Array.isArray(res.data)) return { kind: 'failed', message: 'the routes answer is not a list' };
      return { kind: 'ok', data: res.data.filter(isJsonObject).map(schoolRouteOf) };
    } catch (e) {
      return { kind: 'failed', message: describe(e) };
    }
  }

  /** Books the seats; any 2xx answer counts as booked. */
  async subscribe(r: SchoolSeatsRequest): Promise<SchoolSubscribeResult> {
    try {
      await this.api.client.post('/school/passenger/subscribe', {
        passenger_id: r.passengerId,
        route_id: r.routeId,
        children_names: r.childrenNames,
        home_address: r.home.address,
        home_lat: r.home.lat,
        home_lng: r.home.lng,
        school_address: r.school.address,
        school_lat: r.school.lat,
        school_lng: r.school.lng,
        total_days: r.totalDays,
      });
      return { kind: 'ok', data: null };
    } catch (e) {
      if (!isAxiosError(e)) return { kind: 'failed', message: describe(e) };
      const body: unknown = e.response?.data;
      const detail = isJsonObject(body) && typeof body.detail === 'string' && body.detail !== '' ? body.detail : null;
      return { kind: 'refused', message: e.response ? `status ${e.response.status}` : e.message, detail };
    }
  }
}

let instance: SchoolRoutesService | null = null;

/** The app's school route calls, on the app-wide REST client. */
export function schoolRoutesService(): SchoolRoutesService {
  instance ??= new SchoolRoutesService();
  return instance;
}

export const schoolRouteKey = (id: string) => ['school-route', id] as const;

/** Keeps the routes of a search, so the subscription page of one reads it by its id. */
export function keepSchoolRoutes(client: QueryClient, routes: readonly SchoolRoute[]) {
  for (const r of routes) if (r.key) client.setQueryData(schoolRouteKey(r.key), r);
}

/** One route: from the search that showed it, else from the server (after a reload). */
export function schoolRouteQuery(id: string, service: SchoolRoutesService = schoolRoutesService()) {
  return queryOptions({
    queryKey: schoolRouteKey(id),
    queryFn: async (): Promise<SchoolRoute> => {
      const answer = await service.route(id);
      if (answer.kind === 'ok') return answer.data;
      throw new Error(answer.message);
    },
    // A route kept from the search is what she chose: it is not fetched again.
    staleTime: Infinity,
  });
}
