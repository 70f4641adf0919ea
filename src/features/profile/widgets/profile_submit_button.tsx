/*
 * Draws the main action button of a form page. The caller owns the loading flag, which swaps the
 * label for a spinner, turns off the pressed effect and marks the button busy for assistive
 * technology.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';

/** The account pages' full-width action; a spinner stands in for the label while busy. */
export function ProfileSubmitButton({
  label,
  loading,
  onPress,
  color = AppColors.brand,
  shadowOpacity = 0.35,
  spinnerTestID,
}: {
  label: string;
  /**
   * Does not block presses: onPress still fires while this is true, so the caller has to ignore
   * repeated calls itself.
   */
  loading: boolean;
  onPress: () => void;
  color?: string;
  shadowOpacity?: number;
  spinnerTestID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={loading}
      aria-disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, shadowColor: color, shadowOpacity },
        pressed && !loading && { opacity: 0.85 },
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={spinnerTestID} color={AppColors.white} />
      ) : (
        <Text style={[styles.text, tajawal(800)]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed minimum of 56 is taller than the label's line of 24, so swapping in the spinner leaves
 * the height unchanged.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 24,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  text: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
