/*
 * Fills the space with the theme's page background and stacks a heading and any children in one
 * centred column.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/use_app_theme';

/** A titled page for screens that are still to come. */
export function PlaceholderScreen({ title, children }: { title: string; children?: React.ReactNode }) {
  const theme = useAppTheme();
  // The top inset is added to 24, so an inset of 40 starts the title at 64, clear of the status
  // bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground, paddingTop: insets.top + 24 }]}>
      <Text accessibilityRole="header" style={[theme.app.textTheme.headlineMedium, { color: theme.colors.onSurface, textAlign: 'center' }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 120 } });
