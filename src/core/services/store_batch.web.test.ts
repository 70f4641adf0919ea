/** @jest-environment node */
// The batch as the web build schedules it: a frame alone lands once its task's promise jobs
// ran; frames that keep coming in the tasks right behind it land together a task later.
import { atom, createStore } from 'jotai';
import { setLogSink } from '../log';

// Jest resolves the Android form by default; this is the web file itself.
jest.mock('../platform/next_task', () => jest.requireActual('../platform/next_task.ts'));
const { NextTask } = jest.requireActual<typeof import('../platform/next_task')>('../platform/next_task.ts');
const { StoreBatch } = jest.requireActual<typeof import('./store_batch')>('./store_batch');

/** What runs between two tasks: the promise jobs the first one left. */
const promiseJobs = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};
const nextTask = () => new Promise<void>((r) => NextTask.later(r));

function setup() {
  const store = createStore();
  const list = atom<readonly string[]>([]);
  let writes = 0;
  store.sub(list, () => void writes++);
  return { store, list, batch: new StoreBatch(store), writes: () => writes };
}

describe('StoreBatch on the web', () => {
  it('lands a frame alone after its promise jobs, without waiting for a task', async () => {
    const { store, list, batch, writes } = setup();
    batch.append(list, 'a');
    await promiseJobs();
    expect([store.get(list), writes()]).toEqual([['a'], 1]);
  });

  it('lands the frames of the tasks right behind in one write, then a lone one at once again', async () => {
    const { store, list, batch, writes } = setup();
    batch.append(list, 'a');
    await promiseJobs();
    for (const item of ['b', 'c', 'd']) {
      batch.append(list, item);
      await promiseJobs();
    }
    expect(store.get(list)).toEqual(['a']);
    await nextTask();
    expect([store.get(list), writes()]).toEqual([['a', 'b', 'c', 'd'], 2]);
    // The queue behind has run: the next frame is alone again.
    await nextTask();
    batch.append(list, 'e');
    await promiseJobs();
    expect([store.get(list), writes()]).toEqual([['a', 'b', 'c', 'd', 'e'], 3]);
  });

  it('flushes at once on demand even while frames are being held back', async () => {
    const { store, list, batch } = setup();
    batch.append(list, 'a');
    await promiseJobs();
    batch.append(list, 'b');
    batch.flush();
    expect(store.get(list)).toEqual(['a', 'b']);
    await nextTask();
    expect(store.get(list)).toEqual(['a', 'b']);
  });
});

describe('NextTask on the web', () => {
  it('runs jobs in order after the promise jobs, and one that throws stops none', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const seen: string[] = [];
    NextTask.later(() => seen.push('first'));
    NextTask.later(() => {
      throw new Error('boom');
    });
    NextTask.later(() => seen.push('third'));
    await promiseJobs();
    seen.push('promise jobs');
    await nextTask();
    setLogSink(null);
    expect(seen).toEqual(['promise jobs', 'first', 'third']);
    expect(lines).toEqual(['⚠️ a job after the task failed: boom']);
  });
});
