import * as Paper from 'react-native-paper';
import type { PaperParts } from './paper_parts_types';

// A phone has the whole bundle at once: the kit's index costs nothing extra there.
const parts = {
  PaperProvider: Paper.PaperProvider,
  Snackbar: Paper.Snackbar,
  useTheme: Paper.useTheme,
  configureFonts: Paper.configureFonts,
  MD3LightTheme: Paper.MD3LightTheme,
  MD3DarkTheme: Paper.MD3DarkTheme,
  preloadIcons: () => Promise.resolve(),
} satisfies PaperParts;

export const { PaperProvider, Snackbar, useTheme, configureFonts, MD3LightTheme, MD3DarkTheme, preloadIcons } = parts;
