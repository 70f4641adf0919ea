// Duties the home screen starts once it is shown: bring back a ride still running on
// the server, and register this device's push token with the backend. Also the catch-up
// after the channel came back: what was sent meanwhile reached nobody.
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { showSnack } from '../../../core/providers/snackbar_state';
import { apiService, type ApiService } from '../../../core/services/api_service';
import { firebaseService } from '../../../core/services/firebase_service';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import type { ChatMessage } from '../model/chat_line';
import { mergeRide, serverRideOf, type ServerRide } from '../model/ride_record';
import { activeRide, activeRideAtom } from '../providers/active_ride_state';
import { chatAtom } from '../providers/chat_state';
import { selectedDestinationAtom } from '../providers/map_state';
import { resetRide } from '../providers/ride_flow';
import { milestoneForServerStatus } from '../providers/ride_lifecycle';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';
import {
  RideStatus,
  TripProgress,
  captainOffersAtom,
  rideStatusAtom,
  socketServiceAtom,
  tripProgressAtom,
} from '../providers/ride_state';
import { rideApi, type RideApi } from './ride_api';

/** Puts the captain's last known position on the map, when the server knows it. */
function showCaptainAt(store: AppStore, { captainAt: at }: ServerRide): void {
  if (at) store.get(socketServiceAtom)?.captainLocation.emit(at.lat, at.lng, at.heading);
}

const lineKey = (m: ChatMessage) =>
  `${m.isMe ? 1 : 0}\u0000${m.type}\u0000${m.text ?? ''}\u0000${m.audio?.key ?? ''}\u0000${m.duration ?? ''}\u0000${m.time}`;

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
  opts: { rides?: Pick<RideApi, 'getActiveRide'> } = {},
): Promise<CatchUpOutcome> {
  const id = store.get(currentPassengerAtom)?.id ?? null;
  if (!id) return 'skipped';
  const answer = await (opts.rides ?? rideApi()).getActiveRide(id);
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
  const server = answer.data === null ? null : serverRideOf(answer.data);
  if (!server) {
    resetRide(store);
    showSnack(rideNetworkTexts(store).rideGone, {}, store);
    log('🔄 Active ride gone on the server');
    return 'gone';
  }
  const { ride, waiting } = server;
  // The server's count goes on while the channel was down; hers stood still.
  store.set(
    activeRideAtom,
    activeRide({
      ...local,
      rideData: mergeRide(local.rideData, ride),
      milestone: milestoneForServerStatus(ride.status),
      ...(waiting
        ? { isWaiting: waiting.isWaiting, waitSeconds: Math.max(local.waitSeconds, waiting.waitSeconds) }
        : null),
    }),
  );
  showCaptainAt(store, server);
  if (server.chat) {
    const current = store.get(chatAtom);
    const merged = mergeChat(current, server.chat);
    if (merged !== current) store.set(chatAtom, merged);
  }
  log('🔄 Active ride caught up: ' + (ride.id ?? ''));
  return 'updated';
}

interface DutyOptions {
  rides?: Pick<RideApi, 'getActiveRide'>;
  api?: Pick<ApiService, 'updateFCMToken'>;
  /** False once the screen that asked is gone: late answers are then dropped. */
  isShown?: () => boolean;
}

/**
 * Makes the server's ride the running one: its milestone, the captain's stop and position,
 * and its chat. Whatever request was on screen gives way to it.
 */
export function restoreRide(store: AppStore, server: ServerRide): void {
  const { ride, waiting } = server;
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
  showCaptainAt(store, server);
  if (server.chat) store.set(chatAtom, server.chat);
  log('🔄 Active ride restored: ' + (ride.id ?? ''));
}

/** 'failed' when the server could not say; 'skipped' when there was nobody to ask for or nobody to show it to. */
export type RecoveryOutcome = 'restored' | 'none' | 'failed' | 'skipped';

export async function checkActiveRide(store: AppStore, opts: DutyOptions = {}): Promise<RecoveryOutcome> {
  const id = store.get(currentPassengerAtom)?.id ?? null;
  if (!id) return 'skipped';
  const answer = await (opts.rides ?? rideApi()).getActiveRide(id);
  if (opts.isShown && !opts.isShown()) return 'skipped';
  if (answer.kind === 'failed') return 'failed';
  const server = answer.data === null ? null : serverRideOf(answer.data);
  if (!server) return 'none';
  // The channel may have brought it back meanwhile, or she accepted a new one: that stays.
  if (store.get(rideStatusAtom) === RideStatus.active && store.get(activeRideAtom)) return 'skipped';
  restoreRide(store, server);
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
