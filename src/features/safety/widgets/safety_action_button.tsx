import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';

export type SafetyButtonTone = 'brand' | 'danger' | 'quiet' | 'outline';

interface Props {
  text: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  tone?: SafetyButtonTone;
  /**
   * An address opened by the platform itself when she taps (the web's sms: and tel: links,
   * which a browser opens only from her own tap); without it `onPress` runs.
   */
  href?: string | null;
  onPress?: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Tones = Record<SafetyButtonTone, { bg: string; fg: string; border: string }>;

const LIGHT_TONES: Tones = {
  brand: { bg: AppColors.brand, fg: AppColors.white, border: AppColors.brand },
  danger: { bg: AppColors.errorRed, fg: AppColors.white, border: AppColors.errorRed },
  quiet: { bg: AppColors.brandTint, fg: AppColors.brand, border: 'transparent' },
  outline: { bg: 'transparent', fg: AppColors.errorRed, border: AppColors.errorRed },
};

// Text on the dark page takes the lighter brand and red.
const DARK_TONES: Tones = {
  ...LIGHT_TONES,
  quiet: { bg: withOpacity(AppColors.brandValue, 0.1), fg: AppColors.brandOnDark, border: 'transparent' },
  outline: { bg: 'transparent', fg: AppColors.errorRedOnDark, border: AppColors.errorRedOnDark },
};

/** The buttons of the safety tools: an action, or a link the platform opens. */
export function SafetyActionButton({
  text,
  icon,
  tone = 'brand',
  href,
  onPress,
  busy,
  disabled,
  style,
  testID,
}: Props) {
  const c = (useAppTheme().app.isDark ? DARK_TONES : LIGHT_TONES)[tone];
  const off = disabled || busy;
  // react-native-web draws a view with `href` as a real link.
  const link = href && !off ? ({ href } as object) : {};
  return (
    <Pressable
      {...link}
      testID={testID}
      accessibilityRole={href ? 'link' : 'button'}
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      disabled={off}
      onPress={href ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c.bg, borderColor: c.border, opacity: off ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={c.fg} />
      ) : (
        <View style={styles.row}>
          {icon ? <Ionicons name={icon} size={20} color={c.fg} /> : null}
          <Text style={[styles.text, tajawal(800), { color: c.fg }]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    textDecorationLine: 'none',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', flexShrink: 1 },
});
