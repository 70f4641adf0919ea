// The signed-in passenger, decoded once from the record a sign-in (or a profile update) answers
// with, so every area reads typed fields and the same id.
import { atom } from 'jotai';

export interface Passenger {
  /**
   * The id every request that names her carries: "id", else "passenger_id" (the record's other
   * name for it). Null when the record has neither; each caller then does without.
   */
  readonly id: string | null;
  /** The wallet's account (balance, transactions, top-up) and the SOS report: "passenger_id", else "id". */
  readonly walletId: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /** Path of her photo on the image origin, as it came. */
  readonly personalPhoto: string | null;
  readonly totalRides: number | null;
  readonly rating: number | null;
}

/** The signed-in passenger, or null before sign-in and after sign-out. */
export const currentPassengerAtom = atom<Passenger | null>(null);

// An id is usable when it is non-empty text; a number from the server is taken as its decimal text.
function idValue(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

function textValue(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// Counts and ratings may come as numbers or as numeric text.
function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** Her record as the server sends it (`data.passenger`), or null when it is not an object. */
export function passengerOf(value: unknown): Passenger | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const id = idValue(r.id);
  const other = idValue(r.passenger_id);
  return Object.freeze({
    id: id ?? other,
    walletId: other ?? id,
    name: textValue(r.name),
    phone: textValue(r.phone),
    email: textValue(r.email),
    personalPhoto: textValue(r.personal_photo),
    totalRides: numberValue(r.total_rides),
    rating: numberValue(r.rating),
  });
}

/** The passenger record of an answer about her account (`passenger` in its body), or null when it has none. */
export function passengerOfAnswer(body: unknown): Passenger | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? passengerOf((body as Record<string, unknown>).passenger)
    : null;
}
