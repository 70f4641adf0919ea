/*
 * Draws one bordered row with a country button, a thin divider and a number input. It keeps no
 * state: the country and the number come in as props, and taps and typing go straight out through
 * the callbacks. The parent must pass the changed text back as `phone`, or the input falls back to
 * the old value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAuthPalette } from './use_auth_palette';

/** The flag and dialling code of the country a phone number is typed for. */
interface PhoneCountry {
  flag: string;
  /**
   * Drawn between the marks U+2066 and U+2069, so a code such as +20 keeps its left-to-right order
   * in right-to-left text. The button's accessibility label uses it without them.
   */
  code: string;
}

/** The sign-up and recovery pages' phone row: the country button, then the number. */
export function PhoneField({
  country,
  onPickCountry,
  phone,
  onChangePhone,
  placeholder,
  onSubmit,
}: {
  country: PhoneCountry;
  onPickCountry: () => void;
  phone: string;
  /**
   * Gets the text as it was entered: the phone pad only picks a keyboard, so pasted spaces or
   * letters arrive here too.
   */
  onChangePhone: (text: string) => void;
  /**
   * Also read out as the input's accessibility label, so it has to name the field and not just
   * show a sample number.
   */
  placeholder: string;
  /**
   * When given, the return key becomes "send" and runs it.
   */
  onSubmit?: () => void;
}) {
  const palette = useAuthPalette();
  const labels = useA11yLabels();
  const start = useStartAlign();
  return (
    <View style={[styles.phoneRow, { backgroundColor: palette.field, borderColor: palette.fieldBorder }]}>
      <Pressable
        onPress={onPickCountry}
        accessibilityRole="button"
        accessibilityLabel={`${labels.chooseCountry} ${country.code}`}
        style={styles.countryButton}
      >
        <Text style={styles.flag}>{country.flag}</Text>
        <Text style={[styles.code, tajawal(700), { color: palette.ink }]}>{`\u2066${country.code}\u2069`}</Text>
        <Ionicons name="chevron-down" size={14} color={palette.muted} />
      </Pressable>
      <View style={[styles.phoneDivider, { backgroundColor: palette.fieldBorder }]} />
      <TextInput
        value={phone}
        onChangeText={onChangePhone}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={palette.muted}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType={onSubmit ? 'send' : undefined}
        onSubmitEditing={onSubmit}
        style={[styles.phoneInput, start, tajawal(500), { color: palette.ink }]}
      />
    </View>
  );
}

/**
 * The row's 56 less two borders of 1.5 leaves 53, enough for the button's 48.
 */
const styles = StyleSheet.create({
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 16,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  countryButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, minWidth: 48 },
  flag: { fontSize: 20 },
  code: { fontSize: 15 },
  phoneDivider: { width: 1, height: 28, marginHorizontal: 10 },
  // The whole height of the field takes the tap, not only the line of text.
  phoneInput: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 16, outlineStyle: 'none' } as never,
});
