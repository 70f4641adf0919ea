/*
 * Guards the recovery and share tables against an entry that exists in one language alone or shows
 * nothing but white space; entries that are functions are called with 7 first.
 */
import { recoveryTexts } from './recovery_texts';
import { shareTexts } from './share_texts';

describe.each([
  ['recovery', recoveryTexts],
  ['share', shareTexts],
] as const)('%s texts', (_, table) => {
  it('have the same entries in Arabic and English, none empty', () => {
    expect(Object.keys(table.en).sort()).toEqual(Object.keys(table.ar).sort());
    for (const v of [...Object.values(table.ar), ...Object.values(table.en)]) {
      expect(typeof v === 'function' ? v(7) : v).toMatch(/\S/);
    }
  });
});
