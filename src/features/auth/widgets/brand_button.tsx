/*
 * Draws the filled main button of the auth pages, with a label and an optional icon after it. The
 * `loading` flag, owned by the caller, swaps that content for a spinner and blocks presses, while
 * the accessibility label stays the same and the state is reported as busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useMirror } from './use_mirror';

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
  /**
   * Merged last, so it can override the base look, including the pressed opacity of 0.9.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // Goes on the icon alone, leaving the label untouched.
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

/**
 * The fixed height keeps the button from changing size when the spinner replaces the label row.
 */
const styles = StyleSheet.create({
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
});
