import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from '../platform/gesture_root';
import { PaperProvider, ThemeProvider } from '../platform/paper_parts';
import type { AppStore } from '../providers/app_store';
import { resolveIsDark, themeAtom } from '../providers/theme_atom';
import { useReducedMotion } from '../a11y/reduced_motion';
import { AppTheme } from '../theme/app_theme';
import { SnackbarHost } from '../widgets/snackbar_host';
import { ThemeCrossFade } from '../widgets/theme_cross_fade';
import { isRtl, useAppLocale } from '../../l10n/app_localizations';

/** Store, loaders, theme, locale and the app-wide message hosts around any tree. */
export function AppProviders({
  store,
  client,
  children,
}: {
  store: AppStore;
  client: QueryClient;
  children: React.ReactNode;
}) {
  return (
    <JotaiProvider store={store}>
      <QueryClientProvider client={client}>
        <ThemedRoot>{children}</ThemedRoot>
      </QueryClientProvider>
    </JotaiProvider>
  );
}

function ThemedRoot({ children }: { children: React.ReactNode }) {
  const mode = useAtomValue(themeAtom);
  const scheme = useColorScheme();
  const isDark = resolveIsDark(mode, scheme);
  const theme = useMemo(() => (isDark ? AppTheme.darkTheme : AppTheme.lightTheme), [isDark]);
  const reduce = useReducedMotion();
  // The kit times its dialogs and snackbars by this scale (0: shown and hidden at once). Its
  // provider sets it to 1 whenever given a theme, so the scale goes on a theme below it.
  const motionTheme = useMemo(
    () => (reduce ? { ...theme, animation: { ...theme.animation, scale: 0 } } : theme),
    [theme, reduce],
  );
  const locale = useAppLocale();
  const rtl = isRtl(locale);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = locale;
    document.title = 'Velora';
    document.body.style.backgroundColor = theme.app.pageBackground;
  }, [rtl, locale, theme]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <ThemeProvider theme={motionTheme}>
            <View
              testID="app-root"
              // On the web, dir/lang give react-native-web its locale context, so "start"
              // and "end" styles resolve to the reading direction everywhere below.
              {...({ dir: rtl ? 'rtl' : 'ltr', lang: locale } as object)}
              style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr', backgroundColor: theme.app.pageBackground }]}
            >
              {children}
              <ThemeCrossFade isDark={isDark} pageColor={theme.app.pageBackground} />
              <SnackbarHost base />
            </View>
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
