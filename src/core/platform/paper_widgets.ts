import { Button, Dialog, Menu, Portal, TextInput } from 'react-native-paper';
import type { PaperWidgets } from './paper_widgets_types';

// On the web the pages come in one chunk after the first paint, and the kit's index is in it.
const widgets = { Button, Dialog, Menu, Portal, TextInput } satisfies PaperWidgets;

export default widgets;
export { Button, Dialog, Menu, Portal, TextInput };
