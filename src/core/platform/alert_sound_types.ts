/** A bundled sound (the value of `require('…/x.wav')`), played as a short alert. */
export type SoundAsset = number | string;

export interface AlertSoundFacade {
  /**
   * Plays the sound once from its start, over whatever else plays; a newer alert cuts an
   * older one short. On a phone set to silent or vibrate nothing is heard. Never throws.
   */
  play(sound: SoundAsset): void;
}
