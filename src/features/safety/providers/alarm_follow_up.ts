import { atom } from 'jotai';
import { registerSessionCells } from '../../../core/session/session_reset';
import type { RideCheckReason, RideCheckState } from '../services/ride_check_detector';

/**
 * What the card over the home screen offers after an alarm or a confirmed ride: the status
 * line, and the text message ready for her contacts.
 * - sent: the backend has her SOS; noData: it could not be reached, the text is the alarm;
 * - autoSent: the ride check sent it because she did not answer; share: the ride's details.
 */
export type FollowUpKind = 'sent' | 'noData' | 'autoSent' | 'share';

export interface AlarmFollowUp {
  readonly kind: FollowUpKind;
  readonly body: string;
  readonly recipients: readonly string[];
}

export const alarmFollowUpAtom = atom<AlarmFollowUp | null>(null);

/** The ride check of the running ride: null when no started ride is watched. */
export const rideCheckAtom = atom<RideCheckState | null>(null);

// The next passenger on this device starts without the last one's alarm card or ride check.
registerSessionCells('safety', [alarmFollowUpAtom, rideCheckAtom]);

/** The question on screen, if one is asked now. */
export const rideCheckQuestionAtom = atom<{ readonly since: number; readonly reason: RideCheckReason } | null>(
  (get) => get(rideCheckAtom)?.asking ?? null,
);
