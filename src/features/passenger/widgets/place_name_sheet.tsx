/*
 * A bottom sheet collects one line of text and hands it to its parent. PlaceNameSheet reads theme,
 * safe area, labels and locale, then mounts NameForm inside a native modal while visible is true.
 * The typed text lives only in NameForm, and it leaves through onConfirm once it is trimmed and
 * not blank. Neither component hides the sheet: after onConfirm or onDismiss, the parent has to
 * set visible to false.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';

/** Asks for the name of the place about to be saved; hands back the trimmed name. */
export function PlaceNameSheet({ visible, onConfirm, onDismiss }: { visible: boolean; onConfirm: (name: string) => void; onDismiss: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  // Direction follows the app's locale rather than the device's, and the form applies it to both
  // the sheet's layout and the input's text alignment.
  const rtl = isRtl(useAppLocale());
  const isDark = theme.app.isDark;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      {/* Mounted per opening, so every opening starts with an empty field. */}
      {visible ? <NameForm rtl={rtl} isDark={isDark} bottom={insets.bottom} closeLabel={a11y.close} onConfirm={onConfirm} onDismiss={onDismiss} /> : null}
    </Modal>
  );
}

/**
 * The draft name is state of this component, so unmounting it on close throws the unfinished text
 * away.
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
  /**
   * Safe-area inset in layout units; the sheet adds 20 to it, so an inset of 34 gives a bottom
   * padding of 54.
   */
  bottom: number;
  closeLabel: string;
  onConfirm: (name: string) => void;
  onDismiss: () => void;
}) {
  const [name, setName] = useState('');
  // Shared by the keyboard's done key and the button, so both routes apply the same blank check.
  const confirm = () => {
    const trimmed = name.trim();
    // An entry such as "   " trims to '' and stops here: the sheet stays open and the parent hears
    // nothing.
    if (trimmed === '') return;
    onConfirm(trimmed);
  };
  return (
    <>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable accessibilityLabel={closeLabel} style={styles.scrim} onPress={onDismiss} />
        <View
          testID="place-name-sheet"
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { backgroundColor: isDark ? AppColors.darkSurface : AppColors.white, paddingBottom: bottom + 20, direction: rtl ? 'rtl' : 'ltr' },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: isDark ? '#555' : '#DDD' }]} />
          <Text accessibilityRole="header" style={[styles.title, tajawal(800), { color: isDark ? AppColors.white : AppColors.ink }]}>
            حفظ المكان
          </Text>
          <TextInput
            testID="place-name-input"
            mode="flat"
            label="اسم المكان (المنزل، العمل...)"
            value={name}
            onChangeText={setName}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={confirm}
            left={<TextInput.Icon icon="home-outline" color={AppColors.brand} />}
            style={[styles.field, { backgroundColor: isDark ? '#2A2A2A' : '#F5F5F7' }]}
            contentStyle={[tajawal(500), { textAlign: rtl ? 'right' : 'left' }]}
          />
          <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
            <Text style={[styles.buttonText, tajawal(800)]}>تأكيد الحفظ</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </>
  );
}

/**
 * fill pushes the sheet to the bottom edge, while scrim covers the same area absolutely. The scrim
 * is rendered before the sheet, so it lies underneath and gets only the taps that land outside the
 * sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 14 },
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center', marginBottom: 16 },
  field: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  button: { marginTop: 20, height: 54, borderRadius: 18, backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
