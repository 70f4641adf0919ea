import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Haptics } from '@/core/platform/haptics';
import { AppColors } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useAuthTexts } from '@/l10n/auth_texts';
import { useCodeDigits } from '../hooks/use_code_digits';
import { useCountryPicker } from '../hooks/use_country_picker';
import { usePasswordRecovery } from '../hooks/use_password_recovery';
import { AuthField } from '../widgets/auth_field';
import { BrandButton } from '../widgets/brand_button';
import { BrandWaveBackground } from '../widgets/brand_wave_background';
import { CircleBackButton } from '../widgets/circle_back_button';
import { CodeEntry } from '../widgets/code_entry';
import { countryTable } from '../widgets/country_table';
import { EMOJI_CIRCLE } from '../widgets/emoji_circle';
import { PhoneField } from '../widgets/phone_field';
import { useAuthPalette } from '../widgets/use_auth_palette';
import { useAuthSnack } from '../widgets/use_auth_snack';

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
  const entry = useCodeDigits();
  const recovery = usePasswordRecovery(entry.shake);
  const countries = useCountryPicker(() => countryTable()[0]);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const passwordInput = useRef<TextInput>(null);

  const sendCode = async () => {
    Haptics.mediumImpact();
    if (phone.trim() === '') {
      snack.show(t.phoneMissing);
      return;
    }
    // Built as at sign-up: the country code directly followed by the trimmed number.
    if (await recovery.sendCode(`${countries.country.code}${phone.trim()}`)) {
      entry.clear();
      setPassword('');
    }
  };

  const changePassword = () => void recovery.changePassword(entry.code, password);

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <BrandWaveBackground width={width} height={height * 0.4} waveColor={palette.panel} />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <CircleBackButton onPress={recovery.back} />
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
        <ScrollView
          contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]}
          keyboardShouldPersistTaps="handled"
        >
          {recovery.step === 'phone' ? (
            <>
              <Text style={[styles.lead, start, tajawal(500), { color: palette.muted }]}>{t.intro}</Text>
              <PhoneField
                country={countries.country}
                onPickCountry={countries.openPicker}
                phone={phone}
                onChangePhone={setPhone}
                placeholder={t.phoneHint}
                onSubmit={() => void sendCode()}
              />
              <BrandButton
                label={t.sendCode}
                icon="paper-plane-outline"
                loading={recovery.pending}
                onPress={() => void sendCode()}
                style={styles.mainButton}
              />
            </>
          ) : (
            <>
              <Text style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>{t.codeHeading}</Text>
              <CodeEntry
                ref={entry.boxes}
                sentTo={recovery.sentTo}
                digits={entry.digits}
                onDigitsChange={entry.setDigits}
                onResend={recovery.resend}
                sentToStyle={styles.sentTo}
              >
                <AuthField
                  ref={passwordInput}
                  icon="lock-closed-outline"
                  placeholder={t.newPassword}
                  value={password}
                  onChangeText={setPassword}
                  hidden={passwordHidden}
                  onToggleHidden={() => setPasswordHidden((h) => !h)}
                  error={recovery.passwordError}
                  autoComplete="new-password"
                  textContentType="newPassword"
                  returnKeyType="done"
                  onSubmitEditing={changePassword}
                />
                <BrandButton
                  label={t.change}
                  icon="checkmark-circle-outline"
                  loading={recovery.pending}
                  onPress={changePassword}
                  style={styles.mainButton}
                />
              </CodeEntry>
            </>
          )}
        </ScrollView>
      </View>
      {countries.picker}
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
  sentTo: { marginBottom: 20 },
  lead: { fontSize: 15, marginTop: 6, marginBottom: 20, lineHeight: 24 },
  mainButton: { marginTop: 24 },
});
