/*
 * Draws the top strip of the chat sheet: close button, the captain's photo, shortened name and
 * role line, and a dimmed phone icon. It holds no state; the caller owns both the drag gesture and
 * the closing, and the strip only attaches them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';
import { CaptainAvatar } from '@/features/ride';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useRideTexts } from '../../../l10n/ride_texts';

/** Names of more than three words show their first two. */
export function shortCaptainName(name: string): string {
  // Splits on single spaces, so "A B C D" gives four parts and becomes "A B", while "A B C" stays
  // whole. Two spaces in a row add an empty part to the count.
  const parts = name.split(' ');
  return parts.length > 3 ? parts.slice(0, 2).join(' ') : name;
}

/** Close, the captain's photo and name; dragging it down closes the sheet. */
export function ChatSheetHeader({
  name,
  photo,
  dragHandlers,
  onClose,
}: {
  name: string;
  photo: string | null;
  /**
   * Spread on the header alone, so a drag in the message list below scrolls the list instead of
   * moving the sheet.
   */
  dragHandlers: GestureResponderHandlers;
  /**
   * The sheet gives the same function to its drag hook, so the button and the drag end alike.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const rt = useRideTexts();
  const start = useStartAlign();
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  // The texts are not selectable, so a drag starting on them moves the sheet instead of selecting
  // words. The middle column takes the free width, which holds the phone icon at the end and makes
  // a long name cut off at one line. The phone icon has no press handler and is hidden from screen
  // readers by one prop for iOS and one for Android.
  return (
    <View
      {...dragHandlers}
      style={[styles.header, { borderBottomColor: theme.app.isDark ? '#333' : '#EEE' }]}
      testID="chat-header"
    >
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={a11y.close}
        style={[styles.circle, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F2F2F4' }]}
      >
        <Ionicons name="chevron-down" size={20} color={theme.colors.onSurface} />
      </Pressable>
      <View style={[styles.avatarBg, { backgroundColor: AppColors.lavender }]}>
        <CaptainAvatar path={photo} size={40} encodeFull={false} />
      </View>
      <View style={styles.grow}>
        <Text
          numberOfLines={1}
          selectable={false}
          style={[styles.name, tajawal(800), start, { color: theme.colors.onSurface }]}
        >
          {shortCaptainName(name)}
        </Text>
        <Text selectable={false} style={[styles.role, tajawal(400), start, { color: muted }]}>
          {rt.velora}
        </Text>
      </View>
      {/* Calls are not offered yet: the phone icon is shown disabled. */}
      <View
        style={[styles.circle, styles.phone]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Ionicons name="call-outline" size={20} color={AppColors.brand} />
      </View>
    </View>
  );
}

/**
 * The 48-point circle gives the close button a touch area well beyond its 20-point icon. The
 * avatar's backing has a radius of 20, half the photo's size of 40, so it forms a circle too.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderBottomWidth: 1 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  phone: { backgroundColor: withOpacity(AppColors.brandValue, 0.1), opacity: 0.6 },
  avatarBg: { borderRadius: 20 },
  grow: { flex: 1 },
  name: { fontSize: 16 },
  role: { fontSize: 12 },
});
