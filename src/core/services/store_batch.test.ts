/*
 * Drives StoreBatch against a real jotai store and counts listener calls, so both the final values
 * and the number of writes are checked. Each case stages changes, lets the pending flush run by
 * awaiting jobs or calls flush itself, then reads the store.
 */
import { atom, createStore } from 'jotai';
import { StoreBatch } from './store_batch';

/**
 * setImmediate fires after the pending promise jobs, and the first flush of a new batch is one of
 * those.
 */
const jobs = () => new Promise((r) => setImmediate(r));

function setup() {
  const store = createStore();
  const list = atom<readonly string[]>(['a']);
  const count = atom(0);
  const writes = { list: 0, count: 0 };
  store.sub(list, () => void writes.list++);
  store.sub(count, () => void writes.count++);
  return { store, list, count, writes, batch: new StoreBatch(store) };
}

describe('StoreBatch', () => {
  it('lands a burst in one write per atom, in the order staged', async () => {
    const { store, list, count, writes, batch } = setup();
    const before = store.get(list);
    // The list ends up with three steps: ['b', 'c'], the mapping function, ['d']. Staging count in
    // between does not split the run, since steps are kept per atom.
    batch.append(list, 'b');
    batch.update(count, (n) => n + 1);
    batch.append(list, 'c');
    batch.update(list, (l) => l.map((s) => s.toUpperCase()));
    batch.append(list, 'd');
    await jobs();
    expect(store.get(list)).toEqual(['A', 'B', 'C', 'd']);
    expect(store.get(count)).toBe(1);
    expect(writes).toEqual({ list: 1, count: 1 });
    // The flush concatenates into a new array, so a value read earlier stays unchanged.
    expect(before).toEqual(['a']);
  });

  it('writes nothing when the staged changes leave the value as it was', async () => {
    const { store, count, writes, batch } = setup();
    batch.update(count, (n) => n);
    await jobs();
    expect(writes.count).toBe(0);
    expect(batch.isEmpty).toBe(true);
    expect(store.get(count)).toBe(0);
  });

  it('applies the staged changes on top of a write made before the flush', async () => {
    const { store, list, batch } = setup();
    batch.append(list, 'b');
    store.set(list, []);
    await jobs();
    expect(store.get(list)).toEqual(['b']);
  });

  it('flushes at once on demand, and a later burst is scheduled again', async () => {
    const { store, list, writes, batch } = setup();
    batch.append(list, 'b');
    batch.flush();
    expect(store.get(list)).toEqual(['a', 'b']);
    // The job scheduled for 'b' is still pending after the manual flush, and it lands 'c'.
    batch.append(list, 'c');
    await jobs();
    expect(store.get(list)).toEqual(['a', 'b', 'c']);
    batch.append(list, 'd');
    await jobs();
    expect(store.get(list)).toEqual(['a', 'b', 'c', 'd']);
    expect(writes.list).toBe(3);
  });

  it('keeps the other atoms when one staged change throws', async () => {
    const { store, list, count, batch } = setup();
    // Staged first, so the throw comes before the list's turn in the flush loop.
    batch.update(count, () => {
      throw new Error('boom');
    });
    batch.append(list, 'b');
    await jobs();
    expect(store.get(list)).toEqual(['a', 'b']);
    expect(store.get(count)).toBe(0);
  });
});
