// What the payment page's end says. Only an explicit success=true is a payment made: a
// success=false, or an end that names no outcome, never tells her she paid.

export type PaymentOutcome = 'paid' | 'failed' | 'unknown';

/** The outcome in the `success` parameter of the page's address (query or fragment). */
export function paymentOutcomeOf(url: string): PaymentOutcome {
  const m = /[?&#]success=([^&#]*)/.exec(url);
  if (!m) return 'unknown';
  const value = decodeURIComponent(m[1]).toLowerCase();
  if (value === 'true') return 'paid';
  if (value === 'false') return 'failed';
  return 'unknown';
}

/** Whether a finished page is the payment's end: it carries a success=true or success=false. */
export function isPaymentEnd(url: string): boolean {
  return paymentOutcomeOf(url) !== 'unknown';
}
