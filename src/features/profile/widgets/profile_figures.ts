import { accountTextsFor, type AccountTexts } from '@/l10n/account_texts';
import type { Passenger } from '@/core/session/current_passenger';

/** The rating with exactly one decimal; 5.0 when there is none. */
export function ratingText(record: Passenger | null): string {
  return (record?.rating ?? 5).toFixed(1);
}

/** The number of rides as a whole number; 0 when there is none. */
export function ridesText(record: Passenger | null): string {
  return String(Math.trunc(record?.totalRides ?? 0));
}

export function displayName(record: Passenger | null, t: AccountTexts = accountTextsFor('ar')): string {
  const name = record?.name;
  return name && name.trim() !== '' ? name : t.newUser;
}
