// Moves of the whole ride flow that more than one place makes: back to the offers when an
// accepted one is gone, and back to idle when the ride is over.
import type { AppStore } from '../../../core/providers/app_store';
import { registerSessionCells, resetCells } from '../../../core/session/session_reset';
import { rideRequestModalOpenAtom } from './ride_request_open';
import { activeRideAtom, endRide } from './active_ride_state';
import { isPickingOnMapAtom, plannedRouteAtom, routeDistanceAtom, selectedDestinationAtom } from './map_state';
import {
  RideStatus,
  TripProgress,
  captainOffersAtom,
  paymentMethodAtom,
  rideStatusAtom,
  tripProgressAtom,
} from './ride_state';

// Every cell of the single-ride flow in one place: a new one goes in one of these two lists.
/** What a finished ride puts back: nothing running, the map free again. */
const RIDE_CELLS = [rideStatusAtom, tripProgressAtom, selectedDestinationAtom, routeDistanceAtom, activeRideAtom];
/** What outlives a ride (her payment choice, the offers list, the map mode) but not her session. */
const SESSION_CELLS = [
  captainOffersAtom,
  paymentMethodAtom,
  isPickingOnMapAtom,
  plannedRouteAtom,
  rideRequestModalOpenAtom,
];

registerSessionCells('ride', [...RIDE_CELLS, ...SESSION_CELLS]);

/** As after a rated ride: nothing running, the map free again. */
export function resetRide(store: AppStore): void {
  resetCells(store, RIDE_CELLS);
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
