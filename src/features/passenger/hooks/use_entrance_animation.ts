import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A 0→1 value run once, the first time `ready` holds; null once it has finished. */
export function useEntranceAnimation(ready: boolean): Animated.Value | null {
  const value = useRef(new Animated.Value(0)).current;
  const started = useRef(false);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    Animated.timing(value, { toValue: 1, duration: 600, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(() =>
      setDone(true),
    );
  }, [ready, value]);
  return done ? null : value;
}
