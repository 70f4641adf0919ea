/**
 * How voice notes are recorded on every platform: speech as mono AAC at 48 kbit/s, so a minute
 * is about 360 KB and stays well under what the chat accepts.
 */
export const VOICE_NOTE_FORMAT = Object.freeze({ channels: 1, bitRate: 48000, sampleRate: 44100 });

/** One voice-note recorder, owned by the screen that made it. */
export interface VoiceRecorder {
  /** Asks for the microphone; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Starts an AAC recording that will be kept under `fileName` in the documents folder. */
  start(fileName: string): Promise<void>;
  /** Stops and yields a handle to the finished file (a path, or a blob URL on the web), or null. */
  stop(): Promise<string | null>;
  /** Stops and throws the recording away. */
  cancel(): Promise<void>;
  release(): void;
}

/**
 * A voice note kept to be played, made from the Base64 text it came in. The web keeps its bytes
 * in a Blob, out of the script's heap; `key` tells two notes apart without them.
 */
export interface VoiceClip {
  readonly key: string;
}

/** What tells two notes apart: their length and a hash (FNV-1a) of their text. */
export function voiceNoteKey(base64: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < base64.length; i++) {
    h ^= base64.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${base64.length}:${(h >>> 0).toString(36)}`;
}

/** One player for voice notes. */
export interface VoicePlayer {
  /** Writes the note under `fileName` in the temporary folder and plays it from its start, at full volume. */
  play(note: VoiceClip, fileName: string): Promise<void>;
  pause(): void;
  release(): void;
}

export interface AudioFacade {
  createRecorder(): VoiceRecorder;
  createPlayer(onComplete: () => void): VoicePlayer;
  /** The bytes of a finished recording, Base64-encoded. */
  readBase64(handle: string): Promise<string>;
  /** Never throws: text that is no Base64 makes a note that fails to play. */
  keepNote(base64: string): VoiceClip;
}
