import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Ctx } from './http.ts';
import { maskId } from './http.ts';
import { parseEnvelope } from './realtime.ts';
import { offeredSocketToken } from './sessions.ts';

export const MAX_FRAME_BYTES = 2 * 1024 * 1024; // above the largest voice note the chat accepts
const PASSENGER_ID = /^[\p{L}\p{N}_.:@+-]{1,128}$/u;
// More than 20 frames a second, kept up over 5 seconds, is a flood, not a passenger.
const FLOOD_WINDOW_MS = 5000;
const FLOOD_MAX_FRAMES = 20 * 5;

// One prepared lookup per database, not one per socket opened.
const knownPassenger = new WeakMap<Ctx['db'], Statement<[string]>>();
function isKnownPassenger(db: Ctx['db'], passengerId: string) {
  let q = knownPassenger.get(db);
  if (!q) knownPassenger.set(db, (q = db.prepare<[string]>('SELECT 1 FROM passengers WHERE id = ?')));
  return q.get(passengerId) !== undefined;
}

/**
 * Who may open a passenger socket: her own session, offered as a subprotocol or,
 * by a client that cannot offer one, as the first frame within a few seconds.
 * Anything else closes with 1008 before a frame is sent to it.
 */
export function passengerSocket(ctx: Ctx, socket: WebSocket, req: FastifyRequest) {
  const { db, sessions, opts } = ctx;
  const passengerId = (req.params as { passengerId: string }).passengerId;
  if (!PASSENGER_ID.test(passengerId)) {
    socket.close(1008, 'invalid passenger id');
    return;
  }
  if (!isKnownPassenger(db, passengerId)) {
    socket.close(1008, 'unknown passenger');
    return;
  }
  if (!sessions) return openSocket(ctx, socket, req, passengerId, null);
  const hers = (token: unknown) => {
    const s = sessions.find(token);
    return s && s.passengerId === passengerId ? s : null;
  };
  const offered = offeredSocketToken(req.headers['sec-websocket-protocol']);
  if (offered !== undefined) {
    const s = hers(offered);
    if (s) openSocket(ctx, socket, req, passengerId, s.id);
    else socket.close(1008, 'session ended');
    return;
  }
  const timer = setTimeout(() => socket.close(1008, 'no session'), opts.socketAuthMs);
  socket.once('close', () => clearTimeout(timer));
  socket.once('message', (data, isBinary) => {
    clearTimeout(timer);
    const msg = isBinary ? null : parseEnvelope(data.toString());
    const s = msg?.action === 'authenticate' ? hers(msg.payload.session_token) : null;
    if (s) openSocket(ctx, socket, req, passengerId, s.id);
    else socket.close(1008, 'no session');
  });
}

/** A socket whose passenger is known: how much it may send, and where its frames go. */
function openSocket(
  { hub, sim }: Ctx,
  socket: WebSocket,
  req: FastifyRequest,
  passengerId: string,
  sessionId: string | null,
) {
  const who = maskId(passengerId);
  // The socket's handlers keep only the logger, not the whole upgrade request behind it.
  const log = req.log;
  hub.add(passengerId, socket, sessionId);
  log.info({ passenger: who }, 'passenger socket open');
  // The times of the last FLOOD_MAX_FRAMES + 1 frames, in a ring: a flood is when the oldest of them is still in the window.
  // It grows with the first frames rather than being made whole for every socket opened.
  const recent: number[] = [];
  let next = 0;
  socket.on('message', (data, isBinary) => {
    const t = Date.now();
    if (recent.length <= FLOOD_MAX_FRAMES) recent.push(t);
    else recent[next] = t;
    next = next === FLOOD_MAX_FRAMES ? 0 : next + 1;
    if (recent.length > FLOOD_MAX_FRAMES && recent[next] > t - FLOOD_WINDOW_MS) {
      log.warn({ passenger: who }, 'closing a flooding socket');
      socket.close(1008, 'too many frames');
      return;
    }
    const msg = isBinary ? null : parseEnvelope(data.toString());
    if (!msg) {
      log.warn({ passenger: who }, 'ignoring a malformed frame');
      return;
    }
    try {
      sim.handle(passengerId, msg);
    } catch (err) {
      log.error({ err, passenger: who, action: msg.action }, 'frame handling failed');
    }
  });
  socket.on('error', (err) => log.warn({ err, passenger: who }, 'socket error'));
  socket.on('close', () => hub.remove(passengerId, socket));
}
