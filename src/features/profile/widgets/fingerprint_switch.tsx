/*
 * Shows a switch row that keeps or removes what this device needs for fingerprint sign-in. On
 * mount it asks the biometric service whether the device can do it and whether it is turned on,
 * and renders nothing until both answers are in. A flip then runs one guarded task: turning on
 * needs a phone number, a passed fingerprint prompt and a successful save, while turning off
 * clears the device first and the backend second. The switch shows the stored state, so it moves
 * only after the work behind it has succeeded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { log } from '@/core/log';
import { biometricService } from '@/core/services/biometric_service';
import { session } from '@/core/services/session';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { SnackColors, showSnack } from '@/core/widgets/snackbar_host';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { keepForFingerprint, authService } from '@/features/auth';
import { useAccountTexts } from '@/l10n/account_texts';
import { useAuthTexts } from '@/l10n/auth_texts';

/**
 * Fingerprint sign-in on or off for this device. Off ends her device keys on the backend too
 * (a backend without them answers 404, which is fine). On needs her session: without one there
 * is nothing but the password to keep, so the row then only offers to turn it off.
 */
export function FingerprintSwitch({ accent, style }: { accent: string; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const at = useAccountTexts();
  const t = useAuthTexts();
  const start = useStartAlign();
  const store = useStore();
  const mounted = useMountedRef();
  // Null means the answers are not in yet, or that reading them threw; the row stays hidden in
  // both cases.
  const [state, setState] = useState<{ available: boolean; enabled: boolean } | null>(null);
  // A ref changes at once, whereas pending only disables the switch after the next render. A
  // second flip in between is stopped by the ref.
  const busy = useRef(false);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const available = await biometricService().isBiometricAvailable();
        const enabled = await biometricService().isBiometricEnabledByUser();
        // The reads may finish after the row has left the screen, so the state is set only while
        // it is still mounted.
        if (mounted.current) setState({ available, enabled });
      } catch (e) {
        log('Error using biometrics: ', e);
      }
    })();
  }, [mounted]);

  // With enabled true and no token the row shows, so it can still be turned off. With enabled
  // false and no token it hides, which is also what happens right after turning it off without a
  // session.
  if (!state || !state.available || (!state.enabled && !session.token)) return null;

  const toggle = async (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    try {
      if (on) {
        const phone = store.get(currentPassengerAtom)?.phone;
        // Each early return on the way to turning it on still passes through finally, which frees
        // the switch, and leaves enabled at false so it falls back to off.
        if (typeof phone !== 'string' || phone === '') return;
        if (!(await biometricService().authenticate(t.enableReason))) return;
        if (!(await keepForFingerprint(phone, null, t.enableReason))) return;
        if (mounted.current) setState({ available: true, enabled: true });
        showSnack(t.enabled, { color: SnackColors.success }, store);
      } else {
        await biometricService().disable();
        // Set before the backend call, so the switch reads off even if that call is slow or
        // throws. A throw would skip the message below but not undo the local removal.
        if (mounted.current) setState({ available: true, enabled: false });
        // Whatever the backend answers, nothing on this device can sign in with the key any more.
        const dropped = await authService().dropDeviceKeys();
        // The other kinds, such as 'unsupported' for a 404, are not logged. The success message
        // follows in every one of these cases, since the device itself has already forgotten the
        // entries.
        if (dropped.kind === 'failed' || dropped.kind === 'refused')
          log('Device keys not ended on the backend: ', dropped.message);
        showSnack(at.fingerprintTurnedOff, { color: SnackColors.success }, store);
      }
    } catch (e) {
      log('Error using biometrics: ', e);
    } finally {
      busy.current = false;
      if (mounted.current) setPending(false);
    }
  };

  return (
    <View style={[styles.row, style]} testID="fingerprint-switch">
      <View style={[styles.icon, { backgroundColor: withOpacity(AppColors.brandValue, theme.app.isDark ? 0.2 : 0.1) }]}>
        <Ionicons name="finger-print-outline" size={22} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, start, tajawal(700), { color: theme.colors.onSurface }]}>
          {at.fingerprintSignIn}
        </Text>
        <Text style={[styles.hint, start, tajawal(500), { color: theme.colors.onSurfaceVariant }]}>
          {at.fingerprintHint}
        </Text>
      </View>
      <Switch
        accessibilityLabel={at.fingerprintSignIn}
        value={state.enabled}
        disabled={pending}
        onValueChange={(on) => void toggle(on)}
        trackColor={{ true: accent, false: theme.colors.outlineVariant }}
        thumbColor={AppColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  hint: { fontSize: 12, lineHeight: 18 },
});
