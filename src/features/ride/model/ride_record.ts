// The ride record: what the app knows of the running ride, decoded once where it enters
// (an accepted offer, the server's active ride, the channel's confirmation and fare).
import { log } from '../../../core/log';
import { numberOf, objectOf, textOf } from '../../../core/services/json_fields';
import { chatLineOf, type ChatMessage } from './chat_line';
import { captainOf, type CaptainRecord } from './captain_record';
import { givenAmountOf, pointOf, type GivenAmount, type OfferRecord, type WirePoint } from './offer_record';

export interface RideRecord {
  /** The server's ride id ("id", else "ride_id"); null until the server has confirmed the ride. */
  readonly id: string | null;
  /** Null until the server gives one. */
  readonly trackingCode: string | null;
  /** The server's ride state ("started", …); empty for a ride made from an offer. */
  readonly status: string;
  readonly captain: CaptainRecord;
  readonly passengerId: string | null;
  readonly passengerName: string;
  readonly price: number | null;
  readonly priceAsGiven: GivenAmount;
  /** Set when the captain has ended the ride and the server said what it costs. */
  readonly finalFare: number | null;
  readonly pickup: WirePoint | null;
  readonly dropoff: WirePoint | null;
  readonly pickupLocation: string;
  readonly dropoffLocation: string;
  /** "cash" or "wallet" as the ride says; empty when it does not. */
  readonly paymentMethod: string;
}

/** Null only for what is not a JSON object; a partial ride gets empty fields. */
export function rideOf(json: unknown): RideRecord | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const r = json as Record<string, unknown>;
  return Object.freeze({
    id: textOf(r.id) ?? textOf(r.ride_id),
    trackingCode: textOf(r.tracking_code),
    status: textOf(r.status) ?? '',
    captain: captainOf(r),
    passengerId: textOf(r.passenger_id),
    passengerName: textOf(r.passenger_name) ?? '',
    price: numberOf(r.price),
    priceAsGiven: givenAmountOf(r.price),
    finalFare: numberOf(r.final_fare),
    pickup: pointOf(r.pickup),
    dropoff: pointOf(r.dropoff),
    pickupLocation: textOf(r.pickup_location) ?? '',
    dropoffLocation: textOf(r.dropoff_location) ?? '',
    paymentMethod: textOf(r.payment_method) ?? '',
  });
}

/** The ride she starts by accepting an offer; the server's id comes with its confirmation. */
export function rideFromOffer(
  offer: OfferRecord,
  her: { passengerName: string; dropoffLocation: string; paymentMethod: string },
): RideRecord {
  return Object.freeze({
    id: null,
    trackingCode: null,
    status: '',
    captain: offer.captain,
    passengerId: null,
    passengerName: her.passengerName,
    price: offer.price,
    priceAsGiven: offer.priceAsGiven,
    finalFare: null,
    pickup: offer.pickup,
    dropoff: offer.dropoff,
    pickupLocation: '',
    dropoffLocation: her.dropoffLocation,
    paymentMethod: her.paymentMethod,
  });
}

const pick = <T>(server: T, local: T, empty: T): T => (server === empty ? local : server);

/** The server's ride over the one on screen: what the server leaves out, the screen keeps. */
export function mergeRide(local: RideRecord, server: RideRecord): RideRecord {
  const c = server.captain;
  const l = local.captain;
  return Object.freeze({
    id: server.id ?? local.id,
    trackingCode: server.trackingCode ?? local.trackingCode,
    status: pick(server.status, local.status, ''),
    // Another captain is taken whole; the same one keeps what the server leaves out.
    captain:
      c.id !== null && c.id !== l.id
        ? c
        : Object.freeze({
            id: c.id ?? l.id,
            name: pick(c.name, l.name, ''),
            photo: pick(c.photo, l.photo, ''),
            carModel: pick(c.carModel, l.carModel, ''),
            carPlate: pick(c.carPlate, l.carPlate, ''),
            rating: c.rating ?? l.rating,
          }),
    passengerId: server.passengerId ?? local.passengerId,
    passengerName: pick(server.passengerName, local.passengerName, ''),
    price: server.price ?? local.price,
    priceAsGiven: server.priceAsGiven ?? local.priceAsGiven,
    // A fare the server has not set yet must not wipe one the channel already brought.
    finalFare: server.finalFare ?? local.finalFare,
    pickup: server.pickup ?? local.pickup,
    dropoff: server.dropoff ?? local.dropoff,
    pickupLocation: pick(server.pickupLocation, local.pickupLocation, ''),
    dropoffLocation: pick(server.dropoffLocation, local.dropoffLocation, ''),
    paymentMethod: pick(server.paymentMethod, local.paymentMethod, ''),
  });
}

/** The server's running ride with what a restored ride needs beyond its record. */
export interface ServerRide {
  readonly ride: RideRecord;
  /** Whether the captain waits and for how long so far; null when the server does not say. */
  readonly waiting: { readonly isWaiting: boolean; readonly waitSeconds: number } | null;
  readonly captainAt: { readonly lat: number; readonly lng: number; readonly heading: number | null } | null;
  /** The conversation so far; null when the answer carries none. */
  readonly chat: readonly ChatMessage[] | null;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function waitingOf(r: Record<string, unknown>): ServerRide['waiting'] {
  const seconds = isNumber(r.waiting_seconds) && r.waiting_seconds >= 0 ? Math.floor(r.waiting_seconds) : null;
  const waiting = typeof r.is_waiting === 'boolean' ? r.is_waiting : null;
  if (seconds === null && waiting === null) return null;
  return { isWaiting: waiting ?? false, waitSeconds: seconds ?? 0 };
}

function captainAtOf(v: unknown): ServerRide['captainAt'] {
  const at = objectOf(v);
  if (!isNumber(at.lat) || !isNumber(at.lng)) return null;
  return { lat: at.lat, lng: at.lng, heading: isNumber(at.heading) ? at.heading : null };
}

/** The chat log of a restored ride: her own lines are the ones she sent. */
function chatOf(history: unknown): readonly ChatMessage[] | null {
  if (!Array.isArray(history)) return null;
  const out: ChatMessage[] = [];
  for (const item of history) {
    const line = chatLineOf(item, objectOf(item).sender_type === 'passenger');
    // One broken line must not cost her the rest of the conversation.
    if (line) out.push(line);
    else log('⚠️ chat history item skipped: malformed');
  }
  return out;
}

export function serverRideOf(json: unknown): ServerRide | null {
  const ride = rideOf(json);
  if (!ride) return null;
  const r = json as Record<string, unknown>;
  return { ride, waiting: waitingOf(r), captainAt: captainAtOf(r.captain_location), chat: chatOf(r.chat_history) };
}

/** A ride nobody knows anything of (a rating opened after the ride was gone). */
export const NO_RIDE: RideRecord = rideOf({})!;
