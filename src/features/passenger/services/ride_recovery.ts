// Duties the home screen starts once it is shown: bring back a ride still running on
// the server, and register this device's push token with the backend.
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { apiService, type ApiService } from '../../../core/services/api_service';
import { firebaseService } from '../../../core/services/firebase_service';
import { currentUserProvider, passengerIdOf } from '../../auth/providers/auth_provider';
import { ActiveRideNotifier } from '../providers/active_ride_provider';
import { ChatMessage, chatProvider } from '../providers/chat_provider';
import { PassengerRideMilestone, RideStatus, rideStatusProvider } from '../providers/ride_state_provider';

const MILESTONE_OF_STATUS: Readonly<Record<string, PassengerRideMilestone>> = {
  arrived: PassengerRideMilestone.captainArrived,
  arrived_confirmed: PassengerRideMilestone.passengerConfirmedArrival,
  started: PassengerRideMilestone.rideStarted,
  in_progress: PassengerRideMilestone.passengerConfirmedStart,
  ended: PassengerRideMilestone.rideEnded,
};

/** The milestone a server ride "status" resumes at; anything unknown starts at accepted. */
export function milestoneForServerStatus(status: unknown): PassengerRideMilestone {
  return (typeof status === 'string' && Object.hasOwn(MILESTONE_OF_STATUS, status) && MILESTONE_OF_STATUS[status]) || PassengerRideMilestone.accepted;
}

/** The chat log of a restored ride: the passenger's own lines are the ones she sent. */
export function chatFromHistory(history: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const item of history) {
    try {
      const sender = item && typeof item === 'object' ? (item as Record<string, unknown>).sender_type : undefined;
      out.push(ChatMessage.fromJson(item, sender === 'passenger'));
    } catch (e) {
      // One broken line must not cost her the rest of the conversation.
      log('⚠️ chat history item skipped: ' + String(e));
    }
  }
  return out;
}

export interface DutyOptions {
  api?: Pick<ApiService, 'getActiveRide' | 'updateFCMToken'>;
  /** False once the screen that asked is gone: late answers are then dropped. */
  isShown?: () => boolean;
}

/** Returns whether a ride was restored. */
export async function _checkActiveRide(store: AppStore, opts: DutyOptions = {}): Promise<boolean> {
  const id = passengerIdOf(store.get(currentUserProvider));
  if (!id) return false;
  const ride = await (opts.api ?? apiService()).getActiveRide(id);
  if (!ride || (opts.isShown && !opts.isShown())) return false;

  store.set(rideStatusProvider, RideStatus.active);
  const rides = new ActiveRideNotifier(store);
  rides.startRide(ride);
  rides.updateMilestone(milestoneForServerStatus(ride.status));

  if (Array.isArray(ride.chat_history)) store.set(chatProvider, chatFromHistory(ride.chat_history));
  log('🔄 Active ride restored: ' + String(ride.id ?? ''));
  return true;
}

export async function _syncFCMToken(
  store: AppStore,
  opts: DutyOptions & { getToken?: () => Promise<string | null> } = {},
): Promise<void> {
  try {
    const id = passengerIdOf(store.get(currentUserProvider));
    if (!id) return;
    const token = await (opts.getToken ?? (() => firebaseService().getToken()))();
    if (token) await (opts.api ?? apiService()).updateFCMToken(id, token);
  } catch (e) {
    log('FCM Sync Error: ' + String(e));
  }
}
