/*
 * Adds up to two rows to an active ride: the plate check while the captain has arrived, and an SMS
 * button carrying the ride's line to the saved contacts. Each row has its own condition, so both,
 * one or neither may show.
 */
import { useAtomValue } from 'jotai';
import React from 'react';
import type { ActiveRide } from '@/features/ride';
import { PassengerRideMilestone } from '@/features/ride';
import { useAppLocale } from '../../../l10n/app_localizations';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { safetySettingsAtom } from '../providers/safety_settings';
import { rideLineOf } from '../services/alarm_message';
import { PlateCheckCard } from './plate_check_card';
import { SmsContactsButton } from './sms_contacts_button';

/** The active ride's safety rows: the plate to check at pickup, and the ride for her contacts. */
export function RideSafetyPanel({ ride }: { ride: ActiveRide }) {
  const t = useSafetyTexts();
  const locale = useAppLocale();
  const { contacts } = useAtomValue(safetySettingsAtom);
  const d = ride.rideData;
  // Either value is enough, so sharing need not wait for both.
  const confirmed = d.trackingCode !== null || d.id !== null;
  // Without saved contacts the SMS row is left out, even for a confirmed ride.
  return (
    <>
      {ride.milestone === PassengerRideMilestone.captainArrived ? <PlateCheckCard ride={d} /> : null}
      {confirmed && contacts.length > 0 ? (
        <SmsContactsButton
          testID="share-ride-sms"
          recipients={contacts.map((c) => c.phone)}
          body={rideLineOf(d, locale)}
          text={t.shareRide}
        />
      ) : null}
    </>
  );
}
