/*
 * Offers one choice at a time, language or theme, in the shared profile sheet. The parent decides
 * which by passing sheet, and a press writes the matching atom and then calls onClose. The
 * component keeps no open state of its own, so it stays up until the parent passes null.
 */
import { useSetAtom } from 'jotai';
import React from 'react';
import { themeAtom, type ThemeModeValue } from '@/core/providers/theme_atom';
import { useAccountTexts } from '@/l10n/account_texts';
import { useAppLocale, useAppLocalizations } from '@/l10n/app_localizations';
import { localeAtom } from '@/l10n/locale_atom';
import { ProfileSelectionTile, ProfileSheet } from './profile_sheet';

export type ProfilePreference = 'language' | 'theme';

/**
 * Code, label and flag. Each language is named in its own script and not translated, so a reader
 * can find it whatever language the app is in.
 */
const LANGUAGES = [
  ['ar', 'العربية', '🇪🇬'],
  ['en', 'English', '🇺🇸'],
] as const;

const THEME_CHOICES: readonly { mode: ThemeModeValue; emoji: string }[] = [
  { mode: 'light', emoji: '☀️' },
  { mode: 'dark', emoji: '🌙' },
  { mode: 'system', emoji: '⚙️' },
];

/** The chooser for the language or the theme; the theme ticked is the one chosen when it opened. */
export function ProfilePreferenceSheet({
  sheet,
  themeAtOpen,
  onClose,
}: {
  sheet: ProfilePreference | null;
  themeAtOpen: ThemeModeValue;
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  const at = useAccountTexts();
  const locale = useAppLocale();
  const setTheme = useSetAtom(themeAtom);
  const setLocale = useSetAtom(localeAtom);

  if (sheet === 'language') {
    return (
      <ProfileSheet visible title={at.chooseLanguage} onClose={onClose}>
        {LANGUAGES.map(([code, label, flag]) => (
          <ProfileSelectionTile
            key={code}
            emoji={flag}
            label={label}
            selected={locale === code}
            onPress={() => {
              setLocale(code);
              onClose();
            }}
          />
        ))}
      </ProfileSheet>
    );
  }
  if (sheet === 'theme') {
    // Built while rendering so that the labels follow the current language. The Record type makes
    // the compiler demand a label for each theme mode, but a new mode also needs its entry in
    // THEME_CHOICES to be offered.
    const labels: Record<ThemeModeValue, string> = { light: t.lightMode, dark: t.darkMode, system: t.systemDefault };
    return (
      <ProfileSheet visible title={t.appearance} onClose={onClose}>
        {THEME_CHOICES.map(({ mode, emoji }) => (
          <ProfileSelectionTile
            key={mode}
            emoji={emoji}
            label={labels[mode]}
            selected={themeAtOpen === mode}
            onPress={() => {
              // Pressing the choice already ticked takes the same path: it is written again and
              // the sheet closes.
              setTheme(mode);
              onClose();
            }}
          />
        ))}
      </ProfileSheet>
    );
  }
  return null;
}
