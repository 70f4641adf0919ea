// The passenger's side of the realtime channel: the six things she sends, and what each
// inbound action does to the ride, the offers and the chat.
import { format } from 'date-fns/format';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import {
  BadFrame,
  RealtimeChannel,
  errorText,
  type RealtimeChannelOptions,
} from '../../../core/services/realtime_channel';
import { showSnack } from '../../../core/widgets/snackbar_host';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import { currentUserAtom, passengerIdOf } from '../../auth/providers/current_user';
import { setWaiting, updateMilestone, updateRideData } from '../providers/active_ride_state';
import { ChatMessage, addMessage, chatAtom, type ChatMessageType } from '../providers/chat_state';
import { returnToOffers } from '../providers/ride_flow';
import { milestoneForSubAction } from '../providers/ride_lifecycle';
import { catchUpActiveRide } from './ride_recovery';
import {
  RideStatus,
  captainOffersAtom,
  paymentMethodAtom,
  rideStatusAtom,
  socketServiceAtom,
  type JsonObject,
  type OfferRecord,
  type PaymentMethod,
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

export interface RideRequest {
  passengerName: string;
  pickupLat: number;
  pickupLng: number;
  dropoffLat: number;
  dropoffLng: number;
  price: number;
  pickupName?: string | null;
  dropoffName: string;
  paymentMethod: PaymentMethod;
  notes: string;
  quiet: boolean;
  ac: boolean;
  kids: boolean;
}

export type CaptainLocationCallback = (lat: number, lng: number, heading: number | null) => void;
export type SchoolTripCallback = (action: string, payload: JsonObject) => void;

const CURRENT_LOCATION = 'الموقع الحالي';
const UNKNOWN_DESTINATION = 'وجهة غير معروفة';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isIdLike = (v: unknown): v is string | number => typeof v === 'string' || isNumber(v);

function asObject(payload: unknown): JsonObject {
  if (!isObject(payload)) throw new BadFrame('payload is not an object');
  return payload;
}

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
    this._registerInbound();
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
      const payload = {
        passenger_id: this.passengerId,
        passenger_name: r.passengerName,
        pickup: { lng: r.pickupLng, lat: r.pickupLat },
        dropoff: { lng: r.dropoffLng, lat: r.dropoffLat },
        price: r.price,
        pickup_location: r.pickupName || CURRENT_LOCATION,
        dropoff_location: r.dropoffName,
        options: { quiet: r.quiet, ac: r.ac, kids: r.kids },
        notes: r.notes,
        payment_method: r.paymentMethod,
      };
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
      const offered = offer.dropoff_location;
      const payload = {
        passenger_id: this.passengerId,
        passenger_name: passengerName,
        captain_id: captainId,
        ride_id: 'ride_123',
        pickup: offer.pickup ?? null,
        pickup_location: CURRENT_LOCATION,
        dropoff: offer.dropoff ?? null,
        dropoff_location: typeof offered === 'string' ? offered : (this._lastDestinationName ?? UNKNOWN_DESTINATION),
        price: offer.price ?? null,
        payment_method: this.store.get(paymentMethodAtom),
      };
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
      const payload = {
        target_id: targetId,
        target_type: 'captain',
        ride_id: rideId,
        type,
        text: opts.text ?? null,
        audioBase64: opts.audioBase64 ?? null,
        duration: opts.duration ?? null,
        time: format(new Date(), 'hh:mm a'),
      };
      const frame = JSON.stringify({ action: 'chat_message', payload });
      log('📤 Emitting chat_message: ' + frame);
      if (this.channel.send('chat_message', payload, { frame }) !== 'sent') return false;
      // Her message goes after the ones already received.
      this.channel.writes.flush();
      addMessage(
        this.store,
        new ChatMessage(payload.type, true, payload.text, payload.audioBase64, payload.duration, payload.time),
      );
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

  // ---- inbound ----
  // Payloads go to log() as parts, so a release build (log quiet) never serialises them.

  private _registerInbound(): void {
    const ch = this.channel;
    const writes = ch.writes;
    ch.on('new_offer', (payload) => {
      const offer = asObject(payload);
      log('🔔 Received Offer:', offer);
      Haptics.heavyImpact();
      Haptics.systemClick();
      // The payload is fresh from JSON.parse and held by nobody else: freeze it as it is.
      writes.append(captainOffersAtom, Object.freeze(offer));
    });
    const status = (payload: unknown) => {
      const p = asObject(payload);
      log('🔔 Ride Status Update:', p);
      Haptics.vibrate();
      Haptics.systemClick();
      this._applySubAction(p);
    };
    ch.on('ride_action', status);
    ch.on('ride_status_update', status);
    ch.on('ride_confirmed', (payload) => {
      const p = asObject(payload);
      const { id } = p;
      const tracking = p.tracking_code ?? null;
      if (!isIdLike(id)) throw new BadFrame('ride_confirmed without an id');
      if (tracking !== null && !isIdLike(tracking)) throw new BadFrame('bad tracking_code');
      log(`🔔 Ride Confirmed with ID: ${id}, Tracking Code: ${tracking}`);
      this._acceptedCaptain = null;
      updateRideData(this.store, { id, ride_id: id, tracking_code: tracking }, writes);
    });
    ch.on('offer_unavailable', (payload) => {
      const p = asObject(payload);
      const accepted = this._acceptedCaptain;
      const captain = isIdLike(p.captain_id) ? String(p.captain_id) : null;
      // Only the offer she accepted, and only before the ride was confirmed, takes her back.
      if (accepted === null || (captain !== null && captain !== accepted)) return;
      log('🔔 Offer unavailable:', p);
      this._acceptedCaptain = null;
      writes.flush();
      returnToOffers(this.store, accepted);
      const text = typeof p.message === 'string' && p.message.trim() !== '' ? p.message : rideNetworkTexts(this.store).offerUnavailable;
      showSnack(text, {}, this.store);
    });
    ch.on('location_update', (payload) => {
      const p = asObject(payload);
      const heading = p.heading ?? null;
      if (!isNumber(p.lat) || !isNumber(p.lng)) throw new BadFrame('location without numeric lat/lng');
      if (heading !== null && !isNumber(heading)) throw new BadFrame('non-numeric heading');
      this.onCaptainLocation?.(p.lat, p.lng, heading);
    });
    ch.on('chat_message', (payload) => {
      // Parsed first, so a malformed message causes no feedback at all.
      const message = ChatMessage.fromJson(payload, false);
      log('💬 Received Chat Message:', payload);
      Haptics.heavyImpact();
      Haptics.systemClick();
      writes.append(chatAtom, message);
    });
    ch.onPrefix('school_trip_', (payload, action) => {
      const p = asObject(payload);
      log(`🚌 Received School Trip Update: ${action} -`, p);
      Haptics.vibrate();
      writes.flush();
      this.onSchoolTripUpdate?.(action, p);
    });
  }

  private _applySubAction(p: JsonObject): void {
    switch (p.sub_action) {
      case 'pause_ride':
        setWaiting(this.store, true, this.channel.writes);
        return;
      case 'resume_ride':
        setWaiting(this.store, false, this.channel.writes);
        return;
      case 'end_ride': {
        const extra = p.extra_data;
        if (isObject(extra) && extra.final_fare !== undefined && extra.final_fare !== null) {
          updateRideData(this.store, { final_fare: extra.final_fare }, this.channel.writes);
        }
        break;
      }
    }
    const milestone = milestoneForSubAction(p.sub_action);
    if (milestone) updateMilestone(this.store, milestone, this.channel.writes);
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
