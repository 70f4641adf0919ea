/*
 * These checks pin down language choice: the two string tables must match, the delegate must
 * accept or refuse a locale by its language part, and resolveLocale must rank the chosen locale
 * above the device's. They use plain values and need no store or component.
 */
import { appLocalizationsDelegate, normalizeLanguageCode, resolveLocale } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

describe('string table', () => {
  it('has the same entries in both languages, none empty', () => {
    expect(Object.keys(AppLocalizationsEn).sort()).toEqual(Object.keys(AppLocalizationsAr).sort());
    for (const v of [...Object.values(AppLocalizationsAr), ...Object.values(AppLocalizationsEn)])
      expect(v).not.toBe('');
  });

  it('keeps the two "Profile" entries apart and the colon only in Arabic', () => {
    expect([AppLocalizationsEn.tabProfile, AppLocalizationsAr.tabProfile]).toEqual(['Profile', 'حسابي']);
    // Both entries read "Profile" in English but differ in Arabic, so merging them into one key
    // would lose a translation.
    expect([AppLocalizationsEn.profileTitle, AppLocalizationsAr.profileTitle]).toEqual(['Profile', 'الملف الشخصي']);
    expect([AppLocalizationsEn.captain, AppLocalizationsAr.captain]).toEqual(['Captain', 'كابتن:']);
  });
});

describe('locale delegate', () => {
  // Region and separator are ignored: "en_US" is cut to "en". "iw" becomes "he", which is not in
  // the list.
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['en_US', true],
    ['fr', false],
    ['iw', false],
  ])('%s supported: %s', (locale, ok) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(ok);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ar', 'ar'],
    ['xx', 'xx'],
  ])('normalises %s to %s', (code, out) => {
    expect(normalizeLanguageCode(code)).toBe(out);
  });

  it('loads synchronously and refuses other languages by name', () => {
    expect(appLocalizationsDelegate.load('en-GB').tabHome).toBe('Home');
    expect(appLocalizationsDelegate.load('ar').tabHome).toBe('الرئيسية');
    // The message must quote the locale as it was passed in.
    expect(() => appLocalizationsDelegate.load('de')).toThrow(
      /^AppLocalizations.delegate failed to load unsupported locale "de"/,
    );
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

// A choice wins even over a differing device language; an empty device list ends at Arabic.
describe('resolveLocale', () => {
  it.each([
    [null, ['fr-FR'], 'ar'],
    [null, ['en-US', 'ar'], 'en'],
    [null, ['ar-EG'], 'ar'],
    [null, [], 'ar'],
    ['en', ['ar-EG'], 'en'],
    ['ar', ['en-US'], 'ar'],
  ] as const)('chosen %s with device %j gives %s', (chosen, device, out) => {
    expect(resolveLocale(chosen, device)).toBe(out);
  });
});
