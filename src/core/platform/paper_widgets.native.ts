/* eslint-disable @typescript-eslint/no-require-imports */
import type { PaperWidgets } from './paper_widgets_types';

// The kit's index imports every component it has (tables, drawers, app bars, ...), and a phone
// carries all of them in its bytecode. Take the few the pages draw from the kit's own source
// modules, the ones its index re-exports on Android, so the theme context stays the same one.
const widgets: PaperWidgets = {
  Button: require('react-native-paper/src/components/Button/Button').default,
  Dialog: require('react-native-paper/src/components/Dialog/Dialog').default,
  Menu: require('react-native-paper/src/components/Menu/Menu').default,
  Portal: require('react-native-paper/src/components/Portal/Portal').default,
  TextInput: require('react-native-paper/src/components/TextInput/TextInput').default,
} satisfies PaperWidgets;

export const { Button, Dialog, Menu, Portal, TextInput } = widgets;
