/* eslint-disable @typescript-eslint/no-require-imports */
import type { PaperParts } from './paper_parts_types';

// The kit's index would carry every component into the phone's bytecode: take the root's parts
// from the kit's own source modules, the ones its index re-exports on Android.
const parts = {
  PaperProvider: require('react-native-paper/src/core/PaperProvider').default,
  Snackbar: require('react-native-paper/src/components/Snackbar').default,
  ThemeProvider: require('react-native-paper/src/core/theming').ThemeProvider,
  useTheme: require('react-native-paper/src/core/theming').useTheme,
  configureFonts: require('react-native-paper/src/styles/fonts').default,
  MD3LightTheme: require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme,
  MD3DarkTheme: require('react-native-paper/src/styles/themes/v3/DarkTheme').MD3DarkTheme,
  preloadIcons: () => Promise.resolve(),
} satisfies PaperParts;

export const {
  PaperProvider,
  ThemeProvider,
  Snackbar,
  useTheme,
  configureFonts,
  MD3LightTheme,
  MD3DarkTheme,
  preloadIcons,
} = parts;
