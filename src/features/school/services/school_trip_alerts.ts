import type { JsonObject } from '../../../core/services/api_service';
import { Listeners } from '../../../core/services/listeners';
import { registerSessionReset } from '../../../core/session/session_reset';
import { applyTripFrame, tripIdOf, type SchoolTrip } from '../providers/school_trip_state';

const STARTED = 'school_trip_started';
/** Trips remembered at once (a parent may follow more than one child). */
const KEPT_TRIPS = 4;

/**
 * Every school-trip event of the channel goes through here. Each trip is kept as its events
 * tell it, so the tracking page needs only the trip's id: it reads the rest here. A tracking
 * page on show watches the trips; with none shown, a started trip raises the alert instead.
 */
export class SchoolTripEvents {
  private readonly watchers = new Listeners<[trip: SchoolTrip]>('school trip screen');
  private readonly alerts = new Listeners<[trip: SchoolTrip]>('school trip alert');
  /** By id ('' for a trip whose events carry none), the last one heard last. */
  private readonly trips = new Map<string, SchoolTrip>();

  /** For the channel: one call per school_trip_* event. */
  readonly handle = (action: string, payload: JsonObject): void => {
    const key = tripIdOf(payload) ?? '';
    const trip = applyTripFrame(this.trips.get(key) ?? null, action, payload);
    this.trips.delete(key);
    this.trips.set(key, trip);
    if (this.trips.size > KEPT_TRIPS) this.trips.delete(this.trips.keys().next().value as string);
    if (this.watchers.size > 0) this.watchers.emit(trip);
    else if (action === STARTED) this.alerts.emit(trip);
  };

  /** A tracking page on show hears every trip's changes; the returned function ends the watch. */
  watch(listener: (trip: SchoolTrip) => void): () => void {
    return this.watchers.subscribe(listener);
  }

  get isWatched(): boolean {
    return this.watchers.size > 0;
  }

  /** Told of a trip that started while no tracking page was on show. */
  onUnwatchedStart(alert: (trip: SchoolTrip) => void): () => void {
    return this.alerts.subscribe(alert);
  }

  /** The trip of that id as heard so far, or the last one heard for null; null when none. */
  tripOf(id: string | null): SchoolTrip | null {
    if (id !== null) return this.trips.get(id) ?? null;
    let last: SchoolTrip | null = null;
    for (const trip of this.trips.values()) last = trip;
    return last;
  }

  /** The trips heard so far are let go (her children's homes are in them). */
  forget(): void {
    this.trips.clear();
  }
}

/** The app's one instance, shared by the channel hook-up and the tracking screen. */
export const schoolTripEvents = new SchoolTripEvents();
registerSessionReset('school trips', () => schoolTripEvents.forget());
