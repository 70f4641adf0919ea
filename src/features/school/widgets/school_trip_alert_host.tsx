import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { pushPage } from '@/core/routing/route_params';
import { SnackColors, showSnack } from '@/core/widgets/snackbar_host';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { socketServiceAtom } from '@/features/ride/providers/ride_state';
import { schoolTripEvents, type SchoolTripEvents } from '../services/school_trip_alerts';

const SCHOOL_TRIP_TRACKING = '/passenger/school_trip_tracking';
const ALERT_MS = 10_000;

/** What the tracking page reads of a trip, as its address carries it: short texts only. */
export const TRIP_PARAM_KEYS = ['trip_id', 'captain_name', 'home_lat', 'home_lng'] as const;

export function tripParams(trip: object): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of TRIP_PARAM_KEYS) {
    const v = (trip as Record<string, unknown>)[k];
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  return out;
}

/**
 * Hands the channel's school-trip events to the events hub and shows the alert of a
 * started trip, whose action opens the tracking with that trip.
 */
export function SchoolTripAlertHost({
  events = schoolTripEvents,
  open = (trip) => pushPage(SCHOOL_TRIP_TRACKING, tripParams(trip)),
}: {
  events?: SchoolTripEvents;
  open?: (trip: object) => void;
}) {
  const store = useStore();
  const service = useAtomValue(socketServiceAtom);
  const t = useAppLocalizations();
  // Read when the alert shows, so the effect below never re-runs for them.
  const texts = useRef(t);
  texts.current = t;
  const opener = useRef(open);
  opener.current = open;

  // Re-run whenever the channel is replaced (a new sign-in makes a new one).
  useEffect(() => {
    const channel = store.get(socketServiceAtom);
    if (!channel) return;
    channel.onSchoolTripUpdate = events.handle;
    return () => {
      if (channel.onSchoolTripUpdate === events.handle) channel.onSchoolTripUpdate = null;
    };
  }, [service, events, store]);

  useEffect(() => {
    events.setAlert((trip) =>
      showSnack(
        texts.current.schoolTripStarted,
        {
          color: SnackColors.brand,
          icon: 'bus-outline',
          durationMs: ALERT_MS,
          action: { label: texts.current.trackTheTrip, onPress: () => opener.current(trip) },
        },
        store,
      ),
    );
    return () => events.setAlert(null);
  }, [events, store]);

  return null;
}
