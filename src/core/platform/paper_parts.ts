/* eslint-disable @typescript-eslint/no-require-imports */
import { loadPaperIcons } from './paper_parts_icon';
import type { PaperParts } from './paper_parts_types';

// On the web the kit resolves to its compiled modules, and its index pulls every component
// (with their icons) into the first load. The root needs only these, taken from the very modules
// the index re-exports, so pages that import the index still share the root's theme context.
const parts: PaperParts = {
  PaperProvider: require('react-native-paper/lib/module/core/PaperProvider').default,
  Snackbar: require('react-native-paper/lib/module/components/Snackbar').default,
  ThemeProvider: require('react-native-paper/lib/module/core/theming').ThemeProvider,
  useTheme: require('react-native-paper/lib/module/core/theming').useTheme,
  configureFonts: require('react-native-paper/lib/module/styles/fonts').default,
  MD3LightTheme: require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme,
  MD3DarkTheme: require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme,
  preloadIcons: loadPaperIcons,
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
