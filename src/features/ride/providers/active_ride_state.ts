import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import type { StoreBatch } from '../../../core/services/store_batch';
import type { RideRecord } from '../model/ride_record';
import { PassengerRideMilestone } from './ride_state';

export interface ActiveRide {
  readonly rideData: RideRecord;
  readonly milestone: PassengerRideMilestone;
  readonly isWaiting: boolean;
  readonly waitSeconds: number;
}

// Read once: the writers run for every status frame.
const { freeze } = Object;

export const activeRideAtom = atom<ActiveRide | null>(null);

/** A frozen ride; a record already frozen (an earlier ride's) is shared, not copied again. */
export function activeRide(fields: ActiveRide): ActiveRide {
  const rideData = Object.isFrozen(fields.rideData) ? fields.rideData : Object.freeze({ ...fields.rideData });
  return Object.freeze({ ...fields, rideData });
}

// The writers below take an optional batch: with one, the change is staged there and lands
// when it flushes (the channel's bursts); without, it is written at once.

function update(store: AppStore, batch: StoreBatch | null | undefined, fn: (r: ActiveRide) => ActiveRide) {
  if (batch) {
    batch.update(activeRideAtom, (r) => (r ? fn(r) : r));
    return;
  }
  const r = store.get(activeRideAtom);
  if (!r) return;
  const next = fn(r);
  if (next !== r) store.set(activeRideAtom, next);
}

export function startRide(store: AppStore, rideData: RideRecord, batch?: StoreBatch | null) {
  // Whatever was staged belongs to the ride before this one.
  batch?.flush();
  store.set(
    activeRideAtom,
    activeRide({ rideData, milestone: PassengerRideMilestone.accepted, isWaiting: false, waitSeconds: 0 }),
  );
}

export function updateRideData(store: AppStore, partial: Partial<RideRecord>, batch?: StoreBatch | null) {
  update(store, batch, (r) => freeze({ ...r, rideData: freeze({ ...r.rideData, ...partial }) }));
}

export function updateMilestone(store: AppStore, milestone: PassengerRideMilestone, batch?: StoreBatch | null) {
  update(store, batch, (r) => (r.milestone === milestone ? r : freeze({ ...r, milestone })));
}

export function setWaiting(store: AppStore, isWaiting: boolean, batch?: StoreBatch | null) {
  update(store, batch, (r) => (r.isWaiting === isWaiting ? r : freeze({ ...r, isWaiting })));
}

/** Counts only while the ride is waiting. */
export function tickWaitSeconds(store: AppStore, batch?: StoreBatch | null) {
  update(store, batch, (r) => (r.isWaiting ? freeze({ ...r, waitSeconds: r.waitSeconds + 1 }) : r));
}

export function endRide(store: AppStore, batch?: StoreBatch | null) {
  batch?.flush();
  store.set(activeRideAtom, null);
}
