// The passenger's side of the realtime channel: the six things she sends. What each inbound
// action does to the ride, the offers and the chat is in socket_inbound.ts.
import { format } from 'date-fns/format';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { Listeners } from '../../../core/services/listeners';
import { RealtimeChannel, errorText, type RealtimeChannelOptions } from '../../../core/services/realtime_channel';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { registerSessionReset } from '@/core/session/session_reset';
import { chatMessage } from '../model/chat_line';
import { addMessage, type ChatMessageType } from '../providers/chat_state';
import { catchUpActiveRide } from './ride_recovery';
import { acceptOfferPayload, rideRequestPayload, type RideRequest } from './socket_payloads';
import { registerRideInbound, type CaptainLocationCallback, type SchoolTripCallback } from './socket_inbound';
import { RideStatus, paymentMethodAtom, rideStatusAtom, socketServiceAtom } from '../providers/ride_state';
import type { JsonObject } from '../../../core/services/api_service';
import type { OfferRecord } from '../model/offer_record';

export {
  RECONNECT_DELAY_MS,
  type WebSocketConstructor,
  type WebSocketLike,
} from '../../../core/services/realtime_channel';

export interface SocketServiceOptions extends RealtimeChannelOptions {
  /** "ws://host:port" without a trailing slash; defaults to the build setting. */
  wsBase?: string;
  /** Brings a running ride up to the server's state after the channel came back. */
  catchUp?: (store: AppStore) => Promise<unknown>;
}

/** 'offline': nothing was written, the offer still stands; 'duplicate': an accept is already on its way. */
export type AcceptResult = 'sent' | 'offline' | 'duplicate';

export type { RideRequest } from './socket_payloads';
export type { CaptainLocationCallback, SchoolTripCallback } from './socket_inbound';

function passengerIdFrom(store: AppStore): string {
  return store.get(currentPassengerAtom)?.id ?? `passenger_${Date.now()}`;
}

export class SocketService {
  readonly passengerId: string;
  readonly url: string;
  readonly channel: RealtimeChannel;

  /**
   * The captain's positions (the maps, the ride check) and the school-trip events: each
   * listener subscribes and leaves with the function `subscribe` gave it.
   */
  readonly captainLocation = new Listeners<Parameters<CaptainLocationCallback>>('captain position');
  readonly schoolTrip = new Listeners<Parameters<SchoolTripCallback>>('school trip');

  private _lastDestinationName: string | null = null;
  private _disposed = false;
  /**
   * Her request, rejects and cancel that found no open socket, in the order she made them;
   * each goes out once, on the next open. A newer request replaces everything held.
   */
  private _held: { action: string; frame: string }[] = [];
  /** Whether a request of hers reached the server and was not cancelled since. */
  private _requestOut = false;
  /** The captains who offered on the current request: the server re-sends offers after a reconnection. */
  private readonly _offeredBy = new Set<string>();
  /** The captain whose offer was accepted, until the server confirms the ride or refuses. */
  private _acceptedCaptain: string | null = null;
  private readonly _catchUp: ((store: AppStore) => Promise<unknown>) | undefined;

  constructor(
    private readonly store: AppStore,
    options: SocketServiceOptions = {},
  ) {
    this.passengerId = passengerIdFrom(store);
    // The id is a path segment: escape it so it cannot reshape the URL.
    this.url = `${options.wsBase ?? AppConfig.wsBase}/ws/passenger/${encodeURIComponent(this.passengerId)}`;
    this._catchUp = options.catchUp;
    this.channel = new RealtimeChannel(store, this.url, options);
    registerRideInbound(this.channel, {
      store,
      isNewOffer: (captainId) => {
        if (this._offeredBy.has(captainId)) return false;
        this._offeredBy.add(captainId);
        return true;
      },
      rideHandedBack: () => {
        this._requestOut = false;
        this._held = [];
        this._catchUp?.(this.store).catch((e) => log('⚠️ catch-up failed: ' + errorText(e)));
      },
      acceptedCaptain: () => this._acceptedCaptain,
      clearAcceptedCaptain: () => {
        this._acceptedCaptain = null;
      },
      captainLocation: (lat, lng, heading) => this.captainLocation.emit(lat, lng, heading),
      schoolTrip: (action, payload) => this.schoolTrip.emit(action, payload),
    });
    this.channel.onOpen((reopened) => this._onOpen(reopened));
    this.channel.connect();
  }

  /** True while a channel exists (connected or still in its handshake). */
  get hasChannel(): boolean {
    return this.channel.hasConnection;
  }

  get isConnected(): boolean {
    return this.channel.isOpen;
  }

  /** The drop-off name of the last ride request, used when accepting an offer. */
  get lastDestinationName(): string | null {
    return this._lastDestinationName;
  }

  /** True while a ride request waits for the channel. */
  get hasPendingRequest(): boolean {
    return this._held.some((h) => h.action === 'broadcast_ride');
  }

  // ---- outbound ----

  /**
   * Sent at once on an open channel; otherwise kept and sent exactly once when a
   * connection opens, however many attempts that takes. A newer request replaces it.
   */
  requestRide(r: RideRequest): void {
    try {
      this._lastDestinationName = r.dropoffName;
      this._acceptedCaptain = null;
      this._offeredBy.clear();
      const payload = rideRequestPayload(this.passengerId, r);
      const frame = JSON.stringify({ action: 'broadcast_ride', payload });
      log('📤 Emitting broadcast_ride: ' + frame);
      // The server drops an older request of hers when a new one comes.
      this._held = [];
      if (this.channel.send('broadcast_ride', payload, { frame }) === 'sent') {
        this._requestOut = true;
        return;
      }
      this._held.push({ action: 'broadcast_ride', frame });
      if (!this.channel.hasConnection && !this._disposed) {
        log('⚠️ Socket not connected, trying to connect...');
        this.channel.connect();
      }
    } catch (e) {
      log('❌ requestRide failed: ' + errorText(e));
    }
  }

  /**
   * Counts only when written to an open socket, so the ride turns active only for an
   * accept the server can hear. One accept at a time: a second tap is a duplicate.
   */
  acceptOffer(captainId: string, offer: OfferRecord, passengerName: string): AcceptResult {
    try {
      if (this._acceptedCaptain !== null) return 'duplicate';
      if (!this.channel.isOpen) {
        log('⚠️ accept_offer not sent: no open channel');
        return 'offline';
      }
      const payload = acceptOfferPayload({
        passengerId: this.passengerId,
        passengerName,
        captainId,
        offer,
        lastDestinationName: this._lastDestinationName,
        paymentMethod: this.store.get(paymentMethodAtom),
      });
      const frame = JSON.stringify({ action: 'accept_offer', payload });
      log('📤 Emitting accept_offer: ' + frame);
      if (this.channel.send('accept_offer', payload, { frame }) !== 'sent') return 'offline';
      this._acceptedCaptain = captainId;
      return 'sent';
    } catch (e) {
      log('❌ acceptOffer failed: ' + errorText(e));
      return 'offline';
    }
  }

  /** Kept while the channel is down, so the captain stops offering once it is back. */
  rejectOffer(captainId: string): void {
    this._emitOrHold('reject_offer', {
      passenger_id: this.passengerId,
      captain_id: String(captainId),
      ride_id: 'temp_ride',
    });
  }

  /**
   * A request still held is simply dropped; one the server has is cancelled, at once or on
   * the next open, so captains do not keep offering on a request she left.
   */
  cancelBroadcast(): void {
    this._acceptedCaptain = null;
    this._offeredBy.clear();
    const unsent = this.hasPendingRequest;
    this._held = this._held.filter((h) => h.action !== 'broadcast_ride' && h.action !== 'reject_offer');
    // A request that never left needs no cancel.
    if (!(unsent && !this._requestOut)) this._emitOrHold('cancel_broadcast', { passenger_id: this.passengerId });
    this._requestOut = false;
  }

  /**
   * Returns whether the message went out. Only an open channel counts: a message
   * written during a handshake that then fails would be lost while shown as sent,
   * so the chat sheet keeps the text whenever this returns false.
   */
  sendChatMessage(
    rideId: string,
    targetId: string,
    type: ChatMessageType,
    opts: { text?: string | null; audioBase64?: string | null; duration?: number | null } = {},
  ): boolean {
    try {
      if (!this.channel.isOpen) return false;
      const clientId = `m${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
      const payload = {
        target_id: targetId,
        target_type: 'captain',
        ride_id: rideId,
        type,
        text: opts.text ?? null,
        audioBase64: opts.audioBase64 ?? null,
        duration: opts.duration ?? null,
        time: format(new Date(), 'hh:mm a'),
        // Extra on the wire: a server that refuses the message can name it back.
        client_id: clientId,
      };
      const frame = JSON.stringify({ action: 'chat_message', payload });
      log('📤 Emitting chat_message: ' + frame);
      if (this.channel.send('chat_message', payload, { frame }) !== 'sent') return false;
      // Her message goes after the ones already received.
      this.channel.writes.flush();
      addMessage(this.store, chatMessage({ ...payload, clientId, isMe: true }));
      return true;
    } catch (e) {
      log('❌ sendChatMessage failed: ' + errorText(e));
      return false;
    }
  }

  sendLocationUpdate(lat: number, lng: number, heading: number): void {
    this.channel.send('location_update', { lat, lng, heading }, { queue: true });
  }

  /** Closes the channel for good (sign-out): no reconnection follows. */
  dispose(): void {
    this._disposed = true;
    this._held = [];
    this.channel.dispose();
    this.captainLocation.clear();
    this.schoolTrip.clear();
  }

  /** Logs the envelope and writes it to an open socket; otherwise keeps it for the next open. */
  private _emitOrHold(action: string, payload: JsonObject): void {
    try {
      const frame = JSON.stringify({ action, payload });
      log(`📤 Emitting ${action}: ${frame}`);
      if (this.channel.send(action, payload, { frame }) === 'sent') return;
      this._held.push({ action, frame });
    } catch (e) {
      log(`❌ ${action} not sent: ${errorText(e)}`);
    }
  }

  private _onOpen(reopened: boolean): void {
    const held = this._held;
    this._held = [];
    for (let i = 0; i < held.length; i++) {
      const { action, frame } = held[i];
      if (this.channel.send(action, null, { frame }) !== 'sent') {
        // Lost again at once: the rest waits for the next open.
        this._held = [...held.slice(i), ...this._held];
        break;
      }
      if (action === 'broadcast_ride') this._requestOut = true;
    }
    if (reopened && this._catchUp && this.store.get(rideStatusAtom) === RideStatus.active) {
      // What happened while the channel was down reached nobody: ask the server.
      this._catchUp(this.store).catch((e) => log('⚠️ catch-up failed: ' + errorText(e)));
    }
  }
}

/** The single channel of the store, created (and connected) on first use. */
export function getSocketService(store: AppStore = appStore(), options?: SocketServiceOptions): SocketService {
  const existing = store.get(socketServiceAtom);
  if (existing) return existing;
  const service = new SocketService(store, { catchUp: catchUpActiveRide, ...options });
  store.set(socketServiceAtom, service);
  return service;
}

/** Sign-out: closes the channel for good and empties the cell. */
export function disposeSocketService(store: AppStore = appStore()): void {
  store.get(socketServiceAtom)?.dispose();
  store.set(socketServiceAtom, null);
}

// At sign-out the channel closes before any cell is cleared, so nothing inbound lands in them.
registerSessionReset('channel', disposeSocketService);
