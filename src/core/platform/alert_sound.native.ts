// Android form: expo-audio. Alerts keep to the ringer: while the phone is on silent or
// vibrate the player refuses to start. That setting is process-wide, so it is switched on
// only for the moment the alert starts; a voice note she plays herself is heard either way.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { log } from '../log';
import type { AlertSoundFacade, SoundAsset } from './alert_sound_types';

let current: AudioPlayer | null = null;
let queue: Promise<void> = Promise.resolve();

function release(player: AudioPlayer) {
  if (current === player) current = null;
  try {
    player.remove();
  } catch {
    // already released
  }
}

async function playNow(sound: SoundAsset) {
  try {
    await setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' });
    if (current) release(current);
    const player = createAudioPlayer(sound);
    current = player;
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      if (!s.didJustFinish) return;
      sub.remove();
      release(player);
    });
    // The ringer is asked as play() runs.
    player.play();
  } catch (e) {
    log('🔇 alert not played: ' + String(e));
  } finally {
    await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => {});
  }
}

export const AlertSound = {
  play(sound: SoundAsset): void {
    // One at a time, so two alerts never leave the silent setting half-switched.
    queue = queue.then(() => playNow(sound));
  },
} satisfies AlertSoundFacade;
