/*
 * Plays the chat's voice notes through one player that lives as long as the component using the
 * hook. `playingKey` holds the time of the note shown as playing, and null when none is.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '@/features/ride';
import { log } from '../../../core/log';
import { AppAudio } from '../../../core/platform/audio';
import type { VoicePlayer } from '../../../core/platform/audio_types';
import { playbackName } from './use_voice_note_recorder';

/** One player for the chat's voice notes; a note is known by its time. */
export function useVoicePlayer() {
  const player = useRef<VoicePlayer | null>(null);
  const [playingKey, setPlayingKey] = useState<string | null>(null);

  useEffect(() => {
    // The player calls this back to clear the key.
    const p = AppAudio.createPlayer(() => setPlayingKey(null));
    player.current = p;
    return () => {
      player.current = null;
      p.release();
    };
  }, []);

  /** Pauses the note that plays; any other starts from its beginning. */
  const toggle = useCallback(
    async (m: ChatMessage) => {
      if (playingKey === m.time) {
        player.current?.pause();
        setPlayingKey(null);
        return;
      }
      try {
        // Set before the wait, so the note shows as playing at once; a failure below takes it
        // back.
        setPlayingKey(m.time);
        if (!m.audio) throw new Error('no voice note');
        await player.current?.play(m.audio, playbackName(m.time));
      } catch (e) {
        log('Error playing audio: ' + String(e));
        // Another note may have been tapped during the wait; its key must stay.
        setPlayingKey((k) => (k === m.time ? null : k));
      }
    },
    [playingKey],
  );

  return { playingKey, toggle };
}
