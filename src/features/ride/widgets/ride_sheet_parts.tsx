import Ionicons from '@expo/vector-icons/Ionicons';
import { useSetAtom } from 'jotai';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type ViewStyle,
} from 'react-native';
import { motionSpring, useReducedMotion } from '../../../core/a11y/reduced_motion';
import { imageUrl } from '../../../core/services/url_helpers';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';

export { rideRequestModalOpenAtom };

/** Closes the request sheet from inside it (the store of the surrounding provider). */
export function useCloseRideRequestModal(): () => void {
  const set = useSetAtom(rideRequestModalOpenAtom);
  return useCallback(() => set(false), [set]);
}

/** Text of a record value, or null when it is absent, empty or not text-like. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export function objectOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A number from a number or numeric text; null otherwise. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The captain a ride's actions and chat go to: "captain_id", else the offer's captain. */
export function captainIdOf(ride: Record<string, unknown>): string {
  return textOf(ride.captain_id) ?? textOf(objectOf(ride.captain_data).id) ?? '';
}

/** The server's ride id: "id", else "ride_id". */
export function rideIdOf(ride: Record<string, unknown>): string | null {
  return textOf(ride.id) ?? textOf(ride.ride_id);
}

/** mm:ss with minutes not capped at 59. */
export function formatMmSs(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** Round photo from a relative server path; a person icon when there is none or it fails. */
export function CaptainAvatar({
  path,
  size,
  encodeFull = true,
  ring,
  style,
}: {
  path: unknown;
  size: number;
  encodeFull?: boolean;
  ring?: string;
  style?: ViewStyle;
}) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const url = imageUrl(path, { encodeFull });
  const box: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.app.isDark ? '#2C2C2E' : withOpacity(AppColors.brandValue, 0.08),
    ...(ring ? { borderWidth: 2, borderColor: ring } : null),
  };
  return (
    <View style={[box, style]}>
      {url && failed !== url ? (
        <Image
          source={{ uri: url }}
          style={{ width: size, height: size }}
          onError={() => setFailed(url)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Ionicons name="person" size={size * 0.5} color={AppColors.brand} testID="avatar-placeholder" />
      )}
    </View>
  );
}

export function DragHandle() {
  const theme = useAppTheme();
  return <View style={[styles.handle, { backgroundColor: theme.app.isDark ? '#555' : '#DDD' }]} />;
}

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

const styles = StyleSheet.create({
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10, marginBottom: 12 },
});
