import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, router } from 'expo-router';
import { useSetAtom } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import type { PickedImage } from '../../../core/platform/image_picker_types';
import { useRouteExtra } from '../../../core/routing/navigation_extras';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { currentUserProvider } from '../providers/auth_provider';
import { authService } from '../services/auth_service';
import {
  BrandButton,
  BrandWaveBackground,
  CircleBackButton,
  goHomeAfterSignIn,
  passengerFromAnswer,
  useAuthSnack,
  useAuthPalette,
  useStartAlign,
  EMOJI_CIRCLE,
} from './auth_widgets';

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

export const OtpTexts = {
  incomplete: 'يرجى إدخال رمز التحقق كاملاً',
  wrongCode: 'رمز التحقق غير صحيح',
  serverError: 'حدث خطأ أثناء الاتصال بالخادم',
} as const;

const BOXES = [0, 1, 2, 3] as const;

/** Route form: the arguments come as the navigation's extra. */
export function PassengerOtpRoute() {
  const args = useRouteExtra<PassengerOtpArgs | null>(null);
  // Opened without the wizard (a reload, a typed address): start registration again.
  if (!args) return <Redirect href="/signup" />;
  return <PassengerOtpScreen {...args} />;
}

/** The last step of registration: check the code, upload the photo, create the account. */
export function PassengerOtpScreen({ firstName, lastName, phone, password, photo }: PassengerOtpArgs) {
  const setUser = useSetAtom(currentUserProvider);
  const palette = useAuthPalette();
  const snack = useAuthSnack();
  const labels = useA11yLabels();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const start = useStartAlign();

  const [digits, setDigits] = useState(['', '', '', '']);
  const [loading, setLoading] = useState(false);
  const digitsRef = useRef(['', '', '', '']);
  const inputs = useRef<(TextInput | null)[]>([]);
  const open = useRef(true);
  const loadingRef = useRef(false);

  const shake = useRef(new Animated.Value(0)).current;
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
    // The keyboard opens on the first box right after the first frame.
    const frame = setTimeout(() => inputs.current[0]?.focus(), 0);
    return () => {
      open.current = false;
      clearTimeout(frame);
      loop.stop();
      shake.stopAnimation();
    };
  }, [pulse, shake]);

  const _triggerShake = useCallback(() => {
    shake.stopAnimation();
    shake.setValue(0);
    Animated.timing(shake, { toValue: 1, duration: 500, easing: Easing.elastic(1), useNativeDriver }).start();
  }, [shake]);

  const onDigit = (i: number, text: string) => {
    Haptics.selectionClick();
    const next = [...digitsRef.current];
    next[i] = text;
    digitsRef.current = next;
    setDigits(next);
    if (text.length > 0 && i < 3) inputs.current[i + 1]?.focus();
    if (text.length === 0 && i > 0) inputs.current[i - 1]?.focus();
    if (text.length > 0 && i === 3) inputs.current[3]?.blur();
  };

  const _verifyOtp = useCallback(async () => {
    if (loadingRef.current) return;
    const code = digitsRef.current.join('');
    if (code.length !== 4) {
      _triggerShake();
      snack.show(OtpTexts.incomplete);
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    try {
      const verified = await authService().verifyOtp(phone, code);
      if (!open.current) return;
      if (verified.success !== true) {
        _triggerShake();
        const m = verified.message;
        snack.show(m == null ? OtpTexts.wrongCode : typeof m === 'string' ? m : OtpTexts.serverError);
        return;
      }
      // A failed upload leaves the account without a photo; registration goes on.
      const photoUrl = await authService().uploadPhoto(phone, photo.uri);
      const res = await authService().registerPassenger({ firstName, lastName, password, personalPhoto: photoUrl, phone });
      if (!open.current) return;
      if (res.success) {
        setUser(passengerFromAnswer(res.data));
        goHomeAfterSignIn();
      } else {
        snack.show(typeof res.message === 'string' ? res.message : OtpTexts.serverError);
      }
    } catch (e) {
      log('Registration error: ', e);
      if (open.current) snack.show(OtpTexts.serverError);
    } finally {
      loadingRef.current = false;
      if (open.current) setLoading(false);
    }
  }, [phone, photo, firstName, lastName, password, setUser, _triggerShake, snack]);

  const shakeX = shake.interpolate({
    inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1],
    outputRange: [0, -12, 12, -8, 6, 0],
  });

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
        <Text style={[styles.title, tajawal(900)]}>تأكيد الهوية</Text>
      </View>
      <View style={[styles.panel, { backgroundColor: palette.panel }]}>
        <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
            أدخلي رمز التحقق
          </Text>
          <Text style={[styles.sent, start, tajawal(500), { color: palette.muted }]}>
            تم إرسال رمز مكون من 4 أرقام إلى{' '}
            <Text style={[tajawal(800), { color: AppColors.brand }]}>
              {/* The number reads left to right inside the Arabic line. */}
              {`\u2066${phone}\u2069`}
            </Text>
          </Text>
          <Animated.View style={[styles.codeRow, { transform: [{ translateX: shakeX }] }]} testID="otp-row">
            {BOXES.map((i) => (
              <TextInput
                key={i}
                ref={(r) => {
                  inputs.current[i] = r;
                }}
                value={digits[i]}
                onChangeText={(t) => onDigit(i, t)}
                maxLength={1}
                keyboardType="number-pad"
                textContentType={i === 0 ? 'oneTimeCode' : undefined}
                autoComplete={i === 0 ? 'sms-otp' : 'off'}
                accessibilityLabel={labels.otpDigit(i + 1)}
                selectionColor={AppColors.brand}
                style={[
                  styles.box,
                  tajawal(800),
                  {
                    color: palette.ink,
                    backgroundColor: palette.field,
                    borderColor: digits[i] ? AppColors.brand : palette.fieldBorder,
                  },
                ]}
              />
            ))}
          </Animated.View>
          <BrandButton label="تأكيد وإنشاء الحساب" icon="checkmark-circle-outline" loading={loading} onPress={() => void _verifyOtp()} />
          {/* No resend yet: a new code comes from the wizard's create button. */}
          <Pressable style={styles.resend} accessibilityRole="button" onPress={() => {}}>
            <Ionicons name="refresh-outline" size={16} color={AppColors.brand} />
            <Text style={[styles.resendText, tajawal(700)]}>لم يصلكِ الرمز؟ إعادة الإرسال</Text>
          </Pressable>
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
  title: { color: '#FFFFFF', fontSize: 28, marginTop: 12 },
  panel: { flex: 1, borderTopLeftRadius: 36, borderTopRightRadius: 36, elevation: 12 },
  panelContent: { paddingHorizontal: 24, paddingTop: 30 },
  heading: { fontSize: 24 },
  sent: { fontSize: 15, marginTop: 6, lineHeight: 24 },
  codeRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 28 },
  box: { width: 68, height: 72, borderRadius: 18, borderWidth: 2, fontSize: 28, textAlign: 'center' },
  resend: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: 6, marginTop: 18, padding: 8 },
  resendText: { color: AppColors.brand, fontSize: 14 },
});
