// Writes staged during one burst of work and applied together at its end, one store write
// per atom. A store write costs far more than the change it carries, and frames that arrive
// together render together anyway. A frame alone lands once its task's promise jobs ran; the
// frames that keep coming in the tasks right behind it land together a task later.
import type { PrimitiveAtom } from 'jotai';
import { log } from '../log';
import { NextTask } from '../platform/next_task';
import type { AppStore } from '../providers/app_store';

// Read once: staging runs for every frame.
const { isArray } = Array;

type Update = (value: unknown) => unknown;
/** Items appended in a row are kept together, so a burst copies its list once. */
type Op = Update | unknown[];

export class StoreBatch {
  // A burst touches two or three atoms: parallel lists beat a Map here.
  private _atoms: PrimitiveAtom<unknown>[] = [];
  private _ops: Op[][] = [];
  private _scheduled = false;
  /** A flush ran and the tasks queued behind it have not all run yet. */
  private _busy = false;
  private readonly _flushNow = () => {
    this._scheduled = false;
    this.flush();
    if (!this._busy) {
      this._busy = true;
      NextTask.later(this._settle);
    }
  };
  private readonly _settle = () => {
    this._busy = false;
  };

  constructor(private readonly store: AppStore) {}

  get isEmpty(): boolean {
    return this._atoms.length === 0;
  }

  /** Appends `item` to the list held by `list`, after whatever is already staged for it. */
  append<T>(list: PrimitiveAtom<readonly T[]>, item: T): void {
    const ops = this._opsOf(list as PrimitiveAtom<unknown>);
    const last = ops[ops.length - 1];
    if (isArray(last)) last.push(item);
    else ops.push([item]);
  }

  /** Runs `fn` on the value at flush time; returning the same value writes nothing. */
  update<T>(atom: PrimitiveAtom<T>, fn: (value: T) => T): void {
    this._opsOf(atom as PrimitiveAtom<unknown>).push(fn as Update);
  }

  /** Applies everything staged, in order, against the store's value of now. */
  flush(): void {
    const atoms = this._atoms;
    if (atoms.length === 0) return;
    const opLists = this._ops;
    // Writes staged by a listener while this runs go to the next flush.
    this._atoms = [];
    this._ops = [];
    for (let i = 0; i < atoms.length; i++) {
      const atom = atoms[i];
      const ops = opLists[i];
      try {
        const before = this.store.get(atom);
        let value = before;
        for (const op of ops) value = typeof op === 'function' ? op(value) : (value as readonly unknown[]).concat(op);
        if (value !== before) this.store.set(atom, value);
      } catch (e) {
        log('⚠️ staged write failed: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
  }

  private _opsOf(atom: PrimitiveAtom<unknown>): Op[] {
    const at = this._atoms.indexOf(atom);
    let ops: Op[];
    if (at >= 0) ops = this._ops[at];
    else {
      ops = [];
      this._atoms.push(atom);
      this._ops.push(ops);
    }
    if (!this._scheduled) {
      this._scheduled = true;
      if (this._busy) NextTask.later(this._flushNow);
      // A promise job, not queueMicrotask: fake timers in tests leave promises alone.
      else void Promise.resolve().then(this._flushNow);
    }
    return ops;
  }
}
