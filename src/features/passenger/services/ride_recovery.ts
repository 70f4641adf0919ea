// Duties the home screen starts once it is shown: bring back a ride still running on
// the server, and register this device's push token with the backend. Also the catch-up
// after the channel came back: what was sent meanwhile reached nobody.
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { apiService, type ApiService } from '../../../core/services/api_service';
import { firebaseService } from '../../../core/services/firebase_service';
import { dataOr } from '../../../core/services/service_result';
import { showSnack } from '../../../core/widgets/snackbar_host';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import { currentUserAtom, passengerIdOf } from '../../auth/providers/current_user';
import { activeRide, activeRideAtom, startRide, updateMilestone } from '../providers/active_ride_state';
import { chatAtom, parseChatMessage, type ChatMessage } from '../providers/chat_state';
import { resetRide } from '../providers/ride_flow';
import { milestoneForServerStatus } from '../providers/ride_lifecycle';
import {
  RideStatus,
  TripProgress,
  rideStatusAtom,
  tripProgressAtom,
  type JsonObject,
} from '../providers/ride_state';

/** The chat log of a restored ride: the passenger's own lines are the ones she sent. */
function chatFromHistory(history: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const item of history) {
    try {
      const sender = item && typeof item === 'object' ? (item as Record<string, unknown>).sender_type : undefined;
      out.push(parseChatMessage(item, sender === 'passenger'));
    } catch (e) {
      // One broken line must not cost her the rest of the conversation.
      log('⚠️ chat history item skipped: ' + String(e));
    }
  }
  return out;
}

const lineKey = (m: ChatMessage) =>
  `${m.isMe ? 1 : 0}\u0000${m.type}\u0000${m.text ?? ''}\u0000${m.audioBase64 ?? ''}\u0000${m.duration ?? ''}\u0000${m.time}`;

/**
 * The server's history in its order, then the local lines it does not hold. A line
 * counts once per time it occurs, so two equal "ok"s stay two but none shows twice.
 */
export function mergeChat(local: readonly ChatMessage[], server: readonly ChatMessage[]): readonly ChatMessage[] {
  const held = new Map<string, number>();
  for (const m of server) {
    const k = lineKey(m);
    held.set(k, (held.get(k) ?? 0) + 1);
  }
  const extra: ChatMessage[] = [];
  for (const m of local) {
    const k = lineKey(m);
    const n = held.get(k) ?? 0;
    if (n > 0) held.set(k, n - 1);
    else extra.push(m);
  }
  // Nothing new either way: keep the list she sees, so nothing redraws.
  if (extra.length === 0 && server.length === local.length) return local;
  return extra.length === 0 ? server : [...server, ...extra];
}

type CatchUpOutcome = 'updated' | 'gone' | 'skipped' | 'failed';

/**
 * Brings the running ride to the server's state: milestone, final fare and the chat.
 * When the server no longer has it, the ride is closed as after a completed one.
 */
export async function catchUpActiveRide(
  store: AppStore,
  opts: { api?: Pick<ApiService, 'getActiveRide'> } = {},
): Promise<CatchUpOutcome> {
  const id = passengerIdOf(store.get(currentUserAtom));
  if (!id) return 'skipped';
  const answer = await (opts.api ?? apiService()).getActiveRide(id);
  if (answer.kind === 'failed') return 'failed';
  // She may have finished (or be rating) while the call ran: then there is nothing to mend.
  const local = store.get(activeRideAtom);
  if (store.get(rideStatusAtom) !== RideStatus.active || !local || store.get(tripProgressAtom) === TripProgress.completed) {
    return 'skipped';
  }
  const ride = answer.data;
  if (!ride) {
    resetRide(store);
    showSnack(rideNetworkTexts(store).rideGone, {}, store);
    log('🔄 Active ride gone on the server');
    return 'gone';
  }
  const { chat_history: history, ...record } = ride;
  const data: JsonObject = { ...local.rideData, ...record };
  // A fare the server has not set yet must not wipe one the channel already brought.
  if ((record.final_fare === null || record.final_fare === undefined) && local.rideData.final_fare != null) {
    data.final_fare = local.rideData.final_fare;
  }
  store.set(activeRideAtom, activeRide({ ...local, rideData: data, milestone: milestoneForServerStatus(ride.status) }));
  if (Array.isArray(history)) {
    const current = store.get(chatAtom);
    const merged = mergeChat(current, chatFromHistory(history));
    if (merged !== current) store.set(chatAtom, merged);
  }
  log('🔄 Active ride caught up: ' + String(ride.id ?? ''));
  return 'updated';
}

interface DutyOptions {
  api?: Pick<ApiService, 'getActiveRide' | 'updateFCMToken'>;
  /** False once the screen that asked is gone: late answers are then dropped. */
  isShown?: () => boolean;
}

/** Returns whether a ride was restored. */
export async function checkActiveRide(store: AppStore, opts: DutyOptions = {}): Promise<boolean> {
  const id = passengerIdOf(store.get(currentUserAtom));
  if (!id) return false;
  const ride = dataOr(await (opts.api ?? apiService()).getActiveRide(id), null);
  if (!ride || (opts.isShown && !opts.isShown())) return false;

  store.set(rideStatusAtom, RideStatus.active);
  startRide(store, ride);
  updateMilestone(store, milestoneForServerStatus(ride.status));

  if (Array.isArray(ride.chat_history)) store.set(chatAtom, chatFromHistory(ride.chat_history));
  log('🔄 Active ride restored: ' + String(ride.id ?? ''));
  return true;
}

export async function syncFCMToken(
  store: AppStore,
  opts: DutyOptions & { getToken?: () => Promise<string | null> } = {},
): Promise<void> {
  try {
    const id = passengerIdOf(store.get(currentUserAtom));
    if (!id) return;
    const token = await (opts.getToken ?? (() => firebaseService().getToken()))();
    if (token) await (opts.api ?? apiService()).updateFCMToken(id, token);
  } catch (e) {
    log('FCM Sync Error: ' + String(e));
  }
}
