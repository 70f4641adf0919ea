/*
 * Draws the ride's progress as a row of labelled dots with lines between them. The milestone is
 * turned into a step number by stepperStep, and each dot and line compares its own position with
 * that number to choose its look. The only thing that moves is the fill of a line, which StepLine
 * animates when its reached flag changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { motionTiming, useReducedMotion } from '../../../core/a11y/reduced_motion';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { rideTexts } from '../../../l10n/ride_texts';
import type { PassengerRideMilestone } from '../providers/ride_state';
import { stepperStep } from './active_ride_model';

const STEP_LINE_GROW_MS = 400;

/** A line between two steps; reaching the next step fills it in brand colour from the start side. */
function StepLine({ reached, grey }: { reached: boolean; grey: string }) {
  const reduce = useReducedMotion();
  // Starts at the end value, so a line already reached when the stepper mounts appears full
  // instead of sweeping in.
  const fill = useRef(new Animated.Value(reached ? 1 : 0)).current;
  useEffect(() => {
    const a = motionTiming(
      fill,
      {
        toValue: reached ? 1 : 0,
        duration: STEP_LINE_GROW_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      },
      reduce,
    );
    a.start();
    // Stops the running animation before the next one starts or the line unmounts, so two never
    // drive the same value.
    return () => a.stop();
  }, [reached, fill, reduce]);
  // Width is a layout property, which the native driver cannot animate; that is why
  // useNativeDriver is false above.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.stepLine, { backgroundColor: grey, overflow: 'hidden' }]} testID="step-line">
      <Animated.View style={{ height: '100%', width, backgroundColor: AppColors.brand }} />
    </View>
  );
}

/** Three steps joined by two lines; earlier steps ticked, the current one larger with a glow. */
export function RideStepper({
  milestone,
  isDark,
  steps = rideTexts.ar.steps,
}: {
  milestone: PassengerRideMilestone;
  isDark: boolean;
  steps?: readonly string[];
}) {
  // Steps count from 1. With step 2 of three, dot 1 is small and ticked, dot 2 is large and
  // glowing, dot 3 is a hollow ring; the line before dot 2 is filled and the one before dot 3
  // stays grey. A step of 0 would leave every dot hollow. Labels serve as React keys, so they must
  // differ from each other.
  const step = stepperStep(milestone);
  const grey = isDark ? '#555' : '#D6D6D6';
  return (
    <View style={styles.stepper} testID="ride-stepper">
      {steps.map((label, i) => {
        const n = i + 1;
        const reached = n <= step;
        const isCurrent = n === step;
        const size = isCurrent ? 24 : 16;
        return (
          <React.Fragment key={label}>
            {i > 0 && <StepLine reached={reached} grey={grey} />}
            <View
              style={styles.stepCol}
              accessibilityState={{ selected: isCurrent }}
              testID={isCurrent ? 'step-current' : undefined}
            >
              <View
                style={[
                  styles.dot,
                  {
                    width: size,
                    height: size,
                    borderRadius: size / 2,
                    backgroundColor: reached ? AppColors.brand : 'transparent',
                    borderWidth: reached ? 0 : 2,
                    borderColor: grey,
                  },
                  isCurrent && styles.glow,
                ]}
              >
                {reached && !isCurrent && <Ionicons name="checkmark" size={11} color="#fff" />}
              </View>
              <Text
                style={[
                  styles.stepLabel,
                  tajawal(isCurrent ? 800 : 500),
                  { color: reached ? AppColors.brand : AppColors.grey },
                ]}
              >
                {label}
              </Text>
            </View>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The line's top margin of 10 puts its middle at 11.5, level with the centre of the 24-wide
 * current dot. The shadow settings give the glow on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8 },
  stepCol: { alignItems: 'center', width: 64, gap: 6, minHeight: 48, justifyContent: 'flex-start' },
  stepLine: { flex: 1, height: 3, borderRadius: 2, marginTop: 10 },
  stepLabel: { fontSize: 12 },
  dot: { alignItems: 'center', justifyContent: 'center' },
  glow: { shadowColor: AppColors.brand, shadowOpacity: 0.6, shadowRadius: 8, elevation: 6 },
});
