// What she hears or feels when the ride needs her eyes: a captain's offer, the captain at the
// pickup, a line from the captain in the chat.
import { AlertSound } from '../../../core/platform/alert_sound';
import { Haptics } from '../../../core/platform/haptics';

const NEW_OFFER = require('../../../../assets/sounds/new_offer.wav');
const CAPTAIN_ARRIVED = require('../../../../assets/sounds/captain_arrived.wav');

export const RideAlerts = {
  newOffer: () => AlertSound.play(NEW_OFFER),
  captainArrived: () => AlertSound.play(CAPTAIN_ARRIVED),
  captainChatLine: () => Haptics.vibrate(),
};
