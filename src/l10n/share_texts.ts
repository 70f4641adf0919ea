import { defineTexts } from './define_texts';

// Texts of sharing the live trip.
export const shareTexts = {
  ar: { share: 'مشاركة' },
  en: { share: 'Share' },
} as const;

const texts = defineTexts(shareTexts);
export type ShareTexts = ReturnType<typeof texts.forLocale>;
export const useShareTexts = texts.useTexts;
