/*
 * Shows the passenger's name, e-mail and photo for editing and writes the result back to the
 * shared session record. The fields are filled once from that record and then live in local state,
 * so typing does not touch the session. Saving runs in a fixed order: check the names, upload a
 * new photo if one was picked, send the update with the returned photo address, store the answered
 * record, then close the page. A failure in the requests leaves the page open with the typed
 * values and the picked photo, so saving can be tried again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { authService } from '@/features/auth';
import { log } from '../../../core/log';
import { ImagePicker } from '../../../core/platform/image_picker';
import type { PickedImage } from '../../../core/platform/image_picker_types';
import { passengerMessageOf } from '../../../core/services/account_result';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useAccountTexts } from '../../../l10n/account_texts';
import { profileApi } from '../services/profile_api';
import { ProfileAvatar, profilePhotoUrl } from '../widgets/profile_avatar';
import { ProfileSubmitButton } from '../widgets/profile_submit_button';
import { ProfileTextField } from '../widgets/profile_text_field';
import { closePage, ProfileTopBar, TAB_BAR_SPACE } from '../widgets/profile_top_bar';

/** The name split at every single space: the first piece, then the rest joined again. */
export function splitName(name: unknown): { first: string; last: string } {
  // Takes any value, since the name may be missing; whatever is not a non-empty string gives two
  // empty fields.
  if (typeof name !== 'string' || name === '') return { first: '', last: '' };
  // "Mona Ali Hassan" gives "Mona" and "Ali Hassan", and a single word gives an empty last name.
  // With two spaces, "Mona  Ali" splits into "Mona", "" and "Ali", so the last name is " Ali" with
  // the extra space kept.
  const [first, ...rest] = name.split(' ');
  return { first, last: rest.join(' ') };
}

/**
 * Turns null, undefined or any other non-string into an empty string, so the input and the phone
 * line get text to show.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Her name, e-mail and photo; the phone is shown but stays as it is. */
export function PassengerEditProfileScreen() {
  const theme = useAppTheme();
  const at = useAccountTexts();
  const { required: REQUIRED, profileSaved: SAVED, serverError: SERVER_ERROR } = at;
  // Used for reads inside the handlers: it gives the record as it is at that moment, not as it was
  // at the last render.
  const store = useStore();
  // This subscription serves the photo, which follows the record; the text fields do not.
  const record = useAtomValue(currentPassengerAtom);
  const a11y = useA11yLabels();
  const isDark = theme.app.isDark;
  // The fields start from the record as it is when the page opens.
  const [initial] = useState(() => {
    // The initializer runs on the first render only, so a later change of the record cannot
    // overwrite what she is typing.
    const r = store.get(currentPassengerAtom);
    return { ...splitName(r?.name), email: text(r?.email), phone: text(r?.phone) };
  });
  const [firstName, setFirstName] = useState(initial.first);
  const [lastName, setLastName] = useState(initial.last);
  const [email, setEmail] = useState(initial.email);
  // Only the two names can be marked; the e-mail is optional and has no check here.
  const [errors, setErrors] = useState<{ first?: string; last?: string }>({});
  // Stays set after a failed save, so a retry uploads the same picture without opening the gallery
  // again.
  const [newPhoto, setNewPhoto] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(false);
  // Repeats the loading state because state changes only with the next render. Two quick taps
  // would both read loading as false, while the ref is already true for the second one.
  const loadingRef = useRef(false);
  const mounted = useMountedRef();

  const textColor = isDark ? AppColors.white : AppColors.ink;
  const muted = isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight;

  const pickImage = async () => {
    try {
      const picked = await ImagePicker.pickFromGallery();
      // A cancelled gallery gives null and leaves an earlier pick in place. The mounted check
      // covers leaving the page while the gallery is open.
      if (picked && mounted.current) setNewPhoto(picked);
    } catch (e) {
      log(`❌ Gallery error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The ref is updated in any case and the state only while the page is mounted.
  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    if (mounted.current) setLoading(busy);
  };

  // Does the whole save. Every exit after the busy flag is set passes through the finally block,
  // and every throw inside ends in the one general error message.
  const handleSave = async () => {
    if (loadingRef.current) return;
    // Both names are checked before returning, so two empty fields are marked together. A filled
    // field gets undefined, which clears its mark from an earlier attempt.
    const found = { first: firstName === '' ? REQUIRED : undefined, last: lastName === '' ? REQUIRED : undefined };
    setErrors(found);
    if (found.first || found.last) return;
    setBusy(true);
    try {
      // Read anew at save time, because the id and the phone must belong to the passenger who is
      // signed in now.
      const current = store.get(currentPassengerAtom);
      if (!current) return;
      const passengerId = current.id;
      if (passengerId === null) throw new Error('passenger record without an id');
      // Stays null when no photo was picked, and is sent to the update in that form.
      let photoUrl: string | null = null;
      if (newPhoto) {
        // The upload needs the phone number; the throw leads to the general error message with
        // nothing sent.
        if (current.phone === null) throw new Error('passenger record without a phone');
        // Must finish before the update, which needs the address returned here.
        const uploaded = await authService().uploadPhoto(current.phone, newPhoto);
        // Saving the rest would report success while the old photo stays: stop and say so.
        if (uploaded.kind !== 'ok') {
          if (mounted.current) showSnack(SERVER_ERROR, { color: SnackColors.error }, store);
          return;
        }
        photoUrl = uploaded.data;
      }
      // Joins the names with one space after trimming: "  Mona " and "Ali " become "Mona Ali". An
      // e-mail of spaces only is sent as an empty string.
      const result = await profileApi().updateProfile({
        email: email.trim(),
        fullName: `${firstName.trim()} ${lastName.trim()}`,
        passengerId,
        personalPhoto: photoUrl,
      });
      // Below this point the page shows messages and closes itself. After she has left, that would
      // act on whatever page is in front by then.
      if (!mounted.current) return;
      if (result.kind === 'ok') {
        const passenger = result.data;
        // A success without the record would leave her signed in as nobody.
        if (!passenger) throw new Error('update answer without data.passenger');
        // Set before closing, so the page she returns to already finds the new record in the
        // store.
        store.set(currentPassengerAtom, passenger);
        showSnack(SAVED, { color: SnackColors.success, durationMs: 4000 }, store);
        closePage();
      } else {
        // Null means the answer carries no text fit to show. Throwing sends that case to the catch
        // block, which shows the general error instead of an empty snackbar.
        const text = passengerMessageOf(result);
        if (text === null) throw new Error('update refused without a text message');
        showSnack(text, { color: SnackColors.error }, store);
      }
    } catch (e) {
      // Gets failed calls as well as the deliberate throws above; the exact reason goes to the log
      // and she sees only the general text.
      log(`❌ Update profile error: ${e instanceof Error ? e.message : String(e)}`);
      if (mounted.current) showSnack(SERVER_ERROR, { color: SnackColors.error }, store);
    } finally {
      // Also runs after the early returns inside the try block, so the button is released when the
      // upload fails or no record is found.
      setBusy(false);
    }
  };

  // The picked picture wins over the stored one, so she sees her choice before it is uploaded.
  const photo = newPhoto?.uri ?? profilePhotoUrl(record?.personalPhoto);

  // The phone is plain text from the opening values, with no input and no handler, so nothing on
  // this page can change it. Handled taps pass through while the keyboard is open, so the save
  // button reacts to the first press.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ProfileTopBar title={at.editProfile} onBack={closePage} />
      <ScrollView bounces contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y.changePhoto}
          onPress={pickImage}
          style={styles.photo}
        >
          <ProfileAvatar uri={photo} size={120} isDark={isDark} />
          <View style={[styles.badge, { borderColor: theme.app.pageBackground }]}>
            <Ionicons name="camera" size={18} color={AppColors.white} />
          </View>
        </Pressable>

        <View style={[styles.card, cardStyle(theme)]}>
          <View style={styles.nameRow}>
            <View style={styles.flex}>
              <ProfileTextField
                label={at.firstName}
                icon="person-outline"
                value={firstName}
                onChangeText={setFirstName}
                error={errors.first}
              />
            </View>
            <View style={styles.flex}>
              <ProfileTextField
                label={at.lastName}
                icon="person-outline"
                value={lastName}
                onChangeText={setLastName}
                error={errors.last}
              />
            </View>
          </View>
          <ProfileTextField
            label={at.emailOptional}
            icon="mail-outline"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
          />
          <View style={[styles.locked, { backgroundColor: isDark ? '#262626' : '#F1EFF3' }]}>
            <Ionicons name="lock-closed-outline" size={20} color={muted} />
            <View style={styles.flex}>
              <Text style={[styles.lockedCaption, tajawal(700), { color: muted }]}>{at.phone}</Text>
              <Text testID="profile-phone" style={[styles.phone, tajawal(700), { color: textColor }]}>
                {initial.phone}
              </Text>
            </View>
          </View>
        </View>

        <Text style={[styles.note, tajawal(500), { color: muted }]}>{at.phoneLocked}</Text>

        <ProfileSubmitButton label={at.saveEdits} loading={loading} onPress={handleSave} spinnerTestID="save-spinner" />
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding of the content uses the shared tab bar constant, so the save button can be
 * scrolled clear of the bar. The camera badge is a circle (36 wide, radius 18) whose border takes
 * the page colour, which looks like a gap cut out of the photo; "end" moves it to the other side
 * when the layout direction flips.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_SPACE, gap: 18 },
  photo: { alignSelf: 'center', marginTop: 8 },
  badge: {
    position: 'absolute',
    bottom: 4,
    end: 4,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { padding: 18, gap: 16 },
  nameRow: { flexDirection: 'row', gap: 12 },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  lockedCaption: { fontSize: 12, lineHeight: 16 },
  // Phone numbers read left to right in either language.
  phone: { fontSize: 16, lineHeight: 22, writingDirection: 'ltr', textAlign: 'left', alignSelf: 'flex-start' },
  note: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
