/*
 * Draws a text input with optional label, icon, error message and show-password button. The text
 * belongs to the parent, which passes value and receives edits through onChangeText. The field
 * itself remembers only whether it is focused and whether a secure text is hidden. Border, icon
 * colour and layout are worked out from these on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { touchTarget } from '../../../core/a11y/touch_target';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

interface ProfileTextFieldProps {
  label?: string;
  /**
   * Shown as the placeholder, and read out as the field's name when no label is given.
   */
  hint?: string;
  icon?: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Any non-empty text turns the border red and appears below the box. Null, undefined and an
   * empty string all count as no error.
   */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  /** Hidden text with an eye button that shows it. */
  secure?: boolean;
  accent?: string;
  /**
   * Above 1 the field becomes multiline. This does not combine with secure, because React Native's
   * TextInput does not support hidden text in a multiline input.
   */
  lines?: number;
  testID?: string;
}

/** The filled field of the account pages: label, leading icon, the message of a failed rule underneath. */
export function ProfileTextField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  error,
  keyboardType,
  secure,
  accent = AppColors.brand,
  lines,
  testID,
}: ProfileTextFieldProps) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const isDark = theme.app.isDark;
  const [focused, setFocused] = useState(false);
  // Starts as true so that a secure field opens with its text hidden. It has no effect on a field
  // that is not secure.
  const [hidden, setHidden] = useState(true);
  const textColor = isDark ? AppColors.white : AppColors.ink;
  const muted = isDark ? '#9A9A9A' : AppColors.mutedOnLight;
  // An error outranks focus, so a failing field stays red while it is being edited. The idle
  // border is transparent and not absent, which keeps its width of 1.5 and stops the content from
  // moving on focus.
  const border = error ? AppColors.errorRed : focused ? accent : 'transparent';
  // A missing lines counts as 1, giving a single-line field. With lines at 4 the input is at least
  // 4 * 24 = 96 high, its text starts at the top, and the icon moves up beside the first line.
  const multiline = (lines ?? 1) > 1;
  // Only the hint is pinned to the start: typed text (an email, a number) keeps the side of its own script.
  const emptyAlign = useStartAlign();
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[styles.label, tajawal(700), { color: muted }]}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          multiline && styles.multiBox,
          { backgroundColor: isDark ? '#2A2A2A' : '#F5F3F7', borderColor: border },
        ]}
      >
        {icon ? (
          <Ionicons
            name={icon}
            size={20}
            color={focused ? accent : muted}
            style={multiline ? styles.topIcon : undefined}
          />
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label ?? hint}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={muted}
          keyboardType={keyboardType}
          secureTextEntry={secure ? hidden : false}
          autoCapitalize="none"
          multiline={multiline}
          numberOfLines={lines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            tajawal(500),
            { color: textColor },
            multiline && { minHeight: (lines ?? 1) * 24, textAlignVertical: 'top' },
            value === '' && emptyAlign,
          ]}
        />
        {secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y.togglePassword}
            aria-pressed={!hidden}
            onPress={() => setHidden((h) => !h)}
            style={touchTarget.box}
          >
            <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={muted} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[styles.error, tajawal(500)]}>{error}</Text> : null}
    </View>
  );
}

/**
 * In the input's style list the multiline minHeight comes after this one and replaces the 48, so
 * three lines give 72. The box aligns its children to the top only through multiBox; a single-line
 * field centres them.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 13, lineHeight: 18 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  multiBox: { alignItems: 'flex-start', paddingVertical: 12 },
  topIcon: { marginTop: 2 },
  // minWidth 0: a web <input> is wider than half a row by default and would spill out of its box.
  input: { flex: 1, minWidth: 0, minHeight: 48, fontSize: 15, paddingVertical: 12, outlineStyle: 'none' } as never,

  error: { color: AppColors.errorRed, fontSize: 12, lineHeight: 16, paddingHorizontal: 6 },
});
