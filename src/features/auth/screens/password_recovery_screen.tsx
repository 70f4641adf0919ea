import { router } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { useRouteResult } from '@/core/routing/navigation_extras';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { PhoneField } from '../widgets/phone_field';
import { useAuthTexts } from '@/l10n/auth_texts';
import { authService, passengerMessageOf, type AuthResult } from '../services/auth_service';
import { credentialsFollowPasswordChange } from '../services/fingerprint_credentials';
import { ResendCodeButton } from '../widgets/resend_code_button';
import { AuthField } from '../widgets/auth_field';
import { BrandButton } from '../widgets/brand_button';
import { BrandWaveBackground } from '../widgets/brand_wave_background';
import { CircleBackButton } from '../widgets/circle_back_button';
import { EMOJI_CIRCLE } from '../widgets/emoji_circle';
import { useAuthPalette } from '../widgets/use_auth_palette';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useStartAlign } from '@/core/theme/start_align';
import { EMPTY_CODE, OtpCodeBoxes, type OtpCodeBoxesHandle } from '../widgets/otp_code_boxes';
import { CountryPickerModal, countryTable, type Country } from './passenger_signup_screen';

/** The same length rule as a password change on the security screen: no trimming. */
export const MIN_PASSWORD_LENGTH = 6;

async function safely(call: () => Promise<AuthResult<string | null>>): Promise<AuthResult<string | null>> {
  try {
    return await call();
  } catch (e) {
    log('Password recovery error: ', e);
    return { kind: 'refusedWithoutText', message: 'the call threw' };
  }
}

/**
 * A forgotten password replaced through a code sent to the phone: first the number, then the
 * code and the new password. Pops with the phone, so the login form can take it.
 */
export function PasswordRecoveryScreen() {
  const t = useAuthTexts();
  const palette = useAuthPalette();
  const snack = useAuthSnack();
  const start = useStartAlign();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const result = useRouteResult<string>();

  const [step, setStep] = useState<'phone' | 'code'>('phone');
  const [country, setCountry] = useState<Country>(() => countryTable()[0]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [phone, setPhone] = useState('');
  const [sentTo, setSentTo] = useState('');
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const open = useRef(true);
  const busy = useRef(false);
  const digitsRef = useRef<readonly string[]>(EMPTY_CODE);
  const boxes = useRef<OtpCodeBoxesHandle>(null);
  const passwordInput = useRef<TextInput>(null);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // One call at a time; the answer is used only while the page is open.
  const run = async (call: () => Promise<AuthResult<string | null>>): Promise<AuthResult<string | null> | null> => {
    if (busy.current) return null;
    busy.current = true;
    setLoading(true);
    try {
      const res = await safely(call);
      return open.current ? res : null;
    } finally {
      busy.current = false;
      if (open.current) setLoading(false);
    }
  };

  const showRefusal = (res: AuthResult<string | null>, fallback: string) => {
    if (res.kind === 'refusedWithoutText') snack.show(fallback);
    else snack.message(passengerMessageOf(res));
  };

  // The server answers alike for any number, so the page says the same for every phone.
  const showSent = (res: AuthResult<string | null>) => snack.message(res.kind === 'ok' ? res.data : null);

  const sendCode = async () => {
    Haptics.mediumImpact();
    if (phone.trim() === '') {
      snack.show(t.phoneMissing);
      return;
    }
    // Built as at sign-up: the country code directly followed by the trimmed number.
    const fullPhone = `${country.code}${phone.trim()}`;
    const res = await run(() => authService().requestPasswordReset(fullPhone));
    if (!res) return;
    if (res.kind !== 'ok') {
      showRefusal(res, t.requestFailed);
      return;
    }
    showSent(res);
    setSentTo(fullPhone);
    digitsRef.current = EMPTY_CODE;
    setDigits(EMPTY_CODE);
    setPassword('');
    setPasswordError(null);
    setStep('code');
  };

  const resend = useCallback(async () => {
    const res = await safely(() => authService().requestPasswordReset(sentTo));
    if (!open.current) return false;
    if (res.kind === 'ok') showSent(res);
    else showRefusal(res, t.requestFailed);
    return res.kind === 'ok';
    // showSent and showRefusal only read the snack and the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sentTo, snack, t]);

  const changePassword = async () => {
    Haptics.mediumImpact();
    if (busy.current) return;
    const code = digitsRef.current.join('');
    if (code.length !== 4) {
      boxes.current?.shake();
      snack.show(t.codeIncomplete);
      return;
    }
    const tooShort = password.length < MIN_PASSWORD_LENGTH;
    setPasswordError(tooShort ? t.passwordTooShort : null);
    if (tooShort) return;
    const newPassword = password;
    const res = await run(() => authService().confirmPasswordReset(sentTo, code, newPassword));
    if (!res) return;
    if (res.kind !== 'ok') {
      boxes.current?.shake();
      showRefusal(res, t.resetFailed);
      return;
    }
    try {
      await credentialsFollowPasswordChange(sentTo, newPassword);
    } catch (e) {
      // The reset stands; the fingerprint sign-in just asks again later.
      log('Could not update the fingerprint sign-in: ', e);
    }
    snack.show(t.changed);
    if (router.canGoBack()) result.pop(sentTo);
    else router.replace('/login');
  };

  const onBack = () => {
    if (step === 'code') {
      setStep('phone');
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  };

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <BrandWaveBackground width={width} height={height * 0.4} waveColor={palette.panel} />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <CircleBackButton onPress={onBack} />
      </View>
      <View style={[styles.upper, { height: height * 0.26 - insets.top - 52 }]}>
        <View style={styles.emojiCircle}>
          <Text style={styles.emoji}>🔑</Text>
        </View>
        <Text accessibilityRole="header" style={[styles.title, tajawal(900)]}>
          {t.title}
        </Text>
      </View>
      <View style={[styles.panel, { backgroundColor: palette.panel }]}>
        <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
          {step === 'phone' ? (
            <>
              <Text style={[styles.lead, start, tajawal(500), { color: palette.muted }]}>{t.intro}</Text>
              <PhoneField
                country={country}
                onPickCountry={() => {
                  Haptics.selectionClick();
                  setPickerOpen(true);
                }}
                phone={phone}
                onChangePhone={setPhone}
                placeholder={t.phoneHint}
                onSubmit={() => void sendCode()}
              />
              <BrandButton label={t.sendCode} icon="paper-plane-outline" loading={loading} onPress={() => void sendCode()} style={styles.mainButton} />
            </>
          ) : (
            <>
              <Text style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>{t.codeHeading}</Text>
              <Text style={[styles.lead, start, tajawal(500), { color: palette.muted }]}>
                {t.codeSentTo}
                {/* The number reads left to right inside an Arabic line. */}
                <Text style={[tajawal(800), { color: AppColors.brand }]}>{`\u2066${sentTo}\u2069`}</Text>
              </Text>
              <OtpCodeBoxes
                ref={boxes}
                digits={digits}
                onDigitsChange={(next) => {
                  digitsRef.current = next;
                  setDigits(next);
                }}
              />
              <AuthField
                ref={passwordInput}
                icon="lock-closed-outline"
                placeholder={t.newPassword}
                value={password}
                onChangeText={setPassword}
                hidden={passwordHidden}
                onToggleHidden={() => setPasswordHidden((h) => !h)}
                error={passwordError}
                autoComplete="new-password"
                textContentType="newPassword"
                returnKeyType="done"
                onSubmitEditing={() => void changePassword()}
              />
              <BrandButton label={t.change} icon="checkmark-circle-outline" loading={loading} onPress={() => void changePassword()} style={styles.mainButton} />
              <ResendCodeButton onResend={resend} />
            </>
          )}
        </ScrollView>
      </View>
      <CountryPickerModal
        visible={pickerOpen}
        selected={country}
        onClose={() => setPickerOpen(false)}
        onSelected={(c) => {
          setCountry(c);
          setPickerOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { paddingHorizontal: 20, flexDirection: 'row' },
  upper: { alignItems: 'center', justifyContent: 'center', minHeight: 140 },
  emojiCircle: EMOJI_CIRCLE,
  emoji: { fontSize: 40 },
  title: { color: AppColors.white, fontSize: 26, marginTop: 12 },
  panel: { flex: 1, borderTopLeftRadius: 36, borderTopRightRadius: 36, elevation: 12 },
  panelContent: { paddingHorizontal: 24, paddingTop: 30 },
  heading: { fontSize: 22 },
  lead: { fontSize: 15, marginTop: 6, marginBottom: 20, lineHeight: 24 },
  mainButton: { marginTop: 24 },
});
