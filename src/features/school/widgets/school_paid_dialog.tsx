/*
 * Shows the payment confirmation over a dimmed page. Visibility is the parent's: the button calls
 * onDone, and the dialog stays until the parent sets visible to false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { SheetModal } from '../../../core/widgets/sheet_modal';

/** The paid confirmation; only its button closes it. */
export function SchoolPaidDialog({
  visible,
  cardColor,
  textColor,
  onDone,
}: {
  visible: boolean;
  cardColor: string;
  textColor: string;
  onDone: () => void;
}) {
  const tx = useEventsTexts();
  // The empty onRequestClose drops close requests coming from the modal, so the confirmation
  // cannot be dismissed that way without onDone running. The scrim is a plain View with no press
  // handler, so a tap beside the dialog does nothing either.
  return (
    <SheetModal title={tx.paidDone} visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.scrim}>
        <View style={[styles.dialog, { backgroundColor: cardColor }]} accessibilityRole="alert">
          <Ionicons name="checkmark-circle" size={80} color="#00C853" />
          <Text style={[styles.text, { color: textColor }, tajawal(700)]}>{tx.paidDone}</Text>
          <Pressable accessibilityRole="button" onPress={onDone} style={styles.button}>
            <Text style={[styles.buttonText, tajawal(700)]}>{tx.ok}</Text>
          </Pressable>
        </View>
      </View>
    </SheetModal>
  );
}

/**
 * The scrim's padding of 32 keeps the stretched dialog off the screen edges.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { borderRadius: 24, padding: 24, alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  text: { fontSize: 17, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.brand,
    borderRadius: 14,
    paddingVertical: 12,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
