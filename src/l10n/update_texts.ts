/*
 * Both languages fill one interface, so a text missing from either fails type checking;
 * defineTexts takes the pair and supplies the hook that is exported.
 */
import { defineTexts } from './define_texts';

// Texts of the card that offers a newer build of the app.
export interface UpdateTexts {
  readonly mandatory: string;
  readonly available: string;
  readonly title: string;
  /**
   * A function, so each language sets the name inside its own sentence: '2.1.0' gives 'Version
   * 2.1.0 is ready to download' in English.
   */
  readonly version: (name: string) => string;
  readonly updateNow: string;
  readonly skip: string;
}

const ar: UpdateTexts = Object.freeze({
  mandatory: 'تحديث إجباري',
  available: 'تحديث متاح',
  title: 'إصدار جديد متوفر! 🚀',
  version: (name: string) => 'الإصدار ' + name + ' جاهز للتحميل',
  updateNow: 'تحديث الآن',
  skip: 'تخطي في الوقت الحالي',
});

const en: UpdateTexts = Object.freeze({
  mandatory: 'Required update',
  available: 'Update available',
  title: 'A new version is out! 🚀',
  version: (name: string) => `Version ${name} is ready to download`,
  updateNow: 'Update now',
  skip: 'Skip for now',
});

export const updateTexts = defineTexts({ ar, en });
export const useUpdateTexts = updateTexts.useTexts;
