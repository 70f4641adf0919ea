/*
 * Runs each name through both icon functions, since they agree on Arabic words and differ on
 * English ones.
 */
import { quickAccessIconFor, savedPlaceIconFor } from './place_icons';

describe('place icons', () => {
  // [name, quick-access chip, saved places card]
  it.each([
    ['المنزل', 'home-outline', 'home-outline'],
    ['بيت ماما', 'home-outline', 'home-outline'],
    ['مكان العمل', 'briefcase-outline', 'briefcase-outline'],
    ['الشغل الجديد', 'briefcase-outline', 'briefcase-outline'],
    // The house wins when both kinds of word are there.
    ['بيت قريب من الشغل', 'home-outline', 'home-outline'],
    ['Home', 'location-outline', 'home-outline'],
    ['my HOME sweet', 'location-outline', 'home-outline'],
    ['WORK', 'location-outline', 'briefcase-outline'],
    ['Homework club', 'location-outline', 'home-outline'],
    ['النادي', 'location-outline', 'location-outline'],
    ['', 'location-outline', 'location-outline'],
  ])('%j: chip %s, card %s', (name, chip, card) => {
    // "WORK" gives the chip a plain pin and the card a briefcase; "Homework club" holds both
    // English words, and the card takes the house because that test comes first.
    expect(quickAccessIconFor(name)).toBe(chip);
    expect(savedPlaceIconFor(name)).toBe(card);
  });
});
