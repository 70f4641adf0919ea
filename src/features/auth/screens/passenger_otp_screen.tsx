/*
 * Shows the last page of passenger registration, where the code sent to her phone is entered and
 * confirmed. The route reads the sign-up draft from a shared atom and either passes it on as props
 * or sends her back with a message. The screen joins two hooks: one holds the digits, and the
 * other takes the draft and does the work when confirm or resend is pressed.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';
import { useReducedMotion } from '@/core/a11y/reduced_motion';
import { leavePage } from '@/core/routing/route_params';
import { signUpDraftAtom } from '../providers/sign_up_draft';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { AppColors } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useAuthTexts } from '@/l10n/auth_texts';
import { useCodeDigits } from '../hooks/use_code_digits';
import { usePassengerRegistration, type PassengerOtpArgs } from '../hooks/use_passenger_registration';
import { BrandButton } from '../widgets/brand_button';
import { AuthPageFrame } from '../widgets/auth_page_frame';
import { CodeEntry } from '../widgets/code_entry';
import { useAuthPalette } from '../widgets/use_auth_palette';

/**
 * The web has no native animation driver, so the pulse runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Route form: the arguments are what the wizard collected. */
export function PassengerOtpRoute() {
  const args = useAtomValue(signUpDraftAtom);
  const snack = useAuthSnack();
  const t = useAuthTexts();
  // Opened without the wizard (a reload, a typed address): she is told, and registration starts again.
  useEffect(() => {
    // The effect follows the draft alone, so a new snack object or a language change does not show
    // the message or leave a second time. While there is no draft the route renders nothing.
    if (args) return;
    snack.show(t.signUpAgain);
    leavePage('/signup');
  }, [args]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!args) return null;
  return <PassengerOtpScreen {...args} />;
}

/** The last step of registration: check the code, upload the photo, create the account. */
export function PassengerOtpScreen(args: PassengerOtpArgs) {
  const palette = useAuthPalette();
  const start = useStartAlign();
  const t = useAuthTexts();
  const entry = useCodeDigits();
  // The digits hook must come first, since registration receives its shake function. The code
  // itself is passed only when confirm is pressed.
  const registration = usePassengerRegistration(args, entry.shake);
  const { phone } = args;

  const reduce = useReducedMotion();
  // Begins at 0.95, the low end of the loop, and stays in a ref so that typing a digit does not
  // restart the pulse.
  const pulse = useRef(new Animated.Value(0.95)).current;
  useEffect(() => {
    if (reduce) {
      // With reduced motion the emoji stays at its normal size, and there is no loop to clean up.
      pulse.setValue(1);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.05, duration: 2000, easing: ease, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.95, duration: 2000, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    // The loop repeats without end, 4 seconds a round, so it is stopped when the page closes or
    // the motion setting changes.
    return () => loop.stop();
  }, [pulse, reduce]);

  return (
    <AuthPageFrame
      wave={0.48}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/signup'))}
      emoji={{ char: '🔐', size: 42, motion: { transform: [{ scale: pulse }] } }}
      hero={<Text style={[styles.title, tajawal(900)]}>{t.confirmIdentity}</Text>}
      heroHeight={0.28}
      heroUnderBar
      heroMinHeight={150}
      panelTop={30}
    >
      <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
        {t.codeHeading}
      </Text>
      <CodeEntry
        ref={entry.boxes}
        sentTo={phone}
        digits={entry.digits}
        onDigitsChange={entry.setDigits}
        onResend={registration.resend}
      >
        <BrandButton
          label={t.confirmAndCreate}
          icon="checkmark-circle-outline"
          loading={registration.pending}
          onPress={() => registration.confirm(entry.code)}
        />
      </CodeEntry>
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.white, fontSize: 28, marginTop: 12 },
  heading: { fontSize: 24 },
});
