import type { FastifyReply } from 'fastify';
import type { DB } from './db.ts';
import { refuse } from './http.ts';

export const MINUTE = 60 * 1000;

/** A kind of counted event, its window and how many are allowed within it. */
export interface Limit {
  kind: string;
  windowMs: number;
  max: number;
}

export const LIMITS = {
  // Wrong passwords for one phone (or one account's password change) from one address.
  signIn: { kind: 'sign_in_fail', windowMs: 15 * MINUTE, max: 10 },
  passwordChange: { kind: 'password_change_fail', windowMs: 15 * MINUTE, max: 10 },
  // Codes asked for and codes guessed wrong, per phone, whatever the purpose.
  codeRequest: { kind: 'code_request', windowMs: 60 * MINUTE, max: 5 },
  codeFailure: { kind: 'code_fail', windowMs: 60 * MINUTE, max: 10 },
  codeFailureDay: { kind: 'code_fail_day', windowMs: 24 * 60 * MINUTE, max: 20 },
  // Codes asked for from one address (an IPv6 /64), whatever the phone: one sender cannot walk a number range.
  codeRequestAddress: { kind: 'code_request_addr', windowMs: 60 * MINUTE, max: 20 },
} satisfies Record<string, Limit>;

/**
 * Sliding-window counters kept in SQLite, so a restart does not hand an
 * attacker a fresh allowance.
 */
export class Counters {
  constructor(
    private db: DB,
    private clock: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it is under its limit. */
  blockedFor(limit: Limit, key: string): number {
    const since = this.clock() - limit.windowMs;
    const rows = this.db
      .prepare('SELECT at FROM limit_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(limit.kind, key, since, limit.max) as { at: number }[];
    if (rows.length < limit.max) return 0;
    // Free again once the oldest of the last `max` events leaves the window.
    return Math.max(1, rows[rows.length - 1].at + limit.windowMs - this.clock());
  }

  add(limit: Limit, key: string) {
    const t = this.clock();
    this.db
      .prepare('DELETE FROM limit_events WHERE kind = ? AND key = ? AND at <= ?')
      .run(limit.kind, key, t - limit.windowMs);
    this.db.prepare('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)').run(limit.kind, key, t);
  }

  clear(limit: Limit, keyPrefix: string) {
    this.db
      .prepare("DELETE FROM limit_events WHERE kind = ? AND (key = ? OR key LIKE ? ESCAPE '\\')")
      .run(limit.kind, keyPrefix, keyPrefix.replace(/[\\%_]/g, (c) => `\\${c}`) + '|%');
  }
}

/** 429 with the wait in whole minutes, in the text and in Retry-After. */
export function tooMany(reply: FastifyReply, waitMs: number, what: 'attempts' | 'codes') {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
  return refuse(
    reply,
    429,
    what === 'codes'
      ? `تم تجاوز عدد رموز التحقق المسموح، يرجى المحاولة بعد ${minutes} دقيقة`
      : `محاولات خاطئة كثيرة، يرجى المحاولة بعد ${minutes} دقيقة`,
  );
}

/** The IPv6 /64 an address belongs to (one household or phone holds all of it); IPv4 as it is. */
export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1];
  if (!bare.includes(':')) return bare;
  const halves = bare.split('::');
  if (halves.length > 2) return bare;
  const groups = (s: string) => (s ? s.split(':') : []);
  // A dotted IPv4 tail stands for two groups.
  const width = (g: string[]) => g.reduce((n, x) => n + (x.includes('.') ? 2 : 1), 0);
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const full =
    halves.length === 2 ? [...head, ...Array(Math.max(0, 8 - width(head) - width(tail))).fill('0'), ...tail] : head;
  const prefix = full.slice(0, 4).map((g) => (/^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16).toString(16) : g));
  return `${prefix.join(':')}::/64`;
}
