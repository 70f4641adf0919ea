// One WebSocket to the backend that keeps itself open: it reconnects after every loss,
// frames {action, payload} envelopes and hands each inbound one to whoever registered
// for its action. It knows nothing of rides; features register their own handlers.
import { atom } from 'jotai';
import { log } from '../log';
import type { AppStore } from '../providers/app_store';
import { session, sessionProtocols } from './session';
import { StoreBatch } from './store_batch';

/** The part of the platform WebSocket the channel uses (browsers, React Native and `ws` all fit). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

/** The close code a backend answers a missing, wrong or ended session with. */
export const POLICY_VIOLATION = 1008;

/** 'idle' before the first connection and after disposal; 'lost' between a loss and the next attempt. */
export type ChannelState = 'idle' | 'connecting' | 'open' | 'lost';
export const channelStateAtom = atom<ChannelState>('idle');

type ChannelHandler = (payload: unknown, action: string) => void;

export interface RealtimeChannelOptions {
  WebSocketImpl?: WebSocketConstructor;
  reconnectDelayMs?: number;
}

/** What became of an outbound envelope. */
type SendResult = 'sent' | 'queued' | 'dropped';

export const RECONNECT_DELAY_MS = 3000;
const CONNECTING = 0;
const OPEN = 1;

interface Connection {
  socket: WebSocketLike;
  /** The session token offered in its handshake, if any. */
  token: string | null;
  /** Frames written during the handshake, flushed on open. */
  outbox: string[];
  lost: boolean;
}

type JsonObject = Record<string, unknown>;
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isObject(err)) {
    if (typeof err.message === 'string' && err.message) return err.message;
    if (isObject(err.error) && typeof err.error.message === 'string') return err.error.message;
    if (typeof err.type === 'string') return err.type;
  }
  return String(err);
}

/** Thrown by a handler for a payload of the wrong shape: the frame is dropped, the channel stays. */
export class BadFrame extends Error {}

export class RealtimeChannel {
  private _conn: Connection | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _opens = 0;
  private readonly _handlers = new Map<string, Set<{ handler: ChannelHandler }>>();
  private readonly _prefixHandlers: { prefix: string; handler: ChannelHandler }[] = [];
  private readonly _openListeners = new Set<(reopened: boolean) => void>();
  private readonly _WebSocket: WebSocketConstructor | undefined;
  private readonly _reconnectDelayMs: number;
  /** Where handlers stage their store writes: a burst of frames lands in one write per atom. */
  readonly writes: StoreBatch;

  constructor(
    private readonly store: AppStore,
    readonly url: string,
    options: RealtimeChannelOptions = {},
  ) {
    this._WebSocket = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    this._reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this.writes = new StoreBatch(store);
  }

  /** True while a connection exists (open or still in its handshake). */
  get hasConnection(): boolean {
    return this._conn !== null;
  }

  get isOpen(): boolean {
    return this._conn?.socket.readyState === OPEN;
  }

  /** Every handler of an action hears it, in the order they came. Returns the unsubscribe. */
  on(action: string, handler: ChannelHandler): () => void {
    const entry = { handler };
    let entries = this._handlers.get(action);
    if (!entries) this._handlers.set(action, (entries = new Set()));
    entries.add(entry);
    return () => {
      const now = this._handlers.get(action);
      if (!now?.delete(entry) || now.size > 0) return;
      this._handlers.delete(action);
    };
  }

  /** For a family of actions ("school_trip_…"); asked only when the action has no handler of its own. */
  onPrefix(prefix: string, handler: ChannelHandler): () => void {
    const entry = { prefix, handler };
    this._prefixHandlers.push(entry);
    return () => {
      const i = this._prefixHandlers.indexOf(entry);
      if (i >= 0) this._prefixHandlers.splice(i, 1);
    };
  }

  /** Called each time a connection finishes its handshake; `reopened` is false only the first time. */
  onOpen(listener: (reopened: boolean) => void): () => void {
    this._openListeners.add(listener);
    return () => this._openListeners.delete(listener);
  }

  /** Opens a connection now unless one exists; a pending reconnection is superseded. */
  connect(): void {
    if (this._disposed || this._conn) return;
    this._open();
  }

  /**
   * Writes one envelope. On an open socket it is 'sent'; during a handshake it is
   * 'queued' when `queue` allows (flushed on open, lost if the handshake fails);
   * otherwise 'dropped'. `frame` is the envelope already serialised, when the caller has it.
   */
  send(action: string, payload: unknown, opts: { queue?: boolean; frame?: string } = {}): SendResult {
    const conn = this._conn;
    if (!conn) return 'dropped';
    const state = conn.socket.readyState;
    if (state !== OPEN && !(state === CONNECTING && opts.queue)) return 'dropped';
    let frame: string;
    try {
      frame = opts.frame ?? JSON.stringify({ action, payload });
    } catch (e) {
      log(`❌ ${action} not sent: ${errorText(e)}`);
      return 'dropped';
    }
    if (state === CONNECTING) {
      conn.outbox.push(frame);
      return 'queued';
    }
    return this._write(conn, frame) ? 'sent' : 'dropped';
  }

  /** Closes for good (sign-out): no reconnection follows and every handler is let go. */
  dispose(): void {
    // What arrived before the end still counts, and whatever the caller clears next wins.
    this.writes.flush();
    this._disposed = true;
    this._cancelReconnect();
    this._drop(this._conn);
    this._conn = null;
    this._handlers.clear();
    this._prefixHandlers.length = 0;
    this._openListeners.clear();
    this._setState('idle');
  }

  // ---- connection ----

  private _open(): void {
    this._cancelReconnect();
    this._drop(this._conn);
    this._conn = null;
    let socket: WebSocketLike;
    // The session rides in the offered subprotocols (a browser cannot set headers); without
    // one the socket is opened exactly as a backend without sessions expects.
    const token = session.token;
    const protocols = sessionProtocols(token);
    try {
      if (!this._WebSocket) throw new Error('WebSocket is not available');
      socket = protocols ? new this._WebSocket(this.url, protocols) : new this._WebSocket(this.url);
    } catch (e) {
      log('Failed to connect: ' + errorText(e));
      this._setState('lost');
      return;
    }
    const conn: Connection = { socket, token, outbox: [], lost: false };
    this._conn = conn;
    this._setState('connecting');
    log('✅ WebSocket Connected (Passenger): ' + this.url);

    socket.onopen = () => {
      if (this._conn !== conn) return;
      const pending = conn.outbox.splice(0);
      for (const frame of pending) this._write(conn, frame);
      this._setState('open');
      const reopened = this._opens++ > 0;
      for (const listener of [...this._openListeners]) {
        try {
          listener(reopened);
        } catch (e) {
          log('⚠️ open listener failed: ' + errorText(e));
        }
      }
    };
    socket.onmessage = (ev) => {
      if (this._conn !== conn) return;
      this._handleFrame(ev?.data);
    };
    socket.onerror = (ev) => {
      log('❌ WebSocket Error: ' + errorText(ev));
      this._lose(conn, 'error');
    };
    socket.onclose = (ev) => {
      log('❌ WebSocket Disconnected');
      this._lose(conn, 'end');
      // The backend refused the session it was offered: the app's session is over. (A socket
      // the channel retired itself has its handlers emptied and never gets here.)
      if (isObject(ev) && ev.code === POLICY_VIOLATION && conn.token) session.refused(conn.token);
    };
  }

  private _setState(state: ChannelState): void {
    if (this.store.get(channelStateAtom) !== state) this.store.set(channelStateAtom, state);
  }

  /** An error and the end that follows it are one loss: only the first schedules. */
  private _lose(conn: Connection, cause: 'error' | 'end'): void {
    if (conn.lost) return;
    conn.lost = true;
    conn.outbox.length = 0;
    if (this._conn !== conn) return;
    this._conn = null;
    this._setState('lost');
    this._scheduleReconnect(cause);
  }

  private _scheduleReconnect(cause: 'error' | 'end'): void {
    if (this._disposed || this._reconnectTimer !== null) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._disposed || this._conn) return;
      log(
        cause === 'error'
          ? '🔄 Attempting to reconnect WebSocket after error...'
          : '🔄 Attempting to reconnect WebSocket...',
      );
      this._open();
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

  private _write(conn: Connection, frame: string): boolean {
    try {
      if (conn.socket.readyState !== OPEN) return false;
      conn.socket.send(frame);
      return true;
    } catch (e) {
      log('❌ WebSocket send failed: ' + errorText(e));
      return false;
    }
  }

  // ---- inbound ----

  private _handleFrame(data: unknown): void {
    let action: string;
    let payload: unknown;
    try {
      if (typeof data !== 'string') throw new BadFrame('not a text frame');
      let decoded: unknown;
      try {
        decoded = JSON.parse(data);
      } catch {
        throw new BadFrame('not JSON');
      }
      // An array has no "action" either: the check below turns it away.
      if (typeof decoded !== 'object' || decoded === null) throw new BadFrame('not an object');
      const envelope = decoded as JsonObject;
      if (typeof envelope.action !== 'string') throw new BadFrame('no action');
      action = envelope.action;
      payload = envelope.payload;
    } catch (e) {
      log('⚠️ Dropped inbound frame: ' + errorText(e));
      return;
    }
    // Taken as they stand when the frame came; one refusing the payload leaves the others their turn.
    const handlers = this._handlers.get(action);
    if (handlers) {
      // Most actions have one handler: no copy of the set for it.
      if (handlers.size === 1) this._dispatch(handlers.values().next().value!.handler, payload, action);
      else for (const entry of [...handlers]) if (handlers.has(entry)) this._dispatch(entry.handler, payload, action);
      return;
    }
    const prefixed = this._prefixHandlers.filter((p) => action.startsWith(p.prefix));
    for (const entry of prefixed) {
      if (this._prefixHandlers.includes(entry)) this._dispatch(entry.handler, payload, action);
    }
  }

  private _dispatch(handler: ChannelHandler, payload: unknown, action: string): void {
    try {
      handler(payload, action);
    } catch (e) {
      log('⚠️ Dropped inbound frame: ' + errorText(e));
    }
  }
}
