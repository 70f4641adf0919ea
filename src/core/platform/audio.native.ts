// Android form: expo-audio records AAC in m4a; expo-file-system keeps and reads the files.
import { AudioModule, createAudioPlayer, requestRecordingPermissionsAsync, type AudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import {
  VOICE_NOTE_FORMAT,
  voiceNoteKey,
  type AudioFacade,
  type VoiceClip,
  type VoicePlayer,
  type VoiceRecorder,
} from './audio_types';

// The options as the native recorder takes them: the common ones with Android's beside them.
const RECORDING = {
  extension: '.m4a',
  sampleRate: VOICE_NOTE_FORMAT.sampleRate,
  numberOfChannels: VOICE_NOTE_FORMAT.channels,
  bitRate: VOICE_NOTE_FORMAT.bitRate,
  isMeteringEnabled: false,
  directory: 'document',
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
};

/**
 * Holds one native recorder, made at the first start and used again for later notes until release.
 * The file name given to start is kept for stop, which moves the finished recording there.
 */
class NativeRecorder implements VoiceRecorder {
  private recorder: InstanceType<typeof AudioModule.AudioRecorder> | null = null;
  private target: string | null = null;

  async requestPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async start(fileName: string): Promise<void> {
    // eslint-disable-next-line import/namespace
    this.recorder ??= new AudioModule.AudioRecorder(RECORDING as never);
    this.target = fileName;
    // Preparing must finish before record() is called.
    await this.recorder.prepareToRecordAsync();
    this.recorder.record();
  }

  /**
   * Answers the uri of the kept file, or null when nothing was ever started or the recorder has no
   * file to show.
   */
  async stop(): Promise<string | null> {
    const rec = this.recorder;
    if (!rec) return null;
    await rec.stop();
    const uri = rec.uri;
    if (!uri) return null;
    if (!this.target) return uri;
    // Keep the note under its own name in the documents folder.
    const kept = new File(Paths.document, this.target);
    // An older note under the same name gives way, so the move finds the name free.
    if (kept.exists) kept.delete();
    await new File(uri).move(kept);
    return kept.uri;
  }

  /**
   * Stops first, so the file is no longer being written when it is deleted. The recorder itself
   * stays for the next start.
   */
  async cancel(): Promise<void> {
    const rec = this.recorder;
    if (!rec) return;
    await rec.stop();
    if (rec.uri) {
      const f = new File(rec.uri);
      if (f.exists) f.delete();
    }
  }

  release(): void {
    const rec = this.recorder;
    // Cleared first, so a later stop or cancel finds nothing to do. A failing stop is ignored,
    // because nobody waits for it.
    this.recorder = null;
    if (rec) {
      void rec.stop().catch(() => {});
      rec.release();
    }
  }
}

/** The note as it came: the player writes it to a file when she plays it. */
class Base64Clip implements VoiceClip {
  constructor(
    readonly key: string,
    readonly base64: string,
  ) {}
}

class NativePlayer implements VoicePlayer {
  private player: AudioPlayer | null = null;
  private sub: { remove(): void } | null = null;
  constructor(private readonly onComplete: () => void) {}

  /**
   * Writes the note's bytes to the cache under fileName, replacing what was there, and plays that
   * file. Only clips made by this form's keepNote are accepted, since the Base64 text is read from
   * them.
   */
  async play(note: VoiceClip, fileName: string): Promise<void> {
    if (!(note instanceof Base64Clip)) throw new Error('not a voice note of this device');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(note.base64, { encoding: 'base64' });
    // The old player goes only after the new file is written: if writing throws, the earlier note
    // is left as it was.
    this.stopCurrent();
    const player = createAudioPlayer(file.uri);
    this.player = player;
    this.sub = player.addListener('playbackStatusUpdate', (s) => {
      if (s.didJustFinish) this.onComplete();
    });
    player.volume = 1;
    await player.seekTo(0);
    player.play();
  }

  pause(): void {
    this.player?.pause();
  }

  /**
   * The listener is removed before the player, so a note that was cut short does not report itself
   * complete. Safe to call with nothing playing.
   */
  private stopCurrent() {
    this.sub?.remove();
    this.sub = null;
    this.player?.remove();
    this.player = null;
  }

  release(): void {
    this.stopCurrent();
  }
}

export const AudioFacadeImpl = {
  createRecorder: () => new NativeRecorder(),
  createPlayer: (onComplete: () => void) => new NativePlayer(onComplete),
  keepNote: (base64: string) => new Base64Clip(voiceNoteKey(base64), base64),
  // The handle is the file uri that the recorder's stop() returned.
  async readBase64(handle: string): Promise<string> {
    return new File(handle).base64();
  },
} satisfies AudioFacade;

export { AudioFacadeImpl as AppAudio };
