/*
 * Defines the vocabulary of a passenger's ride, its statuses and ordered milestones, together with
 * the atoms that hold the live values. Each atom starts in a resting state: idle, no offers, cash,
 * arriving and no socket. The atoms are independent, so moving one does not reset the others.
 */
import { atom } from 'jotai';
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
 * A milestone added to the enum has to be added here too, at the same position, or its index
 * becomes -1.
 */
export const MILESTONE_ORDER: readonly PassengerRideMilestone[] = Object.freeze([
  PassengerRideMilestone.accepted,
  PassengerRideMilestone.captainArrived,
  PassengerRideMilestone.passengerConfirmedArrival,
  PassengerRideMilestone.rideStarted,
  PassengerRideMilestone.passengerConfirmedStart,
  PassengerRideMilestone.rideEnded,
]);

/**
 * Zero-based: accepted gives 0 and rideEnded gives 5, so two milestones can be compared as
 * numbers.
 */
export function milestoneIndex(m: PassengerRideMilestone): number {
  return MILESTONE_ORDER.indexOf(m);
}

/** "PassengerRideMilestone.rideEnded" and the like. */
export function enumText(enumName: string, value: string): string {
  return `${enumName}.${value}`;
}

export type JsonObject = Record<string, unknown>;
/** One inbound "new_offer" payload, kept as it came. */
export type OfferRecord = JsonObject;
export type PaymentMethod = 'cash' | 'wallet';

export const rideStatusProvider = atom<RideStatus>(RideStatus.idle);
export const captainOffersProvider = atom<readonly OfferRecord[]>([]);
export const paymentMethodProvider = atom<PaymentMethod>('cash');
export const tripProgressProvider = atom<TripProgress>(TripProgress.arriving);

/** The single realtime channel, created on first use (see socket_service). */
export const socketServiceProvider = atom<SocketService | null>(null);
