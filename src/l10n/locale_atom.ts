import { atom } from 'jotai';

export type AppLocale = 'ar' | 'en';

/** null means: follow the device. Not persisted. */
export const localeAtom = atom<AppLocale | null>(null);
