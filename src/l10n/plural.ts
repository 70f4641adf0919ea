import type { AppLocale } from './locale_atom';

// Counted texts pick one form per plural category: Arabic has six ("يوم واحد", "يومان",
// "3 أيام", "11 يومًا", "100 يوم"), English two. Hermes on Android may ship without
// Intl.PluralRules, so the CLDR rules of the two languages are written out below as well.

export type ArabicPlural = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
export type EnglishPlural = 'one' | 'other';

/** The forms of one counted text; `{n}` stands for the count. */
export interface PluralForms {
  readonly ar: Readonly<Record<ArabicPlural, string>>;
  readonly en: Readonly<Record<EnglishPlural, string>>;
}

/** CLDR's cardinal rules for Arabic and English, over the absolute value. */
export function cldrPlural(locale: AppLocale, n: number): ArabicPlural | EnglishPlural {
  const abs = Math.abs(n);
  const whole = Number.isInteger(abs);
  if (locale === 'en') return abs === 1 ? 'one' : 'other';
  if (!whole) return 'other';
  if (abs === 0) return 'zero';
  if (abs === 1) return 'one';
  if (abs === 2) return 'two';
  const rest = abs % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11) return 'many';
  return 'other';
}

const engines = new Map<AppLocale, Intl.PluralRules>();

/** The plural category of `n`: the engine's rules when it has them, else the ones above. */
export function pluralCategory(locale: AppLocale, n: number): ArabicPlural | EnglishPlural {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return cldrPlural(locale, n);
  let rules = engines.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    engines.set(locale, rules);
  }
  return rules.select(n) as ArabicPlural | EnglishPlural;
}

/**
 * The form of `forms` that suits `count`. A count that comes as text (a value shown as the
 * server sent it) is counted when it is a plain number and takes the "other" form otherwise.
 */
export function plural<L extends AppLocale>(locale: L, count: number | string, forms: PluralForms[L]): string {
  const n = typeof count === 'number' ? count : /^\s*-?\d+(\.\d+)?\s*$/.test(count) ? Number(count) : NaN;
  const category = Number.isFinite(n) ? pluralCategory(locale, n) : 'other';
  const form = (forms as Readonly<Record<string, string>>)[category] ?? forms.other;
  return form.replace('{n}', () => String(count));
}
