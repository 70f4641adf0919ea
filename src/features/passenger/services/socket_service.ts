// The passenger's side of the realtime channel: the six things she sends. What each inbound
// action does to the ride, the offers and the chat is in socket_inbound.ts.
import { format } from 'date-fns/format';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { RealtimeChannel, errorText, type RealtimeChannelOptions } from '../../../core/services/realtime_channel';
import { currentUserAtom, passengerIdOf } from '../../auth/providers/current_user';
import { addMessage, chatMessage, type ChatMessageType } from '../providers/chat_state';
import { catchUpActiveRide } from './ride_recovery';
import { acceptOfferPayload, rideRequestPayload, type RideRequest } from './socket_payloads';
import { registerRideInbound, type CaptainLocationCallback, type SchoolTripCallback } from './socket_inbound';
import {
  RideStatus,
  paymentMethodAtom,
  rideStatusAtom,
  socketServiceAtom,
  type JsonObject,
  type OfferRecord,
} from '../providers/ride_state';

export { RECONNECT_DELAY_MS, type WebSocketConstructor, type WebSocketLike } from '../../../core/services/realtime_channel';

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
  return passengerIdOf(store.get(currentUserAtom)) ?? `passenger_${Date.now()}`;
}

export class SocketService {
  readonly passengerId: string;
  readonly url: string;
  readonly channel: RealtimeChannel;

  /** One slot each: a screen stores its callback here and stores null to unregister. */
  onCaptainLocation: CaptainLocationCallback | null = null;
  onSchoolTripUpdate: SchoolTripCallback | null = null;

  private _lastDestinationName: string | null = null;
  private _disposed = false;
  /** A ride request not yet written to an open socket; it goes out on the next open. */
  private _pendingRequest: string | null = null;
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
      acceptedCaptain: () => this._acceptedCaptain,
      clearAcceptedCaptain: () => {
        this._acceptedCaptain = null;
      },
      captainLocation: (lat, lng, heading) => this.onCaptainLocation?.(lat, lng, heading),
      schoolTrip: (action, payload) => this.onSchoolTripUpdate?.(action, payload),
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
    return this._pendingRequest !== null;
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
      const payload = rideRequestPayload(this.passengerId, r);
      const frame = JSON.stringify({ action: 'broadcast_ride', payload });
      log('📤 Emitting broadcast_ride: ' + frame);
      if (this.channel.send('broadcast_ride', payload, { frame }) === 'sent') {
        this._pendingRequest = null;
        return;
      }
      this._pendingRequest = frame;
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

  rejectOffer(captainId: string): void {
    this._emit('reject_offer', { passenger_id: this.passengerId, captain_id: String(captainId), ride_id: 'temp_ride' });
  }

  cancelBroadcast(): void {
    this._pendingRequest = null;
    this._acceptedCaptain = null;
    this._emit('cancel_broadcast', { passenger_id: this.passengerId });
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
    this._pendingRequest = null;
    this.channel.dispose();
    this.onCaptainLocation = null;
    this.onSchoolTripUpdate = null;
  }

  /** Logs the envelope and writes it, queued during a handshake; returns whether it reached an open socket. */
  private _emit(action: string, payload: JsonObject): boolean {
    try {
      const frame = JSON.stringify({ action, payload });
      log(`📤 Emitting ${action}: ${frame}`);
      return this.channel.send(action, payload, { queue: true, frame }) === 'sent';
    } catch (e) {
      log(`❌ ${action} not sent: ${errorText(e)}`);
      return false;
    }
  }

  private _onOpen(reopened: boolean): void {
    const pending = this._pendingRequest;
    if (pending !== null && this.channel.send('broadcast_ride', null, { frame: pending }) === 'sent') {
      this._pendingRequest = null;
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
