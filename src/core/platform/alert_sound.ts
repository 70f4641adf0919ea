// Web form: an audio element per alert. Browsers have no silent switch of their own, and one
// that has not seen a tap on the page yet refuses to play: either way the alert is skipped.
import { Asset } from 'expo-asset';
import { log } from '../log';
import type { AlertSoundFacade, SoundAsset } from './alert_sound_types';

let current: HTMLAudioElement | null = null;

function uriOf(sound: SoundAsset): string | null {
  if (typeof sound === 'string') return sound;
  return Asset.fromModule(sound).uri || null;
}

export const AlertSound = {
  play(sound: SoundAsset): void {
    try {
      const AudioImpl = (globalThis as { Audio?: typeof Audio }).Audio;
      const uri = uriOf(sound);
      if (!AudioImpl || !uri) return;
      current?.pause();
      const el = new AudioImpl(uri);
      current = el;
      el.onended = () => {
        if (current === el) current = null;
      };
      el.play().catch((e: unknown) => log('🔇 alert not played: ' + String(e)));
    } catch (e) {
      log('🔇 alert not played: ' + String(e));
    }
  },
} satisfies AlertSoundFacade;
