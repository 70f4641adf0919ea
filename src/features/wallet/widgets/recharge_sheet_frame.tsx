/*
 * Lays out a bottom sheet with a dimmed backdrop and scrolling content. The keyboard's height
 * feeds into the content's bottom padding, so the last items can be scrolled clear of it. A
 * backdrop tap and the system's close request both just call `onClose`; the parent closes the
 * sheet by changing `visible`.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { SnackbarHost } from '../../../core/widgets/snackbar_host';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';

/** Keyboard height while it is shown; 0 on the web, where no keyboard events come. */
export function useKeyboardHeight(): number {
  // Stays 0 until a show event arrives, even if the keyboard was already open at mount.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without this, each mount would leave two listeners behind that still set state.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * A bottom sheet over the whole app, tab bar included, that rises with the keyboard.
 * Snackbars raised while it is open show inside it, above its dimmed backdrop.
 */
export function RechargeSheetFrame({
  visible,
  title,
  onClose,
  children,
  testID,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const rtl = isRtl(useAppLocale());
  const keyboard = useKeyboardHeight();
  // A 300 high keyboard gives 324 of bottom padding, and a hidden one gives 24. With "handled", a
  // button tap works while the keyboard is open instead of only dismissing it.
  return (
    <SheetModal
      title={title}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} />
        <View testID={testID} style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: 24, paddingBottom: keyboard + 24 }}
          >
            <View style={[styles.handle, { backgroundColor: theme.app.isDark ? '#555' : '#DDD' }]} />
            {children}
          </ScrollView>
        </View>
        <SnackbarHost />
      </View>
    </SheetModal>
  );
}

/**
 * The height limit keeps a strip of backdrop free to tap; longer content scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '92%' },
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginBottom: 20 },
});
