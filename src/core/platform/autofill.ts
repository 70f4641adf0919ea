import type { AutofillFacade } from './autofill_types';

// Browsers know the standard token; Android's own hint name is not valid HTML.
export const Autofill = {
  oneTimeCode: 'one-time-code',
} satisfies AutofillFacade;
