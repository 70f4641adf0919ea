import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../../core/log';
import { AppAudio } from '../../../core/platform/audio';
import type { VoiceRecorder } from '../../../core/platform/audio_types';

/** A voice note stops and goes out by itself at this length. */
export const MAX_NOTE_SECONDS = 60;

const fileSafe = (t: string) => t.replace(/:/g, '-').replace(/ /g, '_');

function voiceNoteName(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const local = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return `voice_note_pass_${now.getTime()}_${fileSafe(local)}.m4a`;
}

export function playbackName(time: string): string {
  return `temp_audio_${fileSafe(time)}.m4a`;
}

/** Where the device's recording is; it outlives renders while permission and start are awaited. */
type Phase = 'idle' | 'starting' | 'recording';

/**
 * Hold-to-record: `pressIn` marks the hold, `longPress` starts, `pressOut` stops and hands
 * over a note of at least a second. A start that finishes after she let go is thrown away.
 */
export function useVoiceNoteRecorder(onNote: (handle: string, seconds: number) => void | Promise<void>) {
  const recorder = useRef<VoiceRecorder | null>(null);
  const phase = useRef<Phase>('idle');
  const holding = useRef(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    const rec = AppAudio.createRecorder();
    recorder.current = rec;
    return () => {
      recorder.current = null;
      phase.current = 'idle';
      rec.release();
    };
  }, []);

  // One tick a second while recording; the interval goes with the recording.
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [recording]);

  const finish = () => {
    phase.current = 'idle';
    setRecording(false);
    setSeconds(0);
  };

  const start = useCallback(async () => {
    if (phase.current !== 'idle') return;
    const rec = recorder.current;
    if (!rec) return;
    phase.current = 'starting';
    // The sheet closed meanwhile: its recorder is released and no longer ours.
    const gone = () => recorder.current !== rec;
    try {
      if (!(await rec.requestPermission())) return;
      if (!holding.current || gone()) {
        await rec.cancel();
        return;
      }
      await rec.start(voiceNoteName());
      if (gone()) return;
      if (!holding.current) {
        await rec.cancel();
        return;
      }
      phase.current = 'recording';
      setSeconds(0);
      setRecording(true);
    } catch (e) {
      log('Error starting record: ' + String(e));
    } finally {
      if (phase.current === 'starting') phase.current = 'idle';
    }
  }, []);

  const stop = async () => {
    const rec = recorder.current;
    if (phase.current !== 'recording' || !rec) return;
    const counted = seconds;
    finish();
    try {
      const handle = await rec.stop();
      if (handle && counted >= 1) await onNote(handle, counted);
    } catch (e) {
      log('Error stopping record: ' + String(e));
    }
  };

  const cancel = () => {
    if (phase.current !== 'recording') return;
    finish();
    void recorder.current?.cancel().catch(() => {});
  };

  // At the longest length the note stops and goes out by itself.
  useEffect(() => {
    if (recording && seconds >= MAX_NOTE_SECONDS) void stop();
  });

  return {
    recording,
    seconds,
    cancel,
    onPressIn: () => {
      holding.current = true;
    },
    onLongPress: () => void start(),
    onPressOut: () => {
      holding.current = false;
      void stop();
    },
  };
}
