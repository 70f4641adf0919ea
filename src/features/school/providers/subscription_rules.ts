// Small pure rules of the two subscription forms, kept apart from the screens so the
// numbers that decide what a parent pays can be checked on their own.
import { eventsTexts, type EventsTexts } from '../../../l10n/events_texts';
import { numberValue } from './transport_categories';

export const DAY_CODES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type DayCode = (typeof DAY_CODES)[number];
/** School runs Sunday to Thursday whatever was picked. */
const SCHOOL_DAYS: readonly DayCode[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'];

/** Seats of an offer or route; a missing or odd value offers none. */
export function seatLimit(value: unknown): number {
  const n = numberValue(value);
  return n == null ? 0 : Math.floor(n);
}

/** The new children count, or null when it would leave 1..seats. */
export function nextChildrenCount(current: number, delta: number, availableSeats: unknown): number | null {
  const next = current + delta;
  if (next <= 0 || next > seatLimit(availableSeats)) return null;
  return next;
}

/** Name fields resized to the count: new ones empty at the end, surplus dropped from the end. */
export function resizeNames(names: readonly string[], count: number): string[] {
  if (names.length >= count) return names.slice(0, count);
  return [...names, ...Array<string>(count - names.length).fill('')];
}

/** Selecting appends the day (so the order of choice is kept), selecting again removes it. */
export function toggleDay(days: readonly DayCode[], day: DayCode): DayCode[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** Monthly total of an activity subscription: price per child × children. */
export function checkoutTotal(pricePerMonth: unknown, count: number): number {
  return (numberValue(pricePerMonth) ?? 0) * count;
}

/** Days sent with an activity subscription. */
export function subscriptionDays(category: unknown, selected: readonly DayCode[]): DayCode[] {
  return category === 'school' ? [...SCHOOL_DAYS] : [...selected];
}

// ---- school routes ----

export const INITIAL_SCHOOL_DAYS = 20;
export const MIN_SCHOOL_DAYS = 5;

/** "كابتن" followed by the first two words of the captain's name. */
export function captainTitle(
  name: unknown,
  t: Pick<EventsTexts, 'captainWord' | 'captainNamed'> = eventsTexts.ar,
): string {
  if (typeof name !== 'string' || name === '') return t.captainWord;
  return t.captainNamed(name.split(' ').slice(0, 2).join(' '));
}

export function filledNames(fields: readonly string[]): string[] {
  return fields.map((n) => n.trim()).filter((n) => n !== '');
}

/** Cost of a school route: at least one child, × seat price per day × days. */
export function schoolTotal(fields: readonly string[], seatPricePerDay: unknown, days: number): number {
  return Math.max(filledNames(fields).length, 1) * (numberValue(seatPricePerDay) ?? 0) * days;
}
