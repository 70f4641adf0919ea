import type { TextStartFacade } from './text_start_types';

// The web takes `left` and `right` literally, and an empty field guesses left to right from its
// (empty) text, so the side is named outright.
export const TextStart = {
  startSide: (rtl: boolean) => (rtl ? ('right' as const) : ('left' as const)),
} satisfies TextStartFacade;
