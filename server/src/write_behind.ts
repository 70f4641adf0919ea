import type { DB } from './db.ts';

/**
 * Writes that may trail what the sockets were already told: every write queued
 * in one turn of the event loop lands in one transaction right after it
 * (setImmediate), in the order queued. A reader that needs them first calls flush().
 */
export class WriteBehind {
  private queue: (() => void)[] = [];
  private scheduled: NodeJS.Immediate | undefined;
  private readonly commit: () => void;

  constructor(db: DB, private onError: (err: unknown) => void) {
    this.commit = db.transaction(() => {
      // A write added while committing (none today) waits for the next batch.
      const batch = this.queue;
      this.queue = [];
      for (const write of batch) write();
    });
  }

  add(write: () => void) {
    this.queue.push(write);
    this.scheduled ??= setImmediate(() => this.flush());
  }

  flush() {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = undefined;
    if (this.queue.length === 0) return;
    try {
      this.commit();
    } catch (err) {
      // The batch rolled back as a whole; the sockets keep what they were sent.
      this.onError(err);
    }
  }
}
