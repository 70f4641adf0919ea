/*
 * Places one round button at the reading-start corner of its parent, below the status bar or
 * notch, and passes taps to onPress. The full-width bar ignores touches itself, so a drag beside
 * the button still reaches what lies underneath.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';

/** A round back button floating over the top of a full-screen map. */
export function MapBackButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  // The app's locale decides the side, not the device's layout setting: the bar's direction moves
  // the button to the right for right-to-left text, and the arrow is swapped to point right as
  // well.
  const rtl = isRtl(useAppLocale());
  const isDark = theme.app.isDark;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.topBar, { paddingTop: insets.top + 8, direction: rtl ? 'rtl' : 'ltr' }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11y.back}
        onPress={onPress}
        hitSlop={6}
        style={[styles.back, { backgroundColor: isDark ? AppColors.darkSurface : AppColors.white }]}
      >
        <Ionicons
          name={rtl ? 'arrow-forward' : 'arrow-back'}
          size={22}
          color={isDark ? AppColors.white : AppColors.ink}
        />
      </Pressable>
    </View>
  );
}

/**
 * The absolute bar takes no space from the map. The circle is 48 across, and the hitSlop of 6 on
 * each side makes its touch area 60.
 */
const styles = StyleSheet.create({
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', paddingHorizontal: 16 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
