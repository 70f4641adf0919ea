/* eslint-disable @typescript-eslint/no-require-imports */
import type { PaperWidgets } from './paper_widgets_types';

// The kit's index imports every component it has (tables, drawers, app bars, ...) into the
// signed-in pages' chunk. Take the few the pages draw from the compiled modules its index
// re-exports on the web, so the theme context stays the same one.
const widgets: PaperWidgets = {
  Button: require('react-native-paper/lib/module/components/Button/Button').default,
  Dialog: require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  Menu: require('react-native-paper/lib/module/components/Menu/Menu').default,
  Portal: require('react-native-paper/lib/module/components/Portal/Portal').default,
  TextInput: require('react-native-paper/lib/module/components/TextInput/TextInput').default,
} satisfies PaperWidgets;

export const { Button, Dialog, Menu, Portal, TextInput } = widgets;
