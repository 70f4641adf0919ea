/*
 * Holds the shared ride vocabulary and the jotai atoms that screens, services and tests read and
 * write through one store. Each enum value is the text of its own member name, so a milestone can
 * be compared with plain text such as 'rideStarted'. A new store begins idle, with no offers, cash
 * payment, an arriving trip and no channel.
 */
import { atom } from 'jotai';
import type { OfferRecord } from '../model/offer_record';
import type { SocketService } from '../services/socket_service';

export enum RideStatus {
  idle = 'idle',
  negotiating = 'negotiating',
  active = 'active',
}

export enum TripProgress {
  arriving = 'arriving',
  completed = 'completed',
}

/** Order matters: the active ride stepper groups milestones by position. */
export enum PassengerRideMilestone {
  accepted = 'accepted',
  captainArrived = 'captainArrived',
  passengerConfirmedArrival = 'passengerConfirmedArrival',
  rideStarted = 'rideStarted',
  passengerConfirmedStart = 'passengerConfirmedStart',
  rideEnded = 'rideEnded',
}

/**
 * Must list the same members in the same order as the enum above. The array is frozen, so sorting
 * or pushing in place throws.
 */
export const MILESTONE_ORDER: readonly PassengerRideMilestone[] = Object.freeze([
  PassengerRideMilestone.accepted,
  PassengerRideMilestone.captainArrived,
  PassengerRideMilestone.passengerConfirmedArrival,
  PassengerRideMilestone.rideStarted,
  PassengerRideMilestone.passengerConfirmedStart,
  PassengerRideMilestone.rideEnded,
]);

/** "PassengerRideMilestone.rideEnded" and the like. */
export function enumText(enumName: string, value: string): string {
  return `${enumName}.${value}`;
}

export type PaymentMethod = 'cash' | 'wallet';

export const rideStatusAtom = atom<RideStatus>(RideStatus.idle);
export const captainOffersAtom = atom<readonly OfferRecord[]>([]);
export const paymentMethodAtom = atom<PaymentMethod>('cash');
export const tripProgressAtom = atom<TripProgress>(TripProgress.arriving);

/** The single realtime channel, created on first use (see socket_service). */
export const socketServiceAtom = atom<SocketService | null>(null);
