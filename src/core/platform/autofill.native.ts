import type { AutofillFacade } from './autofill_types';

// Android's autofill hint for a code read from an incoming SMS.
export const Autofill = {
  oneTimeCode: 'sms-otp',
} satisfies AutofillFacade;
