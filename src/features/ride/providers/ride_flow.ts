// Moves of the whole ride flow that more than one place makes: back to the offers when an
// accepted one is gone, and back to idle when the ride is over.
import type { AppStore } from '../../../core/providers/app_store';
import { rideRequestModalOpenAtom } from '../widgets/ride_sheet_parts';
import { endRide } from './active_ride_state';
import { routeDistanceAtom, selectedDestinationAtom } from './map_state';
import { RideStatus, TripProgress, captainOffersAtom, rideStatusAtom, tripProgressAtom } from './ride_state';

/** As after a rated ride: nothing running, the map free again. */
export function resetRide(store: AppStore): void {
  store.set(rideStatusAtom, RideStatus.idle);
  store.set(tripProgressAtom, TripProgress.arriving);
  store.set(selectedDestinationAtom, null);
  store.set(routeDistanceAtom, '');
  endRide(store);
}

/** The accepted offer fell through: drop it and show the offers that are left. */
export function returnToOffers(store: AppStore, captainId: string): void {
  const offers = store.get(captainOffersAtom);
  const left = offers.filter((o) => captainIdOfOffer(o) !== captainId);
  if (left.length !== offers.length) store.set(captainOffersAtom, left);
  endRide(store);
  store.set(tripProgressAtom, TripProgress.arriving);
  store.set(rideStatusAtom, RideStatus.negotiating);
  store.set(rideRequestModalOpenAtom, true);
}

/** The captain's id of an offer as the cards read it: `captain_data.id`, else `captain_id`. */
function captainIdOfOffer(offer: Readonly<Record<string, unknown>>): string {
  const c = offer.captain_data;
  const id = c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>).id : undefined;
  const v = id ?? offer.captain_id;
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
