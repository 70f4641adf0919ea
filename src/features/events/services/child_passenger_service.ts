import { queryOptions } from '@tanstack/react-query';
import { create, isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { AppConfig } from '../../../config';
import { passengerIdOf, type PassengerRecord } from '../../auth/providers/current_user';
import { log } from '../../../core/log';
import { DEFAULT_TIMEOUT_MS, isJsonObject, type JsonObject } from '../../../core/services/api_service';
import { coordText, idSegment } from '../../../core/services/url_helpers';

/** A failure of the offer search or the subscription; `message` is the text the screen shows. */
export class ChildTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChildTransportError';
  }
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

export interface ChildPassengerServiceOptions {
  serverOrigin?: string;
  /** A call that never answers would keep the screen's spinner forever. */
  timeoutMs?: number;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function objectList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new Error(`${what} holds an item that is not an object`);
    return { ...item };
  });
}

/** Client of the backend's school and activity transport for children. */
export class ChildPassengerService {
  private readonly http: AxiosInstance;
  private readonly base: string;

  constructor(options: ChildPassengerServiceOptions = {}) {
    this.base = `${options.serverOrigin ?? AppConfig.serverOrigin}/api/child-transport`;
    this.http = create({ timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS });
  }

  /** Captains' offers of one category near the point. Throws ChildTransportError on failure. */
  async searchOffers(category: string, lat: number, lng: number): Promise<JsonObject[]> {
    try {
      const res = await this.http.get(`${this.base}/offers/search/`, {
        params: { category, lat: coordText(lat), lng: coordText(lng) },
      });
      if (res.status !== 200) return [];
      const body: unknown = res.data;
      if (!isJsonObject(body)) throw new Error('the answer is not a JSON object');
      if (typeof body.success !== 'boolean') throw new Error('"success" is not a boolean');
      return body.success ? objectList(body.offers, '"offers"') : [];
    } catch (e) {
      throw new ChildTransportError(`Failed to search offers: ${describe(e)}`);
    }
  }

  /**
   * Buys a subscription. True when the server confirms with 200, false for another
   * 2xx answer; a refusal throws ChildTransportError carrying the server's own text.
   */
  async subscribe(r: ChildSubscriptionRequest): Promise<boolean> {
    let res;
    try {
      res = await this.http.post(`${this.base}/subscribe`, {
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
      throw new ChildTransportError(typeof serverText === 'string' && serverText !== '' ? serverText : describe(e));
    }
    if (res.status !== 200) return false;
    const body: unknown = res.data;
    if (!isJsonObject(body) || typeof body.success !== 'boolean') {
      throw new ChildTransportError('The server gave an unexpected answer to the subscription');
    }
    if (body.success) return true;
    const refusal = body.message;
    throw new ChildTransportError(
      typeof refusal === 'string' && refusal !== '' ? refusal : 'The server refused the subscription',
    );
  }

  /** The passenger's subscriptions; an empty list on any failure. */
  async getPassengerSubscriptions(passengerId: string): Promise<JsonObject[]> {
    try {
      const res = await this.http.get(`${this.base}/subscriptions/passenger/${idSegment(passengerId)}`);
      const body: unknown = res.data;
      if (res.status !== 200 || !isJsonObject(body) || body.success !== true) return [];
      return objectList(body.subscriptions, '"subscriptions"');
    } catch (e) {
      log(`Error fetching passenger subscriptions: ${describe(e)}`);
      return [];
    }
  }
}

let instance: ChildPassengerService | null = null;

/** The one ChildPassengerService of the app, made the first time the cell is read. */
export const childPassengerServiceAtom = atom<ChildPassengerService>(() => {
  instance ??= new ChildPassengerService();
  return instance;
});

export const childSubscriptionsKey = (passengerId: string | null) => ['child-subscriptions', passengerId] as const;

/**
 * Loader of the passenger's subscriptions, keyed by the passenger id so that another
 * passenger record loads anew. Without a record or an id the list is empty and nothing is asked.
 */
export function passengerChildSubscriptionsQuery(service: ChildPassengerService, record: PassengerRecord | null) {
  const passengerId = passengerIdOf(record);
  return queryOptions({
    queryKey: childSubscriptionsKey(passengerId),
    queryFn: async (): Promise<JsonObject[]> =>
      passengerId == null ? [] : service.getPassengerSubscriptions(passengerId),
    gcTime: 0,
  });
}
