import { randomInt } from 'node:crypto';
import type { DB } from './db.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_TRIES_PER_CODE = 5;

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted';

/**
 * One-time four-digit codes for one purpose (registration or password reset),
 * one live code per phone. A code works once, expires, and is dropped after
 * too many wrong tries.
 */
export class CodeBook {
  constructor(
    private db: DB,
    private table: 'otp_codes' | 'reset_codes',
    private devCode: string | null,
  ) {}

  issue(phoneKey: string): string {
    const code = this.devCode ?? String(randomInt(0, 10000)).padStart(4, '0');
    this.db
      .prepare(
        `INSERT INTO ${this.table} (phone_key, code, expires_at, attempts) VALUES (?, ?, ?, 0)
                     ON CONFLICT(phone_key) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phoneKey, code, Date.now() + CODE_TTL_MS);
    return code;
  }

  /** Checks and, on success, spends the code. */
  check(phoneKey: string, otp: string): CodeCheck {
    const row = this.db
      .prepare(`SELECT code, expires_at, attempts FROM ${this.table} WHERE phone_key = ?`)
      .get(phoneKey) as { code: string; expires_at: number; attempts: number } | undefined;
    if (!row) return 'missing';
    const drop = () => this.db.prepare(`DELETE FROM ${this.table} WHERE phone_key = ?`).run(phoneKey);
    if (row.expires_at < Date.now()) {
      drop();
      return 'expired';
    }
    if (otp.trim() !== row.code) {
      const attempts = row.attempts + 1;
      if (attempts >= MAX_TRIES_PER_CODE) {
        drop();
        return 'exhausted';
      }
      this.db.prepare(`UPDATE ${this.table} SET attempts = ? WHERE phone_key = ?`).run(attempts, phoneKey);
      return 'wrong';
    }
    drop();
    return 'ok';
  }
}
