/*
 * Asks the question held in rideCheckQuestionAtom and passes the tapped answer to onAnswer. The
 * card changes no state itself: it stays on screen until the atom is empty again.
 */
import { useAtomValue } from 'jotai';
import React from 'react';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { rideCheckQuestionAtom } from '../providers/alarm_follow_up';
import type { RideCheckAnswer } from '../services/ride_check_detector';
import { EmergencyCallButton, POLICE_NUMBER } from './emergency_call_button';
import { SafetyActionButton } from './safety_action_button';
import { SafetyOverlayCard } from './safety_overlay_card';

/** "Are you OK?" while the ride check asks; unanswered, the alarm goes by itself. */
export function RideCheckCard({ onAnswer }: { onAnswer: (answer: RideCheckAnswer) => void }) {
  const t = useSafetyTexts();
  const question = useAtomValue(rideCheckQuestionAtom);
  if (!question) return null;
  // The reason picks the first line and the countdown text follows it. The police button does not
  // call onAnswer, so after that call the question still waits for one of the two answers.
  return (
    <SafetyOverlayCard
      testID="ride-check-card"
      icon="shield-half"
      title={t.checkTitle}
      lines={[t.checkReason[question.reason], t.checkCountdown]}
    >
      <SafetyActionButton text={t.imOk} icon="checkmark-circle" tone="brand" onPress={() => onAnswer('ok')} />
      <SafetyActionButton text={t.needHelp} icon="alert-circle" tone="danger" onPress={() => onAnswer('help')} />
      <EmergencyCallButton number={POLICE_NUMBER} text={t.callPolice} />
    </SafetyOverlayCard>
  );
}
