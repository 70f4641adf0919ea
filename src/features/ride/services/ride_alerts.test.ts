/*
 * Checks the offer sound's gap with a mocked player and clock, so nothing plays and no time
 * passes.
 */
import { AlertSound } from '../../../core/platform/alert_sound';
import { OFFER_SOUND_GAP_MS, RideAlerts } from './ride_alerts';

describe('ride alerts', () => {
  it('rings once for offers that come together, and again for a later one', () => {
    const play = jest.spyOn(AlertSound, 'play').mockImplementation(() => {});
    const clock = jest.spyOn(Date, 'now');
    // Rings at 10,000 and 10,800; the calls at 10,100 and 10,799 fall inside the 800 ms gap.
    for (const t of [10_000, 10_100, 10_000 + OFFER_SOUND_GAP_MS - 1, 10_000 + OFFER_SOUND_GAP_MS]) {
      clock.mockReturnValue(t);
      RideAlerts.newOffer();
    }
    expect(play).toHaveBeenCalledTimes(2);
    // The arrival is never held back by an offer.
    RideAlerts.captainArrived();
    expect(play).toHaveBeenCalledTimes(3);
    jest.restoreAllMocks();
  });
});
