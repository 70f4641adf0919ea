// What the active-ride sheet shows for a ride and a milestone, apart from how it draws it.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';
import { AppColors } from '../../../core/theme/colors';
import { rideTexts, type RideTexts } from '../../../l10n/ride_texts';
import { stepOf } from '../providers/ride_lifecycle';
import { PassengerRideMilestone } from '../providers/ride_state';

const M = PassengerRideMilestone;

/** Waiting charge in pounds: 2 a minute up to five minutes, then 10 + 1 a minute. */
export function waitingCharge(seconds: number): number {
  const m = Math.floor(Math.max(0, seconds) / 60);
  return m <= 5 ? 2 * m : 10 + (m - 5);
}

/** Current step of the progress line (1..3) for a milestone. */
export function stepperStep(milestone: PassengerRideMilestone): 1 | 2 | 3 {
  return stepOf(milestone);
}

export function statusRow(milestone: PassengerRideMilestone, t: RideTexts = rideTexts.ar) {
  switch (milestone) {
    case M.captainArrived:
    case M.passengerConfirmedArrival:
      return { icon: 'location' as const, title: t.captainOutside, subtitle: t.captainWaitingNow, time: t.now };
    case M.rideStarted:
    case M.passengerConfirmedStart:
      return { icon: 'navigate' as const, title: t.toDestination, subtitle: t.happyRide, time: t.fifteenMinutes };
    default:
      return { icon: 'car' as const, title: t.captainOnWay, subtitle: t.goToPickup, time: t.threeMinutes };
  }
}

/** The passenger's confirmation at a milestone: the sub-action sent, and the milestone it leads to (none: the ride ends). */
export type RideAction = {
  text: string;
  color: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  sub: string;
  next?: PassengerRideMilestone;
};

export function primaryAction(milestone: PassengerRideMilestone, t: RideTexts = rideTexts.ar): RideAction | null {
  switch (milestone) {
    case M.captainArrived:
      return {
        text: t.confirmArrived,
        color: AppColors.brand,
        icon: 'checkmark-circle',
        sub: 'confirm_arrived',
        next: M.passengerConfirmedArrival,
      };
    case M.rideStarted:
      return {
        text: t.confirmStart,
        color: '#4CAF50',
        icon: 'play-circle',
        sub: 'confirm_start',
        next: M.passengerConfirmedStart,
      };
    case M.rideEnded:
      return { text: t.confirmEnd, color: AppColors.ink, icon: 'flag', sub: 'confirm_end' };
    default:
      return null;
  }
}
