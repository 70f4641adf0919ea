import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, TextInput } from 'react-native';
import { useReducedMotion } from '@/core/a11y/reduced_motion';
import { Autofill } from '@/core/platform/autofill';
import { Haptics } from '@/core/platform/haptics';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAuthPalette } from './use_auth_palette';
import { applyOtpChange } from './apply_otp_change';

const useNativeDriver = Platform.OS !== 'web';
const BOXES = [0, 1, 2, 3] as const;

export const EMPTY_CODE: readonly string[] = ['', '', '', ''];

export interface OtpCodeBoxesHandle {
  /** Moves the row sideways and back, as a refusal. */
  shake(): void;
}

/**
 * The four one-character code boxes of the code screens. The focus walks forward as a box fills
 * and back as one empties; the last box lets the keyboard go.
 */
export const OtpCodeBoxes = forwardRef<
  OtpCodeBoxesHandle,
  { digits: readonly string[]; onDigitsChange: (next: string[]) => void }
>(function OtpCodeBoxes({ digits, onDigitsChange }, ref) {
  const palette = useAuthPalette();
  const labels = useA11yLabels();
  const inputs = useRef<(TextInput | null)[]>([]);
  // What the boxes hold right now, ahead of the next render, so quick typing builds on the truth.
  const current = useRef<readonly string[]>(digits);
  current.current = digits;
  const shake = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The keyboard opens on the first box right after the first frame.
    const frame = setTimeout(() => inputs.current[0]?.focus(), 0);
    return () => {
      clearTimeout(frame);
      shake.stopAnimation();
    };
  }, [shake]);

  const reduce = useReducedMotion();
  const triggerShake = useCallback(() => {
    shake.stopAnimation();
    shake.setValue(0);
    // The error text under the boxes says the same without the shake.
    if (reduce) return;
    Animated.timing(shake, { toValue: 1, duration: 500, easing: Easing.elastic(1), useNativeDriver }).start();
  }, [shake, reduce]);
  useImperativeHandle(ref, () => ({ shake: triggerShake }), [triggerShake]);

  const onDigit = (i: number, text: string) => {
    Haptics.selectionClick();
    const { digits: next, focus } = applyOtpChange(current.current, i, text);
    current.current = next;
    onDigitsChange(next);
    if (focus === 'blur') inputs.current[i]?.blur();
    else if (focus !== null) inputs.current[focus]?.focus();
  };

  const shakeX = shake.interpolate({
    inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
    outputRange: [0, -12, 12, -8, 6, 0],
  });

  return (
    <Animated.View style={[styles.codeRow, { transform: [{ translateX: shakeX }] }]} testID="otp-row">
      {BOXES.map((i) => (
        <TextInput
          key={i}
          ref={(r) => {
            inputs.current[i] = r;
          }}
          value={digits[i]}
          onChangeText={(t) => onDigit(i, t)}
          // No length cap: an autofilled or pasted code arrives whole and is spread over the boxes.
          keyboardType="number-pad"
          textContentType={i === 0 ? 'oneTimeCode' : undefined}
          autoComplete={i === 0 ? Autofill.oneTimeCode : 'off'}
          accessibilityLabel={labels.otpDigit(i + 1)}
          selectionColor={AppColors.brand}
          style={[
            styles.box,
            tajawal(800),
            {
              color: palette.ink,
              backgroundColor: palette.field,
              borderColor: digits[i] ? AppColors.brand : palette.fieldBorder,
            },
          ]}
        />
      ))}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 28 },
  // minHeight: the digit grows with large text.
  box: { width: 68, minHeight: 72, borderRadius: 18, borderWidth: 2, fontSize: 28, textAlign: 'center' },
});
