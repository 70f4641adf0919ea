import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

// In a browser the list is built from Intl number formats, which is slow, and it is read on
// every render of every text: keep it until the browser says the languages changed.
let cached: string[] | null = null;
if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('languagechange', () => {
    cached = null;
  });
}

/** The device's preferred languages, most preferred first ("ar-EG", "fr-FR", ...). */
export function deviceLanguages(): string[] {
  if (cached) return [...cached];
  let found: string[];
  try {
    found = getLocales()
      .map((l) => l.languageTag || l.languageCode || '')
      .filter(Boolean);
  } catch {
    return [];
  }
  if (Platform.OS === 'web') cached = found;
  return [...found];
}
