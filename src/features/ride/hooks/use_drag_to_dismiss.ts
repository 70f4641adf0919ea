import { useMemo, useRef } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';
import { motionSpring, useReducedMotion } from '../../../core/a11y/reduced_motion';

/** How far down (or how fast) a drag must go before the sheet lets go. */
const DISMISS_DISTANCE = 90;
const DISMISS_VELOCITY = 0.8;

/**
 * Drag down to dismiss: spread `handlers` on the part she grabs (handle and header, so the
 * list below still scrolls) and put `translateY` on the sheet. A short drag springs back.
 * A sheet drawn inside a frame it does not own passes `follow: false` and only lets go.
 */
export function useDragToDismiss(
  onDismiss: () => void,
  { follow = true }: { follow?: boolean } = {},
): { handlers: GestureResponderHandlers; translateY: Animated.Value } {
  const translateY = useRef(new Animated.Value(0)).current;
  const reduce = useRef(false);
  reduce.current = useReducedMotion();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claimed at the touch's start, before a pressable frame around the sheet can hold it
        // (a holder is only ever handed to its ancestors); buttons inside still win their taps.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        // A text selection started by the same drag must not take it over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          if (follow) translateY.setValue(Math.max(0, g.dy));
        },
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) {
            dismiss.current();
            return;
          }
          motionSpring(translateY, { toValue: 0, useNativeDriver: false, bounciness: 4 }, reduce.current).start();
        },
        onPanResponderTerminate: () =>
          motionSpring(translateY, { toValue: 0, useNativeDriver: false }, reduce.current).start(),
      }),
    [translateY, follow],
  );
  // In a browser a press also moves focus, and a frame around the sheet losing focus would
  // end the drag; keeping focus where it is (phones have no such event) lets the drag run.
  const handlers = useMemo(
    () =>
      ({
        ...responder.panHandlers,
        onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
      }) as GestureResponderHandlers,
    [responder],
  );
  return { handlers, translateY };
}
