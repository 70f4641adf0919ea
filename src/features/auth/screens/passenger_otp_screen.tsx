import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useReducedMotion } from '@/core/a11y/reduced_motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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
import { BrandWaveBackground } from '../widgets/brand_wave_background';
import { CircleBackButton } from '../widgets/circle_back_button';
import { CodeEntry } from '../widgets/code_entry';
import { EMOJI_CIRCLE } from '../widgets/emoji_circle';
import { useAuthPalette } from '../widgets/use_auth_palette';

const useNativeDriver = Platform.OS !== 'web';

/** Route form: the arguments are what the wizard collected. */
export function PassengerOtpRoute() {
  const args = useAtomValue(signUpDraftAtom);
  const snack = useAuthSnack();
  const t = useAuthTexts();
  // Opened without the wizard (a reload, a typed address): she is told, and registration starts again.
  useEffect(() => {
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
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const start = useStartAlign();
  const t = useAuthTexts();
  const entry = useCodeDigits();
  const registration = usePassengerRegistration(args, entry.shake);
  const { phone } = args;

  const reduce = useReducedMotion();
  const pulse = useRef(new Animated.Value(0.95)).current;
  useEffect(() => {
    if (reduce) {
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
    return () => loop.stop();
  }, [pulse, reduce]);

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <BrandWaveBackground width={width} height={height * 0.48} waveColor={palette.panel} />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <CircleBackButton onPress={() => (router.canGoBack() ? router.back() : router.replace('/signup'))} />
      </View>
      <View style={[styles.upper, { height: height * 0.28 - insets.top - 52 }]}>
        <Animated.View style={[styles.emojiCircle, { transform: [{ scale: pulse }] }]}>
          <Text style={styles.emoji}>🔐</Text>
        </Animated.View>
        <Text style={[styles.title, tajawal(900)]}>{t.confirmIdentity}</Text>
      </View>
      <View style={[styles.panel, { backgroundColor: palette.panel }]}>
        <ScrollView
          contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]}
          keyboardShouldPersistTaps="handled"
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
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { paddingHorizontal: 20, flexDirection: 'row' },
  upper: { alignItems: 'center', justifyContent: 'center', minHeight: 150 },
  emojiCircle: EMOJI_CIRCLE,
  emoji: { fontSize: 42 },
  title: { color: AppColors.white, fontSize: 28, marginTop: 12 },
  panel: { flex: 1, borderTopLeftRadius: 36, borderTopRightRadius: 36, elevation: 12 },
  panelContent: { paddingHorizontal: 24, paddingTop: 30 },
  heading: { fontSize: 24 },
});
