/*
 * Provides the bottom sheet and the radio-style tiles used for choosing a profile setting. The
 * sheet slides up over a dimmed background, and both a tap on that background and the system's
 * close request go to onClose. It carries its own message host because a modal is drawn above the
 * rest of the app, where a message shown underneath would be covered. Neither part holds state:
 * the parent owns whether the sheet is visible and which tile is selected.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Haptics } from '../../../core/platform/haptics';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { MessageHost } from '../../../core/widgets/snackbar_host';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';

/** The chooser sheet: rounded top, grab handle, title, then its tiles, inside the safe area. */
export function ProfileSheet({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  /**
   * Only a request: the sheet disappears when the parent answers by setting visible to false.
   */
  onClose: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  // The bottom inset is added to the normal padding of 24. With an inset of 34 the last tile ends
  // 58 above the screen edge, and with none it ends 24 above it.
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const isDark = theme.app.isDark;
  // Set as the sheet's own layout direction, so rows and tiles inside follow the app's language
  // and not whatever direction surrounds the modal.
  const rtl = isRtl(useAppLocale());
  return (
    <SheetModal title={title} visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable accessibilityRole="button" accessibilityLabel={a11y.close} style={styles.scrim} onPress={onClose} />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: isDark ? AppColors.darkSurface : AppColors.white,
              paddingBottom: insets.bottom + 24,
              direction: rtl ? 'rtl' : 'ltr',
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: isDark ? '#555' : '#DDD' }]} />
          <Text
            accessibilityRole="header"
            style={[styles.title, tajawal(800), { color: isDark ? AppColors.white : AppColors.ink }]}
          >
            {title}
          </Text>
          {children}
        </View>
      </View>
      <MessageHost />
    </SheetModal>
  );
}

/** One choice: an emoji and a label; the chosen one is tinted, bordered and ticked in the brand colour. */
export function ProfileSelectionTile({
  emoji,
  label,
  selected,
  onPress,
}: {
  emoji: string;
  label: string;
  /**
   * The tile does not toggle itself. Keeping exactly one tile of a group selected is up to the
   * parent, and pressing a selected tile still calls onPress.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The theme sets the fill only of tiles that are not selected. A selected tile has the same
  // brand tint in both themes, and just its label switches to the brand shade meant for dark.
  const isDark = theme.app.isDark;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={() => {
        Haptics.selectionClick();
        onPress();
      }}
      style={[
        styles.tile,
        {
          backgroundColor: selected ? withOpacity(AppColors.brandValue, 0.08) : isDark ? '#262626' : '#F7F7F9',
          borderColor: selected ? AppColors.brand : 'transparent',
        },
      ]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text
        style={[
          styles.label,
          tajawal(selected ? 700 : 500),
          {
            color: selected
              ? isDark
                ? AppColors.brandOnDark
                : AppColors.brand
              : isDark
                ? AppColors.white
                : AppColors.ink,
          },
        ]}
      >
        {label}
      </Text>
      {selected ? (
        <Ionicons testID="selection-check" name="checkmark-circle" size={22} color={AppColors.brand} />
      ) : null}
    </Pressable>
  );
}

/**
 * The scrim fills the whole area and comes before the sheet, so the sheet lies on top and a tap on
 * it does not close anything. Tiles keep a border of 1.5 even when it is transparent, so selecting
 * one does not shift its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  title: { fontSize: 19, lineHeight: 26, textAlign: 'center', marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  emoji: { fontSize: 24 },
  label: { flex: 1, fontSize: 16, lineHeight: 22 },
});
