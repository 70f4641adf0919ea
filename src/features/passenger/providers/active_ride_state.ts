/*
 * Keeps the current ride in one atom, where null means no ride and anything else is a frozen
 * snapshot. The notifier replaces the snapshot instead of changing it: edits build a new one with
 * copyWith and pass through update, which writes to the store or stages in the batch. Call
 * startRide first, because edits without a ride do nothing.
 */
import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import type { StoreBatch } from '../../../core/services/store_batch';
import { PassengerRideMilestone, type JsonObject } from './ride_state';

export type RideRecord = Readonly<JsonObject>;

interface ActiveRideFields {
  /**
   * Frozen at the top level only; objects nested inside it are shared between snapshots.
   */
  rideData: RideRecord;
  milestone: PassengerRideMilestone;
  isWaiting: boolean;
  waitSeconds: number;
}

export class ActiveRideState implements ActiveRideFields {
  readonly rideData: RideRecord;
  readonly milestone: PassengerRideMilestone;
  readonly isWaiting: boolean;
  readonly waitSeconds: number;

  constructor(f: ActiveRideFields) {
    // A record already frozen (an earlier state's) is shared, not copied again.
    this.rideData = Object.isFrozen(f.rideData) ? f.rideData : Object.freeze({ ...f.rideData });
    this.milestone = f.milestone;
    this.isWaiting = f.isWaiting;
    this.waitSeconds = f.waitSeconds;
    Object.freeze(this);
  }

  /** Fields left out, or given as null/undefined, keep their value. */
  copyWith(c: { [K in keyof ActiveRideFields]?: ActiveRideFields[K] | null } = {}): ActiveRideState {
    return new ActiveRideState({
      rideData: c.rideData ?? this.rideData,
      milestone: c.milestone ?? this.milestone,
      isWaiting: c.isWaiting ?? this.isWaiting,
      waitSeconds: c.waitSeconds ?? this.waitSeconds,
    });
  }
}

export const activeRideAtom = atom<ActiveRideState | null>(null);

export class ActiveRideNotifier {
  /** With `batch`, changes are staged there and land when it flushes. */
  constructor(
    private readonly store: AppStore,
    private readonly batch: StoreBatch | null = null,
  ) {}

  /**
   * Returning the same object from fn means "no change": the direct path then skips the write.
   */
  private update(fn: (s: ActiveRideState) => ActiveRideState) {
    if (this.batch) {
      this.batch.update(activeRideAtom, (s) => (s ? fn(s) : s));
      return;
    }
    const s = this.store.get(activeRideAtom);
    if (!s) return;
    const next = fn(s);
    if (next !== s) this.store.set(activeRideAtom, next);
  }

  /**
   * Staged edits are flushed first so that they land on the previous ride, not on the new one.
   */
  startRide(rideData: JsonObject) {
    this.batch?.flush();
    this.store.set(
      activeRideAtom,
      new ActiveRideState({ rideData, milestone: PassengerRideMilestone.accepted, isWaiting: false, waitSeconds: 0 }),
    );
  }

  updateRideData(partial: JsonObject) {
    this.update((s) => s.copyWith({ rideData: { ...s.rideData, ...partial } }));
  }

  updateMilestone(milestone: PassengerRideMilestone) {
    this.update((s) => (s.milestone === milestone ? s : s.copyWith({ milestone })));
  }

  toggleWaiting(isWaiting: boolean) {
    this.update((s) => (s.isWaiting === isWaiting ? s : s.copyWith({ isWaiting })));
  }

  /**
   * Turning waiting off keeps the count, so a second wait continues from it: 2 seconds, a pause,
   * then one tick gives 3.
   */
  incrementWaitSeconds() {
    this.update((s) => (s.isWaiting ? s.copyWith({ waitSeconds: s.waitSeconds + 1 }) : s));
  }

  endRide() {
    this.batch?.flush();
    this.store.set(activeRideAtom, null);
  }
}
