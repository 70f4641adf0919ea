/*
 * Lets the signed-in passenger replace her password and keeps this phone's stored credentials in
 * step with it. A press on save runs the field rules, then the server call, then the credential
 * update, and last the snackbar and the closing of the page. The order matters: stored credentials
 * change only after the server has accepted, and they do so even if she has left the page by then.
 * A ref guards against a second save while one is running, and the matching state drives the
 * spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { credentialsFollowPasswordChange, storedSignIn } from '@/features/auth';
import { log } from '../../../core/log';
import { passengerMessageOf } from '../../../core/services/account_result';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { accountTextsFor, useAccountTexts, type AccountTexts } from '../../../l10n/account_texts';
import { profileApi } from '../services/profile_api';
import { FingerprintSwitch } from '../widgets/fingerprint_switch';
import { ProfileSubmitButton } from '../widgets/profile_submit_button';
import { ProfileTextField } from '../widgets/profile_text_field';
import { closePage, ProfileTopBar, TAB_BAR_SPACE } from '../widgets/profile_top_bar';

/**
 * The first form feeds `withOpacity` for the tinted disc; the second is used directly as the
 * colour of icon, fields and button.
 */
const TEAL = AppColors.tealValue;
const TEAL_TEXT = AppColors.teal;

/**
 * A field that passed has no key at all. `changePassword` counts keys, so storing undefined under
 * one would block the save.
 */
interface PasswordErrors {
  current?: string;
  next?: string;
  confirm?: string;
}

/** The three field rules, checked only when she saves; texts are taken as typed. */
export function passwordErrors(
  current: string,
  next: string,
  confirm: string,
  t: AccountTexts = accountTextsFor('ar'),
): PasswordErrors {
  const errors: PasswordErrors = {};
  if (current === '') errors.current = t.currentPasswordMissing;
  // Counts UTF-16 units of the untrimmed text: '12345' fails with 5, six spaces pass with 6.
  if (next.length < 6) errors.next = t.passwordTooShort;
  // An exact comparison, so 'secret' and 'secreT' differ, while two empty entries agree and leave
  // only the length error.
  if (confirm !== next) errors.confirm = t.passwordsDiffer;
  return errors;
}

/** Changes the password; the stored sign-in and the fingerprint entry of her phone follow it. */
export function PassengerSecurityScreen() {
  const theme = useAppTheme();
  const at = useAccountTexts();
  const store = useStore();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [loading, setLoading] = useState(false);
  // State changes reach the handler only with the next render, so two quick presses could both see
  // `loading` as false. The ref changes at once and stops the second.
  const loadingRef = useRef(false);
  const mounted = useMountedRef();

  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    // The ref is written in any case, the state only while the page is mounted.
    if (mounted.current) setLoading(busy);
  };

  const changePassword = async () => {
    if (loadingRef.current) return;
    const found = passwordErrors(current, next, confirm, at);
    // Set even when nothing failed, so messages from an earlier attempt disappear before the
    // request starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const record = store.get(currentPassengerAtom);
    // With nobody signed in no request is made and the button is released again.
    if (!record) {
      setBusy(false);
      return;
    }
    // Without a usable id the service answers with its fixed failure text.
    const passengerId = record?.id ?? '';
    const result = await profileApi().updatePassword({ newPassword: next, oldPassword: current, passengerId });
    // This branch runs before the mounted check on purpose: the server already holds the new
    // password, so the stored copy has to follow even if the page is gone.
    if (result.kind === 'ok') {
      // Fingerprint and silent sign-in of this phone keep working with the new password.
      try {
        const stored = await storedSignIn.read();
        // The session's phone wins; the stored sign-in's phone is used only when the session has
        // none or an empty one. With neither, no stored credential is touched.
        const phone = typeof record.phone === 'string' && record.phone !== '' ? record.phone : stored?.phone;
        if (phone) await credentialsFollowPasswordChange(phone, next);
      } catch (e) {
        // A storage failure is only logged, because the password change itself has succeeded and
        // is still reported as such.
        log('Could not update the stored password: ', e);
      }
    }
    // Once she has left, a snackbar would come out of context and `closePage` could close whatever
    // page she is on now.
    if (!mounted.current) return;
    setBusy(false);
    const ok = result.kind === 'ok';
    // A note or a reason that is not text is nothing she could read: the fixed text stands in.
    const message = ok ? (result.data.note ?? at.updated) : (passengerMessageOf(result) ?? at.updateFailed);
    showSnack(message, { color: ok ? SnackColors.success : SnackColors.error }, store);
    // On failure the page stays open with the three texts still in state, ready for another try.
    if (ok) closePage();
  };

  // The three fields share one list of tuples and are keyed by label. A label that changes with
  // the language remounts its field, but the typed text survives because its value is held in this
  // component.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ProfileTopBar title={at.securityTitle} onBack={closePage} />
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.shield, { backgroundColor: withOpacity(TEAL, theme.app.isDark ? 0.2 : 0.12) }]}>
          <Ionicons name="shield-checkmark" size={56} color={TEAL_TEXT} />
        </View>
        <View style={[styles.card, cardStyle(theme)]}>
          {(
            [
              [at.currentPassword, current, setCurrent, errors.current],
              [at.newPassword, next, setNext, errors.next],
              [at.confirmNewPassword, confirm, setConfirm, errors.confirm],
            ] as const
          ).map(([label, value, onChangeText, error]) => (
            <ProfileTextField
              key={label}
              label={label}
              icon="lock-closed-outline"
              secure
              accent={TEAL_TEXT}
              value={value}
              onChangeText={onChangeText}
              error={error}
            />
          ))}
        </View>
        <ProfileSubmitButton
          label={at.saveChanges}
          loading={loading}
          onPress={changePassword}
          spinnerTestID="save-spinner"
          color={TEAL_TEXT}
          shadowOpacity={0.3}
        />
        <FingerprintSwitch accent={TEAL_TEXT} style={[styles.card, cardStyle(theme)]} />
      </ScrollView>
    </View>
  );
}

/**
 * The disc is round because its radius of 56 is half of 112. The bottom padding leaves
 * `TAB_BAR_SPACE` below the last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_SPACE, gap: 22 },
  shield: {
    alignSelf: 'center',
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  card: { padding: 18, gap: 16 },
});
