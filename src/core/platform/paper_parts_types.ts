import type * as Paper from 'react-native-paper';

/** The few parts of the UI kit that the app's root and theme use. */
export interface PaperParts {
  PaperProvider: typeof Paper.PaperProvider;
  /** A theme for the kit's widgets below it (the provider's own is fixed at full motion). */
  ThemeProvider: typeof Paper.ThemeProvider;
  Snackbar: typeof Paper.Snackbar;
  useTheme: typeof Paper.useTheme;
  configureFonts: typeof Paper.configureFonts;
  MD3LightTheme: typeof Paper.MD3LightTheme;
  MD3DarkTheme: typeof Paper.MD3DarkTheme;
  /** Fetches the kit's icons ahead of the first page that draws one. */
  preloadIcons: () => Promise<void>;
}
