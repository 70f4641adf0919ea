/*
 * Shows the ride wishes as chips that toggle independently, and a text field for a note when that
 * chip is opened. All values and toggles come in through `prefs`, so the component holds no state
 * of its own: a press calls a toggle and the owner passes the changed value back down. The chip
 * component adds the haptic tick, so the toggles need not.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Haptics } from '../../../core/platform/haptics';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useRideTexts } from '../../../l10n/ride_texts';
import { useBookingColors } from '../hooks/use_booking_colors';
import type { RidePreferences } from '../hooks/use_ride_preferences';
import { bookingStyles } from './booking_styles';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** The wishes row and, once opened, the note for the captain. */
export function BookingPreferences({ prefs }: { prefs: RidePreferences }) {
  const rt = useRideTexts();
  const startAlign = useStartAlign();
  const colors = useBookingColors();
  // The note chip stays marked while the field is open or any text is kept. With a note written
  // and the field closed, `noteShown` is false but the chip still shows that a note exists; a note
  // of spaces counts too. Closing unmounts the field without losing the text, which lives in
  // `prefs`, and reopening mounts it anew, so `autoFocus` takes effect again.
  return (
    <>
      <Text style={[bookingStyles.label, tajawal(700), { color: colors.text }, startAlign]}>{rt.preferences}</Text>
      <View style={styles.prefRow}>
        <PreferenceChip
          label={rt.prefQuiet}
          icon="volume-mute-outline"
          selected={prefs.quiet}
          onPress={prefs.toggleQuiet}
        />
        <PreferenceChip label={rt.prefAc} icon="snow-outline" selected={prefs.ac} onPress={prefs.toggleAc} />
        <PreferenceChip label={rt.prefKids} icon="happy-outline" selected={prefs.kids} onPress={prefs.toggleKids} />
        <PreferenceChip
          label={rt.prefNote}
          icon="create-outline"
          selected={prefs.noteShown || prefs.note !== ''}
          onPress={prefs.toggleNote}
        />
      </View>
      {prefs.noteShown && (
        <TextInput
          value={prefs.note}
          onChangeText={prefs.setNote}
          placeholder={rt.noteHint}
          placeholderTextColor={AppColors.grey}
          multiline
          numberOfLines={2}
          autoFocus
          style={[styles.note, tajawal(400), { backgroundColor: colors.field, color: colors.text }, startAlign]}
        />
      )}
    </>
  );
}

function PreferenceChip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  /**
   * Called with no argument: the chip does not compute the next value, the toggle behind it does.
   */
  onPress: () => void;
}) {
  const colors = useBookingColors();
  // A checkbox rather than a radio, because several wishes can be on at once. Selection changes
  // the tint, border, icon and text colour, and also the weight from 500 to 700, which can make a
  // chip slightly wider.
  return (
    <Pressable
      onPress={() => {
        Haptics.selectionClick();
        onPress();
      }}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[
        styles.prefChip,
        {
          backgroundColor: selected ? withOpacity(AppColors.brandValue, 0.12) : colors.field,
          borderColor: selected ? AppColors.brand : 'transparent',
        },
      ]}
    >
      <Ionicons name={icon} size={16} color={selected ? AppColors.brand : AppColors.grey} />
      <Text
        style={[
          bookingStyles.chipText,
          tajawal(selected ? 700 : 500),
          { color: selected ? AppColors.brand : colors.text },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Chips that do not fit wrap to a new line, and `minHeight` keeps them tall enough to tap. The `as
 * never` on the note turns off type checking for that whole style, so a mistyped key in it goes
 * unnoticed.
 */
const styles = StyleSheet.create({
  prefRow: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  prefChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  note: {
    marginTop: 10,
    borderRadius: 14,
    padding: 12,
    minHeight: 64,
    fontSize: 14,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as never,
});
