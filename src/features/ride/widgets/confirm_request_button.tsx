/*
 * Renders the send button from the two flags its parent passes and keeps no state. `enabled` alone
 * decides the colour and whether a tap reaches `onPress`, while `busy` swaps the content for a
 * spinner, dims the button and is announced to screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppLocalizations } from '../../../l10n/app_localizations';

/** The booking form's send button: greyed without a destination, a spinner while sending. */
export function ConfirmRequestButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const t = useAppLocalizations();
  // The fixed `accessibilityLabel` keeps the button's name while the spinner has replaced the
  // visible text. The minimum height in the styles keeps it from shrinking during that swap.
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={t.confirmRequest}
      accessibilityState={{ disabled: !enabled, busy }}
      style={[
        styles.confirm,
        { backgroundColor: enabled ? AppColors.brand : AppColors.grey400, opacity: busy ? 0.7 : 1 },
      ]}
      testID="confirm-request"
    >
      {busy ? (
        <ActivityIndicator color="#fff" />
      ) : (
        <>
          <Ionicons name="search" size={20} color="#fff" />
          <Text style={[styles.confirmText, tajawal(800)]}>{t.confirmRequest}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  confirm: {
    marginTop: 20,
    // Grows with large text.
    minHeight: 56,
    paddingVertical: 8,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  confirmText: { color: '#fff', fontSize: 17 },
});
