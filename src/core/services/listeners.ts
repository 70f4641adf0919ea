import { log } from '../log';

/**
 * Whoever wants an event subscribes and keeps the function it gets back to leave: several
 * screens and services can listen at once, and none has to know who else does. A listener
 * that throws is logged and the others still hear the event.
 */
export class Listeners<Args extends unknown[]> {
  private readonly entries = new Set<{ fn: (...args: Args) => void }>();

  constructor(private readonly what: string) {}

  get size(): number {
    return this.entries.size;
  }

  /** Returns the unsubscribe; calling it again does nothing. */
  subscribe(fn: (...args: Args) => void): () => void {
    // One entry per call, so the same function subscribed twice is also let go twice.
    const entry = { fn };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(...args: Args): void {
    // One listener, the usual case (a position per frame): no copy of the set for it.
    if (this.entries.size <= 1) {
      for (const entry of this.entries) this.call(entry.fn, args);
      return;
    }
    // Taken as they stand now: one that subscribes while hearing this waits for the next,
    // one that left meanwhile is not called.
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) this.call(entry.fn, args);
    }
  }

  private call(fn: (...args: Args) => void, args: Args): void {
    try {
      fn(...args);
    } catch (e) {
      log(`⚠️ ${this.what} listener failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
