import type { BackPressFacade } from './back_press_types';

// Browsers have no back key of their own for the app: Escape plays that part. The newest
// subscriber is asked first, as Android asks its back handlers. Listened to on the way down,
// since a focused text field keeps its keys from bubbling up.
const handlers: (() => boolean)[] = [];

function onKey(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      e.preventDefault();
      return;
    }
  }
}

export const BackPress = {
  subscribe(handler: () => boolean): () => void {
    if (handlers.length === 0 && typeof document !== 'undefined') document.addEventListener('keydown', onKey, true);
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
      if (handlers.length === 0 && typeof document !== 'undefined')
        document.removeEventListener('keydown', onKey, true);
    };
  },
} satisfies BackPressFacade;
