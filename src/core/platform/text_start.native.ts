import type { TextStartFacade } from './text_start_types';

// Android reads `left` as the start of a right-to-left layout (and `right` as its end).
export const TextStart = {
  startSide: () => 'left' as const,
} satisfies TextStartFacade;
