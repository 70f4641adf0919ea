import type { DB } from './db.ts';

/**
 * Writes that may trail what the sockets were already told. Everything queued
 * in one turn of the event loop lands in one transaction, in the order queued,
 * once that turn's frames are handled and the timers already due have run: an
 * offer due now goes out before the rows written beside it. A reader that needs
 * the rows first calls flush().
 */
export class WriteBehind {
  private queue: (() => void)[] = [];
  private pending = false;
  private readonly commit: (batch: (() => void)[]) => void;

  constructor(db: DB, private onError: (err: unknown) => void) {
    this.commit = db.transaction((batch: (() => void)[]) => {
      for (const write of batch) write();
    });
  }

  add(write: () => void) {
    this.queue.push(write);
    if (this.pending) return;
    this.pending = true;
    setImmediate(() => setTimeout(() => this.flush(), 0));
  }

  flush() {
    this.pending = false;
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    try {
      this.commit(batch);
    } catch (err) {
      // The batch rolled back as a whole; the sockets keep what they were sent.
      this.onError(err);
    }
  }
}
