// What a signed-in passenger leaves in the store, gathered from the areas that own it. Each area
// registers its cells (or a teardown, such as closing its channel) where it declares them, so
// sign-out needs to know no area, and an area's new cell is reset by adding it to its own list.
// An area whose code never loaded has nothing to reset: its cells were never written.
import type { PrimitiveAtom } from 'jotai';
import { log } from '../log';
import type { AppStore } from '../providers/app_store';
import { currentPassengerAtom } from './current_passenger';

// A cell goes back to the value a fresh store gives it.
export type SessionCell = PrimitiveAtom<any> & { init: unknown };

interface Registration {
  readonly cells: readonly SessionCell[];
  readonly teardown?: (store: AppStore) => void;
}

// By name, so a module evaluated again (a reload, a test's fresh modules) replaces its own entry.
const registry = new Map<string, Registration>();

/** Puts `cells` back to a fresh store's values. */
export function resetCells(store: AppStore, cells: readonly SessionCell[]): void {
  for (const cell of cells) store.set(cell, cell.init);
}

/** `cells` go back to their initial values when the session ends. */
export function registerSessionCells(name: string, cells: readonly SessionCell[]): void {
  registry.set(name, { cells });
}

/** `teardown` runs when the session ends, before any cell is reset (so nothing inbound lands after). */
export function registerSessionReset(name: string, teardown: (store: AppStore) => void): void {
  registry.set(name, { cells: [], teardown });
}

/** Every registration, for the test that proves sign-out leaves a fresh store. */
export function sessionRegistrations(): readonly { name: string; cells: readonly SessionCell[] }[] {
  return [...registry].map(([name, r]) => ({ name, cells: r.cells }));
}

function attempt(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // One area's fault must not leave the others' cells with her data.
    log(`❌ Session reset "${name}" failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Ends the session in the store: teardowns first, then every area's cells and the passenger. */
export function resetSession(store: AppStore): void {
  for (const [name, r] of registry) if (r.teardown) attempt(name, () => r.teardown!(store));
  for (const [name, r] of registry) attempt(name, () => resetCells(store, r.cells));
  store.set(currentPassengerAtom, null);
}
