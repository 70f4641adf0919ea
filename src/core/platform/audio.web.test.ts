/** @jest-environment node */
// The browser form of the recorder against a MediaRecorder and microphone that behave like
// Chromium's: tracks live until stopped, data arrives just before "stop".

import type { VoiceRecorder } from './audio_types';

// Jest resolves the Android form by default; this is the web file itself.
const { AppAudio, pickMime } = jest.requireActual<typeof import('./audio')>('./audio.ts');
/**
 * Typed as the shared interface, so the tests can pass start a file name, which the web form does
 * not use.
 */
const newRecorder = (): VoiceRecorder => AppAudio.createRecorder();

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * What the fake browser can record; isTypeSupported reads it at each call, so a test may change it
 * midway.
 */
let supported: string[] = [];
/**
 * The options of each recorder made, in order, for checking the chosen type and bit rate.
 */
const made: { mimeType?: string; audioBitsPerSecond?: number }[] = [];

class FakeMediaRecorder {
  static isTypeSupported = (t: string) => supported.includes(t);
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(_s: unknown, opts: { mimeType?: string; audioBitsPerSecond?: number }) {
    this.mimeType = opts.mimeType ?? 'audio/webm';
    made.push(opts);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data and "stop" come after stop() has returned, as in a browser. The handlers are looked up
    // only then, so an onstop that cancel cleared is not called.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['note-bytes'], { type: this.mimeType }) });
      this.onstop?.();
    }, 0);
  }
}

let tracks: FakeTrack[] = [];
beforeEach(() => {
  supported = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'];
  made.length = 0;
  tracks = [];
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  // Each call hands out a new track, so the length of the list tells how often the microphone was
  // opened.
  const getUserMedia = jest.fn(async () => {
    const t = new FakeTrack();
    tracks.push(t);
    return { getTracks: () => [t] };
  });
  // defineProperty replaces navigator even where the runtime defines it without a setter; plain
  // assignment would not.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices: { getUserMedia } } });
  URL.createObjectURL = jest.fn(() => 'blob:note');
  URL.revokeObjectURL = jest.fn();
});

describe('web voice recorder', () => {
  // The choice follows pickMime's own order of preference. In the second row plain MP4 wins over
  // WebM with opus, and an empty list gives undefined, which leaves the format to the browser.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    [[], undefined],
  ])('with %j supported records as %s', (types, chosen) => {
    supported = types;
    expect(pickMime()).toBe(chosen);
  });

  it.each([
    ['stop', async (r: VoiceRecorder) => expect(await r.stop()).toBe('blob:note')],
    ['cancel', async (r: VoiceRecorder) => r.cancel()],
  ])('lets go of the microphone as soon as a recording ends by %s', async (_n, end) => {
    const rec = newRecorder();
    expect(await rec.requestPermission()).toBe(true);
    await rec.start('voice.m4a');
    expect(made[0].mimeType).toBe('audio/mp4;codecs=mp4a.40.2');
    // The track must still be live here, or the check after the end would prove nothing.
    expect(tracks[0].stopped).toBe(false);
    await end(rec);
    expect(tracks[0].stopped).toBe(true);
  });

  // 128 kbit/s stereo overran the chat's limit at about 49 s; mono 48 kbit/s keeps a minute near 360 KB.
  it('records speech as mono at 48 kbit/s', async () => {
    const rec = newRecorder();
    await rec.requestPermission();
    await rec.start('voice.m4a');
    // The constraints are the first argument of the first getUserMedia call.
    const asked = (navigator.mediaDevices.getUserMedia as jest.Mock).mock.calls[0][0];
    expect(asked.audio).toMatchObject({ channelCount: 1 });
    expect(made[0].audioBitsPerSecond).toBe(48000);
    rec.release();
  });

  // Stopping the first note drops its stream, so the second request has to open another: two
  // tracks in all, and only the newer one live.
  it('asks for the microphone again for the next note', async () => {
    const rec = newRecorder();
    await rec.requestPermission();
    await rec.start('a.m4a');
    await rec.stop();
    await rec.requestPermission();
    await rec.start('b.m4a');
    expect(tracks).toHaveLength(2);
    expect(tracks[1].stopped).toBe(false);
    // cancel, which release calls, has no await in it, so the track is already stopped when
    // release returns.
    rec.release();
    expect(tracks[1].stopped).toBe(true);
  });

  // Here a stream exists but no recorder does, so cancel has to let the microphone go without a
  // recording to stop.
  it('releases a microphone granted for a press that never recorded', async () => {
    const rec = newRecorder();
    await rec.requestPermission();
    await rec.cancel();
    expect(tracks[0].stopped).toBe(true);
  });

  it('answers false when the microphone is refused', async () => {
    // Only the next call is refused; requestPermission turns the rejection into false.
    (navigator.mediaDevices.getUserMedia as jest.Mock).mockRejectedValueOnce(
      new DOMException('denied', 'NotAllowedError'),
    );
    expect(await newRecorder().requestPermission()).toBe(false);
  });
});

describe('web voice notes', () => {
  // Lists each element made, so a test can tell whether playing got as far as creating one. The
  // volume starts at 0, so a 1 shows that the player set it.
  class FakeAudio {
    static made: FakeAudio[] = [];
    volume = 0;
    onended: (() => void) | null = null;
    paused = false;
    constructor(readonly src: string) {
      FakeAudio.made.push(this);
    }
    play = jest.fn(async () => {});
    pause() {
      this.paused = true;
    }
  }
  beforeEach(() => {
    FakeAudio.made = [];
    Object.assign(globalThis, { Audio: FakeAudio });
  });

  it('keeps a note as a Blob of its bytes and plays it from there', async () => {
    const note = AppAudio.keepNote(Buffer.from('AAC bytes').toString('base64'));
    // The shared clip type does not show the blob, hence the cast.
    const blob = (note as unknown as { blob: Blob }).blob;
    expect(Buffer.from(await blob.arrayBuffer()).toString()).toBe('AAC bytes');
    await AppAudio.createPlayer(() => {}).play(note);
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob);
    expect(FakeAudio.made.map((a) => [a.src, a.volume])).toEqual([['blob:note', 1]]);
  });

  it('tells two notes apart by their key, and the same note again by the same key', () => {
    // The first two texts decode to "AAC" and "AAD", so they differ in their last byte only; the
    // third repeats the first.
    const [a, b, a2] = ['QUFD', 'QUFE', 'QUFD'].map((t) => AppAudio.keepNote(t).key);
    expect(a).toBe(a2);
    expect(a).not.toBe(b);
  });

  // Decoding fails, so keepNote stores an empty blob without throwing. The player then rejects on
  // size 0 before it creates an audio element, which is why the list stays empty.
  it('keeps text that is no Base64 as a note that refuses to play', async () => {
    const note = AppAudio.keepNote('not base64 ☹');
    await expect(AppAudio.createPlayer(() => {}).play(note)).rejects.toThrow();
    expect(FakeAudio.made).toEqual([]);
  });
});
