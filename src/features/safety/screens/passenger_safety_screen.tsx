/*
 * Builds the safety screen from the settings atom and the form hook, and itself holds just the
 * contact awaiting removal. Switches and removals call a settings function that changes the atom
 * first and writes afterwards, so the screen redraws before the write ends and a shared helper
 * reports a failure. Adding goes through the form hook, which shows its own messages. The smaller
 * components keep no state: they draw what they are given and hand presses back to the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useCountryPicker, countryTable, PhoneField } from '@/features/auth';
import { ProfileTextField, closePage, ProfileTopBar, TAB_BAR_SPACE } from '@/features/profile';
import { Haptics } from '../../../core/platform/haptics';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { useTrustedContactForm } from '../hooks/use_trusted_contact_form';
import {
  loadSafetySettings,
  MAX_TRUSTED_CONTACTS,
  removeTrustedContact,
  safetySettingsAtom,
  setAutoShare,
  setRideCheckEnabled,
  type TrustedContact,
} from '../providers/safety_settings';
import { AMBULANCE_NUMBER, EmergencyCallButton, POLICE_NUMBER } from '../widgets/emergency_call_button';
import { SafetyActionButton } from '../widgets/safety_action_button';

/** "/passenger/profile/safety": emergency numbers, trusted contacts and the ride settings. */
export function PassengerSafetyScreen() {
  const theme = useAppTheme();
  const t = useSafetyTexts();
  const store = useStore();
  const settings = useAtomValue(safetySettingsAtom);
  // The contact whose removal is being confirmed. Null also means the dialog is closed, so no
  // separate flag can disagree with it.
  const [removing, setRemoving] = useState<TrustedContact | null>(null);
  // Starts at the first row of the country table. The chosen code goes into the form hook, where
  // it decides how a typed number is read.
  const { country, openPicker, picker } = useCountryPicker(() => countryTable()[0]);
  const form = useTrustedContactForm(country.code);
  // Derived from the atom, so removing a fifth contact enables the add button again in the same
  // redraw. addTrustedContact checks the limit by itself as well.
  const full = settings.contacts.length >= MAX_TRUSTED_CONTACTS;

  // void turns the promise into undefined, because an effect may return only a cleanup function.
  // Opening the screen again costs no second read, as loadSafetySettings keeps one promise per
  // store. Until it resolves the atom holds the defaults: no contacts, ride check on, automatic
  // sharing off.
  useEffect(() => void loadSafetySettings(store), [store]);

  // Success needs no message, since the changed atom has already redrawn the screen. False means
  // the write failed, and by then the previous settings are back unless a newer change has
  // replaced them.
  const stored = async (ok: Promise<boolean>) => {
    if (!(await ok)) showSnack(t.storageFailed, { color: SnackColors.error }, store);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ProfileTopBar title={t.title} onBack={closePage} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section title={t.emergencyNumbers}>
          <View style={styles.callRow}>
            <EmergencyCallButton number={POLICE_NUMBER} text={t.police} tone="danger" style={styles.grow} />
            <EmergencyCallButton number={AMBULANCE_NUMBER} text={t.ambulance} tone="outline" style={styles.grow} />
          </View>
        </Section>

        <Section title={t.trustedContacts}>
          <View style={[styles.card, cardStyle(theme)]}>
            {settings.contacts.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="people-outline" size={34} color={AppColors.brand} />
                <Text
                  style={[
                    styles.emptyText,
                    tajawal(500),
                    { color: theme.app.isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight },
                  ]}
                >
                  {t.contactsEmpty}
                </Text>
              </View>
            ) : (
              settings.contacts.map((c) => <ContactRow key={c.phone} contact={c} onRemove={() => setRemoving(c)} />)
            )}
            {form.open ? (
              <View style={styles.form} testID="contact-form">
                {form.canPick ? (
                  <SafetyActionButton
                    text={t.fromPhoneContacts}
                    icon="person-add"
                    tone="quiet"
                    onPress={() => void form.pickFromPhone()}
                  />
                ) : null}
                <ProfileTextField label={t.name} icon="person-outline" value={form.name} onChangeText={form.setName} />
                <PhoneField
                  country={country}
                  onPickCountry={openPicker}
                  phone={form.phone}
                  onChangePhone={form.setPhone}
                  placeholder={t.phone}
                  onSubmit={() => void form.save()}
                />
                <View style={styles.callRow}>
                  <SafetyActionButton
                    text={t.save}
                    icon="checkmark"
                    busy={form.saving}
                    onPress={() => void form.save()}
                    style={styles.grow}
                  />
                  <SafetyActionButton text={t.cancel} tone="quiet" onPress={form.cancel} style={styles.grow} />
                </View>
              </View>
            ) : (
              <SafetyActionButton text={t.addContact} icon="add" tone="quiet" disabled={full} onPress={form.start} />
            )}
            {full ? (
              <Text style={[styles.hint, tajawal(500), { color: AppColors.greyDeep }]}>{t.contactsLimit}</Text>
            ) : null}
          </View>
        </Section>

        <Section title={t.rideSettings}>
          <View style={[styles.card, cardStyle(theme)]}>
            <SettingRow
              title={t.rideCheckSetting}
              hint={t.rideCheckHint}
              value={settings.rideCheck}
              onChange={(v) => void stored(setRideCheckEnabled(store, v))}
            />
            <SettingRow
              title={t.autoShare}
              hint={t.autoShareHint}
              value={settings.autoShare}
              onChange={(v) => void stored(setAutoShare(store, v))}
            />
          </View>
        </Section>
      </ScrollView>
      {picker}
      <RemoveContactDialog
        contact={removing}
        onCancel={() => setRemoving(null)}
        onConfirm={(c) => {
          // Closes the dialog without waiting for the write. The removal below uses the contact
          // passed in, so clearing the state first does not affect it.
          setRemoving(null);
          Haptics.heavyImpact();
          // Removal compares the phone exactly as stored, not by its digits, so the number must be
          // passed on unchanged.
          void stored(removeTrustedContact(store, c.phone));
        }}
      />
    </View>
  );
}

/**
 * A titled block of the page. The header role lets a screen reader move from section to section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[
          styles.sectionTitle,
          tajawal(700),
          start,
          { color: theme.app.isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight },
        ]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * One saved contact. The row removes nothing itself: its button calls onRemove, which opens the
 * confirmation. The button's label includes the name, because identical bin icons would otherwise
 * sound alike to a screen reader. U+2066 and U+2069 around the number keep '+201001234567' reading
 * left to right, plus sign first, inside Arabic text.
 */
function ContactRow({ contact, onRemove }: { contact: TrustedContact; onRemove: () => void }) {
  const theme = useAppTheme();
  const t = useSafetyTexts();
  const start = useStartAlign();
  const ink = theme.app.isDark ? AppColors.white : AppColors.ink;
  return (
    <View style={styles.contact} testID="trusted-contact">
      <View style={styles.avatar}>
        <Text style={[styles.avatarText, tajawal(800)]}>{contact.name.trim().charAt(0)}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.contactName, tajawal(700), start, { color: ink }]}>
          {contact.name}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.contactPhone, tajawal(500), start, { color: AppColors.greyDeep }]}
        >{`\u2066${contact.phone}\u2069`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.removeContact(contact.name)}
        hitSlop={8}
        onPress={onRemove}
        style={styles.remove}
      >
        <Ionicons name="trash-outline" size={20} color={AppColors.errorRed} />
      </Pressable>
    </View>
  );
}

/**
 * A controlled row: a press reports the opposite of the value it was given, and the drawn state
 * changes only when the parent passes a new value. With value true a press calls onChange(false);
 * if that write fails, the atom goes back to true and the row is drawn as on again.
 */
function SettingRow({
  title,
  hint,
  value,
  onChange,
}: {
  title: string;
  hint: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  // The inner Switch has no handler and must stay out of the way: pointerEvents lets taps reach
  // the row, and the hiding props keep a screen reader from announcing a second switch. inert and
  // activeThumbColor are spread in as plain objects, so the type checker does not test them
  // against the component's props.
  return (
    // The whole row is the switch, so it is large enough to hit; the drawn switch only shows its state.
    <Pressable
      style={styles.setting}
      role="switch"
      aria-checked={value}
      accessibilityLabel={title}
      accessibilityHint={hint}
      onPress={() => onChange(!value)}
    >
      <View style={styles.grow}>
        <Text
          style={[
            styles.settingTitle,
            tajawal(700),
            start,
            { color: theme.app.isDark ? AppColors.white : AppColors.ink },
          ]}
        >
          {title}
        </Text>
        <Text
          style={[
            styles.hint,
            tajawal(400),
            start,
            { color: theme.app.isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight },
          ]}
        >
          {hint}
        </Text>
      </View>
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        {...({ inert: true } as object)}
      >
        <Switch
          value={value}
          trackColor={{ true: withOpacity(AppColors.brandValue, 0.5), false: AppColors.grey400 }}
          thumbColor={value ? AppColors.brand : AppColors.white}
          {...({ activeThumbColor: AppColors.brand } as object)}
        />
      </View>
    </Pressable>
  );
}

/**
 * Asks before a trusted contact is removed, and is visible exactly while contact is set. The
 * contact is handed back through onConfirm, so the parent receives the one that was shown.
 * Cancelling and the modal's own close request take the same path.
 */
function RemoveContactDialog({
  contact,
  onCancel,
  onConfirm,
}: {
  contact: TrustedContact | null;
  onCancel: () => void;
  onConfirm: (c: TrustedContact) => void;
}) {
  const theme = useAppTheme();
  const t = useSafetyTexts();
  const dark = theme.app.isDark;
  // contact becomes null as soon as the dialog is dismissed, while the content may still be
  // rendered during the fade. The body therefore falls back to an empty string, and the remove
  // button does nothing without a contact.
  return (
    <SheetModal
      title={t.removeTitle}
      transparent
      visible={contact !== null}
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={styles.dialogBackdrop}>
        <View
          accessibilityRole="alert"
          style={[styles.dialog, { backgroundColor: dark ? AppColors.darkSurface : AppColors.white }]}
        >
          <Text
            accessibilityRole="header"
            style={[styles.dialogTitle, tajawal(800), { color: dark ? AppColors.white : AppColors.ink }]}
          >
            {t.removeTitle}
          </Text>
          <Text style={[styles.dialogBody, tajawal(500), { color: dark ? AppColors.mutedOnDark : AppColors.greyDeep }]}>
            {contact ? t.removeBody(contact.name) : ''}
          </Text>
          <View style={styles.callRow}>
            <SafetyActionButton
              text={t.remove}
              tone="danger"
              onPress={() => contact && onConfirm(contact)}
              style={styles.grow}
            />
            <SafetyActionButton text={t.cancel} tone="quiet" onPress={onCancel} style={styles.grow} />
          </View>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * grow gives paired buttons equal halves of a callRow, and in the other rows it takes the room
 * that the icon or switch leaves. The dialog fills the width inside the backdrop's padding up to
 * 400: a screen 360 wide gives 360 - 48 = 312, one 500 wide gives 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_SPACE, gap: 22 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 13, lineHeight: 18, paddingHorizontal: 8 },
  card: { padding: 16, gap: 12, borderRadius: 20 },
  callRow: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  emptyText: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  form: { gap: 12 },
  hint: { fontSize: 12, lineHeight: 18 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
  },
  avatarText: { color: AppColors.brand, fontSize: 16 },
  contactName: { fontSize: 15 },
  contactPhone: { fontSize: 13, marginTop: 2 },
  remove: { padding: 8 },
  setting: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  settingTitle: { fontSize: 15 },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 22, padding: 22, gap: 12 },
  dialogTitle: { fontSize: 19, textAlign: 'center' },
  dialogBody: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
