/*
 * Draws a count between two round buttons and keeps no state of its own. A press reports a step,
 * and the number changes only when the parent passes a new count.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';

/** Minus, the count, plus; the caller decides whether a step is allowed. */
export function ChildrenCountStepper({
  count,
  color,
  onStep,
}: {
  /**
   * Shown as given. Neither button is disabled at any value, so the handler of onStep has to keep
   * the count in range.
   */
  count: number;
  color: string;
  /**
   * Gets the change and not the new count: at 2, minus calls onStep(-1), and the parent works out
   * 1.
   */
  onStep: (delta: number) => void;
}) {
  const a11y = useA11yLabels();
  return (
    <View style={styles.counter}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11y.decrease}
        onPress={() => onStep(-1)}
        style={styles.round}
      >
        <Ionicons name="remove" size={22} color="#fff" />
      </Pressable>
      <Text style={[styles.count, tajawal(700)]} testID="children-count">
        {count}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11y.increase}
        onPress={() => onStep(1)}
        style={[styles.round, { backgroundColor: color }]}
      >
        <Ionicons name="add" size={22} color="#fff" />
      </Pressable>
    </View>
  );
}

/**
 * The minimum width of the count keeps the plus button from shifting when the digits differ
 * slightly in width.
 */
const styles = StyleSheet.create({
  counter: { flexDirection: 'row', alignItems: 'center', gap: 20, alignSelf: 'flex-start' },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  count: { color: '#fff', fontSize: 22, minWidth: 24, textAlign: 'center' },
});
