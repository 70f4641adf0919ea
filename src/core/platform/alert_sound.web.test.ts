/** @jest-environment node */
// Jest resolves the Android form by default; this is the web file itself.
const { AlertSound } = jest.requireActual<typeof import('./alert_sound')>('./alert_sound.ts');

// Only numeric assets pass through here; a string such as '/x.wav' is used as the address
// directly.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (m: number) => ({ uri: `/assets/sound-${m}.wav` }) } }));

const played: string[] = [];
let refuse = false;
/**
 * onended is never fired, so the element played last stays the current one, even into the next
 * test.
 */
class FakeAudio {
  onended: (() => void) | null = null;
  constructor(readonly src: string) {}
  play() {
    played.push(`play ${this.src}`);
    return refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }
  pause() {
    played.push(`pause ${this.src}`);
  }
}

// The player looks Audio up on globalThis at each play, so setting it after the module has loaded
// is early enough.
beforeAll(() => {
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});
afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});
beforeEach(() => {
  played.length = 0;
  refuse = false;
});

describe('web alert sound', () => {
  it('plays the bundled file, a newer alert cutting the older one short', () => {
    AlertSound.play(7);
    AlertSound.play('/x.wav');
    expect(played).toEqual(['play /assets/sound-7.wav', 'pause /assets/sound-7.wav', 'play /x.wav']);
  });

  it('stays quiet, without throwing, when the browser refuses to play', async () => {
    refuse = true;
    expect(() => AlertSound.play(3)).not.toThrow();
    // Gives the rejected play() time to reach its catch. Only the last entry is compared, because
    // a pause of the previous test's '/x.wav' comes first.
    await new Promise((r) => setImmediate(r));
    expect(played.at(-1)).toBe('play /assets/sound-3.wav');
  });
});
