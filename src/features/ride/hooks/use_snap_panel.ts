/*
 * Drives a panel height from a vertical drag and springs it to a resting height on release.
 * `current` mirrors the animated height as a plain number, which the next drag starts from and the
 * release measures against.
 */
import { useRef } from 'react';
import { Animated, PanResponder, useWindowDimensions } from 'react-native';
import { motionSpring, useReducedMotion } from '../../../core/a11y/reduced_motion';

const SNAPS = [0.15, 0.45, 0.85];

/** A bottom panel that opens at 45 % of the screen, drags between 15 % and 85 %, and snaps to the nearest of the three. */
export function useSnapPanel() {
  const { height: screen } = useWindowDimensions();
  const snaps = SNAPS.map((f) => f * screen);
  const reduce = useRef(false);
  reduce.current = useReducedMotion();
  const height = useRef(new Animated.Value(SNAPS[1] * screen)).current;
  const current = useRef(SNAPS[1] * screen);
  const startH = useRef(0);
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        startH.current = current.current;
      },
      onPanResponderMove: (_e, g) => {
        // Dragging up makes `dy` negative, hence the subtraction: on a screen 800 high, 360 with a
        // `dy` of -100 becomes 460, kept within 120 and 680.
        const h = Math.min(snaps[2], Math.max(snaps[0], startH.current - g.dy));
        current.current = h;
        height.setValue(h);
      },
      onPanResponderRelease: () => {
        // From 460 the panel settles at 360 (100 away) rather than 680 (220 away); a tie keeps the
        // lower snap.
        const target = snaps.reduce((a, b) => (Math.abs(b - current.current) < Math.abs(a - current.current) ? b : a));
        current.current = target;
        motionSpring(height, { toValue: target, useNativeDriver: false, bounciness: 4 }, reduce.current).start();
      },
    }),
  ).current;
  return { height, handlers: pan.panHandlers };
}
