/*
 * Lays out password recovery on one page whose lower half depends on the step held by the recovery
 * hook. The screen keeps the typed phone and new password, another hook keeps the code digits, and
 * a third the chosen country. Sending joins country and phone and hands them to the recovery hook;
 * changing hands it the code and password. That hook makes the requests and reports the pending
 * state, the password error and the number the code went to.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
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
import { AuthPageFrame } from '../widgets/auth_page_frame';
import { CodeEntry } from '../widgets/code_entry';
import { countryTable } from '../widgets/country_table';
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
  const entry = useCodeDigits();
  // The digits hook has to come first, because its shake function is given to the recovery flow,
  // which can then move the code boxes without knowing about them.
  const recovery = usePasswordRecovery(entry.shake);
  const countries = useCountryPicker(() => countryTable()[0]);

  // Kept at screen level so that going back from the code step finds the number still filled in.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const passwordInput = useRef<TextInput>(null);

  // An empty or blank number ends here with a message and no request. Otherwise '+20' and '
  // 01012345678 ' are sent as '+2001012345678'; the zero after the country code is not removed.
  const sendCode = async () => {
    Haptics.mediumImpact();
    if (phone.trim() === '') {
      snack.show(t.phoneMissing);
      return;
    }
    // Built as at sign-up: the country code directly followed by the trimmed number.
    if (await recovery.sendCode(`${countries.country.code}${phone.trim()}`)) {
      // Runs only after a request that succeeded. Digits typed for an earlier code are useless for
      // the new one, so the second step starts empty; after a failed request nothing is cleared.
      entry.clear();
      setPassword('');
    }
  };

  // Used by the button and by the keyboard's done key alike. It checks nothing itself and passes
  // the password untrimmed, since spaces count as characters; an incomplete code or a short
  // password is turned down inside the recovery hook.
  const changePassword = () => void recovery.changePassword(entry.code, password);

  // The password field and its button are children of CodeEntry, so they are placed along with the
  // boxes. Resending calls the recovery hook directly and not sendCode, so the clearing done there
  // does not run. Both main buttons share one pending flag, which works because only one step is
  // mounted at a time.
  return (
    <AuthPageFrame
      wave={0.4}
      onBack={recovery.back}
      emoji={{ char: '🔑', size: 40 }}
      hero={
        <Text accessibilityRole="header" style={[styles.title, tajawal(900)]}>
          {t.title}
        </Text>
      }
      heroHeight={0.26}
      heroUnderBar
      heroMinHeight={140}
      panelTop={30}
      overlay={countries.picker}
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
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.white, fontSize: 26, marginTop: 12 },
  heading: { fontSize: 22 },
  sentTo: { marginBottom: 20 },
  lead: { fontSize: 15, marginTop: 6, marginBottom: 20, lineHeight: 24 },
  mainButton: { marginTop: 24 },
});
