/*
 * Draws the round back button of the auth pages' top bar; what going back means is left entirely
 * to the caller's `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useMirror } from './use_mirror';

/** A white round button for the top bar. */
export function CircleBackButton({ onPress }: { onPress: () => void }) {
  const labels = useA11yLabels();
  // Applied to the arrow only, so the disc and its shadow stay as they are.
  const mirror = useMirror();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={labels.back} style={styles.back}>
      <Ionicons name="arrow-back" size={22} color={AppColors.brand} style={mirror} />
    </Pressable>
  );
}

/**
 * The radius is half of the side, 24 of 48, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
