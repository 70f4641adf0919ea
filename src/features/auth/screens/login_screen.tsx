/*
 * Draws the phone-and-password sign-in page and keeps what has been typed in local state. The
 * sign-in button and the keyboard's done key both hand the typed pair to the login hook. The
 * fingerprint button tries a device key first and falls back to a saved phone and password, which
 * go through that same hook. The two hooks are linked in one direction: the fingerprint hook comes
 * first, because the login hook takes its offer callback. The page itself navigates only to
 * password recovery and sign-up, and recovery can hand a phone number back into the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { motionTiming, useReducedMotion } from '@/core/a11y/reduced_motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushForResult } from '@/core/routing/route_results';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { PhysicalLayer } from '@/core/widgets/physical_layer';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAuthTexts } from '@/l10n/auth_texts';
import { useFingerprintSignIn } from '../hooks/use_fingerprint_sign_in';
import { useLogin } from '../hooks/use_login';
import { AuthField } from '../widgets/auth_field';
import { BrandButton } from '../widgets/brand_button';
import { AuthPageFrame } from '../widgets/auth_page_frame';
import { EnableFingerprintSheet } from '../widgets/enable_fingerprint_sheet';
import { LanguageToggleButton } from '../widgets/language_toggle_button';
import { useAuthPalette } from '../widgets/use_auth_palette';

/**
 * Browsers have no native animation driver, so on the web these animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The logo's fade-in and its slow float while the page is open. */
function useLogoMotion() {
  const reduce = useReducedMotion();
  // Both values sit in refs so that a re-render keeps the running animation instead of starting
  // again from the initial number.
  const fade = useRef(new Animated.Value(0)).current;
  // Starts at -8, the low end of the loop below, so the first upswing covers the same range as the
  // later ones.
  const float = useRef(new Animated.Value(-8)).current;
  useEffect(() => {
    motionTiming(fade, { toValue: 1, duration: 700, easing: Easing.out(Easing.ease), useNativeDriver }, reduce).start();
    // With reduced motion the logo rests at 0, the middle of its -8 to 8 travel, and no loop is
    // created. The effect depends on this setting, so changing it while the page is open first
    // runs the cleanup of the previous branch.
    if (reduce) {
      float.setValue(0);
      return () => fade.stopAnimation();
    }
    const ease = Easing.inOut(Easing.ease);
    // One round is 3 seconds from -8 to 8 and 3 seconds back. It ends where it began, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: 8, duration: 3000, easing: ease, useNativeDriver }),
        Animated.timing(float, { toValue: -8, duration: 3000, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the page closes or the motion
    // setting changes; otherwise it would go on driving the value.
    return () => {
      loop.stop();
      fade.stopAnimation();
    };
  }, [fade, float, reduce]);
  return { fade, float };
}

/** Phone and password sign-in, with fingerprint sign-in once the passenger allowed it. */
export function LoginScreen() {
  const palette = useAuthPalette();
  const labels = useA11yLabels();
  const insets = useSafeAreaInsets();
  const start = useStartAlign();
  const t = useAuthTexts();
  const mounted = useMountedRef();
  const { fade, float } = useLogoMotion();
  const fingerprint = useFingerprintSignIn();
  // Must follow the fingerprint hook, whose offerAfterSignIn it receives. The same fingerprint
  // object also decides whether the button shows and whether the enable sheet is open.
  const login = useLogin(fingerprint.offerAfterSignIn);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets the next key on the phone field move the focus to the password field.
  const passwordInput = useRef<TextInput>(null);

  // Reads the two fields as of the current render, so it sends what is on screen at that moment.
  const submit = () => void login.signIn(phone, password);

  const signInWithFingerprint = async () => {
    // The fingerprint button has no disabled state of its own, so this check keeps a press from
    // starting a second sign-in while one is under way.
    if (login.busy()) return;
    // Only 'done' ends the flow here. Any other result moves on to the saved phone and password.
    if ((await fingerprint.signInWithDeviceKey(login.signInWith)) === 'done') return;
    const saved = await fingerprint.savedCredentials();
    // With nothing saved, the fields keep what was typed and no request is made.
    if (!saved) return;
    setPhone(saved.phone);
    setPassword(saved.password);
    // Passes the saved values directly instead of calling submit. The setters above take effect in
    // the next render, so submit would still see the old field text, for example two empty strings
    // on a fresh page.
    await login.signIn(saved.phone, saved.password);
  };

  // Recovery pops with the phone whose password it replaced; the old password goes.
  const openRecovery = async () => {
    // Waits until the recovery page is left. Leaving without a phone keeps both fields as they
    // were, and the mounted check covers this page having closed during the wait.
    const recovered = await pushForResult<string>('/password-recovery');
    if (recovered && mounted.current) {
      setPhone(recovered);
      setPassword('');
    }
  };

  return (
    <AuthPageFrame
      testID="login-screen"
      wave={0.52}
      emoji={{ char: '🌸', size: 44, motion: { transform: [{ translateY: float }] } }}
      hero={
        <>
          <Text style={[styles.brand, tajawal(900)]}>Velora</Text>
          <Text style={[styles.tagline, tajawal(500)]}>{t.tagline}</Text>
        </>
      }
      heroHeight={0.42}
      panelTop={28}
      panelShadow
      fade={fade}
      overlay={
        <>
          <PhysicalLayer>
            <View style={[styles.toggle, { top: insets.top + 12 }]}>
              <LanguageToggleButton />
            </View>
          </PhysicalLayer>
          <EnableFingerprintSheet visible={fingerprint.offerOpen} onAnswer={fingerprint.answerOffer} />
        </>
      }
    >
      <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
        {t.welcomeBack}
      </Text>
      <Text style={[styles.subheading, start, tajawal(500), { color: palette.muted }]}>{t.signInToContinue}</Text>
      <AuthField
        icon="call-outline"
        placeholder={t.phoneHint}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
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
        onChangeText={setPassword}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        returnKeyType="done"
        onSubmitEditing={submit}
        textContentType="password"
        autoComplete="current-password"
      />
      <Pressable style={styles.forgot} accessibilityRole="button" onPress={() => void openRecovery()}>
        <Text style={[styles.forgotText, tajawal(700), { color: palette.brandText }]}>{t.forgotPassword}</Text>
      </Pressable>
      <View style={styles.signInRow}>
        <BrandButton
          label={t.signIn}
          icon="arrow-forward"
          loading={login.pending}
          onPress={submit}
          style={styles.fill}
        />
        {fingerprint.showButton ? (
          <Pressable
            onPress={() => void signInWithFingerprint()}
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
        <Pressable accessibilityRole="link" onPress={() => router.push('/signup')} style={styles.linkTarget}>
          <Text style={[styles.signupLink, tajawal(800), { color: palette.brandText }]}>{t.createAccount}</Text>
        </Pressable>
      </View>
    </AuthPageFrame>
  );
}

/**
 * The text links have a minimum height of 48 so that they are easy to tap although their text is
 * only 14 or 15 high. The language toggle is positioned absolutely, and its top is set inline from
 * the safe area: an inset of 40 puts it at 52. The sign-up row wraps, so a long translation moves
 * the link to the next line instead of squeezing it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { color: AppColors.white, fontSize: 38, marginTop: 14 },
  tagline: { color: AppColors.white, fontSize: 16, marginTop: 2, opacity: 0.95 },
  heading: { fontSize: 26 },
  subheading: { fontSize: 15, marginTop: 4, marginBottom: 22 },
  fieldGap: { marginBottom: 14 },
  forgot: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
  forgotText: { fontSize: 14 },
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
  signupLink: { fontSize: 15 },
  linkTarget: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  toggle: { position: 'absolute', right: 20 },
});
