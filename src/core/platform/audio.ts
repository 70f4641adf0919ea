// Web form: MediaRecorder for voice notes, an audio element to play them. The microphone is
// held only while a note records, so the browser's recording indicator goes off when it ends.
import {
  VOICE_NOTE_FORMAT,
  voiceNoteKey,
  type AudioFacade,
  type VoiceClip,
  type VoicePlayer,
  type VoiceRecorder,
} from './audio_types';

/**
 * Reads the blob as a data URL and keeps what follows the first comma:
 * "data:audio/mp4;base64,QUFD" gives "QUFD".
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('could not read the recording'));
    reader.readAsDataURL(blob);
  });
}

/**
 * atob gives one character per byte, so the character codes are the bytes: "QUFD" becomes 65, 65,
 * 67. It throws on text that is not Base64, which keepNote catches.
 */
function base64ToBlob(base64: string): Blob {
  const bin = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

/** The browser holds a note's bytes: a chat of voice notes does not grow the script's heap. */
class BlobClip implements VoiceClip {
  constructor(
    readonly key: string,
    readonly blob: Blob,
  ) {}
}

/**
 * Never fails on bad text, so one broken note does not stop the others from being kept. The key
 * comes from the text and not from the blob, so broken notes have one too.
 */
function keepNote(base64: string): VoiceClip {
  let blob: Blob;
  try {
    blob = base64ToBlob(base64);
  } catch {
    // Not Base64: an empty note, which the player refuses when she plays it.
    blob = new Blob([]);
  }
  return new BlobClip(voiceNoteKey(base64), blob);
}

/** AAC in MP4 first: notes are sent and played as m4a. Other browsers fall back to what they record. */
export function pickMime(): string | undefined {
  // Looked up through globalThis, so a browser without MediaRecorder gives undefined instead of a
  // ReferenceError. The list below is in order of preference: with only the two webm types
  // supported, the opus one is taken.
  const MR = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  if (!MR?.isTypeSupported) return undefined;
  return ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].find((t) =>
    MR.isTypeSupported(t),
  );
}

/**
 * The microphone stream is opened by requestPermission, used by start, and let go by stop, cancel
 * or release. Every new note therefore opens a new stream.
 */
class WebRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private urls: string[] = [];

  async requestPermission(): Promise<boolean> {
    try {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      // A stream already open is kept: a second one would replace it here and leave its tracks
      // running with nobody to stop them.
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
          channelCount: VOICE_NOTE_FORMAT.channels,
          sampleRate: VOICE_NOTE_FORMAT.sampleRate,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Opens the microphone itself when requestPermission was not called before, and throws when it
   * is refused.
   */
  async start(): Promise<void> {
    if (!this.stream && !(await this.requestPermission())) throw new Error('microphone not available');
    this.chunks = [];
    const mimeType = pickMime();
    this.recorder = new MediaRecorder(this.stream!, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: VOICE_NOTE_FORMAT.bitRate,
    });
    this.recorder.ondataavailable = (e) => e.data.size > 0 && this.chunks.push(e.data);
    this.recorder.start();
  }

  private releaseMicrophone() {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  /**
   * Resolves to a blob URL of the recording, or to null when nothing was recording or no data
   * came. The microphone is let go in each of these cases.
   */
  stop(): Promise<string | null> {
    const rec = this.recorder;
    this.recorder = null;
    if (!rec || rec.state === 'inactive') {
      this.releaseMicrophone();
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      // The recorder hands over its last data before "stop" fires, so the chunks are complete only
      // here.
      rec.onstop = () => {
        this.releaseMicrophone();
        if (this.chunks.length === 0) return resolve(null);
        const url = URL.createObjectURL(new Blob(this.chunks, { type: rec.mimeType }));
        // Remembered because a blob URL keeps its bytes in memory until it is revoked, which
        // release does.
        this.urls.push(url);
        resolve(url);
      };
      rec.stop();
    });
  }

  async cancel(): Promise<void> {
    const rec = this.recorder;
    this.recorder = null;
    if (rec && rec.state !== 'inactive') {
      // Without its handler the stopped recorder makes no URL for a note that was thrown away.
      rec.onstop = null;
      rec.stop();
    }
    this.chunks = [];
    this.releaseMicrophone();
  }

  /**
   * Revokes the URLs that stop() returned, so a recording must be read with readBase64 before
   * this.
   */
  release(): void {
    void this.cancel();
    this.urls.forEach((u) => URL.revokeObjectURL(u));
    this.urls = [];
  }
}

class WebPlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  constructor(private readonly onComplete: () => void) {}

  async play(note: VoiceClip): Promise<void> {
    // Runs before the check, so the earlier note falls silent even when the new one turns out to
    // be unplayable. Size 0 is what keepNote leaves for text that was not Base64.
    this.stopCurrent();
    if (!(note instanceof BlobClip) || note.blob.size === 0) throw new Error('not a playable voice note');
    this.url = URL.createObjectURL(note.blob);
    const audio = new Audio(this.url);
    audio.volume = 1;
    audio.onended = () => this.onComplete();
    this.audio = audio;
    // Rejects when the browser refuses to play, and the caller gets that error.
    await audio.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  /**
   * The end handler is taken off first, so a note cut short does not count as completed. The URL
   * is revoked only after its element has paused.
   */
  private stopCurrent() {
    if (this.audio) {
      this.audio.onended = null;
      this.audio.pause();
    }
    this.audio = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  release(): void {
    this.stopCurrent();
  }
}

export const AudioFacadeImpl = {
  createRecorder: () => new WebRecorder(),
  createPlayer: (onComplete: () => void) => new WebPlayer(onComplete),
  keepNote,
  async readBase64(handle: string): Promise<string> {
    // A blob URL can be fetched like any other address, as long as it has not been revoked.
    const res = await fetch(handle);
    return blobToBase64(await res.blob());
  },
} satisfies AudioFacade;

export { AudioFacadeImpl as AppAudio };
