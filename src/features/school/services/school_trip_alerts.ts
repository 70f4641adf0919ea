import type { JsonObject } from '../../../core/services/api_service';
import { applyTripEvent, TripStatus, WAITING_MESSAGE, type TripView } from '../providers/school_trip_state';

export type SchoolTripListener = (action: string, payload: JsonObject) => void;

const STARTED = 'school_trip_started';

/**
 * Every school-trip event of the channel goes through here. A tracking screen that is
 * shown watches the events; with none shown, a started trip raises the alert instead.
 * The trip's state so far is kept, so a screen opened late starts where the trip is.
 */
export class SchoolTripEvents {
  private readonly watchers = new Set<SchoolTripListener>();
  private trip: { id: unknown; view: TripView } | null = null;
  private alert: ((trip: JsonObject) => void) | null = null;

  /** For the channel: one call per school_trip_* event. */
  readonly handle = (action: string, payload: JsonObject): void => {
    if (action === STARTED) {
      this.trip = {
        id: payload.trip_id,
        view: applyTripEvent({ status: TripStatus.waiting, message: WAITING_MESSAGE }, action, payload),
      };
    } else if (this.trip && this.trip.id === payload.trip_id) {
      this.trip = { ...this.trip, view: applyTripEvent(this.trip.view, action, payload) };
    }
    if (this.watchers.size > 0) {
      for (const w of [...this.watchers]) w(action, payload);
    } else if (action === STARTED) {
      this.alert?.(payload);
    }
  };

  /** A tracking screen on show; the returned function ends the watch. */
  watch(listener: SchoolTripListener): () => void {
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  }

  get isWatched(): boolean {
    return this.watchers.size > 0;
  }

  /** Where the given trip stands by the events seen so far; null for a trip not seen. */
  viewOf(trip: JsonObject): TripView | null {
    return this.trip && trip.trip_id !== undefined && String(this.trip.id) === String(trip.trip_id)
      ? this.trip.view
      : null;
  }

  /** Who shows the alert; null removes it. */
  setAlert(alert: ((trip: JsonObject) => void) | null): void {
    this.alert = alert;
  }
}

/** The app's one instance, shared by the channel hook-up and the tracking screen. */
export const schoolTripEvents = new SchoolTripEvents();
