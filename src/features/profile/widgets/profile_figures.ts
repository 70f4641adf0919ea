import { accountTextsFor, type AccountTexts } from '@/l10n/account_texts';
import type { PassengerRecord } from '../../auth/providers/current_user';

function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** The rating with exactly one decimal; 5.0 when there is none. */
export function ratingText(record: PassengerRecord | null): string {
  return (finiteNumber(record?.rating) ?? 5).toFixed(1);
}

/** The number of rides as a whole number; 0 when there is none. */
export function ridesText(record: PassengerRecord | null): string {
  return String(Math.trunc(finiteNumber(record?.total_rides) ?? 0));
}

export function displayName(record: PassengerRecord | null, t: AccountTexts = accountTextsFor('ar')): string {
  const name = record?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : t.newUser;
}
