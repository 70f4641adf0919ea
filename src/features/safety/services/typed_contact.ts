// A contact she types: both fields required (as at sign-up), the number made whole with the
// chosen country's code so a text message reaches it from anywhere.
import type { TrustedContact } from '../providers/safety_settings';

export type TypedContact =
  | { readonly kind: 'ok'; readonly contact: TrustedContact }
  | { readonly kind: 'missing' }
  | { readonly kind: 'invalid' };

const PHONE_SHAPE = /^\+?[\d\s\-()]+$/;

export function typedContact(name: string, phone: string, countryCode: string): TypedContact {
  const n = name.trim();
  const p = phone.trim();
  if (n === '' || p === '') return { kind: 'missing' };
  if (!PHONE_SHAPE.test(p)) return { kind: 'invalid' };
  const digits = p.replace(/\D/g, '');
  if (digits.length < 6 || digits.length > 15) return { kind: 'invalid' };
  // A number typed with its own "+" is whole already; otherwise the national trunk zero goes,
  // since "+20 0100…" is not a number any network delivers to.
  const full = p.startsWith('+') ? `+${digits}` : `${countryCode}${digits.replace(/^0+/, '')}`;
  return { kind: 'ok', contact: { name: n, phone: full } };
}
