import { Redirect, router } from 'expo-router';
import { useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import type { PickedImage } from '@/core/platform/image_picker_types';
import { useRouteExtra } from '@/core/routing/navigation_extras';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { currentUserAtom } from '../providers/current_user';
import { authService, passengerMessageOf } from '../services/auth_service';
import { ResendCodeButton } from '../widgets/resend_code_button';
import { useAuthTexts } from '@/l10n/auth_texts';
import { BrandButton } from '../widgets/brand_button';
import { BrandWaveBackground } from '../widgets/brand_wave_background';
import { CircleBackButton } from '../widgets/circle_back_button';
import { openAfterSignIn as goHomeAfterSignIn } from '../services/sign_in_destination';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useAuthPalette } from '../widgets/use_auth_palette';
import { EMOJI_CIRCLE } from '../widgets/emoji_circle';
import { useStartAlign } from '@/core/theme/start_align';
import { EMPTY_CODE, OtpCodeBoxes, type OtpCodeBoxesHandle } from '../widgets/otp_code_boxes';

const useNativeDriver = Platform.OS !== 'web';

/** What the sign-up wizard hands to the code screen. */
export interface PassengerOtpArgs {
  firstName: string;
  lastName: string;
  /** Country code directly followed by the trimmed number, as sent to requestOtp. */
  phone: string;
  password: string;
  photo: PickedImage;
}

/** Route form: the arguments come as the navigation's extra. */
export function PassengerOtpRoute() {
  const args = useRouteExtra<PassengerOtpArgs | null>(null);
  // Opened without the wizard (a reload, a typed address): start registration again.
  if (!args) return <Redirect href="/signup" />;
  return <PassengerOtpScreen {...args} />;
}

/** The last step of registration: check the code, upload the photo, create the account. */
export function PassengerOtpScreen({ firstName, lastName, phone, password, photo }: PassengerOtpArgs) {
  const setUser = useSetAtom(currentUserAtom);
  const palette = useAuthPalette();
  const snack = useAuthSnack();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const start = useStartAlign();
  const t = useAuthTexts();

  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const [loading, setLoading] = useState(false);
  const digitsRef = useRef<readonly string[]>(EMPTY_CODE);
  const boxes = useRef<OtpCodeBoxesHandle>(null);
  const open = useRef(true);
  const uploadFailedFor = useRef<string | null>(null);
  const loadingRef = useRef(false);

  const pulse = useRef(new Animated.Value(0.95)).current;

  useEffect(() => {
    open.current = true;
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.05, duration: 2000, easing: ease, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.95, duration: 2000, easing: ease, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => {
      open.current = false;
      loop.stop();
    };
  }, [pulse]);

  const _triggerShake = useCallback(() => boxes.current?.shake(), []);

  const onDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigits(next);
  };

  // A new code for the same phone; the countdown starts again only when one was sent.
  const resend = useCallback(async () => {
    const res = await authService().requestOtp(phone);
    if (!open.current) return false;
    if (res.kind === 'ok') snack.message(res.data);
    else snack.show(passengerMessageOf(res) ?? t.requestFailed);
    return res.kind === 'ok';
  }, [phone, snack, t]);

  const _verifyOtp = useCallback(async () => {
    if (loadingRef.current) return;
    const code = digitsRef.current.join('');
    if (code.length !== 4) {
      _triggerShake();
      snack.show(t.codeIncomplete);
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    try {
      // The server takes a code once: after an upload that failed, confirming the same code
      // again goes straight back to the upload.
      if (uploadFailedFor.current !== code) {
        const verified = await authService().verifyOtp(phone, code);
        if (!open.current) return;
        if (verified.kind !== 'ok') {
          _triggerShake();
          snack.show(verified.kind === 'refusedWithoutText' ? t.wrongCode : (passengerMessageOf(verified) ?? t.serverError));
          return;
        }
      }
      // The photo is required: an account is never made without it.
      const uploaded = await authService().uploadPhoto(phone, photo);
      if (!open.current) return;
      const photoUrl = uploaded.kind === 'ok' ? uploaded.data : null;
      uploadFailedFor.current = photoUrl === null ? code : null;
      if (photoUrl === null) {
        snack.show(t.serverError);
        return;
      }
      const res = await authService().registerPassenger({ firstName, lastName, password, personalPhoto: photoUrl, phone });
      if (!open.current) return;
      if (res.kind === 'ok') {
        setUser(res.data);
        goHomeAfterSignIn();
      } else {
        snack.show(passengerMessageOf(res) ?? t.serverError);
      }
    } catch (e) {
      log('Registration error: ', e);
      if (open.current) snack.show(t.serverError);
    } finally {
      loadingRef.current = false;
      if (open.current) setLoading(false);
    }
  }, [phone, photo, firstName, lastName, password, setUser, _triggerShake, snack, t]);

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
        <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
            {t.codeHeading}
          </Text>
          <Text style={[styles.sent, start, tajawal(500), { color: palette.muted }]}>
            {t.codeSentTo}
            <Text style={[tajawal(800), { color: AppColors.brand }]}>
              {/* The number reads left to right inside the Arabic line. */}
              {`\u2066${phone}\u2069`}
            </Text>
          </Text>
          <OtpCodeBoxes ref={boxes} digits={digits} onDigitsChange={onDigits} />
          <BrandButton label={t.confirmAndCreate} icon="checkmark-circle-outline" loading={loading} onPress={() => void _verifyOtp()} />
          <ResendCodeButton onResend={resend} />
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
  sent: { fontSize: 15, marginTop: 6, lineHeight: 24 },
});
