/*
 * Asks a yes-or-no question in a bottom sheet and reports the answer through one callback. Only
 * the enable button answers true; "not now", a tap on the backdrop and the system's close request
 * all answer false. The sheet neither switches fingerprint sign-in on nor remembers the answer, so
 * the owner acts on the result and hides the sheet through `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { SheetModal } from '@/core/widgets/sheet_modal';
import { MessageHost } from '@/core/widgets/snackbar_host';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAuthTexts } from '@/l10n/auth_texts';
import { GrabHandle } from './grab_handle';
import { useAuthPalette } from './use_auth_palette';

/** The offer to switch on fingerprint sign-in; closing it any other way counts as no. */
export function EnableFingerprintSheet({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const palette = useAuthPalette();
  // Added to the sheet's own bottom padding to keep the buttons above the system's bottom area: an
  // inset of 34 gives 58, an inset of 0 leaves 24.
  const insets = useSafeAreaInsets();
  const labels = useA11yLabels();
  // The title text is used twice, as the modal's `title` and as the visible heading, so both
  // change together.
  const t = useAuthTexts();
  // Every way out has to reach `onAnswer`. An owner waiting for the answer would otherwise be left
  // without one when the user dismisses the sheet instead of pressing a button.
  return (
    <SheetModal
      title={t.fingerprintTitle}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => onAnswer(false)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => onAnswer(false)}
        accessibilityLabel={labels.close}
        accessibilityRole="button"
      />
      <View style={[styles.sheet, { backgroundColor: palette.panel, paddingBottom: insets.bottom + 24 }]}>
        <GrabHandle />
        <View style={styles.sheetIcon}>
          <Ionicons name="finger-print" size={44} color={AppColors.brand} />
        </View>
        <Text style={[styles.sheetTitle, tajawal(800), { color: palette.ink }]}>{t.fingerprintTitle}</Text>
        <Text style={[styles.sheetText, tajawal(500), { color: palette.muted }]}>{t.fingerprintOffer}</Text>
        <View style={styles.sheetButtons}>
          <Pressable
            onPress={() => onAnswer(false)}
            accessibilityRole="button"
            style={[styles.sheetButton, { borderColor: palette.divider, borderWidth: 1.5 }]}
          >
            <Text style={[styles.sheetButtonText, tajawal(700), { color: palette.ink }]}>{t.notNow}</Text>
          </Pressable>
          <Pressable
            onPress={() => onAnswer(true)}
            accessibilityRole="button"
            style={[styles.sheetButton, { backgroundColor: AppColors.brand }]}
          >
            <Text style={[styles.sheetButtonText, tajawal(700), { color: AppColors.white }]}>{t.enable}</Text>
          </Pressable>
        </View>
      </View>
      <MessageHost />
    </SheetModal>
  );
}

/**
 * The two buttons share the row equally through `flex: 1`. Their fixed height of 52 includes the
 * border, so the outlined one and the filled one stay the same size. The icon's disc needs a
 * radius of half its side, 42 of 84.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 24, paddingTop: 12 },
  sheetIcon: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: withOpacity(AppColors.brandValue, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  sheetTitle: { fontSize: 20, textAlign: 'center' },
  sheetText: { fontSize: 15, textAlign: 'center', marginTop: 8, lineHeight: 24 },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  sheetButton: { flex: 1, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  sheetButtonText: { fontSize: 16 },
});
