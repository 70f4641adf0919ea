import type * as Paper from 'react-native-paper';

/** The UI kit's widgets the pages draw; a page that needs another adds it here. */
export interface PaperWidgets {
  Button: typeof Paper.Button;
  Dialog: typeof Paper.Dialog;
  Menu: typeof Paper.Menu;
  Portal: typeof Paper.Portal;
  TextInput: typeof Paper.TextInput;
}
