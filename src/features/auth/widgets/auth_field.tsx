/*
 * Renders one text input of the sign-in forms, with its icon, eye button and error line. The
 * caller owns the text and the hidden flag: edits go up through the callbacks and come back as
 * props, and only the focus highlight is kept here. The forwarded ref reaches the inner TextInput,
 * so a page can focus one field from another.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { touchTarget } from '@/core/a11y/touch_target';
import { AppColors } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAuthPalette } from './use_auth_palette';

type FieldProps = {
  icon?: keyof typeof Ionicons.glyphMap;
  /**
   * Doubles as the accessibility label, so the field keeps a spoken name once typed text has
   * covered the placeholder.
   */
  placeholder: string;
  value: string;
  onChangeText: (t: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Hidden-text fields get an eye button that flips `hidden`. */
  hidden?: boolean;
  /**
   * This callback, not `hidden`, decides whether the eye button appears; a field that passes only
   * `hidden` stays masked with no way to reveal it.
   */
  onToggleHidden?: () => void;
  /**
   * Tested for truthiness: null, undefined and an empty string all show no message and leave the
   * border in its normal colours.
   */
  error?: string | null;
  style?: StyleProp<ViewStyle>;
} & Pick<TextInputProps, 'onSubmitEditing' | 'returnKeyType' | 'textContentType' | 'autoComplete'>;

/** A rounded field with a leading icon, an optional eye button and its message underneath. */
export const AuthField = forwardRef<TextInput, FieldProps>(function AuthField(
  { icon, placeholder, value, onChangeText, keyboardType, hidden, onToggleHidden, error, style, ...rest },
  ref,
) {
  const palette = useAuthPalette();
  const labels = useA11yLabels();
  // Drives the brand colour of icon and border. An error outranks it for the border, so a focused
  // field with an error has a red border but a brand-coloured icon.
  const [focused, setFocused] = useState(false);
  const start = useStartAlign();
  return (
    <View style={[styles.fieldBox, style]}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: palette.field,
            borderColor: error ? AppColors.errorRed : focused ? AppColors.brand : palette.fieldBorder,
          },
        ]}
      >
        {icon ? <Ionicons name={icon} size={20} color={focused ? AppColors.brand : palette.muted} /> : null}
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={palette.muted}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, start, tajawal(500), { color: palette.ink }]}
          {...rest}
        />
        {onToggleHidden ? (
          <Pressable
            onPress={onToggleHidden}
            accessibilityRole="button"
            accessibilityLabel={hidden ? labels.togglePassword : labels.hidePassword}
            style={[touchTarget.box, styles.eye]}
          >
            <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={palette.muted} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[styles.error, start, tajawal(500)]}>{error}</Text> : null}
    </View>
  );
});

/**
 * The eye's negative end margin eats into the field's padding of 16, leaving its touch box 2 from
 * the inside of the border. The tap area can then be large without pushing the glyph far inwards.
 * Change the two numbers together.
 */
const styles = StyleSheet.create({
  fieldBox: { minWidth: 0 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  // The whole height of the field takes the tap, not only the line of text.
  input: {
    flex: 1,
    minWidth: 0,
    width: '100%',
    alignSelf: 'stretch',
    fontSize: 16,
    paddingVertical: 0,
    textAlign: 'auto',
    outlineStyle: 'none',
  } as never,
  eye: { marginEnd: -14 },
  error: { color: AppColors.errorRed, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
});
