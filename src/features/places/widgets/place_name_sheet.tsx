/*
 * Draws a modal bottom sheet with one text field and hands the trimmed entry to the caller. The
 * outer component reads theme, language and safe-area values and mounts the form only while the
 * sheet is visible; the typed text lives in the form alone. The keyboard's done key and the save
 * button run the same confirm step, which ignores a blank entry. Neither confirming nor dismissing
 * hides the sheet here: the caller owns the visible flag and has to turn it off in its callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStartAlign } from '@/core/theme/start_align';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { MessageHost } from '../../../core/widgets/snackbar_host';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';
import { useRideTexts } from '../../../l10n/ride_texts';

/** Asks for the name of the place about to be saved; hands back the trimmed name. */
export function PlaceNameSheet({
  visible,
  onConfirm,
  onDismiss,
}: {
  /**
   * Drives both the modal and the mounting of the form, so turning it false also throws away
   * whatever was typed.
   */
  visible: boolean;
  /**
   * Receives a name that is never empty and has no spaces at either end.
   */
  onConfirm: (name: string) => void;
  /**
   * Shared by a press on the dimmed area and by the modal's own close request, such as the Android
   * back button.
   */
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  // Only the bottom inset is used. The form adds 20 to it, so an inset of 34 gives 54 of padding
  // under the button, and 0 still leaves 20.
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const rtl = isRtl(useAppLocale());
  const isDark = theme.app.isDark;
  return (
    <SheetModal title={t.savePlace} visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      {/* Mounted per opening, so every opening starts with an empty field. */}
      {visible ? (
        <NameForm
          rtl={rtl}
          isDark={isDark}
          bottom={insets.bottom}
          closeLabel={a11y.close}
          onConfirm={onConfirm}
          onDismiss={onDismiss}
        />
      ) : null}
      <MessageHost />
    </SheetModal>
  );
}

/**
 * Kept apart from the sheet so that its state has the lifetime of one opening.
 */
function NameForm({
  rtl,
  isDark,
  bottom,
  closeLabel,
  onConfirm,
  onDismiss,
}: {
  rtl: boolean;
  isDark: boolean;
  bottom: number;
  closeLabel: string;
  onConfirm: (name: string) => void;
  onDismiss: () => void;
}) {
  const t = useRideTexts();
  const start = useStartAlign();
  // Holds the raw text, spaces included; trimming while typing would make it impossible to type a
  // space between two words.
  const [name, setName] = useState('');
  const confirm = () => {
    // "  Home " is handed on as "Home", while "   " becomes an empty string and stops at the next
    // line, leaving the sheet open without a message.
    const trimmed = name.trim();
    if (trimmed === '') return;
    onConfirm(trimmed);
  };
  // The dimmed area comes before the sheet so that the sheet is drawn over it and takes its own
  // presses; only a press outside the sheet dismisses. The keyboard wrapper moves the content up
  // by padding on iOS and by a reduced height elsewhere.
  return (
    <>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={styles.scrim}
          onPress={onDismiss}
        />
        <View
          testID="place-name-sheet"
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: isDark ? AppColors.darkSurface : AppColors.white,
              paddingBottom: bottom + 20,
              direction: rtl ? 'rtl' : 'ltr',
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: isDark ? '#555' : '#DDD' }]} />
          <Text
            accessibilityRole="header"
            style={[styles.title, tajawal(800), { color: isDark ? AppColors.white : AppColors.ink }]}
          >
            {t.savePlace}
          </Text>
          {/* A filled field drawn here: Paper's floating label does not follow a right-to-left page on the web. */}
          <View
            style={[
              styles.field,
              { backgroundColor: isDark ? AppColors.darkField : '#F5F5F7', borderBottomColor: AppColors.brand },
            ]}
          >
            <Ionicons name="home-outline" size={22} color={AppColors.brand} />
            <View style={styles.fieldBody}>
              <Text numberOfLines={1} style={[styles.fieldLabel, tajawal(500), start]}>
                {t.placeNameHint}
              </Text>
              <TextInput
                testID="place-name-input"
                accessibilityLabel={t.placeNameHint}
                value={name}
                onChangeText={setName}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={confirm}
                selectionColor={AppColors.brand}
                style={[styles.input, tajawal(500), { color: isDark ? AppColors.white : AppColors.ink }, start]}
              />
            </View>
          </View>
          <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
            <Text style={[styles.buttonText, tajawal(800)]}>{t.confirmSave}</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </>
  );
}

/**
 * The scrim is positioned absolutely, so it takes no room and flex-end can push the sheet to the
 * bottom edge. The field's height comes from its parts: 8 padding, 16 label, 34 input, 4 padding
 * and 2 border make 64. Changing the input's height or the label's line height therefore resizes
 * the field.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 14 },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center', marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomWidth: 2,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 4,
  },
  fieldBody: { flex: 1 },
  fieldLabel: { fontSize: 12, lineHeight: 16, color: AppColors.brand },
  input: { fontSize: 16, height: 34, paddingVertical: 0, outlineStyle: 'none' } as object,
  button: {
    marginTop: 20,
    height: 54,
    borderRadius: 18,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
