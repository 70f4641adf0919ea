/*
 * Draws a hold-to-fire button whose ring follows a timed progress value. Pressing in runs the
 * hook's timer forward and pressing out runs it backward, and each tick writes the value to state
 * so the ring redraws. Refs carry the live value, direction, clock and timer between ticks, so the
 * interval never works from a stale render. Reaching the full hold resets everything and then
 * calls the caller's onTrigger; an early release just drains the ring.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nameWithShownText } from '../../../core/a11y/accessible_name';
import { Circle, Defs, RadialGradient, Stop, Svg } from '../../../core/platform/svg_parts';
import { tajawal } from '../../../core/theme/typography';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useAppLocale } from '../../../l10n/app_localizations';

const SOS_HOLD_MS = 3000;
// Printed on the button in both languages.
const SOS_TEXT = 'SOS';
/**
 * Sets how often the ring redraws, not how long the hold lasts: progress comes from elapsed clock
 * time, so late ticks take bigger steps.
 */
const TICK_MS = 16;

/**
 * A progress 0..1 that runs forward while held and back while released, at the
 * same speed; reaching 1 fires `onComplete` once and snaps back to 0.
 */
function useHoldProgress(durationMs: number, onComplete: () => void) {
  const [progress, setProgress] = useState(0);
  // The working copy of progress. A tick reads and writes it at once, while the state copy changes
  // only with a render.
  const value = useRef(0);
  const direction = useRef<1 | -1 | 0>(0);
  const lastAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Refreshed on every render, so a hold that began under an older onComplete still calls the
  // newest one without restarting the timer.
  const complete = useRef(onComplete);
  complete.current = onComplete;

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Moves the value by elapsed time over duration: 1500 ms held of 3000 gives 0.5, and letting go
  // there needs another 1500 ms to empty. Both ends stop the interval, so an idle button has no
  // timer running.
  const step = useCallback(() => {
    const now = Date.now();
    const dt = now - lastAt.current;
    lastAt.current = now;
    let v = value.current + (direction.current * dt) / durationMs;
    if (v >= 1) {
      // Fired once; holding on or letting go afterwards does nothing more.
      direction.current = 0;
      // All state is cleared before the callback runs, so whatever it does, it finds the hold
      // finished and the timer stopped.
      value.current = 0;
      stop();
      setProgress(0);
      complete.current();
      return;
    }
    if (v <= 0) {
      v = 0;
      direction.current = 0;
      stop();
    }
    value.current = v;
    setProgress(v);
  }, [durationMs]);

  const run = (dir: 1 | -1) => {
    direction.current = dir;
    // Restarting the clock here keeps idle time, or time spent moving the other way, out of the
    // next step. An existing interval is reused, so pressing again during the drain continues from
    // the value reached and never runs two timers.
    lastAt.current = Date.now();
    if (timer.current === null) timer.current = setInterval(step, TICK_MS);
  };

  const down = () => run(1);
  const up = () => {
    // After a completed hold the finger is still down; its release lands here with both at 0 and
    // must not start the timer again.
    if (direction.current === 0 && value.current === 0) return;
    run(-1);
  };

  // Clears the interval on unmount. The stop of the first render is good enough, since it reads
  // the timer through a ref.
  useEffect(() => stop, []);
  return { progress, down, up };
}

const SIZE = 66;
const STROKE = 4;
/**
 * A stroke is centred on its radius, so 31 puts the outer edge at 33, exactly half of SIZE, and
 * nothing is clipped.
 */
const R = (SIZE - STROKE) / 2;
/**
 * The dash is one full circumference, about 194.8, and its offset hides the part not yet reached:
 * at progress 0.25 the offset is about 146.1, leaving 48.7 visible. The -90 rotation starts the
 * ring at the top.
 */
const CIRC = 2 * Math.PI * R;

/** The round SOS button; the ring fills while she holds it, the alert goes at the end. */
export function HomeSosButton({ onTrigger }: { onTrigger: () => void }) {
  const a11y = useA11yLabels();
  const locale = useAppLocale();
  const { progress, down, up } = useHoldProgress(SOS_HOLD_MS, onTrigger);

  return (
    <Pressable
      testID="sos-button"
      accessibilityRole="button"
      accessibilityLabel={nameWithShownText(SOS_TEXT, a11y.sos, locale)}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      onPressIn={down}
      onPressOut={up}
      style={styles.area}
    >
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={R} stroke="rgba(255,255,255,0.2)" strokeWidth={STROKE} fill="none" />
        {progress > 0 && (
          <Circle
            testID="sos-ring"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={R}
            stroke="#D32F2F"
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRC} ${CIRC}`}
            strokeDashoffset={CIRC * (1 - progress)}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </Svg>
      <View style={styles.button} pointerEvents="none">
        <Svg width={54} height={54} style={StyleSheet.absoluteFill}>
          <Defs>
            <RadialGradient id="sosFill" cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor="#FF5252" />
              <Stop offset="1" stopColor="#D32F2F" />
            </RadialGradient>
          </Defs>
          <Circle cx={27} cy={27} r={27} fill="url(#sosFill)" />
        </Svg>
        <Text style={[styles.label, tajawal(900)]}>{SOS_TEXT}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 2.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: '#FF1744',
    shadowOpacity: 0.6,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  label: { color: '#FFFFFF', fontSize: 14, letterSpacing: 1.5 },
});
