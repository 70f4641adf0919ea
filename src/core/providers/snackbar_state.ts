// The message over the whole app, held apart from its host so services can raise one
// without importing a widget.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { atom } from 'jotai';
import { appStore, type AppStore } from './app_store';

export interface SnackMessage {
  id: number;
  text: string;
  color?: string;
  /** Floating brand look of the sign-in screens. */
  floating?: boolean;
  durationMs?: number;
  /** An outline icon shown before the text, e.g. 'warning'. */
  icon?: keyof typeof Ionicons.glyphMap;
  /** One button at the end, e.g. to open what the message is about. */
  action?: { label: string; onPress: () => void };
}

export const snackbarAtom = atom<SnackMessage | null>(null);
let counter = 0;

/** Shows a snackbar over the whole app; a new one replaces the one showing. */
export function showSnack(text: string, opts: Omit<SnackMessage, 'id' | 'text'> = {}, store: AppStore = appStore()) {
  store.set(snackbarAtom, { id: ++counter, text, ...opts });
}
