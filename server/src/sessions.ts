import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { refuse } from './http.ts';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
// The last use is written at most once a minute, not on every request.
const TOUCH_EVERY_MS = 60 * 1000;
const SECRET = /^[0-9a-f]{64}$/;

export const AUTH_MSG = {
  missing: 'يلزم تسجيل الدخول',
  ended: 'انتهت الجلسة، سجّلي الدخول مرة أخرى',
  forbidden: 'غير مسموح',
};

/** A signed-in passenger as the server knows her: by the hash of her token, never the token. */
export interface Session {
  id: string;
  passengerId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** 256 random bits as 64 lowercase hex characters. */
const newSecret = () => randomBytes(32).toString('hex');
export const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * Session tokens and fingerprint device keys. Both are stored only as their SHA-256:
 * a copy of the database signs no one in.
 */
export class Sessions {
  /** Told which sessions just ended, so their open sockets close at once. */
  onEnded: (sessionIds: string[]) => void = () => {};
  private q;

  constructor(
    private db: DB,
    private clock: () => number = Date.now,
  ) {
    this.q = {
      insert: db.prepare(
        'INSERT INTO sessions (token_hash, passenger_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      get: db.prepare('SELECT passenger_id, last_used_at FROM sessions WHERE token_hash = ?'),
      touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      drop: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      stale: db.prepare('DELETE FROM sessions WHERE last_used_at <= ? RETURNING token_hash'),
      dropOf: db.prepare('DELETE FROM sessions WHERE passenger_id = ? AND token_hash != ? RETURNING token_hash'),
      push: db.prepare('UPDATE sessions SET push_token = ? WHERE token_hash = ?'),
      pushElsewhere: db.prepare('UPDATE sessions SET push_token = NULL WHERE push_token = ? AND token_hash != ?'),
      addKey: db.prepare('INSERT INTO device_keys (key_hash, passenger_id, created_at) VALUES (?, ?, ?)'),
      getKey: db.prepare('SELECT passenger_id FROM device_keys WHERE key_hash = ?'),
      dropKeys: db.prepare('DELETE FROM device_keys WHERE passenger_id = ?'),
    };
  }

  /** A new session for her; the token is answered once and never kept. */
  issue(passengerId: string): string {
    const t = this.clock();
    const ended = this.q.stale.pluck().all(t - SESSION_TTL_MS) as string[];
    if (ended.length) this.onEnded(ended);
    const token = newSecret();
    this.q.insert.run(digest(token), passengerId, t, t);
    return token;
  }

  /** The live session a token names, its last use moved on; null for anything else. */
  find(token: unknown): Session | null {
    if (typeof token !== 'string' || !SECRET.test(token)) return null;
    const id = digest(token);
    const row = this.q.get.get(id) as { passenger_id: string; last_used_at: number } | undefined;
    if (!row) return null;
    const t = this.clock();
    if (row.last_used_at + SESSION_TTL_MS <= t) {
      this.end(id);
      return null;
    }
    if (t - row.last_used_at >= TOUCH_EVERY_MS) this.q.touch.run(t, id);
    return { id, passengerId: row.passenger_id };
  }

  /** Ends one session (its push token goes with it). */
  end(sessionId: string) {
    if (this.q.drop.run(sessionId).changes) this.onEnded([sessionId]);
  }

  /** Ends every session of hers but `keep` (none kept when it is omitted). */
  endAllOf(passengerId: string, keep = '') {
    const ended = this.q.dropOf.pluck().all(passengerId, keep) as string[];
    if (ended.length) this.onEnded(ended);
  }

  /** One device's push token belongs to the session that registered it last. */
  setPushToken(sessionId: string, pushToken: string) {
    this.db.transaction(() => {
      this.q.pushElsewhere.run(pushToken, sessionId);
      this.q.push.run(pushToken, sessionId);
    })();
  }

  issueDeviceKey(passengerId: string): string {
    const key = newSecret();
    this.q.addKey.run(digest(key), passengerId, this.clock());
    return key;
  }

  passengerOfDeviceKey(key: unknown): string | null {
    if (typeof key !== 'string' || !SECRET.test(key)) return null;
    const row = this.q.getKey.get(digest(key)) as { passenger_id: string } | undefined;
    return row?.passenger_id ?? null;
  }

  endDeviceKeys(passengerId: string) {
    this.q.dropKeys.run(passengerId);
  }
}

/** The token of an `Authorization: Bearer …` header; undefined when none is sent. */
function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (h === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : '';
}

function unauthorized(reply: FastifyReply, detail: string) {
  reply.header('www-authenticate', 'Bearer');
  return refuse(reply, 401, detail);
}

export interface Guards {
  /** Hooks that let a route through only with a live session (before its body is even checked). */
  signedIn: { preValidation: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> };
  /** The same, and the passenger the request names (once it passed its schema) must be hers. */
  owner(idOf: (req: FastifyRequest) => unknown): {
    preValidation: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
    preHandler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  };
  /** For a route that finds the passenger itself (a ride's): false after answering 403. */
  mayActFor(req: FastifyRequest, reply: FastifyReply, passengerId: string): boolean;
}

/** Route hooks; with sessions off every one lets everything through, as a backend without sessions does. */
export function guards(sessions: Sessions | null): Guards {
  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sessions) return;
    const token = bearer(req);
    if (token === undefined) return unauthorized(reply, AUTH_MSG.missing);
    const s = sessions.find(token);
    if (!s) return unauthorized(reply, AUTH_MSG.ended);
    req.session = s;
  };
  const mayActFor = (req: FastifyRequest, reply: FastifyReply, passengerId: string) => {
    if (!sessions || req.session?.passengerId === passengerId) return true;
    refuse(reply, 403, AUTH_MSG.forbidden);
    return false;
  };
  return {
    signedIn: { preValidation: signedIn },
    owner: (idOf) => ({
      preValidation: signedIn,
      preHandler: async (req, reply) => {
        const id = idOf(req);
        if (!mayActFor(req, reply, typeof id === 'string' ? id : '')) return reply;
      },
    }),
    mayActFor,
  };
}

/**
 * The session a socket offers as a subprotocol ("velora.session.<token>" beside
 * "velora.session"): undefined when it offers none.
 */
export function offeredSocketToken(header: string | string[] | undefined): string | undefined {
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((p) => p.trim());
  const offered = list.find((p) => p.startsWith(`${SOCKET_PROTOCOL}.`));
  return offered?.slice(SOCKET_PROTOCOL.length + 1);
}

export const SOCKET_PROTOCOL = 'velora.session';
