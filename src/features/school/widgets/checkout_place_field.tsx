/*
 * Draws one pressable field whose look and accessibility label both follow from whether a place is
 * set. The picking happens elsewhere: a press only calls onPress, and the parent passes the chosen
 * place back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { DarkPalette, withAlpha } from './dark_page';

/** A place handed back by the place picker. */
export interface PickedPlace {
  /**
   * When it is missing, the field shows a general "picked" text instead, so a place with
   * coordinates alone still looks chosen.
   */
  address?: string;
  lat: number;
  lng: number;
}

/** A pickup or drop-off field: the label until a place is picked, then its address. */
export function CheckoutPlaceField({
  label,
  icon,
  place,
  color,
  onPress,
}: {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  place: PickedPlace | null;
  /**
   * Has to be "#RRGGBB" for the tinted border and fill: withAlpha returns other formats unchanged,
   * at full strength.
   */
  color: string;
  onPress: () => void;
}) {
  const tx = useEventsTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={place ? `${label}: ${place.address ?? tx.picked}` : label}
      onPress={onPress}
      style={[styles.field, place && { borderColor: withAlpha(color, 0.6), backgroundColor: withAlpha(color, 0.12) }]}
    >
      <Ionicons name={icon} size={20} color={place ? color : DarkPalette.faded} />
      <Text
        style={[styles.text, { color: place ? '#fff' : DarkPalette.faded }, tajawal(place ? 700 : 400)]}
        numberOfLines={1}
      >
        {place ? (place.address ?? tx.picked) : label}
      </Text>
    </Pressable>
  );
}

/**
 * Without "as const", 'row' and 'center' would widen to string, which the style types reject.
 */
export const checkoutFieldStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  padding: 14,
  borderRadius: 14,
  backgroundColor: DarkPalette.panel,
  borderWidth: 1,
  borderColor: DarkPalette.panelBorder,
} as const;

const styles = StyleSheet.create({
  field: checkoutFieldStyle,
  text: { flex: 1, fontSize: 15 },
});
