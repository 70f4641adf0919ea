/*
 * Flips the app between Arabic and English by writing the shared locale atom. The flag, label,
 * spoken name and reading direction all derive from the language now in force, so they follow the
 * atom with no state of their own.
 */
import { useAtom } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { nameWithShownText } from '@/core/a11y/accessible_name';
import { Haptics } from '@/core/platform/haptics';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { deviceLanguages } from '@/l10n/device_locale';
import { localeAtom } from '@/l10n/locale_atom';
import { currentLanguageCode } from './current_language_code';

/** Switches between Arabic and English; shows the language it switches to. */
export function LanguageToggleButton() {
  const [chosen, setLocale] = useAtom(localeAtom);
  const labels = useA11yLabels();
  // With nothing chosen yet, the device's language decides. Any result other than 'ar', including
  // the empty one for a device that lists no language, counts as not Arabic, and the button then
  // offers Arabic.
  const isAr = currentLanguageCode(chosen, deviceLanguages()) === 'ar';
  const shown = isAr ? 'EN' : 'ع';
  return (
    <Pressable
      onPress={() => {
        Haptics.selectionClick();
        // Stores an explicit choice, so from then on the device's language is no longer consulted.
        setLocale(isAr ? 'en' : 'ar');
      }}
      accessibilityRole="button"
      accessibilityLabel={nameWithShownText(shown, labels.language, isAr ? 'ar' : 'en')}
      // Placed in a left-to-right layer; flag and label still read in the app's direction.
      style={[styles.toggleButton, { direction: isAr ? 'rtl' : 'ltr' }]}
    >
      <Text style={styles.toggleFlag}>{isAr ? '🇺🇸' : '🇪🇬'}</Text>
      <Text style={[styles.toggleLabel, tajawal(800)]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  toggleFlag: { fontSize: 16 },
  toggleLabel: { color: AppColors.white, fontSize: 14 },
});
