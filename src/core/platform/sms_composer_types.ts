/** How handing a message to the composer ended; she still taps send herself. */
export type ComposeOutcome = 'opened' | 'unavailable';

export interface SmsComposerFacade {
  /**
   * True where `compose` opens the system composer by itself (Android); elsewhere the page
   * shows `link` as a link she taps, since a browser opens `sms:` only from her own tap.
   */
  readonly opensDirectly: boolean;
  /** "sms:" address with the recipients comma-separated and the text in `body`. */
  link(recipients: readonly string[], body: string): string;
  compose(recipients: readonly string[], body: string): Promise<ComposeOutcome>;
}

/** Keeps what a phone number dials with: digits and a leading plus. */
export function dialable(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return digits.startsWith('+') ? '+' + digits.slice(1).replace(/\+/g, '') : digits.replace(/\+/g, '');
}

export function smsLink(recipients: readonly string[], body: string): string {
  return `sms:${recipients
    .map(dialable)
    .filter((r) => r !== '')
    .join(',')}?body=${encodeURIComponent(body)}`;
}
