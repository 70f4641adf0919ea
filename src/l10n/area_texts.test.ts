/*
 * Runs one set of checks over the text tables of six areas, so that a text added in one language
 * and forgotten in the other fails here. Entries are first turned into plain text, with functions
 * called on sample values.
 */
import { authFailureTexts } from './auth_failure_texts';
import { authTexts } from './auth_texts';
import { eventsTexts } from './events_texts';
import { safetyTexts } from './safety_texts';
import { startTexts } from './start_texts';
import { updateTexts } from './update_texts';

describe.each([
  ['auth', authTexts],
  ['events', eventsTexts],
  ['sign-in failure', authFailureTexts],
  ['update card', updateTexts],
  ['safety', safetyTexts],
  ['start', startTexts],
] as const)('%s texts', (_, table) => {
  // Functions are called with sample values; nested tables are read through.
  const text = (v: unknown): string =>
    typeof v === 'function'
      ? (v as (...a: unknown[]) => string)(7, 'x')
      : typeof v === 'object' && v
        ? Object.values(v).map(text).join(' ')
        : String(v);

  it('have the same entries in Arabic and English, none empty, and English without Arabic letters', () => {
    // Compares top-level keys only; gaps inside nested tables are left to the types.
    expect(Object.keys(table.en).sort()).toEqual(Object.keys(table.ar).sort());
    for (const v of [...Object.values(table.ar), ...Object.values(table.en)]) expect(text(v)).toMatch(/\S/);
    // The range is the Unicode Arabic block, which catches a text copied over untranslated.
    for (const v of Object.values(table.en)) expect(text(v)).not.toMatch(/[\u0600-\u06FF]/);
  });
});
