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

/** One player for voice notes that arrive as Base64. */
export interface VoicePlayer {
  /** Writes the note under `fileName` in the temporary folder and plays it from its start, at full volume. */
  playBase64(base64: string, fileName: string): Promise<void>;
  pause(): void;
  release(): void;
}

export interface AudioFacade {
  createRecorder(): VoiceRecorder;
  createPlayer(onComplete: () => void): VoicePlayer;
  /** The bytes of a finished recording, Base64-encoded. */
  readBase64(handle: string): Promise<string>;
}
