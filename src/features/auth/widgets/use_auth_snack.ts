import { useStore } from 'jotai';
import { useMemo } from 'react';
import { showSnack } from '@/core/widgets/snackbar_host';

/** The brand floating snackbar of the sign-in screens, on the store these screens run in. */
export function useAuthSnack() {
  const store = useStore();
  return useMemo(
    () => ({
      show: (text: string) => showSnack(text, { floating: true }, store),
      /** Shows a message only when there is text. */
      message: (message: string | null) => {
        if (typeof message === 'string') showSnack(message, { floating: true }, store);
      },
    }),
    [store],
  );
}
