// Runs the ride check for the started ride: feeds the detector the captain's positions and
// a tick of the clock, and carries out what it decides (ask her, or raise the alarm).
import { PassengerRideMilestone, activeRideAtom, plannedRouteAtom } from '@/features/ride';
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { rideCheckAtom } from '../providers/alarm_follow_up';
import { safetySettingsAtom } from '../providers/safety_settings';
import type { GeoPoint } from './geo_distance';
import {
  startRideCheck,
  stepRideCheck,
  type RideCheckAnswer,
  type RideCheckInput,
  type RideCheckReason,
} from './ride_check_detector';

const TICK_MS = 5_000;
const STARTED = new Set([PassengerRideMilestone.rideStarted, PassengerRideMilestone.passengerConfirmedStart]);

export interface RideCheckMonitorDeps {
  now: () => number;
  /** Registers a watcher of the captain's position; answers the function that removes it. */
  watchCaptain: (watch: (lat: number, lng: number) => void) => () => void;
  ask: (reason: RideCheckReason) => void;
  /** The question went away without an alarm. */
  dismiss: () => void;
  alarm: (cause: 'unanswered' | 'help', captainAt: GeoPoint | null) => void;
}

export interface RideCheckMonitor {
  answer(answer: RideCheckAnswer): void;
  stop(): void;
}

export function startRideCheckMonitor(store: AppStore, deps: RideCheckMonitorDeps): RideCheckMonitor {
  let captainAt: GeoPoint | null = null;

  const feed = (input: RideCheckInput) => {
    const state = store.get(rideCheckAtom);
    if (!state) return;
    const settings = store.get(safetySettingsAtom);
    const { state: next, effect } = stepRideCheck(state, input, {
      enabled: settings.rideCheck,
      route: store.get(plannedRouteAtom),
    });
    if (next !== state) store.set(rideCheckAtom, next);
    if (!effect) return;
    log(`🛡️ ride check: ${effect.kind}`);
    if (effect.kind === 'ask') deps.ask(effect.reason);
    else if (effect.kind === 'dismiss') deps.dismiss();
    else deps.alarm(effect.cause, captainAt);
  };

  // Watching starts with the started ride and ends with it.
  const follow = () => {
    const ride = store.get(activeRideAtom);
    const started = !!ride && STARTED.has(ride.milestone);
    const watching = store.get(rideCheckAtom);
    if (started && !watching) store.set(rideCheckAtom, startRideCheck(deps.now(), captainAt));
    else if (!started && watching) {
      if (watching.asking) deps.dismiss();
      store.set(rideCheckAtom, null);
    }
  };

  const tick = () => feed({ kind: 'tick', at: deps.now() });
  const stops = [
    store.sub(activeRideAtom, follow),
    // Turning the check off takes a question on screen away at once.
    store.sub(safetySettingsAtom, tick),
    deps.watchCaptain((lat, lng) => {
      captainAt = { lat, lng };
      feed({ kind: 'position', at: deps.now(), point: captainAt });
    }),
  ];
  const timer = setInterval(tick, TICK_MS);
  follow();

  return {
    answer: (answer) => feed({ kind: 'answer', at: deps.now(), answer }),
    stop: () => {
      clearInterval(timer);
      for (const s of stops) s();
      store.set(rideCheckAtom, null);
    },
  };
}
