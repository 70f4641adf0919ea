import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useAtom, useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { deviceLanguages } from '@/core/platform/device_locale';
import { localeAtom } from '@/core/providers/locale_atom';
import { pushForResult } from '@/core/routing/navigation_extras';
import { biometricService } from '@/core/services/biometric_service';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { PhysicalLayer } from '@/core/widgets/physical_layer';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { normalizeLanguageCode } from '@/l10n/app_localizations';
import { useAuthTexts } from '@/l10n/auth_texts';
import { currentUserAtom } from '../providers/current_user';
import { authService, passengerMessageOf } from '../services/auth_service';
import { storedSignIn } from '../services/stored_sign_in';
import {
  AuthField,
  BrandButton,
  BrandWaveBackground,
  GrabHandle,
  goHomeAfterSignIn,
  useAuthSnack,
  useAuthPalette,
  EMOJI_CIRCLE,
} from './auth_widgets';
import { useStartAlign } from '@/core/theme/start_align';
import { shouldOfferFingerprint } from '../services/fingerprint_credentials';
import { MessageHost } from '../../../core/widgets/snackbar_host';

const useNativeDriver = Platform.OS !== 'web';


/** Phone and password sign-in, with fingerprint sign-in once the passenger allowed it. */
export function LoginScreen() {
  const setUser = useSetAtom(currentUserAtom);
  const palette = useAuthPalette();
  const snack = useAuthSnack();
  const labels = useA11yLabels();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const start = useStartAlign();
  const t = useAuthTexts();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fingerprintAvailable, setFingerprintAvailable] = useState(false);
  const [fingerprintEnabled, setFingerprintEnabled] = useState(false);
  const [offerOpen, setOfferOpen] = useState(false);

  // Refs mirror what async steps need, so a second tap or a late answer sees the truth.
  const open = useRef(true);
  const loadingRef = useRef(false);
  const fields = useRef({ phone: '', password: '' });
  const biometrics = useRef({ available: false, enabled: false });
  const offerAnswer = useRef<((yes: boolean) => void) | null>(null);
  const passwordInput = useRef<TextInput>(null);

  const fade = useRef(new Animated.Value(0)).current;
  const float = useRef(new Animated.Value(-8)).current;

  useEffect(() => {
    open.current = true;
    Animated.timing(fade, { toValue: 1, duration: 700, easing: Easing.out(Easing.ease), useNativeDriver }).start();
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: 8, duration: 3000, easing: ease, useNativeDriver }),
        Animated.timing(float, { toValue: -8, duration: 3000, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();

    const _checkBiometrics = async () => {
      try {
        const available = await biometricService().isBiometricAvailable();
        const enabled = await biometricService().isBiometricEnabledByUser();
        if (!open.current) return;
        biometrics.current = { available, enabled };
        setFingerprintAvailable(available);
        setFingerprintEnabled(enabled);
      } catch (e) {
        log('Error using biometrics: ', e);
      }
    };
    void _checkBiometrics();

    return () => {
      open.current = false;
      loop.stop();
      fade.stopAnimation();
      offerAnswer.current?.(false);
    };
  }, [fade, float]);

  const setPhoneText = (t: string) => {
    fields.current.phone = t;
    setPhone(t);
  };
  const setPasswordText = (t: string) => {
    fields.current.password = t;
    setPassword(t);
  };

  const askToEnable = () =>
    new Promise<boolean>((resolve) => {
      offerAnswer.current = resolve;
      setOfferOpen(true);
    });

  const closeOffer = (yes: boolean) => {
    const answer = offerAnswer.current;
    offerAnswer.current = null;
    if (open.current) setOfferOpen(false);
    answer?.(yes);
  };

  const _promptEnableBiometrics = useCallback(async (phoneText: string, passwordText: string) => {
    const yes = await askToEnable();
    if (!yes) return;
    const ok = await biometricService().authenticate(t.enableReason);
    if (!ok) return;
    await biometricService().enableBiometrics(phoneText, passwordText);
    biometrics.current.enabled = true;
    if (open.current) {
      setFingerprintEnabled(true);
      snack.show(t.enabled);
    }
  }, [snack, t]);

  const _handleLogin = useCallback(async () => {
    Haptics.mediumImpact();
    if (loadingRef.current) return;
    const { phone: phoneText, password: passwordText } = fields.current;
    if (phoneText.length === 0 || passwordText.length === 0) {
      snack.show(t.emptyFields);
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    try {
      const res = await authService().loginPassenger(phoneText, passwordText);
      if (!open.current) return;
      loadingRef.current = false;
      setLoading(false);
      if (res.kind !== 'ok') {
        snack.message(passengerMessageOf(res));
        return;
      }
      setUser(res.data);
      try {
        await storedSignIn.write(phoneText, passwordText);
      } catch (e) {
        // Signed in all the same; the next start just asks again.
        log('Could not store the sign-in: ', e);
      }
      // Also when fingerprint sign-in is on for another phone: hers replaces it.
      if (biometrics.current.available) {
        try {
          if (!biometrics.current.enabled || (await shouldOfferFingerprint(phoneText))) await _promptEnableBiometrics(phoneText, passwordText);
        } catch (e) {
          log('Error using biometrics: ', e);
        }
      }
      if (open.current) goHomeAfterSignIn();
    } finally {
      loadingRef.current = false;
      if (open.current) setLoading(false);
    }
  }, [setUser, _promptEnableBiometrics, snack, t]);

  const _handleBiometricLogin = useCallback(async () => {
    Haptics.selectionClick();
    if (loadingRef.current) return;
    const ok = await biometricService().authenticate(t.biometricReason);
    if (!ok || !open.current) return;
    let saved = null;
    try {
      saved = await biometricService().getSavedCredentials();
    } catch (e) {
      log('Error using biometrics: ', e);
    }
    if (!open.current) return;
    if (!saved) {
      snack.show(t.noSavedCredentials);
      return;
    }
    setPhoneText(saved.phone);
    setPasswordText(saved.password);
    await _handleLogin();
  }, [_handleLogin, snack, t]);

  // Recovery pops with the phone whose password it replaced; the old password goes.
  const openRecovery = async () => {
    const recovered = await pushForResult<string>('/password-recovery');
    if (recovered && open.current) {
      setPhoneText(recovered);
      setPasswordText('');
    }
  };

  const showFingerprint = fingerprintAvailable && fingerprintEnabled;

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <_VeloraWavePainter width={width} height={height * 0.52} waveColor={palette.panel} />
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <View style={[styles.upper, { height: height * 0.42, paddingTop: insets.top + 24 }]}>
          <Animated.View style={[styles.emojiCircle, { transform: [{ translateY: float }] }]}>
            <Text style={styles.emoji}>🌸</Text>
          </Animated.View>
          <Text style={[styles.brand, tajawal(900)]}>Velora</Text>
          <Text style={[styles.tagline, tajawal(500)]}>{t.tagline}</Text>
        </View>
        <View style={[styles.panel, { backgroundColor: palette.panel }]}>
          <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
            <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
              {t.welcomeBack}
            </Text>
            <Text style={[styles.subheading, start, tajawal(500), { color: palette.muted }]}>{t.signInToContinue}</Text>
            <AuthField
              icon="call-outline"
              placeholder={t.phoneHint}
              keyboardType="phone-pad"
              value={phone}
              onChangeText={setPhoneText}
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
              textContentType="telephoneNumber"
              autoComplete="tel"
              style={styles.fieldGap}
            />
            <AuthField
              ref={passwordInput}
              icon="lock-closed-outline"
              placeholder={t.password}
              value={password}
              onChangeText={setPasswordText}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              returnKeyType="done"
              onSubmitEditing={() => void _handleLogin()}
              textContentType="password"
              autoComplete="current-password"
            />
            <Pressable style={styles.forgot} accessibilityRole="button" onPress={() => void openRecovery()}>
              <Text style={[styles.forgotText, tajawal(700)]}>{t.forgotPassword}</Text>
            </Pressable>
            <View style={styles.signInRow}>
              <BrandButton label={t.signIn} icon="arrow-forward" loading={loading} onPress={() => void _handleLogin()} style={styles.fill} />
              {showFingerprint ? (
                <Pressable
                  onPress={() => void _handleBiometricLogin()}
                  accessibilityRole="button"
                  accessibilityLabel={labels.fingerprintSignIn}
                  style={[styles.fingerprint, { borderColor: withOpacity(AppColors.brandValue, 0.35) }]}
                >
                  <Ionicons name="finger-print" size={28} color={AppColors.brand} />
                </Pressable>
              ) : null}
            </View>
            <View style={styles.orRow}>
              <View style={[styles.line, { backgroundColor: palette.divider }]} />
              <Text style={[styles.orText, tajawal(500), { color: palette.muted }]}>{t.or}</Text>
              <View style={[styles.line, { backgroundColor: palette.divider }]} />
            </View>
            <View style={styles.signupRow}>
              <Text style={[styles.signupText, tajawal(500), { color: palette.muted }]}>{t.noAccount}</Text>
              <Pressable accessibilityRole="link" onPress={() => router.push('/signup')} hitSlop={6}>
                <Text style={[styles.signupLink, tajawal(800)]}>{t.createAccount}</Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </Animated.View>
      <PhysicalLayer>
        <View style={[styles.toggle, { top: insets.top + 12 }]}>
          <_LanguageToggleButton />
        </View>
      </PhysicalLayer>
      <EnableFingerprintSheet visible={offerOpen} onAnswer={closeOffer} />
    </View>
  );
}

/** Decoration of the upper part: gradient, faint circles and the white wave. */
function VeloraWavePainter(props: { width: number; height: number; waveColor: string }) {
  return <BrandWaveBackground {...props} direction="diagonal" />;
}
export const _VeloraWavePainter = VeloraWavePainter;

/** The language code in force: the chosen one, else the device's own. */
export function currentLanguageCode(chosen: string | null, device: readonly string[]): string {
  if (chosen) return chosen;
  const first = device[0];
  return first ? normalizeLanguageCode(first.replace('_', '-').split('-')[0]) : '';
}

function LanguageToggleButton() {
  const [chosen, setLocale] = useAtom(localeAtom);
  const labels = useA11yLabels();
  const isAr = currentLanguageCode(chosen, deviceLanguages()) === 'ar';
  return (
    <Pressable
      onPress={() => {
        Haptics.selectionClick();
        setLocale(isAr ? 'en' : 'ar');
      }}
      accessibilityRole="button"
      accessibilityLabel={labels.language}
      // Placed in a left-to-right layer; flag and label still read in the app's direction.
      style={[styles.toggleButton, { direction: isAr ? 'rtl' : 'ltr' }]}
    >
      <Text style={styles.toggleFlag}>{isAr ? '🇺🇸' : '🇪🇬'}</Text>
      <Text style={[styles.toggleLabel, tajawal(800)]}>{isAr ? 'EN' : 'ع'}</Text>
    </Pressable>
  );
}
export const _LanguageToggleButton = LanguageToggleButton;

/** The offer to switch on fingerprint sign-in; closing it any other way counts as no. */
function EnableFingerprintSheet({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const palette = useAuthPalette();
  const insets = useSafeAreaInsets();
  const labels = useA11yLabels();
  const t = useAuthTexts();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => onAnswer(false)}>
      <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} accessibilityLabel={labels.close} accessibilityRole="button" />
      <View style={[styles.sheet, { backgroundColor: palette.panel, paddingBottom: insets.bottom + 24 }]}>
        <GrabHandle />
        <View style={styles.sheetIcon}>
          <Ionicons name="finger-print" size={44} color={AppColors.brand} />
        </View>
        <Text style={[styles.sheetTitle, tajawal(800), { color: palette.ink }]}>{t.fingerprintTitle}</Text>
        <Text style={[styles.sheetText, tajawal(500), { color: palette.muted }]}>
          {t.fingerprintOffer}
        </Text>
        <View style={styles.sheetButtons}>
          <Pressable
            onPress={() => onAnswer(false)}
            accessibilityRole="button"
            style={[styles.sheetButton, { borderColor: palette.divider, borderWidth: 1.5 }]}
          >
            <Text style={[styles.sheetButtonText, tajawal(700), { color: palette.ink }]}>{t.notNow}</Text>
          </Pressable>
          <Pressable onPress={() => onAnswer(true)} accessibilityRole="button" style={[styles.sheetButton, { backgroundColor: AppColors.brand }]}>
            <Text style={[styles.sheetButtonText, tajawal(700), { color: AppColors.white }]}>{t.enable}</Text>
          </Pressable>
        </View>
      </View>
      <MessageHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  upper: { alignItems: 'center', justifyContent: 'center' },
  emojiCircle: EMOJI_CIRCLE,
  emoji: { fontSize: 44 },
  brand: { color: AppColors.white, fontSize: 38, marginTop: 14 },
  tagline: { color: AppColors.white, fontSize: 16, marginTop: 2, opacity: 0.95 },
  panel: {
    flex: 1,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: -6 },
    elevation: 12,
  },
  panelContent: { paddingHorizontal: 24, paddingTop: 28 },
  heading: { fontSize: 26 },
  subheading: { fontSize: 15, marginTop: 4, marginBottom: 22 },
  fieldGap: { marginBottom: 14 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgotText: { color: AppColors.brand, fontSize: 14 },
  signInRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
  fingerprint: {
    width: 56,
    height: 56,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.08),
  },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 22, gap: 12 },
  line: { flex: 1, height: 1 },
  orText: { fontSize: 14 },
  signupRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  signupText: { fontSize: 15 },
  signupLink: { color: AppColors.brand, fontSize: 15 },
  toggle: { position: 'absolute', right: 20 },
  toggleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  toggleFlag: { fontSize: 16 },
  toggleLabel: { color: AppColors.white, fontSize: 14 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 24, paddingTop: 12 },
  sheetIcon: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  sheetTitle: { fontSize: 20, textAlign: 'center' },
  sheetText: { fontSize: 15, textAlign: 'center', marginTop: 8, lineHeight: 24 },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  sheetButton: { flex: 1, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  sheetButtonText: { fontSize: 16 },
});
