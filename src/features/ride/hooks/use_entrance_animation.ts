/*
 * Starts the caller on a value resting at 0, runs it to 1 over 600 ms, then the finish callback
 * sets `done` and the next render returns null.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { motionTiming, useReducedMotion } from '../../../core/a11y/reduced_motion';

/** A 0→1 value run once, the first time `ready` holds; null once it has finished. */
export function useEntranceAnimation(ready: boolean): Animated.Value | null {
  const reduce = useReducedMotion();
  const value = useRef(new Animated.Value(0)).current;
  const started = useRef(false);
  const [done, setDone] = useState(false);
  useEffect(() => {
    // The ref survives re-renders, so a later change of `ready` or `reduce` reruns the effect
    // without replaying the entrance.
    if (!ready || started.current) return;
    started.current = true;
    motionTiming(
      value,
      { toValue: 1, duration: 600, easing: Easing.out(Easing.cubic), useNativeDriver: false },
      reduce,
    ).start(() => setDone(true));
  }, [ready, value, reduce]);
  return done ? null : value;
}
