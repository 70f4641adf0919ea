/*
 * Joins the safety services to the home screen: it loads the settings, offers newly confirmed
 * rides to her contacts and runs a ride check monitor for the current socket. Captain positions
 * flow from the socket into the monitor, which keeps its state in the store, and her answers go
 * back to it through a ref. A new socket or store stops the old monitor before the next one
 * starts.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef } from 'react';
import { activeRideAtom, socketServiceAtom } from '@/features/ride';
import type { AppStore } from '../../../core/providers/app_store';
import { loadSafetySettings, safetySettingsAtom } from '../providers/safety_settings';
import { shareRideWithContacts } from '../services/contacts_alarm';
import { noticeRideCheck, raiseRideCheckAlarm } from '../services/ride_check_alarm';
import type { RideCheckAnswer } from '../services/ride_check_detector';
import { startRideCheckMonitor, type RideCheckMonitor } from '../services/ride_check_monitor';
import { AlarmFollowUpCard } from './alarm_follow_up_card';
import { RideCheckCard } from './ride_check_card';

/** The confirmation of a ride: the server's id or tracking code has arrived. */
const confirmationOf = (store: AppStore) => {
  const ride = store.get(activeRideAtom)?.rideData;
  return ride?.trackingCode ?? ride?.id ?? null;
};

/** Offers every confirmed ride to her contacts when she asked for that. */
function useAutoShare(store: AppStore) {
  useEffect(() => {
    // Starts from the present value, so a ride already confirmed at mount is not offered.
    let last = confirmationOf(store);
    return store.sub(activeRideAtom, () => {
      const now = confirmationOf(store);
      if (now === last) return;
      // Stored before the setting is read, so turning autoShare on later does not offer a ride
      // already confirmed. A null is stored too, and the next confirmation then counts as new.
      last = now;
      if (now !== null && store.get(safetySettingsAtom).autoShare) void shareRideWithContacts(store);
    });
  }, [store]);
}

/** The home screen's safety layer: the ride check while a ride runs, and the alarm's follow-up. */
export function SafetyHost() {
  const store = useStore();
  const socket = useAtomValue(socketServiceAtom);
  // A ref, not state: only callbacks use the monitor, so replacing it needs no redraw.
  const monitor = useRef<RideCheckMonitor | null>(null);

  useEffect(() => void loadSafetySettings(store), [store]);
  useAutoShare(store);

  useEffect(() => {
    if (!socket) return;
    const m = startRideCheckMonitor(store, {
      now: Date.now,
      watchCaptain: (watch) => socket.captainLocation.subscribe((lat, lng) => watch(lat, lng)),
      ask: () => void noticeRideCheck(store),
      dismiss: () => {},
      alarm: (cause, captainAt) => void raiseRideCheckAlarm(store, cause, captainAt),
    });
    monitor.current = m;
    return () => {
      m.stop();
      // Clears the ref only if it still holds this monitor, so a newer one is kept.
      if (monitor.current === m) monitor.current = null;
    };
  }, [store, socket]);

  const answer = (a: RideCheckAnswer) => monitor.current?.answer(a);
  return (
    <>
      <RideCheckCard onAnswer={answer} />
      <AlarmFollowUpCard />
    </>
  );
}
