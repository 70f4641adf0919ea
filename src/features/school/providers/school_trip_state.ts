import type { JsonObject } from '../../../core/services/api_service';
import { eventsTexts, type EventsTexts } from '../../../l10n/events_texts';

/** States of a school trip, in the order the timeline counts them. */
export enum TripStatus {
  waiting = 0,
  started = 1,
  headingToYou = 2,
  arrivedPickup = 3,
  arrivedDropoff = 4,
  ended = 5,
}

/** What a trip shows before the server sends a message of its own. */
export const WAITING_MESSAGE = eventsTexts.ar.waitingForTrip;

interface TimelineNode {
  label: string;
  activeAt: TripStatus;
  completedFrom: TripStatus;
}

/** The trip's steps, labelled in the given language. */
export function timeline(t: Pick<EventsTexts, 'tripSteps'> = eventsTexts.ar): readonly TimelineNode[] {
  const [started, heading, onBoard, delivered] = t.tripSteps;
  return [
    { label: started, activeAt: TripStatus.started, completedFrom: TripStatus.started },
    { label: heading, activeAt: TripStatus.headingToYou, completedFrom: TripStatus.headingToYou },
    { label: onBoard, activeAt: TripStatus.arrivedPickup, completedFrom: TripStatus.arrivedPickup },
    // The last step counts as done only once the trip has ended, not on arrival.
    { label: delivered, activeAt: TripStatus.arrivedDropoff, completedFrom: TripStatus.ended },
  ];
}

export const TIMELINE: readonly TimelineNode[] = timeline();

export function nodeState(status: TripStatus, node: TimelineNode): { active: boolean; completed: boolean } {
  return { active: status === node.activeAt, completed: status >= node.completedFrom };
}

const STATUS_BY_ACTION: Record<string, TripStatus> = {
  school_trip_started: TripStatus.started,
  school_trip_heading_to_you: TripStatus.headingToYou,
  school_trip_arrived_pickup: TripStatus.arrivedPickup,
  school_trip_arrived_dropoff: TripStatus.arrivedDropoff,
  school_trip_ended: TripStatus.ended,
};

export interface TripView {
  status: TripStatus;
  message: string;
}

/** One trip event applied: any order is taken as it comes; unknown actions only carry a message. */
export function applyTripEvent(view: TripView, action: string, payload: JsonObject): TripView {
  const message = typeof payload.message === 'string' ? payload.message : view.message;
  const status = Object.prototype.hasOwnProperty.call(STATUS_BY_ACTION, action)
    ? STATUS_BY_ACTION[action]
    : view.status;
  return { status, message };
}

/** A decimal number from a trip field, read as text the way the server may send it. */
function decimal(v: unknown): number | null {
  if (v == null) return null;
  const s = String(v).trim();
  if (s === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The child's home from the trip object, or null when either coordinate cannot be read. */
export function homePosition(trip: JsonObject): { lat: number; lng: number } | null {
  if (trip.home_lat === undefined) return null;
  const lat = decimal(trip.home_lat);
  const lng = decimal(trip.home_lng);
  return lat == null || lng == null ? null : { lat, lng };
}

/** A school trip as its events have told it so far. */
export interface SchoolTrip {
  /** The server's `trip_id` as text; null when its events carry none. */
  id: string | null;
  captainName: string | null;
  home: { lat: number; lng: number } | null;
  view: TripView;
}

export function tripIdOf(payload: JsonObject): string | null {
  const id = payload.trip_id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null;
}

/** A trip nothing has been heard of yet: waiting, no captain, no home. */
export function unknownTrip(id: string | null): SchoolTrip {
  return { id, captainName: null, home: null, view: { status: TripStatus.waiting, message: WAITING_MESSAGE } };
}

/**
 * One event applied to the trip it belongs to (null for a trip not seen yet): a start begins
 * it afresh; the captain's name and the home are taken from any event that carries them.
 */
export function applyTripFrame(trip: SchoolTrip | null, action: string, payload: JsonObject): SchoolTrip {
  const base = trip === null || action === 'school_trip_started' ? unknownTrip(tripIdOf(payload)) : trip;
  const name = typeof payload.captain_name === 'string' && payload.captain_name !== '' ? payload.captain_name : null;
  return {
    id: base.id,
    captainName: name ?? base.captainName,
    home: homePosition(payload) ?? base.home,
    view: applyTripEvent(base.view, action, payload),
  };
}

export const DEFAULT_CAMERA = { lat: 30.0444, lng: 31.2357 };
