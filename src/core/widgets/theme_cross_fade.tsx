import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useReducedMotion } from '../a11y/reduced_motion';

const THEME_FADE_MS = 200;

/**
 * On a change of theme the old page colour lies over the new look and fades out,
 * so light and dark blend instead of snapping.
 */
export function ThemeCrossFade({ isDark, pageColor }: { isDark: boolean; pageColor: string }) {
  const reduce = useReducedMotion();
  const opacity = useRef(new Animated.Value(0)).current;
  const previous = useRef({ isDark, pageColor });
  const [veil, setVeil] = useState<string | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = { isDark, pageColor };
    // With less motion asked for, the new look simply replaces the old one.
    if (before.isDark === isDark || reduce) return;
    setVeil(before.pageColor);
    opacity.setValue(1);
    const a = Animated.timing(opacity, { toValue: 0, duration: THEME_FADE_MS, useNativeDriver: false });
    a.start(({ finished }) => finished && setVeil(null));
    return () => a.stop();
  }, [isDark, pageColor, opacity, reduce]);

  if (veil === null) return null;
  return (
    <Animated.View
      testID="theme-cross-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}
