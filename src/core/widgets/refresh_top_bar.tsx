/*
 * Lays out a row of three parts below the top inset: an empty side, the title, and a side holding
 * the refresh button. It keeps no state; the caller supplies the title, the icon colour and what a
 * refresh does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useA11yLabels } from '../../l10n/accessibility_labels';
import { tajawal } from '../theme/typography';
import { useAppTheme } from '../theme/use_app_theme';

/** Top bar of the trips and wallet tabs: the tab's title, centred, and a refresh button. */
export function RefreshTopBar({
  title,
  onRefresh,
  iconColor,
}: {
  title: string;
  /**
   * Called on each press; the bar itself shows no progress.
   */
  onRefresh: () => void;
  iconColor: string;
}) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
      <View style={styles.barSide} />
      <Text accessibilityRole="header" style={[styles.barTitle, tajawal(800), { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      <View style={styles.barSide}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y.refresh}
          onPress={onRefresh}
          style={styles.iconButton}
        >
          <Ionicons name="refresh" size={24} color={iconColor} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both sides are 48 wide, which is what keeps the title centred on the screen; removing the empty
 * one would shift it. The button's minimum of 48 fills its side exactly.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  barSide: { width: 48, alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 20 },
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
