// Texts of the start root, shown before the app's own code (and its string tables) is in. They
// read the language from the runtime's own Intl, so nothing more joins the first load.
export interface StartTexts {
  readonly loadFailed: string;
  readonly retry: string;
}

const ar: StartTexts = Object.freeze({
  loadFailed: 'تعذّر تحميل التطبيق',
  retry: 'إعادة المحاولة',
});

const en: StartTexts = Object.freeze({
  loadFailed: 'The app could not be loaded',
  retry: 'Try again',
});

export const startTexts = { ar, en } as const;

/** No language is chosen yet at start: the device's first language when it is English, else Arabic. */
export function startTextsNow(): { texts: StartTexts; rtl: boolean } {
  let first = '';
  try {
    first = Intl.DateTimeFormat().resolvedOptions().locale.toLowerCase();
  } catch {
    // No Intl: Arabic, as for any language the app does not speak.
  }
  return first === 'en' || first.startsWith('en-') || first.startsWith('en_')
    ? { texts: en, rtl: false }
    : { texts: ar, rtl: true };
}
