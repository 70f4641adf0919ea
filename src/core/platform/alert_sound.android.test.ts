/*
 * Checks the Android alert player against a fake expo-audio that writes each call into one list,
 * so the tests compare the order of calls as well as their presence. The finish listener is
 * captured so that a test can end a sound itself. The tests share the list and the module's
 * current player, so their order counts.
 */
import { AlertSound } from './alert_sound';

const mockCalls: string[] = [];
const mockListeners: ((s: { didJustFinish: boolean }) => void)[] = [];
jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: { playsInSilentMode: boolean }) =>
    void mockCalls.push(`silent mode plays: ${mode.playsInSilentMode}`),
  createAudioPlayer: (source: unknown) => {
    mockCalls.push(`load ${String(source)}`);
    return {
      addListener: (_event: string, fn: (s: { didJustFinish: boolean }) => void) => {
        mockListeners.push(fn);
        return { remove() {} };
      },
      play: () => mockCalls.push('play'),
      remove: () => mockCalls.push('release'),
    };
  },
}));

/**
 * setImmediate fires after the pending promise steps have run, so the queued alert has gone
 * through by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('Android alert sound', () => {
  it('starts while the ringer decides, hands silent mode back at once, and lets the player go when done', async () => {
    AlertSound.play(11);
    await settle();
    expect(mockCalls).toEqual(['silent mode plays: false', 'load 11', 'play', 'silent mode plays: true']);
    mockListeners[0]({ didJustFinish: true });
    expect(mockCalls.at(-1)).toBe('release');
  });

  it('plays two alerts one after the other, the second cutting the first short', async () => {
    // The first test's player was released on finishing, so no release comes before "load 1".
    // Player 1 never finishes, so alert 2 releases it.
    mockCalls.length = 0;
    AlertSound.play(1);
    AlertSound.play(2);
    await settle();
    await settle();
    expect(mockCalls).toEqual([
      'silent mode plays: false',
      'load 1',
      'play',
      'silent mode plays: true',
      'silent mode plays: false',
      'release',
      'load 2',
      'play',
      'silent mode plays: true',
    ]);
  });
});
