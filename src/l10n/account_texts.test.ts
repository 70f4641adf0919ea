/*
 * Guards the two language tables against drifting apart in keys or containing blank texts.
 */
import { accountTextsFor } from './account_texts';

describe('account texts', () => {
  it('have the same entries in Arabic and English, none empty', () => {
    const ar = accountTextsFor('ar');
    const en = accountTextsFor('en');
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    const leaves = (v: unknown): unknown[] =>
      typeof v === 'object' && v !== null ? Object.values(v).flatMap(leaves) : [v];
    for (const v of [...leaves(ar), ...leaves(en)]) {
      // Phrase functions are called with sample strings so that their result can be checked; a
      // one-argument function ignores the "8".
      expect(typeof v === 'function' ? v('7', '8') : v).toMatch(/\S/);
    }
    expect(en.terms).toHaveLength(ar.terms.length);
    // Unsorted, so the wallet order must match too.
    expect(Object.keys(en.walletNames)).toEqual(Object.keys(ar.walletNames));
  });
});
