import type { DB } from './db.ts';

/** How long writing must pause before a batch is committed, and the longest a write may wait. */
export const WRITE_QUIET_MS = 5;
export const WRITE_MAX_WAIT_MS = 250;

/**
 * Writes that may trail what the sockets were already told. They land in one
 * transaction, in the order queued, once queueing has paused for a moment (or
 * the oldest has waited long enough): a burst of requests is answered first and
 * stored after, instead of a commit landing between its offers. A reader that
 * needs the rows first calls flush(); closing the server does.
 */
export class WriteBehind {
  // Each write with what it writes: a caller passes a function made once and its argument, not a closure per write.
  private queue: ((arg: unknown) => void)[] = [];
  private args: unknown[] = [];
  private timer: NodeJS.Timeout | undefined;
  private firstAt = 0;
  private queuedAtLastLook = 0;
  private readonly commit: (batch: ((arg: unknown) => void)[], args: unknown[]) => void;

  constructor(
    db: DB,
    private onError: (err: unknown) => void,
    private quietMs = WRITE_QUIET_MS,
    private maxWaitMs = WRITE_MAX_WAIT_MS,
  ) {
    this.commit = db.transaction((batch: ((arg: unknown) => void)[], args: unknown[]) => {
      for (let i = 0; i < batch.length; i++) batch[i](args[i]);
    });
  }

  add(write: () => void): void;
  add<T>(write: (arg: T) => void, arg: T): void;
  add(write: (arg: unknown) => void, arg?: unknown) {
    this.queue.push(write);
    this.args.push(arg);
    if (this.timer) return;
    this.firstAt = Date.now();
    this.queuedAtLastLook = this.queue.length;
    this.timer = setTimeout(this.look, this.quietMs);
  }

  /** One timer per batch, looked at again while writes keep coming: no timer per write. */
  private look = () => {
    if (this.growing()) return;
    // A pause seen from the timer may only be the process catching up (a GC, a long turn)
    // with frames still waiting to be read: look again once the waiting input has been read.
    setImmediate(this.lookAfterInput);
  };

  private lookAfterInput = () => {
    if (this.timer === undefined || this.growing()) return;
    this.flush();
  };

  private growing() {
    if (this.queue.length === this.queuedAtLastLook || Date.now() - this.firstAt >= this.maxWaitMs) return false;
    this.queuedAtLastLook = this.queue.length;
    this.timer!.refresh();
    return true;
  }

  flush() {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return;
    const batch = this.queue;
    const args = this.args;
    this.queue = [];
    this.args = [];
    try {
      this.commit(batch, args);
    } catch (err) {
      // The batch rolled back as a whole; the sockets keep what they were sent.
      this.onError(err);
    }
  }
}
