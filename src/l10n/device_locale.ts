import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

// It is read on every render of every text: in a browser keep it until the browser says the
// languages changed.
let cached: string[] | null = null;
if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('languagechange', () => {
    cached = null;
  });
}

// The browser's own list, which expo-localization reads too; it would also build number formats
// for each language, a cost the first screen pays on a phone.
function browserLanguages(): string[] | null {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return null;
  const list = navigator.languages;
  if (list?.length) return [...list];
  return navigator.language ? [navigator.language] : null;
}

/** The device's preferred languages, most preferred first ("ar-EG", "fr-FR", ...). */
export function deviceLanguages(): string[] {
  if (cached) return [...cached];
  let found: string[];
  try {
    found = browserLanguages() ?? getLocales().map((l) => l.languageTag || l.languageCode || '');
    found = found.filter(Boolean);
  } catch {
    return [];
  }
  if (Platform.OS === 'web') cached = found;
  return [...found];
}
