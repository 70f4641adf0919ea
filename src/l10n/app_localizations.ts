/*
 * Decides which of two languages is in force and hands out its string table. The path runs from
 * the stored choice and the device's languages through resolveLocale to a locale, and from there
 * through the delegate to a table. Components take the hook route, which follows changes of the
 * choice; other code passes a store to localeOf and gets the answer of that moment.
 */
import { useAtomValue, type createStore } from 'jotai';
import { useMemo } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import { deviceLanguages } from './device_locale';
import { localeAtom, type AppLocale } from './locale_atom';

export interface AppLocalizations {
  readonly localeName: AppLocale;
  readonly tabHome: string;
  readonly tabTrips: string;
  readonly tabWallet: string;
  /**
   * Kept apart from profileTitle: the two agree in English but not in Arabic.
   */
  readonly tabProfile: string;
  readonly suggestedPrice: string;
  readonly confirmRequest: string;
  readonly currency: string;
  readonly myTrips: string;
  readonly completed: string;
  readonly cancelled: string;
  readonly captain: string;
  readonly smartWallet: string;
  readonly availableBalance: string;
  readonly recentTransactions: string;
  readonly profileTitle: string;
  readonly account: string;
  readonly personalInfo: string;
  readonly passwordSecurity: string;
  readonly savedPlaces: string;
  readonly appPreferences: string;
  readonly language: string;
  readonly appearance: string;
  readonly notifications: string;
  readonly support: string;
  readonly helpCenter: string;
  readonly termsOfUse: string;
  readonly lightMode: string;
  readonly darkMode: string;
  readonly systemDefault: string;
  readonly eventsMyChild: string;
  readonly eventsHireMe: string;
  readonly eventsMySchool: string;
  readonly schoolTripStarted: string;
  readonly trackTheTrip: string;
}

/**
 * The order carries no preference; the fallback to Arabic is written into resolveLocale.
 */
export const supportedLocales: readonly AppLocale[] = ['ar', 'en'];

/** Replaces deprecated ISO 639 codes ("iw" → "he", "in" → "id"); unknown codes stay. */
export function normalizeLanguageCode(code: string): string {
  // getCanonicalLocales throws a RangeError on a malformed tag, such as an empty string; the catch
  // then returns the code in lower case.
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    // A canonical tag can have more parts than the code had, so only its language part is kept.
    return canonical.split('-')[0].toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

/**
 * Replacing the first underscore is enough, since only the part before the first separator is
 * used: "en_US" becomes "en-US", then "en".
 */
function languageOf(locale: string): string {
  return normalizeLanguageCode(locale.replace('_', '-').split('-')[0]);
}

export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    // The cast widens the list's element type, as includes would otherwise not accept an arbitrary
    // string.
    return (supportedLocales as readonly string[]).includes(languageOf(locale));
  },
  /** Synchronous; anything but Arabic or English is refused. */
  load(locale: string): AppLocalizations {
    switch (languageOf(locale)) {
      case 'ar':
        return AppLocalizationsAr;
      case 'en':
        return AppLocalizationsEn;
    }
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
    );
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The chosen locale, else the device's first language if supported, else Arabic. */
export function resolveLocale(chosen: AppLocale | null, device: readonly string[]): AppLocale {
  if (chosen) return chosen;
  // Later device languages are not tried: ["fr-FR", "en-US"] gives Arabic, not English.
  const first = device[0];
  // The cast holds because isSupported has just tested the same languageOf result against the
  // list.
  if (first && appLocalizationsDelegate.isSupported(first)) return languageOf(first) as AppLocale;
  return 'ar';
}

export function isRtl(locale: AppLocale): boolean {
  return locale === 'ar';
}

/** What the texts read of a store: the app's store, or a test's own. */
export type LocaleStore = Pick<ReturnType<typeof createStore>, 'get'>;

/** The locale in force in `store`, for code outside React. */
export function localeOf(store: LocaleStore): AppLocale {
  return resolveLocale(store.get(localeAtom), deviceLanguages());
}

export function useAppLocale(): AppLocale {
  // Only the choice is subscribed to; a changed device language shows at the next render.
  const chosen = useAtomValue(localeAtom);
  return resolveLocale(chosen, deviceLanguages());
}

/** The string table of the locale in force. */
export function useAppLocalizations(): AppLocalizations {
  const locale = useAppLocale();
  // resolveLocale yields "ar" or "en", so load does not reach its throw from here.
  return useMemo(() => appLocalizationsDelegate.load(locale), [locale]);
}
