// The payloads of the ride request and the accept, as the server reads them.
import type { JsonObject } from '../../../core/services/api_service';
import type { OfferRecord } from '../model/offer_record';
import type { PaymentMethod } from '../providers/ride_state';

/**
 * Both payloads use this text: a request falls back to it when its pickup has no name, while an
 * accept carries it whatever name the request gave.
 */
const CURRENT_LOCATION = 'الموقع الحالي';
const UNKNOWN_DESTINATION = 'وجهة غير معروفة';

export interface RideRequest {
  passengerName: string;
  pickupLat: number;
  pickupLng: number;
  dropoffLat: number;
  dropoffLng: number;
  price: number;
  pickupName?: string | null;
  dropoffName: string;
  paymentMethod: PaymentMethod;
  notes: string;
  quiet: boolean;
  ac: boolean;
  kids: boolean;
}

/**
 * `||` turns a null, missing or empty `pickupName` into the fixed text, so '' and null give the
 * same `pickup_location`. `dropoffName` has no such fallback and goes out as given, even when
 * empty.
 */
export function rideRequestPayload(passengerId: string, r: RideRequest): JsonObject {
  return {
    passenger_id: passengerId,
    passenger_name: r.passengerName,
    pickup: { lng: r.pickupLng, lat: r.pickupLat },
    dropoff: { lng: r.dropoffLng, lat: r.dropoffLat },
    price: r.price,
    pickup_location: r.pickupName || CURRENT_LOCATION,
    dropoff_location: r.dropoffName,
    options: { quiet: r.quiet, ac: r.ac, kids: r.kids },
    notes: r.notes,
    payment_method: r.paymentMethod,
  };
}

/** The offer's own drop-off wins; else the one she asked for. */
export function acceptOfferPayload(a: {
  passengerId: string;
  passengerName: string;
  captainId: string;
  offer: OfferRecord;
  /**
   * Read only when the offer's own `dropoffLocation` is empty or missing. Null then gives the
   * fixed unknown-destination text, but `??` lets an empty string through as it is.
   */
  lastDestinationName: string | null;
  paymentMethod: PaymentMethod;
}): JsonObject {
  return {
    passenger_id: a.passengerId,
    passenger_name: a.passengerName,
    captain_id: a.captainId,
    ride_id: 'ride_123',
    pickup: a.offer.pickup,
    pickup_location: CURRENT_LOCATION,
    dropoff: a.offer.dropoff,
    dropoff_location: a.offer.dropoffLocation || (a.lastDestinationName ?? UNKNOWN_DESTINATION),
    price: a.offer.priceAsGiven,
    payment_method: a.paymentMethod,
  };
}
