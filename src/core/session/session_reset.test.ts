/*
 * Runs the end of a session against a real jotai store holding a changed counter, a filled list
 * and a passenger, with one teardown that throws and one that records what it sees. The
 * registrations live in a module-level map, so they are made before the reset and apply to
 * whichever store is passed to it.
 */
import { atom, createStore } from 'jotai';
import { setLogSink } from '../log';
import { currentPassengerAtom, passengerOf } from './current_passenger';
import { registerSessionCells, registerSessionReset, resetSession } from './session_reset';

describe('resetSession', () => {
  it('runs the teardowns before any cell is reset, survives a failing one, and clears the passenger', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const count = atom(0);
    const list = atom<readonly string[]>([]);
    const seen: number[] = [];
    registerSessionCells('test.cells', [count, list]);
    registerSessionReset('test.broken', () => {
      throw new Error('boom');
    });
    // Reads the counter while the teardown runs: 3 means the cells still held the session's
    // values, where a reset done first would have left 0 here.
    registerSessionReset('test.channel', (s) => seen.push(s.get(count)));
    // Registering again under a name replaces the entry (a module evaluated twice).
    registerSessionCells('test.cells', [count, list]);

    const store = createStore();
    store.set(count, 3);
    store.set(list, ['x']);
    store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
    resetSession(store);

    expect(seen).toEqual([3]);
    expect([store.get(count), store.get(list), store.get(currentPassengerAtom)]).toEqual([0, [], null]);
    expect(lines.filter((l) => l.includes('test.broken'))).toHaveLength(1);
    setLogSink(null);
  });
});
