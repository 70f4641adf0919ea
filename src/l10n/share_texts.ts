import { useAppLocale } from './app_localizations';

// Texts of sharing the live trip.
export const shareTexts = {
  ar: { share: 'مشاركة' },
  en: { share: 'Share' },
} as const;

export type ShareTexts = (typeof shareTexts)['ar'] | (typeof shareTexts)['en'];

export function useShareTexts(): ShareTexts {
  return shareTexts[useAppLocale()];
}
