/*
 * Checks that both ride tables have the same entries with visible text, whether an entry is a
 * string, a list or a function.
 */
import { rideTexts } from './ride_texts';

describe('ride texts', () => {
  it('have the same entries in Arabic and English, none empty', () => {
    expect(Object.keys(rideTexts.en).sort()).toEqual(Object.keys(rideTexts.ar).sort());
    for (const lang of [rideTexts.ar, rideTexts.en]) {
      for (const v of Object.values(lang)) {
        // Two arguments suit the two-parameter trackingShare; functions with one parameter ignore
        // the second.
        const texts = Array.isArray(v) ? v : [typeof v === 'function' ? v('7', '7') : v];
        for (const t of texts) expect(t).toMatch(/\S/);
      }
    }
    expect(rideTexts.en.steps).toHaveLength(rideTexts.ar.steps.length);
  });
});
