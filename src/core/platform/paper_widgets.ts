import * as Paper from 'react-native-paper';
import type { PaperWidgets } from './paper_widgets_types';

// On the web the pages come in one chunk after the first paint, and the kit's index is in it.
const widgets = {
  Button: Paper.Button,
  Dialog: Paper.Dialog,
  Menu: Paper.Menu,
  Portal: Paper.Portal,
  TextInput: Paper.TextInput,
} satisfies PaperWidgets;

export const { Button, Dialog, Menu, Portal, TextInput } = widgets;
