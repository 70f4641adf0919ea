import { useAtomValue, useStore } from 'jotai';
import { useEffect, useEffectEvent } from 'react';
import { pushPage } from '@/core/routing/route_params';
import { SnackColors, showSnack } from '@/core/widgets/snackbar_host';
import { socketServiceAtom } from '@/features/ride';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { SchoolTrip } from '../providers/school_trip_state';
import { schoolTripEvents, type SchoolTripEvents } from '../services/school_trip_alerts';

const ALERT_MS = 10_000;

/** The tracking page of a trip: its id is all the address carries, the page reads the rest. */
export function openSchoolTrip(trip: SchoolTrip): void {
  if (trip.id === null) pushPage('/passenger/school_trip_tracking');
  else pushPage('/passenger/school_trip_tracking', { trip: trip.id });
}

/**
 * Hands the channel's school-trip events to the events hub and shows the alert of a
 * started trip, whose action opens the tracking with that trip.
 */
export function SchoolTripAlertHost({
  events = schoolTripEvents,
  open = openSchoolTrip,
}: {
  events?: SchoolTripEvents;
  open?: (trip: SchoolTrip) => void;
}) {
  const store = useStore();
  const channel = useAtomValue(socketServiceAtom);
  const t = useAppLocalizations();

  // A new sign-in makes a new channel: the hub listens to the one there is.
  useEffect(() => channel?.schoolTrip.subscribe(events.handle), [channel, events]);

  // Texts and the opener as they are when the alert shows; the watch itself stays.
  const alert = useEffectEvent((trip: SchoolTrip) =>
    showSnack(
      t.schoolTripStarted,
      {
        color: SnackColors.brand,
        icon: 'bus-outline',
        durationMs: ALERT_MS,
        action: { label: t.trackTheTrip, onPress: () => open(trip) },
      },
      store,
    ),
  );
  useEffect(() => events.onUnwatchedStart((trip) => alert(trip)), [events]);

  return null;
}
