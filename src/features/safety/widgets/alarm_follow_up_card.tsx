/*
 * Shows the follow-up held in alarmFollowUpAtom as an overlay card, and draws nothing while that
 * atom is empty. The kind of follow-up picks the status line and switches the card between its
 * share look and its alarm look, while the recipients decide whether the SMS button appears.
 * Closing writes null to the atom, which takes the card away until a new follow-up is set.
 */
import { useAtom } from 'jotai';
import React from 'react';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { alarmFollowUpAtom, type FollowUpKind } from '../providers/alarm_follow_up';
import { EmergencyCallButton, POLICE_NUMBER } from './emergency_call_button';
import { SafetyActionButton } from './safety_action_button';
import { SafetyOverlayCard } from './safety_overlay_card';
import { SmsContactsButton } from './sms_contacts_button';

/** After an alarm (or a confirmed ride she shares): the text for her contacts, one tap away. */
export function AlarmFollowUpCard() {
  const t = useSafetyTexts();
  const rt = useRideTexts();
  const [followUp, setFollowUp] = useAtom(alarmFollowUpAtom);
  if (!followUp) return null;
  // Keyed by FollowUpKind, so a new kind fails type checking until it has a line here.
  const status: Record<FollowUpKind, string> = {
    sent: rt.sosSent,
    noData: t.noData,
    autoSent: t.autoSent,
    share: t.autoShareHint,
  };
  const share = followUp.kind === 'share';
  // With no recipients the SMS button is left out; an alarm still offers the police call.
  const hasContacts = followUp.recipients.length > 0;
  return (
    <SafetyOverlayCard
      testID="alarm-follow-up"
      icon={share ? 'people' : 'warning'}
      title={share ? t.shareRideTitle : t.alarmTitle}
      lines={[status[followUp.kind]]}
    >
      {hasContacts ? (
        <SmsContactsButton
          testID="alarm-sms"
          recipients={followUp.recipients}
          body={followUp.body}
          text={share ? t.shareRide : t.sendSms}
        />
      ) : null}
      {share ? null : <EmergencyCallButton number={POLICE_NUMBER} text={t.callPolice} />}
      <SafetyActionButton text={t.close} tone="quiet" onPress={() => setFollowUp(null)} />
    </SafetyOverlayCard>
  );
}
