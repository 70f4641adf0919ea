/*
 * Runs positionWithin against fake location sources under Jest's fake clock, so the 8 s wait takes
 * no real time. The table checks which position comes back for each way the fix can end; the last
 * test checks that a silent source is waited for in full.
 */
import { positionWithin, POSITION_WAIT_MS } from './position_within';

const FRESH = { latitude: 30.1, longitude: 31.1, heading: 0 };
const LAST = { latitude: 30.2, longitude: 31.2, heading: 0 };
/**
 * Never settles, so only the timer can end the race.
 */
const never = () => new Promise<never>(() => {});

describe('positionWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a fix in time', async () => FRESH, LAST, FRESH],
    ['no fix in 8 s, a last known one', never, LAST, LAST],
    ['a refused fix, a last known one', async () => Promise.reject(new Error('no provider')), LAST, LAST],
    ['no fix in 8 s and none known', never, null, null],
  ])('gives %s', async (_name, getCurrentPosition, last, expected) => {
    const location = { getCurrentPosition, getLastKnownPosition: jest.fn(async () => last) };
    const answer = positionWithin(location);
    // The async advance also lets promise callbacks run, which the race and the fallback need;
    // 7999 ms plus 1 ms lands exactly on the limit.
    await jest.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual(expected);
  });

  it('does not answer before the 8 s are up while the fix is out', async () => {
    let settled = false;
    void positionWithin({ getCurrentPosition: never, getLastKnownPosition: async () => LAST }).then(
      () => (settled = true),
    );
    await jest.advanceTimersByTimeAsync(POSITION_WAIT_MS - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
  });
});
