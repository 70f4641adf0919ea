import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

// The system's "remove animations" / prefers-reduced-motion setting, read once and followed
// while any widget watches it. react-native-web answers from the browser's media query.
let reduced = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function set(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  for (const l of listeners) l();
}

function ask() {
  AccessibilityInfo.isReduceMotionEnabled().then(
    (v) => set(v === true),
    () => {},
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (v: boolean) => set(v === true));
    ask();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

// Known before the first page mounts, so entrance animations do not run once before it is.
ask();

/** Whether she asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => reduced,
  );
}

/** A timing that jumps straight to its end value when motion is reduced. */
export function motionTiming(
  value: Animated.Value,
  config: Animated.TimingAnimationConfig,
  reduce: boolean,
): Animated.CompositeAnimation {
  return Animated.timing(value, reduce ? { ...config, duration: 0, delay: 0 } : config);
}

/** A spring, or an instant jump to where it would settle when motion is reduced. */
export function motionSpring(
  value: Animated.Value,
  config: Animated.SpringAnimationConfig,
  reduce: boolean,
): Animated.CompositeAnimation {
  if (!reduce) return Animated.spring(value, config);
  return Animated.timing(value, {
    toValue: config.toValue as number,
    duration: 0,
    useNativeDriver: config.useNativeDriver,
  });
}
