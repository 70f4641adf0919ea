/*
 * Shows a form for a problem report or a suggestion and sends it as a support ticket. Submitting
 * runs in a fixed order: check the message, mark the form busy, read the current passenger from
 * the store, upload the picture if there is one, then send the ticket with the path the upload
 * returned. A failed upload stops before the ticket is sent, and a refused ticket leaves the form
 * as it was; only success closes the page. The busy mark is kept both in a ref, which blocks a
 * second tap at once, and in state, which drives the button. Each await may outlive the page, so
 * results are checked against the mounted ref before they touch the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { authService } from '@/features/auth';
import { log } from '../../../core/log';
import { ImagePicker } from '../../../core/platform/image_picker';
import type { PickedImage } from '../../../core/platform/image_picker_types';
import { passengerMessageOf } from '../../../core/services/account_result';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useAccountTexts, type AccountTexts } from '../../../l10n/account_texts';
import { authFailureTextsOf } from '../../../l10n/auth_failure_texts';
import { profileApi } from '../services/profile_api';
import { ProfileSubmitButton } from '../widgets/profile_submit_button';
import { ProfileTextField } from '../widgets/profile_text_field';
import { closePage, ProfileTopBar, TAB_BAR_SPACE } from '../widgets/profile_top_bar';

/**
 * Used only for the faint 8% backgrounds; text, icons and borders take their green from greenText,
 * which depends on the theme.
 */
const GREEN = AppColors.successValue;
// The green as text on this theme's page; its tints stay light enough behind it.
const greenText = (isDark: boolean) => (isDark ? AppColors.successOnDark : AppColors.successText);

/**
 * These values go to the server unchanged as issueType, so renaming one changes the request and
 * not just this page.
 */
type TicketType = 'issue' | 'suggestion';

/**
 * Built from the current texts on each render, so labels and hints follow the language. The order
 * here is the order of the buttons.
 */
function ticketTypes(t: AccountTexts): readonly { value: TicketType; label: string; hint: string }[] {
  return [
    { value: 'issue', label: t.issue, hint: t.issueHint },
    { value: 'suggestion', label: t.suggestion, hint: t.suggestionHint },
  ];
}

/** The help centre: a problem report or a suggestion, with one optional picture. */
export function PassengerHelpScreen() {
  const theme = useAppTheme();
  const at = useAccountTexts();

  // The store is used directly because the passenger is needed only at the moment of sending, and
  // because the snackbar and the failure texts are given the same store.
  const store = useStore();
  const isDark = theme.app.isDark;
  const [ticketType, setTicketType] = useState<TicketType>('issue');
  const [message, setMessage] = useState('');
  const [messageError, setMessageError] = useState<string | null>(null);
  const [attachment, setAttachment] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(false);
  // A state change is visible only after the next render, so two quick taps could both read
  // loading as false. The ref changes at once and is what submitTicket checks.
  const loadingRef = useRef(false);
  const mounted = useMountedRef();

  const textColor = isDark ? AppColors.white : AppColors.ink;
  const muted = isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight;
  const green = greenText(isDark);

  // The ref is written in every case, the state only while the page is mounted. Change both
  // through here, or the guard and the spinner can disagree.
  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    if (mounted.current) setLoading(busy);
  };

  const pickImage = async () => {
    try {
      const picked = await ImagePicker.pickFromGallery();
      // A falsy result leaves the earlier picture attached, so opening the gallery again without
      // choosing does not drop it. The mounted check is needed because the gallery can stay open
      // longer than the page lives.
      if (picked && mounted.current) setAttachment(picked);
    } catch (e) {
      // A gallery failure is only logged; the form stays usable, since the picture is optional.
      log(`❌ Gallery error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const submitTicket = async () => {
    if (loadingRef.current) return;
    // Only a message of length 0 is stopped. The text is not trimmed, so '   ' has length 3 and is
    // sent as typed.
    if (message.length === 0) {
      setMessageError(at.messageMissing);
      return;
    }
    // Typing does not clear the error, because the field only calls setMessage; it goes away here,
    // on the next attempt that has text.
    setMessageError(null);
    // Must come before the first await, so that a second tap during the upload already finds the
    // ref set.
    setBusy(true);
    // Read once, before any await, so the upload name and passengerId come from the same record
    // even if the session changes while the picture is uploading.
    const record = store.get(currentPassengerAtom);
    if (!record) {
      // Without a passenger there is no one to send for, so the busy mark is released again to
      // keep the button working.
      setBusy(false);
      return;
    }
    let attachmentPath: string | null = null;
    if (attachment) {
      // The typeof check covers a phone that is absent, null or not text. With phone '0100' the
      // picture goes up as '0100', without one as 'support'.
      const name = typeof record.phone === 'string' ? record.phone : 'support';
      const uploaded = await authService().uploadPhoto(name, attachment);
      // A ticket that silently lost its picture is worse than one sent again.
      if (uploaded.kind !== 'ok') {
        // The ticket is dropped here either way; once the page is gone there is no form left to
        // correct, so the snackbar is skipped too.
        if (!mounted.current) return;
        setBusy(false);
        showSnack(authFailureTextsOf(store).submitSupportTicket, { color: SnackColors.error }, store);
        return;
      }
      // The path lives only in this call. If the ticket is then refused, the next attempt uploads
      // the picture again and uses the new path.
      attachmentPath = uploaded.data;
    }
    // There is no mounted check between a successful upload and this call, so leaving the page
    // during the upload does not cancel the ticket.
    const result = await profileApi().submitSupportTicket({
      attachmentPath,
      issueType: ticketType,
      message,
      passengerId: record?.id ?? '',
    });
    // Without this check, a late answer would call closePage after she had already left, and could
    // close the page she went to next.
    if (!mounted.current) return;
    setBusy(false);
    if (result.kind === 'ok') {
      // The snackbar is written to the shared store, so it does not depend on this page and can
      // outlast the closePage call below.
      showSnack(at.ticketSent, { color: SnackColors.success, durationMs: 4000 }, store);
      closePage();
    } else {
      // A refusal without a reason she can read still says it failed.
      showSnack(
        passengerMessageOf(result) ?? authFailureTextsOf(store).submitSupportTicket,
        { color: SnackColors.error },
        store,
      );
    }
  };

  const types = ticketTypes(at);
  // The assertion holds because both TicketType values have an entry in ticketTypes; a new type
  // without an entry would make this throw during render. The message is separate state, so
  // switching type changes the hint and keeps the text.
  const hint = types.find((t) => t.value === ticketType)!.hint;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ProfileTopBar title={at.helpTitle} onBack={closePage} />
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.heading, tajawal(800), { color: textColor }]}>{at.helpHeading}</Text>
        <Text style={[styles.lead, tajawal(500), { color: muted }]}>{at.helpLead}</Text>
        <View accessibilityRole="radiogroup" style={styles.types}>
          {types.map((t) => (
            <TicketTypeButton
              key={t.value}
              label={t.label}
              selected={ticketType === t.value}
              onPress={() => setTicketType(t.value)}
            />
          ))}
        </View>
        <ProfileTextField
          hint={hint}
          value={message}
          onChangeText={setMessage}
          lines={6}
          accent={green}
          error={messageError}
          testID="support-message"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={attachment ? at.photoAttached : at.attachPhoto}
          onPress={pickImage}
          style={[
            styles.attach,
            {
              borderColor: attachment ? green : isDark ? '#444' : '#D9D3DE',
              borderStyle: attachment ? 'solid' : 'dashed',
              backgroundColor: attachment ? withOpacity(GREEN, 0.08) : 'transparent',
            },
          ]}
        >
          <Ionicons
            name={attachment ? 'checkmark-circle' : 'image-outline'}
            size={24}
            color={attachment ? green : muted}
          />
          <Text style={[styles.attachText, tajawal(700), { color: attachment ? green : muted }]}>
            {attachment ? at.photoAttached : at.attachPhoto}
          </Text>
        </Pressable>
        <ProfileSubmitButton
          label={at.send}
          loading={loading}
          onPress={submitTicket}
          spinnerTestID="send-spinner"
          color={AppColors.success}
          shadowOpacity={0.3}
        />
      </ScrollView>
    </View>
  );
}

/**
 * One choice in the radio group. It keeps no state of its own: the page passes in selected, and a
 * tap only reports back. Selection is shown by tint, border and a heavier font, and is also given
 * to screen readers through aria-checked.
 */
function TicketTypeButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const isDark = theme.app.isDark;
  const green = greenText(isDark);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.type,
        {
          backgroundColor: selected ? withOpacity(GREEN, 0.08) : isDark ? '#262626' : AppColors.white,
          borderColor: selected ? green : isDark ? '#333' : '#E6E1EA',
        },
      ]}
    >
      <Text
        style={[
          styles.typeText,
          tajawal(selected ? 800 : 500),
          { color: selected ? green : isDark ? AppColors.white : AppColors.ink },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The bottom padding of TAB_BAR_SPACE lets the send button scroll clear of the tab bar, and flex:
 * 1 on each type button gives the two equal widths in their row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_SPACE, gap: 16 },
  heading: { fontSize: 22, lineHeight: 30, marginTop: 8 },
  lead: { fontSize: 14, lineHeight: 22 },
  types: { flexDirection: 'row', gap: 12 },
  type: { flex: 1, alignItems: 'center', paddingVertical: 14, borderRadius: 16, borderWidth: 1.5 },
  typeText: { fontSize: 15, lineHeight: 22 },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 18,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  attachText: { fontSize: 14, lineHeight: 20 },
});
