// Pieces shared by the login, code and sign-up screens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from 'jotai';
import React, { forwardRef, useId, useMemo, useState } from 'react';
import {
  ActivityIndicator,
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
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { showSnack } from '@/core/widgets/snackbar_host';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useStartAlign } from '@/core/theme/start_align';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import { openAfterSignIn } from '../services/sign_in_destination';

/** The brand floating snackbar of the sign-in screens, on the store these screens run in. */
/** The white disc that carries the sign-in pages' emoji. */
export const EMOJI_CIRCLE = {
  width: 90,
  height: 90,
  borderRadius: 45,
  backgroundColor: '#FFFFFF',
  alignItems: 'center',
  justifyContent: 'center',
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 8 },
  elevation: 8,
} as const;

export function useAuthSnack() {
  const store = useStore();
  return useMemo(
    () => ({
      show: (text: string) => showSnack(text, { floating: true }, store),
      /** Shows a message only when the server gave text. */
      message: (message: unknown) => {
        if (typeof message === 'string') showSnack(message, { floating: true }, store);
      },
    }),
    [store],
  );
}

// Kept apart from the widgets so the splash can use it without them.
export { passengerFromAnswer } from '../providers/passenger_from_answer';

/** Opens home as the only page, so back never returns to the sign-in pages. */
export function goHomeAfterSignIn() {
  openAfterSignIn();
}

/** Colours of the sign-in screens in the current theme. */
export function useAuthPalette() {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  return {
    dark,
    panel: dark ? AppColors.darkSurface : AppColors.white,
    page: dark ? AppColors.darkPage : AppColors.white,
    ink: dark ? AppColors.white : AppColors.ink,
    muted: dark ? 'rgba(255, 255, 255, 0.65)' : withOpacity(0xff2c162e, 0.6),
    field: dark ? '#2A2A2A' : '#F7F2F4',
    fieldBorder: dark ? '#3A3A3A' : '#F0E4E8',
    divider: dark ? '#333333' : '#EEE6E9',
  };
}

/**
 * The brand gradient with faint circles, closed by a wave in the panel colour.
 * `direction` is diagonal on the login and code screens and vertical on the sign-up screen.
 */
export function BrandWaveBackground({
  width,
  height,
  waveColor,
  direction = 'diagonal',
}: {
  width: number;
  height: number;
  waveColor: string;
  direction?: 'diagonal' | 'vertical';
}) {
  const end = direction === 'diagonal' ? { x2: '1', y2: '1' } : { x2: '0', y2: '1' };
  // Pages under the top one stay in the document: each painting needs its own gradient id.
  const gradientId = `veloraBrand${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const w = width;
  const h = height;
  const wave = `M0 ${h * 0.8} C ${w * 0.28} ${h * 0.96}, ${w * 0.58} ${h * 0.64}, ${w} ${h * 0.8} L ${w} ${h + 1} L 0 ${h + 1} Z`;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { height }]}>
      <Svg width={w} height={h}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" {...end}>
            <Stop offset="0" stopColor={AppColors.brand} />
            <Stop offset="1" stopColor="#FF9DB5" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={w} height={h} fill={`url(#${gradientId})`} />
        <Circle cx={w * 0.12} cy={h * 0.14} r={w * 0.2} fill="#FFFFFF" fillOpacity={0.08} />
        <Circle cx={w * 0.92} cy={h * 0.3} r={w * 0.14} fill="#FFFFFF" fillOpacity={0.1} />
        <Circle cx={w * 0.7} cy={h * 0.06} r={w * 0.07} fill="#FFFFFF" fillOpacity={0.12} />
        <Circle cx={w * 0.22} cy={h * 0.6} r={w * 0.05} fill="#FFFFFF" fillOpacity={0.1} />
        <Path d={wave} fill={waveColor} />
      </Svg>
    </View>
  );
}

type FieldProps = {
  icon?: keyof typeof Ionicons.glyphMap;
  placeholder: string;
  value: string;
  onChangeText: (t: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Hidden-text fields get an eye button that flips `hidden`. */
  hidden?: boolean;
  onToggleHidden?: () => void;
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
  const [focused, setFocused] = useState(false);
  const start = useStartAlign();
  return (
    <View style={[styles.fieldBox, style]}>
      <View
        style={[
          styles.field,
          { backgroundColor: palette.field, borderColor: error ? AppColors.errorRed : focused ? AppColors.brand : palette.fieldBorder },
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
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={hidden ? labels.togglePassword : labels.hidePassword}
          >
            <Ionicons name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={palette.muted} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[styles.error, start, tajawal(500)]}>{error}</Text> : null}
    </View>
  );
});

/** The brand button: inert and showing a white spinner while loading. */
export function BrandButton({
  label,
  icon,
  loading = false,
  onPress,
  style,
}: {
  label: string;
  icon?: keyof typeof Ionicons.glyphMap;
  loading?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const mirror = useMirror();
  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading }}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.9 : 1 }, style]}
    >
      {loading ? (
        <ActivityIndicator color="#FFFFFF" testID="button-spinner" />
      ) : (
        <View style={styles.buttonRow}>
          <Text style={[styles.buttonText, tajawal(700)]}>{label}</Text>
          {icon ? <Ionicons name={icon} size={20} color="#FFFFFF" style={mirror} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/** Forward and back arrows follow the reading direction. */
export function useMirror() {
  return { transform: [{ scaleX: isRtl(useAppLocale()) ? -1 : 1 }] };
}

/** A white round button for the top bar. */
export function CircleBackButton({ onPress }: { onPress: () => void }) {
  const labels = useA11yLabels();
  const mirror = useMirror();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={labels.back} style={styles.back} hitSlop={6}>
      <Ionicons name="arrow-back" size={22} color={AppColors.brand} style={mirror} />
    </Pressable>
  );
}

/** A small grab handle at the top of a sheet. */
export function GrabHandle() {
  const palette = useAuthPalette();
  return <View style={[styles.handle, { backgroundColor: palette.divider }]} />;
}

const styles = StyleSheet.create({
  fieldBox: { minWidth: 0 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 16,
    height: 56,
  },
  input: { flex: 1, minWidth: 0, width: '100%', fontSize: 16, paddingVertical: 0, textAlign: 'auto', outlineStyle: 'none' } as never,
  error: { color: AppColors.errorRed, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
  button: {
    height: 56,
    borderRadius: 18,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.brand,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { color: '#FFFFFF', fontSize: 17 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginBottom: 16 },
});
