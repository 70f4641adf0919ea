// A captain's offer ("new_offer"), decoded once as it arrives.
import { numberOf, textOf } from '../../../core/services/json_fields';
import { captainOf, type CaptainRecord } from './captain_record';

/** A point as the server writes it: {"lng", "lat"}. */
export interface WirePoint {
  readonly lng: number;
  readonly lat: number;
}

/** A fare as it came ("85" or 85): accepting and ending a ride send it back unchanged. */
export type GivenAmount = number | string | null;

export interface OfferRecord {
  readonly captain: CaptainRecord;
  /** "captain_rating", else the captain's own; null when neither says. */
  readonly rating: number | null;
  /** The fare in pounds; null when absent or not a number. */
  readonly price: number | null;
  readonly priceAsGiven: GivenAmount;
  readonly pickup: WirePoint | null;
  readonly dropoff: WirePoint | null;
  /** Empty when the offer names no place. */
  readonly dropoffLocation: string;
}

// Builtins read once: these run for every frame that comes in.
const { isFinite } = Number;
const { isArray } = Array;
const { freeze } = Object;
const isNumber = (v: unknown): v is number => typeof v === 'number' && isFinite(v);

export function pointOf(v: unknown): WirePoint | null {
  if (typeof v !== 'object' || v === null) return null;
  const { lng, lat } = v as Record<string, unknown>;
  // Written out: read twice for every offer, once for each end.
  return typeof lng === 'number' && typeof lat === 'number' && isFinite(lng) && isFinite(lat) ? { lng, lat } : null;
}

export function givenAmountOf(v: unknown): GivenAmount {
  return typeof v === 'string' || isNumber(v) ? v : null;
}

/** Null only for what is not a JSON object; a partial offer gets empty fields. */
export function offerOf(json: unknown): OfferRecord | null {
  if (typeof json !== 'object' || json === null || isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const captain = captainOf(o);
  const price = o.price;
  return freeze({
    captain,
    rating: numberOf(o.captain_rating) ?? captain.rating,
    price: numberOf(price),
    priceAsGiven: givenAmountOf(price),
    pickup: pointOf(o.pickup),
    dropoff: pointOf(o.dropoff),
    dropoffLocation: textOf(o.dropoff_location) ?? '',
  });
}
