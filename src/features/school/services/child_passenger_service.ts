// The child transport calls (offer search, subscription, the passenger's subscriptions),
// on the shared REST client (request log with secrets masked, one time-out).
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import type { Passenger } from '@/core/session/current_passenger';
import { log } from '../../../core/log';
import { apiService, isJsonObject, type ApiService, type JsonObject } from '../../../core/services/api_service';
import type { ServiceResult } from '../../../core/services/service_result';
import { coordText, idSegment } from '../../../core/services/url_helpers';
import { numberValue, textValue } from '../providers/transport_categories';
import { seatLimit } from '../providers/subscription_rules';

/**
 * Offer search and subscription fail with a text the screen shows as it is
 * (the server's own words when it gave some).
 */
type ChildTransportResult<T> = ServiceResult<T>;

/** A captain's offer as the screens use it; texts are null when absent or empty. */
export interface ChildOffer {
  id: number | null;
  /** The id as text, for list keys. */
  key: string | null;
  category: string | null;
  captainName: string | null;
  captainPhoto: string | null;
  distanceText: string | null;
  priceText: string | null;
  pricePerMonth: number;
  coverageArea: string | null;
  seatsText: string | null;
  availableSeats: number;
  /** The times the parent may choose from, in the server's order. */
  times: string[];
  notes: string | null;
}

/** One of the passenger's subscriptions, every field as a text to show. */
export interface ChildSubscription {
  key: string | null;
  category: string | null;
  childName: string | null;
  captainName: string | null;
  captainPhoto: string | null;
  pickupAddress: string | null;
  dropoffAddress: string | null;
  totalPrice: string | null;
  timePreference: string | null;
}

const categoryOf = (v: unknown) => (typeof v === 'string' ? v : null);

export function childOfferOf(o: JsonObject): ChildOffer {
  return {
    id: numberValue(o.id),
    key: textValue(o.id),
    category: categoryOf(o.category),
    captainName: textValue(o.captain_name),
    captainPhoto: typeof o.captain_photo === 'string' ? o.captain_photo : null,
    distanceText: textValue(o.distance_km),
    priceText: textValue(o.price_per_month),
    pricePerMonth: numberValue(o.price_per_month) ?? 0,
    coverageArea: textValue(o.coverage_area),
    seatsText: textValue(o.available_seats),
    availableSeats: seatLimit(o.available_seats),
    times: Array.isArray(o.times) ? o.times.filter((t): t is string => typeof t === 'string' && t !== '') : [],
    notes: textValue(o.notes),
  };
}

export function childSubscriptionOf(s: JsonObject): ChildSubscription {
  return {
    key: textValue(s.id),
    category: categoryOf(s.category),
    childName: textValue(s.child_name),
    captainName: textValue(s.captain_name),
    captainPhoto: textValue(s.captain_photo),
    pickupAddress: textValue(s.pickup_address),
    dropoffAddress: textValue(s.dropoff_address),
    totalPrice: textValue(s.total_price),
    timePreference: textValue(s.time_preference),
  };
}

export interface ChildSubscriptionRequest {
  offerId: number;
  passengerId: string;
  childrenNames: string[];
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  dropoffAddress: string;
  dropoffLat: number;
  dropoffLng: number;
  /** None when the offer has no times to choose from. */
  timePreference: string | null;
  days: string[];
  notes: string;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The objects of a list, or null when it is not a list of objects only. */
function objectList(value: unknown): JsonObject[] | null {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return null;
  return value;
}

/** Client of the backend's school and activity transport for children. */
export class ChildPassengerService {
  constructor(private readonly api: ApiService = apiService()) {}

  /** Captains' offers of one category near the point; only a 200 that says so holds offers. */
  async searchOffers(category: string, lat: number, lng: number): Promise<ChildTransportResult<ChildOffer[]>> {
    const failed = (why: string) => ({ kind: 'failed' as const, message: `Failed to search offers: ${why}` });
    try {
      const res = await this.api.client.get<unknown>('/child-transport/offers/search/', {
        params: { category, lat: coordText(lat), lng: coordText(lng) },
      });
      if (res.status !== 200) return { kind: 'ok', data: [] };
      const body = res.data;
      if (!isJsonObject(body)) return failed('the answer is not a JSON object');
      if (typeof body.success !== 'boolean') return failed('"success" is not a boolean');
      if (!body.success) return { kind: 'ok', data: [] };
      const offers = objectList(body.offers);
      return offers ? { kind: 'ok', data: offers.map(childOfferOf) } : failed('"offers" is not a list of objects');
    } catch (e) {
      return failed(describe(e));
    }
  }

  /**
   * Buys a subscription. Any 2xx is a subscription made (the wallet is charged), unless its
   * body says `success: false`; a refusal fails with the server's own text.
   */
  async subscribe(r: ChildSubscriptionRequest): Promise<ChildTransportResult<{ confirmed: boolean }>> {
    let res;
    try {
      res = await this.api.client.post<unknown>('/child-transport/subscribe', {
        offer_id: r.offerId,
        passenger_id: r.passengerId,
        children_names: r.childrenNames,
        pickup_address: r.pickupAddress,
        pickup_lat: r.pickupLat,
        pickup_lng: r.pickupLng,
        dropoff_address: r.dropoffAddress,
        dropoff_lat: r.dropoffLat,
        dropoff_lng: r.dropoffLng,
        time_preference: r.timePreference,
        days: r.days,
        notes: r.notes,
      });
    } catch (e) {
      const body = isAxiosError(e) ? e.response?.data : undefined;
      const serverText = isJsonObject(body) ? body.message : undefined;
      return {
        kind: 'failed',
        message: typeof serverText === 'string' && serverText !== '' ? serverText : describe(e),
      };
    }
    const body = res.data;
    // A 201 or 204, or a body the app cannot read: the server took it, so it is done.
    if (!isJsonObject(body) || body.success !== false) return { kind: 'ok', data: { confirmed: true } };
    const refusal = body.message;
    return {
      kind: 'failed',
      message: typeof refusal === 'string' && refusal !== '' ? refusal : 'The server refused the subscription',
    };
  }

  /** One offer by its id (a page opened again reads it so); a backend without the call fails. */
  async getOffer(id: string): Promise<ServiceResult<ChildOffer>> {
    try {
      const res = await this.api.client.get<unknown>(`/child-transport/offers/${idSegment(id)}`);
      const body = res.data;
      if (res.status !== 200 || !isJsonObject(body) || body.success !== true || !isJsonObject(body.offer)) {
        return { kind: 'failed', message: 'no offer in the answer' };
      }
      return { kind: 'ok', data: childOfferOf(body.offer) };
    } catch (e) {
      return { kind: 'failed', message: describe(e) };
    }
  }

  /** The passenger's subscriptions; only a 200 with success true and a list of objects counts. */
  async getPassengerSubscriptions(passengerId: string): Promise<ServiceResult<ChildSubscription[]>> {
    try {
      const res = await this.api.client.get<unknown>(
        `/child-transport/subscriptions/passenger/${idSegment(passengerId)}`,
      );
      const body = res.data;
      if (res.status !== 200 || !isJsonObject(body) || body.success !== true) {
        return { kind: 'failed', message: 'no subscriptions in the answer' };
      }
      const list = objectList(body.subscriptions);
      if (!list) return { kind: 'failed', message: '"subscriptions" is not a list of objects' };
      return { kind: 'ok', data: list.map(childSubscriptionOf) };
    } catch (e) {
      return { kind: 'failed', message: describe(e) };
    }
  }
}

let instance: ChildPassengerService | null = null;

/** The app's child transport calls, on the app-wide REST client. */
export function childPassengerService(): ChildPassengerService {
  instance ??= new ChildPassengerService();
  return instance;
}

const childSubscriptionsKey = (passengerId: string | null) => ['child-subscriptions', passengerId] as const;

export const childOfferKey = (id: string) => ['child-offer', id] as const;

/** Keeps the offers of a search, so the checkout of one reads it by its id. */
export function keepChildOffers(client: QueryClient, offers: readonly ChildOffer[]) {
  for (const o of offers) if (o.key) client.setQueryData(childOfferKey(o.key), o);
}

/** One offer: from the list that showed it, else from the server (after a reload). */
export function childOfferQuery(service: ChildPassengerService, id: string) {
  return queryOptions({
    queryKey: childOfferKey(id),
    queryFn: async (): Promise<ChildOffer> => {
      const answer = await service.getOffer(id);
      if (answer.kind === 'ok') return answer.data;
      log(`Error fetching offer ${id}: ${answer.message}`);
      throw new Error(answer.message);
    },
    // An offer kept from the list is what she chose: it is not fetched again.
    staleTime: Infinity,
  });
}

/**
 * Loader of the passenger's subscriptions, keyed by the passenger id so that another
 * passenger record loads anew. Without a record or an id the list is empty and nothing is
 * asked. A failed load is an error, never an empty list: "no subscriptions" would invite her
 * to buy the one she has again.
 */
export function passengerChildSubscriptionsQuery(service: ChildPassengerService, record: Passenger | null) {
  const passengerId = record?.id ?? null;
  return queryOptions({
    queryKey: childSubscriptionsKey(passengerId),
    queryFn: async (): Promise<ChildSubscription[]> => {
      if (passengerId == null) return [];
      const answer = await service.getPassengerSubscriptions(passengerId);
      if (answer.kind === 'ok') return answer.data;
      log(`Error fetching passenger subscriptions: ${answer.message}`);
      throw new Error(answer.message);
    },
    gcTime: 0,
  });
}
