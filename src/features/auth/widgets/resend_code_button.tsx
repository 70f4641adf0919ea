import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAuthTexts } from '@/l10n/auth_texts';

/** A new code may be asked for this long after the last one was sent. */
const RESEND_SECONDS = 60;

/**
 * Whole seconds left before a new code may be asked for. Counting starts when the screen
 * opens (a code was just sent) and again at `restart`. It reads the clock rather than counting
 * ticks, so a phone that slept meanwhile still shows the truth.
 */
function useResendCountdown(seconds: number = RESEND_SECONDS) {
  const [deadline, setDeadline] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());

  const done = now >= deadline;
  useEffect(() => {
    if (done) return;
    // Started with the deadline, so each tick falls on a whole second of what is left.
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [deadline, done]);

  const restart = useCallback(() => {
    const at = Date.now();
    setNow(at);
    setDeadline(at + seconds * 1000);
  }, [seconds]);

  return { left: Math.max(0, Math.ceil((deadline - now) / 1000)), restart };
}

/**
 * "Resend" under the code boxes: inert while counting down, then asks for a new code.
 * `onResend` answers whether a code was sent; only then does the countdown start again.
 */
export function ResendCodeButton({ onResend }: { onResend: () => Promise<boolean> }) {
  const t = useAuthTexts();
  const { left, restart } = useResendCountdown();
  const mounted = useMountedRef();
  const request = useSingleMutation<void, boolean>('resend-code', () => onResend());
  const sending = request.pending;

  const waiting = left > 0;
  const disabled = waiting || sending;

  const press = async () => {
    if (waiting || request.busy()) return;
    const sent = await request.run();
    if (sent && mounted.current) restart();
  };

  const label = waiting ? t.resendIn(left) : t.resendIdle;
  const colour = disabled ? AppColors.grey : AppColors.brand;
  return (
    <Pressable
      style={styles.resend}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: sending }}
      disabled={disabled}
      onPress={() => void press()}
      testID="resend-code"
    >
      {sending ? (
        <ActivityIndicator size="small" color={AppColors.brand} />
      ) : (
        <Ionicons name={waiting ? 'time-outline' : 'refresh-outline'} size={16} color={colour} />
      )}
      <Text style={[styles.resendText, tajawal(700), { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  resend: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
    paddingHorizontal: 8,
    minHeight: 48,
  },
  resendText: { fontSize: 14 },
});
