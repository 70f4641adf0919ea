// Duties the home screen starts once it is shown: bring back a ride still running on
// the server, and register this device's push token with the backend. Also the catch-up
// after the channel came back: what was sent meanwhile reached nobody.
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { apiService, type ApiService } from '../../../core/services/api_service';
import { firebaseService } from '../../../core/services/firebase_service';
import { showSnack } from '../../../core/widgets/snackbar_host';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { activeRide, activeRideAtom } from '../providers/active_ride_state';
import { chatAtom, parseChatMessage, type ChatMessage } from '../providers/chat_state';
import { resetRide } from '../providers/ride_flow';
import { milestoneForServerStatus } from '../providers/ride_lifecycle';
import { selectedDestinationAtom } from '../providers/map_state';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import {
  RideStatus,
  TripProgress,
  captainOffersAtom,
  rideStatusAtom,
  socketServiceAtom,
  tripProgressAtom,
  type JsonObject,
} from '../providers/ride_state';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Whether the captain waits and for how long so far, as the server's record says; nothing when it does not say. */
function waitingOf(ride: JsonObject): { isWaiting: boolean; waitSeconds: number } | null {
  const seconds = isNumber(ride.waiting_seconds) && ride.waiting_seconds >= 0 ? Math.floor(ride.waiting_seconds) : null;
  const waiting = typeof ride.is_waiting === 'boolean' ? ride.is_waiting : null;
  if (seconds === null && waiting === null) return null;
  return { isWaiting: waiting ?? false, waitSeconds: seconds ?? 0 };
}

/** Puts the captain's last known position on the map, when the record carries one. */
function showCaptainAt(store: AppStore, ride: JsonObject): void {
  const at = ride.captain_location;
  if (!isObject(at) || !isNumber(at.lat) || !isNumber(at.lng)) return;
  store.get(socketServiceAtom)?.captainLocation.emit(at.lat, at.lng, isNumber(at.heading) ? at.heading : null);
}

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
  const id = store.get(currentPassengerAtom)?.id ?? null;
  if (!id) return 'skipped';
  const answer = await (opts.api ?? apiService()).getActiveRide(id);
  if (answer.kind === 'failed') return 'failed';
  // She may have finished (or be rating) while the call ran: then there is nothing to mend.
  const local = store.get(activeRideAtom);
  if (
    store.get(rideStatusAtom) !== RideStatus.active ||
    !local ||
    store.get(tripProgressAtom) === TripProgress.completed
  ) {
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
  // The server's count goes on while the channel was down; hers stood still.
  const waiting = waitingOf(ride);
  store.set(
    activeRideAtom,
    activeRide({
      ...local,
      rideData: data,
      milestone: milestoneForServerStatus(ride.status),
      ...(waiting
        ? { isWaiting: waiting.isWaiting, waitSeconds: Math.max(local.waitSeconds, waiting.waitSeconds) }
        : null),
    }),
  );
  showCaptainAt(store, ride);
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

/**
 * Makes the server's ride the running one: its milestone, the captain's stop and position,
 * and its chat. Whatever request was on screen gives way to it.
 */
export function restoreRide(store: AppStore, ride: JsonObject): void {
  const waiting = waitingOf(ride);
  store.set(rideRequestModalOpenAtom, false);
  store.set(captainOffersAtom, []);
  // A destination she was choosing belongs to the request that gave way, and so does its route.
  store.set(selectedDestinationAtom, null);
  store.set(tripProgressAtom, TripProgress.arriving);
  store.set(rideStatusAtom, RideStatus.active);
  store.set(
    activeRideAtom,
    activeRide({
      rideData: ride,
      milestone: milestoneForServerStatus(ride.status),
      isWaiting: waiting?.isWaiting ?? false,
      waitSeconds: waiting?.waitSeconds ?? 0,
    }),
  );
  showCaptainAt(store, ride);
  if (Array.isArray(ride.chat_history)) store.set(chatAtom, chatFromHistory(ride.chat_history));
  log('🔄 Active ride restored: ' + String(ride.id ?? ''));
}

/** 'failed' when the server could not say; 'skipped' when there was nobody to ask for or nobody to show it to. */
export type RecoveryOutcome = 'restored' | 'none' | 'failed' | 'skipped';

export async function checkActiveRide(store: AppStore, opts: DutyOptions = {}): Promise<RecoveryOutcome> {
  const id = store.get(currentPassengerAtom)?.id ?? null;
  if (!id) return 'skipped';
  const answer = await (opts.api ?? apiService()).getActiveRide(id);
  if (opts.isShown && !opts.isShown()) return 'skipped';
  if (answer.kind === 'failed') return 'failed';
  const ride = answer.data;
  if (!ride) return 'none';
  // The channel may have brought it back meanwhile, or she accepted a new one: that stays.
  if (store.get(rideStatusAtom) === RideStatus.active && store.get(activeRideAtom)) return 'skipped';
  restoreRide(store, ride);
  return 'restored';
}

/** After a failed lookup: these waits, then one more try at each reconnection of the channel. */
export const RECOVERY_RETRY_MS: readonly number[] = [2000, 5000, 10000];

/**
 * Asks for the running ride until the server gives an answer, so a ride is not lost to one
 * failed call at start. Returns the stop (the screen went away).
 */
export function recoverActiveRide(
  store: AppStore,
  opts: DutyOptions & { onReconnect: (again: () => void) => () => void; retryMs?: readonly number[] },
): () => void {
  const waits = opts.retryMs ?? RECOVERY_RETRY_MS;
  let stopped = false;
  let running = false;
  // A reconnection while a lookup is out: ask once more if that one fails.
  let askedMeanwhile = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unsubscribe?.();
    unsubscribe = null;
  };
  const run = async () => {
    timer = null;
    if (stopped) return;
    if (running) {
      askedMeanwhile = true;
      return;
    }
    running = true;
    askedMeanwhile = false;
    const outcome = await checkActiveRide(store, opts).catch((): RecoveryOutcome => 'failed');
    running = false;
    if (stopped) return;
    if (outcome !== 'failed') return stop();
    log('⚠️ active ride lookup failed; asking again');
    if (askedMeanwhile && unsubscribe) return void run();
    const wait = waits[attempt++];
    if (wait !== undefined) timer = setTimeout(() => void run(), wait);
    else unsubscribe ??= opts.onReconnect(() => void run());
  };
  void run();
  return stop;
}

export async function syncFCMToken(
  store: AppStore,
  opts: DutyOptions & { getToken?: () => Promise<string | null> } = {},
): Promise<void> {
  try {
    const id = store.get(currentPassengerAtom)?.id ?? null;
    if (!id) return;
    const token = await (opts.getToken ?? (() => firebaseService().getToken()))();
    if (token) await (opts.api ?? apiService()).updateFCMToken(id, token);
  } catch (e) {
    log('FCM Sync Error: ' + String(e));
  }
}
