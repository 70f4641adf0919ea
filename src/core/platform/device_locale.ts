import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first ("ar-EG", "fr-FR", ...). */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((l) => l.languageTag || l.languageCode || '').filter(Boolean);
  } catch {
    return [];
  }
}
