import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { touchTarget } from '../../../core/a11y/touch_target';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';

/** Transparent top bar with a centred title; pushed pages get the back arrow. */
export function ProfileTopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const rtl = isRtl(useAppLocale());
  const color = theme.app.topBar.iconColor;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11y.back}
            onPress={onBack}
            style={[touchTarget.box, styles.back]}
          >
            <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={color} />
          </Pressable>
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, tajawal(800), { color }]}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/** The floating tab bar stays over pages pushed on the tab, so they end with this much room. */
export const TAB_BAR_SPACE = 120;

/** Back out of a pushed page, or to the profile when it was opened directly. */
export function closePage() {
  if (router.canGoBack()) router.back();
  else router.replace('/passenger/profile');
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  side: { width: 48, alignItems: 'center' },
  back: { padding: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, lineHeight: 28 },
});
