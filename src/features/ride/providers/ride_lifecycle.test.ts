/*
 * Checks the table that ties each ride milestone to a displayed step and a server status, and the
 * lookups over it. An unknown server status resumes at `accepted`, whereas an unknown sub-action
 * gives null and so moves nothing.
 */
import { RIDE_LIFECYCLE, milestoneForServerStatus, milestoneForSubAction, stepOf } from './ride_lifecycle';
import { MILESTONE_ORDER, PassengerRideMilestone as M } from './ride_state';

describe('the ride lifecycle table', () => {
  it('has one row per milestone, in the order the ride runs, with steps that never go back', () => {
    expect(RIDE_LIFECYCLE.map((r) => r.milestone)).toEqual(MILESTONE_ORDER);
    const steps = RIDE_LIFECYCLE.map((r) => r.step);
    // The copy matters because `sort` works in place and would otherwise reorder the very list
    // being checked.
    expect(steps).toEqual([...steps].sort());
    // A status shared by two rows would make resuming from it ambiguous.
    expect(new Set(RIDE_LIFECYCLE.map((r) => r.serverStatus)).size).toBe(RIDE_LIFECYCLE.length);
  });

  it.each<[unknown, M]>([
    ['arrived', M.captainArrived],
    ['in_progress', M.passengerConfirmedStart],
    ['completed', M.accepted],
    ['__proto__', M.accepted],
    [undefined, M.accepted],
  ])('server status %p resumes at %s', (status, milestone) => {
    // "__proto__" exists on ordinary objects, so a lookup that followed inherited keys would miss
    // the fallback.
    expect(milestoneForServerStatus(status)).toBe(milestone);
  });

  it.each<[unknown, M | null]>([
    ['arrived_pickup', M.captainArrived],
    ['start_ride', M.rideStarted],
    ['end_ride', M.rideEnded],
    ['pause_ride', null],
    ['toString', null],
    [7, null],
  ])('sub-action %p moves the ride to %p', (sub, milestone) => {
    expect(milestoneForSubAction(sub)).toBe(milestone);
  });

  it.each([
    [M.passengerConfirmedArrival, 1],
    [M.rideStarted, 2],
    [M.rideEnded, 3],
  ])('%s shows step %d', (m, step) => {
    expect(stepOf(m)).toBe(step);
  });
});
