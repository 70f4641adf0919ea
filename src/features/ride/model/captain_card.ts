// What the screens and the message for her contacts say about the ride's captain and code.
import { rideTexts, type RideTexts } from '../../../l10n/ride_texts';
import type { RideRecord } from './ride_record';

/** What the captain card shows, with its fallbacks. */
export function captainCard({ captain: c }: RideRecord, t: RideTexts = rideTexts.ar) {
  return {
    name: c.name || t.captainFallback,
    photo: c.photo,
    car: c.carModel || t.captainCarFallback,
    plate: c.carPlate,
    rating: c.rating ?? 4.9,
  };
}

export function tripCodeOf(ride: RideRecord): string {
  return ride.trackingCode ?? ride.id ?? 'N/A';
}
