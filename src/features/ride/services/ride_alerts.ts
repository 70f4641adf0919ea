// What she hears or feels when the ride needs her eyes: a captain's offer, the captain at the
// pickup, a line from the captain in the chat.
import { AlertSound } from '../../../core/platform/alert_sound';
import { Haptics } from '../../../core/platform/haptics';

const CAPTAIN_ARRIVED = require('../../../../assets/sounds/captain_arrived.wav');
const NEW_OFFER = require('../../../../assets/sounds/new_offer.wav');

/** Offers that come together ring once: one sound per this gap. */
export const OFFER_SOUND_GAP_MS = 800;
let lastOfferSound = -Infinity;

export const RideAlerts = {
  newOffer: () => {
    const now = Date.now();
    if (now - lastOfferSound < OFFER_SOUND_GAP_MS) return;
    lastOfferSound = now;
    AlertSound.play(NEW_OFFER);
  },
  captainArrived: () => AlertSound.play(CAPTAIN_ARRIVED),
  captainChatLine: () => Haptics.vibrate(),
};
