// The ride's lifecycle in one place: for each milestone, the server status that restores
// it, the captain's sub-action that reaches it over the channel, and the progress-line
// step it shows. A new milestone is one new row here.
import { PassengerRideMilestone as M } from './ride_state';

interface LifecycleRow {
  milestone: M;
  /** The "status" of the server's ride record at this milestone. */
  serverStatus: string;
  /** The captain's "sub_action" that brings the ride here, when the captain does. */
  subAction: string | null;
  /** Current step of the three-step progress line. */
  step: 1 | 2 | 3;
}

export const RIDE_LIFECYCLE: readonly LifecycleRow[] = Object.freeze([
  { milestone: M.accepted, serverStatus: 'accepted', subAction: null, step: 1 },
  { milestone: M.captainArrived, serverStatus: 'arrived', subAction: 'arrived_pickup', step: 1 },
  { milestone: M.passengerConfirmedArrival, serverStatus: 'arrived_confirmed', subAction: null, step: 1 },
  { milestone: M.rideStarted, serverStatus: 'started', subAction: 'start_ride', step: 2 },
  { milestone: M.passengerConfirmedStart, serverStatus: 'in_progress', subAction: null, step: 2 },
  { milestone: M.rideEnded, serverStatus: 'ended', subAction: 'end_ride', step: 3 },
]);

const byMilestone = new Map(RIDE_LIFECYCLE.map((r) => [r.milestone, r]));
const byStatus = new Map(RIDE_LIFECYCLE.map((r) => [r.serverStatus, r.milestone]));
const bySubAction = new Map(RIDE_LIFECYCLE.filter((r) => r.subAction).map((r) => [r.subAction!, r.milestone]));

/** The milestone a server ride "status" resumes at; anything unknown starts at accepted. */
export function milestoneForServerStatus(status: unknown): M {
  return (typeof status === 'string' && byStatus.get(status)) || M.accepted;
}

/** The milestone a captain's sub-action moves the ride to, or null for one that moves nothing. */
export function milestoneForSubAction(subAction: unknown): M | null {
  return (typeof subAction === 'string' && bySubAction.get(subAction)) || null;
}

export function stepOf(milestone: M): 1 | 2 | 3 {
  return byMilestone.get(milestone)?.step ?? 1;
}
