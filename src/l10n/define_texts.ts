import { localeOf, useAppLocale, type LocaleStore } from './app_localizations';
import type { AppLocale } from './locale_atom';

/** A module's two tables and the three ways callers reach the one in force. */
export interface Texts<A, E> {
  readonly ar: A;
  readonly en: E;
  /** The table of one locale. */
  readonly forLocale: (locale: AppLocale) => A | E;
  /** The table of the locale in force in a store, for services outside React. */
  readonly ofStore: (store: LocaleStore) => A | E;
  /** The table of the locale in force, for components. */
  readonly useTexts: () => A | E;
}

export function defineTexts<A, E>(tables: { readonly ar: A; readonly en: E }): Texts<A, E> {
  const { ar, en } = tables;
  const forLocale = (locale: AppLocale): A | E => (locale === 'en' ? en : ar);
  const ofStore = (store: LocaleStore): A | E => forLocale(localeOf(store));
  function useTexts(): A | E {
    return forLocale(useAppLocale());
  }
  return Object.freeze({ ar, en, forLocale, ofStore, useTexts });
}
