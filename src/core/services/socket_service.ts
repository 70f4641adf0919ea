/*
 * Keeps a passenger's WebSocket to the backend open, sends the app's ride, chat and position
 * messages over it as JSON {action, payload} frames, and applies the frames that come back.
 * Creating the service connects at once; after a loss a timer opens the next socket, until
 * disposal ends it for good. Most outbound calls pass through _emit, which holds frames during a
 * handshake and writes them once open. Inbound frames go through _handleFrame to _dispatch, which
 * updates the store, the ride and chat notifiers or a screen's callback. Socket events are checked
 * against _conn, so a replaced socket cannot disturb its successor.
 */
import { format } from 'date-fns/format';
import { AppConfig } from '../../config';
import { log } from '../log';
import { Haptics } from '../platform/haptics';
import { appStore, type AppStore } from '../providers/app_store';
import { currentUserProvider, passengerIdOf } from '../../features/auth/providers/auth_provider';
import { ActiveRideNotifier } from '../../features/passenger/providers/active_ride_provider';
import { ChatMessage, ChatNotifier, type ChatMessageType } from '../../features/passenger/providers/chat_provider';
import {
  PassengerRideMilestone,
  captainOffersProvider,
  paymentMethodProvider,
  socketServiceProvider,
  type JsonObject,
  type OfferRecord,
  type PaymentMethod,
} from '../../features/passenger/providers/ride_state_provider';

/** The part of the platform WebSocket this service uses (browsers, React Native and `ws` all fit). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface SocketServiceOptions {
  /** "ws://host:port" without a trailing slash; defaults to the build setting. */
  wsBase?: string;
  WebSocketImpl?: WebSocketConstructor;
  reconnectDelayMs?: number;
}

export interface RideRequest {
  passengerName: string;
  pickupLat: number;
  pickupLng: number;
  dropoffLat: number;
  dropoffLng: number;
  price: number;
  /**
   * Null, missing or empty text is sent as CURRENT_LOCATION.
   */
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

/**
 * The same wait applies before every attempt; it does not grow after repeated losses.
 */
export const RECONNECT_DELAY_MS = 3000;
/**
 * These are the standard readyState numbers. A closing (2) or closed (3) socket matches neither
 * constant, so nothing is queued for it or written to it.
 */
const CONNECTING = 0;
const OPEN = 1;
const CURRENT_LOCATION = 'الموقع الحالي';
const UNKNOWN_DESTINATION = 'وجهة غير معروفة';

type Envelope = { action: string; payload: JsonObject };

interface Connection {
  socket: WebSocketLike;
  /** Frames written during the handshake, flushed on open. */
  outbox: string[];
  /**
   * Set once, by a loss or by _drop, and never reset: a reconnection gets a new Connection object.
   */
  lost: boolean;
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 is valid there and
 * becomes Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isIdLike = (v: unknown): v is string | number => typeof v === 'string' || isNumber(v);

/**
 * Tries the most specific text first, because socket implementations report errors as different
 * objects. An event with no message but a type of "error" reads as "error"; an empty message falls
 * through to the next choice.
 */
function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isObject(err)) {
    if (typeof err.message === 'string' && err.message) return err.message;
    if (isObject(err.error) && typeof err.error.message === 'string') return err.error.message;
    if (typeof err.type === 'string') return err.type;
  }
  return String(err);
}

/** Thrown inside frame handling only; never leaves the service. */
class BadFrame extends Error {}

/**
 * Without a signed-in user the id is made from the clock, such as passenger_1700000000000. It is
 * read once, in the constructor, so a later change of user reaches neither the id nor the URL of
 * an existing service.
 */
function passengerIdFrom(store: AppStore): string {
  return passengerIdOf(store.get(currentUserProvider)) ?? `passenger_${Date.now()}`;
}

export class SocketService {
  readonly passengerId: string;
  readonly url: string;

  /** One slot each: a screen stores its callback here and stores null to unregister. */
  onCaptainLocation: CaptainLocationCallback | null = null;
  onSchoolTripUpdate: SchoolTripCallback | null = null;

  private _conn: Connection | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastDestinationName: string | null = null;
  private _disposed = false;
  private readonly _WebSocket: WebSocketConstructor | undefined;
  private readonly _reconnectDelayMs: number;
  private readonly _rides: ActiveRideNotifier;
  private readonly _chat: ChatNotifier;

  constructor(
    private readonly store: AppStore,
    options: SocketServiceOptions = {},
  ) {
    this.passengerId = passengerIdFrom(store);
    // The id is a path segment: escape it so it cannot reshape the URL.
    this.url = `${options.wsBase ?? AppConfig.wsBase}/ws/passenger/${encodeURIComponent(this.passengerId)}`;
    // A platform without a WebSocket does not fail here; _connect notices it and logs the failure.
    this._WebSocket = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    this._reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this._rides = new ActiveRideNotifier(store);
    this._chat = new ChatNotifier(store);
    // Has to come last, since connecting reads the URL, the constructor and the delay set above.
    this._connect();
  }

  /** True while a channel exists (connected or still in its handshake). */
  get hasChannel(): boolean {
    return this._conn !== null;
  }

  get isConnected(): boolean {
    return this._conn?.socket.readyState === OPEN;
  }

  /** The drop-off name of the last ride request, used when accepting an offer. */
  get lastDestinationName(): string | null {
    return this._lastDestinationName;
  }

  // ---- outbound ----

  requestRide(r: RideRequest): void {
    try {
      // Kept before anything is sent, so acceptOffer can name the destination when the offer
      // itself carries no text for it.
      this._lastDestinationName = r.dropoffName;
      // With no connection, for example during the wait after a loss, this opens one now instead
      // of waiting for the timer. The new socket is normally still in its handshake, so the
      // request below lands in its outbox and goes out on open.
      if (!this._conn && !this._disposed) {
        log('⚠️ Socket not connected, trying to connect...');
        this._connect();
      }
      this._emit({
        action: 'broadcast_ride',
        payload: {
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
        },
      });
    } catch (e) {
      log('❌ requestRide failed: ' + errorText(e));
    }
  }

  acceptOffer(captainId: string, offer: OfferRecord, passengerName: string): void {
    try {
      // The offer's own text wins, then the last requested destination, then the fixed fallback.
      // The other optional fields become null because JSON.stringify would leave an undefined key
      // out of the frame altogether.
      const offered = offer.dropoff_location;
      this._emit({
        action: 'accept_offer',
        payload: {
          passenger_id: this.passengerId,
          passenger_name: passengerName,
          captain_id: captainId,
          ride_id: 'ride_123',
          pickup: offer.pickup ?? null,
          pickup_location: CURRENT_LOCATION,
          dropoff: offer.dropoff ?? null,
          dropoff_location: typeof offered === 'string' ? offered : (this._lastDestinationName ?? UNKNOWN_DESTINATION),
          price: offer.price ?? null,
          payment_method: this.store.get(paymentMethodProvider),
        },
      });
    } catch (e) {
      log('❌ acceptOffer failed: ' + errorText(e));
    }
  }

  rejectOffer(captainId: string): void {
    this._emit({
      action: 'reject_offer',
      payload: { passenger_id: this.passengerId, captain_id: String(captainId), ride_id: 'temp_ride' },
    });
  }

  /**
   * Takes the same route as the request, so when both are written during one handshake the outbox
   * keeps their order and the cancellation follows the broadcast.
   */
  cancelBroadcast(): void {
    this._emit({ action: 'cancel_broadcast', payload: { passenger_id: this.passengerId } });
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
      const conn = this._conn;
      // Checked here instead of going through _emit, which would queue the frame during a
      // handshake and tells its caller nothing.
      if (!conn || conn.socket.readyState !== OPEN) return false;
      // The frame and the local ChatMessage are both built from this one object, so text and time
      // agree on both sides. The time is a 12-hour clock: 15:05 is written as "03:05 PM".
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
      conn.socket.send(frame);
      // Added only after send() has returned: if it throws, the chat shows no message and the
      // caller gets false.
      this._chat.addMessage(
        new ChatMessage(payload.type, true, payload.text, payload.audioBase64, payload.duration, payload.time),
      );
      return true;
    } catch (e) {
      log('❌ sendChatMessage failed: ' + errorText(e));
      return false;
    }
  }

  sendLocationUpdate(lat: number, lng: number, heading: number): void {
    // The false keeps positions out of the log; a failure to serialise or write one is still
    // logged.
    this._emit({ action: 'location_update', payload: { lat, lng, heading } }, false);
  }

  /** Closes the channel for good (sign-out): no reconnection follows. */
  dispose(): void {
    // Set first, because _connect, requestRide and the reconnect timer all check it. Nothing sets
    // it back, so a disposed service cannot be revived; a new one has to be created.
    this._disposed = true;
    this._cancelReconnect();
    this._drop(this._conn);
    this._conn = null;
    this.onCaptainLocation = null;
    this.onSchoolTripUpdate = null;
  }

  // ---- connection ----

  private _connect(): void {
    if (this._disposed) return;
    // A connection opened now supersedes any reconnection still waiting.
    this._cancelReconnect();
    this._drop(this._conn);
    this._conn = null;
    let socket: WebSocketLike;
    // If the constructor throws, for instance on a URL it rejects, _conn stays null and the next
    // requestRide tries again.
    try {
      if (!this._WebSocket) throw new Error('WebSocket is not available');
      socket = new this._WebSocket(this.url);
    } catch (e) {
      log('Failed to connect: ' + errorText(e));
      return;
    }
    // The handlers below close over this object and compare it with _conn to tell whether their
    // socket is still the current one.
    const conn: Connection = { socket, outbox: [], lost: false };
    this._conn = conn;
    log('✅ WebSocket Connected (Passenger): ' + this.url);

    socket.onopen = () => {
      if (this._conn !== conn) return;
      // Takes the frames and empties the outbox in one step, then writes them in the order they
      // were queued.
      const pending = conn.outbox.splice(0);
      for (const frame of pending) this._write(conn, frame);
    };
    socket.onmessage = (ev) => {
      if (this._conn !== conn) return;
      this._handleFrame(ev?.data);
    };
    socket.onerror = (ev) => {
      log('❌ WebSocket Error: ' + errorText(ev));
      this._lose(conn, 'error');
    };
    socket.onclose = () => {
      log('❌ WebSocket Disconnected');
      this._lose(conn, 'end');
    };
  }

  /** An error and the end that follows it are one loss: only the first schedules. */
  private _lose(conn: Connection, cause: 'error' | 'end'): void {
    // When an error is followed by a close, the error sets the flag and schedules the retry, and
    // the close returns here. The reconnect line in the log therefore names the first cause.
    if (conn.lost) return;
    conn.lost = true;
    // Frames queued for a failed handshake are discarded, not carried over to the next connection.
    conn.outbox.length = 0;
    if (this._conn === conn) this._conn = null;
    this._scheduleReconnect(cause);
  }

  private _scheduleReconnect(cause: 'error' | 'end'): void {
    // At most one retry waits at a time, and a disposed service schedules none.
    if (this._disposed || this._reconnectTimer !== null) return;
    this._reconnectTimer = setTimeout(() => {
      // Cleared as soon as it fires, since a non-null value means that a retry is still waiting.
      this._reconnectTimer = null;
      if (this._disposed || this._conn) return;
      log(
        cause === 'error'
          ? '🔄 Attempting to reconnect WebSocket after error...'
          : '🔄 Attempting to reconnect WebSocket...',
      );
      this._connect();
    }, this._reconnectDelayMs);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** Retires a connection quietly: its late events must not count as a loss. */
  private _drop(conn: Connection | null): void {
    if (!conn) return;
    conn.lost = true;
    conn.outbox.length = 0;
    const s = conn.socket;
    // Handlers stay as no-ops: some implementations still emit an error while closing.
    const noop = () => {};
    // The handlers are replaced before close(), so whatever the closing socket emits no longer
    // reaches _lose and cannot start a reconnection.
    s.onopen = noop;
    s.onmessage = noop;
    s.onerror = noop;
    s.onclose = noop;
    try {
      s.close();
    } catch {
      // already closed
    }
  }

  private _emit(envelope: Envelope, withLog = true): void {
    try {
      // Serialised before the connection is looked at, so a payload JSON cannot express, such as a
      // cyclic one, is caught and logged below in every state.
      const frame = JSON.stringify(envelope);
      if (withLog) log(`📤 Emitting ${envelope.action}: ${frame}`);
      const conn = this._conn;
      if (!conn) return;
      // Only a handshake queues. With no connection the message is dropped above, and on a closing
      // socket _write sends nothing.
      if (conn.socket.readyState === CONNECTING) conn.outbox.push(frame);
      else this._write(conn, frame);
    } catch (e) {
      log(`❌ ${envelope.action} not sent: ${errorText(e)}`);
    }
  }

  private _write(conn: Connection, frame: string): void {
    // The catch is per frame, so one failed write does not stop onopen from flushing the rest of
    // the outbox.
    try {
      if (conn.socket.readyState === OPEN) conn.socket.send(frame);
    } catch (e) {
      log('❌ WebSocket send failed: ' + errorText(e));
    }
  }

  // ---- inbound ----
  // Payloads go to log() as parts, so a release build (log quiet) never serialises them.

  private _handleFrame(data: unknown): void {
    // Covers the dispatch as well as the parsing: an exception from a notifier or a screen's
    // callback costs this one frame, and the connection stays up.
    try {
      if (typeof data !== 'string') throw new BadFrame('not a text frame');
      let decoded: unknown;
      try {
        decoded = JSON.parse(data);
      } catch {
        throw new BadFrame('not JSON');
      }
      if (!isObject(decoded)) throw new BadFrame('not an object');
      const { action, payload } = decoded;
      if (typeof action !== 'string') throw new BadFrame('no action');
      this._dispatch(action, payload);
    } catch (e) {
      log('⚠️ Dropped inbound frame: ' + errorText(e));
    }
  }

  /**
   * Each case checks its payload before it touches haptics, store or callbacks, so a refused frame
   * leaves no partial effect. An action that matches no case and no prefix is ignored without a
   * log line.
   */
  private _dispatch(action: string, payload: unknown): void {
    switch (action) {
      case 'new_offer': {
        const offer = asObject(payload);
        log('🔔 Received Offer:', offer);
        Haptics.heavyImpact();
        Haptics.systemClick();
        // Builds a new array instead of pushing, because the store recognises a change by a new
        // reference. The freeze is shallow: it covers the offer's own fields, not objects nested
        // in them.
        this.store.set(captainOffersProvider, [...this.store.get(captainOffersProvider), Object.freeze({ ...offer })]);
        return;
      }
      case 'ride_action':
      case 'ride_status_update': {
        const p = asObject(payload);
        log('🔔 Ride Status Update:', p);
        Haptics.vibrate();
        Haptics.systemClick();
        this._applySubAction(p);
        return;
      }
      case 'ride_confirmed': {
        const p = asObject(payload);
        const { id } = p;
        // A missing tracking code is allowed and becomes null, while the id is required. A payload
        // of {id: 7} stores id 7, ride_id 7 and tracking_code null.
        const tracking = p.tracking_code ?? null;
        if (!isIdLike(id)) throw new BadFrame('ride_confirmed without an id');
        if (tracking !== null && !isIdLike(tracking)) throw new BadFrame('bad tracking_code');
        log(`🔔 Ride Confirmed with ID: ${id}, Tracking Code: ${tracking}`);
        this._rides.updateRideData({ id, ride_id: id, tracking_code: tracking });
        return;
      }
      case 'location_update': {
        const p = asObject(payload);
        const heading = p.heading ?? null;
        if (!isNumber(p.lat) || !isNumber(p.lng)) throw new BadFrame('location without numeric lat/lng');
        // A missing heading passes as null, but one of the wrong type, such as the text "90",
        // refuses the whole frame even when lat and lng are good.
        if (heading !== null && !isNumber(heading)) throw new BadFrame('non-numeric heading');
        this.onCaptainLocation?.(p.lat, p.lng, heading);
        return;
      }
      case 'chat_message': {
        // Parsed first, so a malformed message causes no feedback at all.
        const message = ChatMessage.fromJson(payload, false);
        log('💬 Received Chat Message:', payload);
        Haptics.heavyImpact();
        Haptics.systemClick();
        this._chat.addMessage(message);
        return;
      }
    }
    // Matched by prefix, so a new action of this family needs no case of its own; the callback
    // receives the full action name to tell them apart.
    if (action.startsWith('school_trip_')) {
      const p = asObject(payload);
      log(`🚌 Received School Trip Update: ${action} -`, p);
      Haptics.vibrate();
      this.onSchoolTripUpdate?.(action, p);
    }
  }

  /**
   * Translates the backend's sub_action into changes of the active ride. A value not listed here
   * changes nothing.
   */
  private _applySubAction(p: JsonObject): void {
    switch (p.sub_action) {
      case 'arrived_pickup':
        this._rides.updateMilestone(PassengerRideMilestone.captainArrived);
        return;
      case 'start_ride':
        this._rides.updateMilestone(PassengerRideMilestone.rideStarted);
        return;
      case 'pause_ride':
        this._rides.toggleWaiting(true);
        return;
      case 'resume_ride':
        this._rides.toggleWaiting(false);
        return;
      case 'end_ride': {
        const extra = p.extra_data;
        // Only a missing or null fare is skipped, so a fare of 0 is stored. It is written before
        // the milestone, so whatever reacts to the ride's end already finds it.
        if (isObject(extra) && extra.final_fare !== undefined && extra.final_fare !== null) {
          this._rides.updateRideData({ final_fare: extra.final_fare });
        }
        this._rides.updateMilestone(PassengerRideMilestone.rideEnded);
        return;
      }
    }
  }
}

function asObject(payload: unknown): JsonObject {
  // The throw ends the dispatch and is caught in _handleFrame, so callers can use the result
  // without checking it again.
  if (!isObject(payload)) throw new BadFrame('payload is not an object');
  return payload;
}

/** The single channel of the store, created (and connected) on first use. */
export function getSocketService(store: AppStore = appStore(), options?: SocketServiceOptions): SocketService {
  const existing = store.get(socketServiceProvider);
  // The options count only for the call that creates the service; later calls get the existing one
  // and theirs are ignored.
  if (existing) return existing;
  const service = new SocketService(store, options);
  store.set(socketServiceProvider, service);
  return service;
}

/** Sign-out: closes the channel for good and empties the cell. */
export function disposeSocketService(store: AppStore = appStore()): void {
  // Does nothing to an empty cell, so it can be called twice. Once the cell is null, the next
  // getSocketService builds a new service with the id of whoever is signed in then.
  store.get(socketServiceProvider)?.dispose();
  store.set(socketServiceProvider, null);
}
