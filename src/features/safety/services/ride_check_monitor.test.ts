/*
 * Runs the monitor over a real store with a fake clock. Ride changes enter through startRide and
 * updateMilestone, car positions through the captured watcher. Results are read from the calls
 * list and the ride check atoms.
 */
import { createStore } from 'jotai';
import { activeRideAtom, startRide, updateMilestone } from '../../ride/providers/active_ride_state';
import { PassengerRideMilestone as M } from '../../ride/providers/ride_state';
import { rideCheckAtom, rideCheckQuestionAtom } from '../providers/alarm_follow_up';
import { DEFAULT_SAFETY_SETTINGS, safetySettingsAtom } from '../providers/safety_settings';
import { startRideCheckMonitor } from './ride_check_monitor';
import { rideOf } from '../../ride/model/ride_record';

const MIN = 60_000;

function setup() {
  // Must come before the monitor is created: Date.now is picked up below as a reference, and it
  // has to be the faked one that advances with the timers.
  jest.useFakeTimers({ now: 1_000_000 });
  const store = createStore();
  // Holds the monitor's position callback while it is watching; the unsubscribe function sets it
  // back to null, which hasWatcher reports.
  let captain: ((lat: number, lng: number) => void) | null = null;
  const calls: string[] = [];
  const monitor = startRideCheckMonitor(store, {
    now: Date.now,
    watchCaptain: (w) => {
      captain = w;
      return () => (captain = null);
    },
    ask: (reason) => calls.push(`ask ${reason}`),
    dismiss: () => calls.push('dismiss'),
    alarm: (cause, at) => calls.push(`alarm ${cause} ${at ? `${at.lat},${at.lng}` : 'nowhere'}`),
  });
  const started = () => {
    startRide(store, rideOf({ id: 'r1', captain_id: 'c1' })!);
    updateMilestone(store, M.rideStarted);
  };
  return {
    store,
    calls,
    monitor,
    started,
    captain: (lat: number, lng: number) => captain?.(lat, lng),
    hasWatcher: () => captain !== null,
  };
}

describe('the ride check over a ride', () => {
  afterEach(() => jest.useRealTimers());

  it('watches only a started ride, and an ending ride takes its question away', () => {
    const { store, calls, started } = setup();
    // An active ride without the rideStarted milestone is not checked, even after ten minutes.
    startRide(store, rideOf({ id: 'r1' })!);
    jest.advanceTimersByTime(10 * MIN);
    expect(store.get(rideCheckAtom)).toBeNull();

    started();
    // Five seconds beyond the four-minute idle limit, so the check need not land exactly on it.
    jest.advanceTimersByTime(4 * MIN + 5_000);
    expect(store.get(rideCheckQuestionAtom)).toMatchObject({ reason: 'idle' });
    updateMilestone(store, M.rideEnded);
    expect(store.get(rideCheckAtom)).toBeNull();
    expect(calls).toEqual(['ask idle', 'dismiss']);
  });

  it('an unanswered question raises the alarm from where the car was last seen', () => {
    const { calls, started, captain } = setup();
    // This position arrives before the ride starts, yet the alarm must still carry it.
    captain(30.05, 31.24);
    started();
    // Four minutes to the question plus two for the answer, with ten seconds to spare.
    jest.advanceTimersByTime(6 * MIN + 10_000);
    expect(calls).toEqual(['ask idle', 'alarm unanswered 30.05,31.24']);
  });

  it('"I am fine" and turning the check off both take the question away; stop lets go of the channel', () => {
    const { store, calls, monitor, started, hasWatcher } = setup();
    started();
    jest.advanceTimersByTime(4 * MIN + 5_000);
    monitor.answer('ok');
    // The answer buys ten quiet minutes; the car still hasn't moved, so the question returns after
    // them.
    jest.advanceTimersByTime(10 * MIN + 5_000);
    store.set(safetySettingsAtom, { ...DEFAULT_SAFETY_SETTINGS, rideCheck: false });
    jest.advanceTimersByTime(10 * MIN);
    expect(calls).toEqual(['ask idle', 'dismiss', 'ask idle', 'dismiss']);
    // Stopping clears the watcher and the check's state but leaves the ride itself active.
    monitor.stop();
    expect(hasWatcher()).toBe(false);
    expect(store.get(activeRideAtom)).not.toBeNull();
    expect(store.get(rideCheckAtom)).toBeNull();
  });
});
