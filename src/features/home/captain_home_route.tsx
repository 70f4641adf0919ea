/*
 * Draws a plain themed page for the captain's home route, with a title bar above a centred text
 * that announces a map. The route component supplies only the title, and the inner screen takes
 * its colours and text styles from the app theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * The title appears twice: "Captain Home" is the header and also starts the body text, as "Captain
 * Home Screen".
 */
function DummyHomeScreen({ title }: { title: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text accessibilityRole="header" style={[theme.app.textTheme.titleLarge, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <Text
          style={[
            theme.app.textTheme.headlineMedium,
            { textAlign: 'center', color: theme.dark ? AppColors.white : undefined },
          ]}
        >
          {`${title} Screen\n(Map will be here)`}
        </Text>
      </View>
    </View>
  );
}

export function CaptainHomeRoute() {
  return <DummyHomeScreen title="Captain Home" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
