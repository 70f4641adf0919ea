import { atom } from 'jotai';

/** The signed-in passenger as the server sends it under `data.passenger`. */
export interface PassengerRecord {
  id?: string | null;
  passenger_id?: string | null;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  personal_photo?: string | null;
  total_rides?: number | null;
  rating?: number | null;
  [key: string]: unknown;
}

/** The signed-in passenger, or null before sign-in. */
export const currentUserAtom = atom<PassengerRecord | null>(null);

// An id is usable when it is non-empty text; a number from the server is taken as its decimal text.
function idValue(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

/** The passenger id most requests use: "id" alone. */
export function passengerIdOf(record: PassengerRecord | null | undefined): string | null {
  return record ? idValue(record.id) : null;
}

/** Wallet, recharge and SOS take "passenger_id" first, then "id". */
export function walletPassengerIdOf(record: PassengerRecord | null | undefined): string | null {
  return record ? (idValue(record.passenger_id) ?? idValue(record.id)) : null;
}

/** The child-transport checkout takes "id" first, then "passenger_id". */
export function checkoutPassengerIdOf(record: PassengerRecord | null | undefined): string | null {
  return record ? (idValue(record.id) ?? idValue(record.passenger_id)) : null;
}
