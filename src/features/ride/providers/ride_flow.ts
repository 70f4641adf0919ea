// Moves of the whole ride flow that more than one place makes: back to the offers when an
// accepted one is gone, and back to idle when the ride is over.
import type { AppStore } from '../../../core/providers/app_store';
import { endRide } from './active_ride_state';
import { routeDistanceAtom, selectedDestinationAtom } from './map_state';
import { rideRequestModalOpenAtom } from './ride_request_open';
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
  const left = offers.filter((o) => (o.captain.id ?? '') !== captainId);
  if (left.length !== offers.length) store.set(captainOffersAtom, left);
  endRide(store);
  store.set(tripProgressAtom, TripProgress.arriving);
  store.set(rideStatusAtom, RideStatus.negotiating);
  store.set(rideRequestModalOpenAtom, true);
}
