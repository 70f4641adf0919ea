/*
 * Shows the chosen time in a pressable field that opens a menu of the offered times. The parent
 * owns the choice: it passes selected in and hears of a pick through onSelect, while only the open
 * or closed state lives here. Times are compared and reported in the form they came in; the
 * 12-hour form is for display alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from '@/core/platform/paper_widgets';
import { tajawal } from '@/core/theme/typography';
import { useEventsTexts } from '@/l10n/events_texts';
import { formatTo12Hour } from '../providers/transport_categories';
import { checkoutFieldStyle } from './checkout_place_field';
import { DarkPalette } from './dark_page';

/** A drop-down of the offer's times, shown in 12-hour form. */
export function TimePreferenceMenu({
  times,
  selected,
  color,
  onSelect,
}: {
  /**
   * Each entry doubles as the React key of its menu item, so the entries must be distinct.
   */
  times: readonly string[];
  /**
   * Null or an empty string leaves the field's text blank but keeps both icons. An entry is bold
   * only when it equals this string exactly.
   */
  selected: string | null;
  color: string;
  onSelect: (time: string) => void;
}) {
  const tx = useEventsTexts();
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={styles.menu}
      anchor={
        <Pressable
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={styles.dropdown}
          testID="time-dropdown"
        >
          <Ionicons name="time-outline" size={20} color={color} />
          <Text style={[styles.text, tajawal(700)]}>{selected ? formatTo12Hour(selected, tx) : ''}</Text>
          <Ionicons name="chevron-down" size={18} color={DarkPalette.faded} />
        </Pressable>
      }
    >
      {times.map((t) => (
        <Menu.Item
          key={t}
          title={formatTo12Hour(t, tx)}
          titleStyle={[styles.item, tajawal(t === selected ? 700 : 400)]}
          onPress={() => {
            onSelect(t);
            setOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropdown: checkoutFieldStyle,
  text: { flex: 1, fontSize: 15, color: '#fff' },
  item: { color: '#fff', fontSize: 15 },
  menu: { backgroundColor: '#1F1F25' },
});
