import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppColors, argb } from '../../../core/theme/colors';
import { eventsTexts, type EventsTexts } from '../../../l10n/events_texts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TransportCategoryKey = 'school' | 'lesson' | 'practice' | 'other';

export interface TransportCategory {
  key: TransportCategoryKey;
  icon: IconName;
  color: string;
}

const CategoryColors = {
  school: AppColors.brand,
  lesson: argb(0xff3366ff),
  practice: argb(0xff00c853),
  other: argb(0xffffab00),
} as const;

/** The dashboard's four kinds of transport, in the order they are offered; their texts are in `kinds` of the events texts. */
export const TRANSPORT_CATEGORIES: readonly TransportCategory[] = [
  { key: 'school', icon: 'school', color: CategoryColors.school },
  { key: 'lesson', icon: 'book-open-variant', color: CategoryColors.lesson },
  { key: 'practice', icon: 'soccer', color: CategoryColors.practice },
  { key: 'other', icon: 'star', color: CategoryColors.other },
];

const isKnown = (v: unknown): v is Exclude<TransportCategoryKey, 'other'> =>
  v === 'school' || v === 'lesson' || v === 'practice';

type KindTable = Pick<EventsTexts, 'kinds'>;

/** Chip label and colour of a subscription card; anything unknown is "other". */
export function subscriptionCategoryLook(
  category: unknown,
  t: KindTable = eventsTexts.ar,
): { label: string; color: string } {
  const key: TransportCategoryKey = isKnown(category) ? category : 'other';
  return { label: t.kinds[key].chip, color: CategoryColors[key] };
}

/** Title and colour of the captains list for a category argument. */
export function captainsListLook(
  category: unknown,
  t: KindTable = eventsTexts.ar,
): { key: TransportCategoryKey; title: string; color: string } {
  const key: TransportCategoryKey = isKnown(category) ? category : 'other';
  return { key, title: t.kinds[key].captains, color: CategoryColors[key] };
}

// The lesson blue lightened until it reads at 4.5:1 on the dark pages and on its own tint there.
const LESSON_TEXT_ON_DARK = argb(0xff628aff);

/** A category's colour as text on the dark child pages: the deep pink and blue take a lighter shade. */
export function categoryTextOnDark(color: string): string {
  if (color === CategoryColors.school) return AppColors.brandOnDark;
  return color === CategoryColors.lesson ? LESSON_TEXT_ON_DARK : color;
}

/** Text over a fill of a category's colour: white on the deep ones, the dark page's ink on the bright green and amber. */
export function textOnCategoryColor(color: string): string {
  return color === CategoryColors.practice || color === CategoryColors.other ? AppColors.darkPage : AppColors.white;
}

/** The checkout's accent: the offer's category colour, the brand colour otherwise. */
export function checkoutColor(category: unknown): string {
  if (isKnown(category)) return CategoryColors[category];
  return category === 'other' ? CategoryColors.other : CategoryColors.school;
}

/** "07:30" → "07:30 ص", "13:05:00" → "01:05 م"; text that is not a time stays as it is. */
export function formatTo12Hour(time: string, t: Pick<EventsTexts, 'amMarker' | 'pmMarker'> = eventsTexts.ar): string {
  const parts = time.split(':');
  if (parts.length < 2) return time;
  const isInt = (s: string) => /^[+-]?\d+$/.test(s.trim());
  if (!isInt(parts[0]) || !isInt(parts[1])) return time;
  const hour = parseInt(parts[0], 10);
  const minute = parseInt(parts[1], 10);
  const h12 = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  const marker = hour < 12 ? t.amMarker : t.pmMarker;
  return `${String(h12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${marker}`;
}

/** A number written the way a double prints: 500 → "500.0", 899.5 → "899.5". */
export function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A JSON number, or numeric text; anything else is null. */
export function numberValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text field of a record shown as it came; null when absent or empty. */
export function textValue(v: unknown): string | null {
  if (v == null) return null;
  const s = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
  return s != null && s !== '' ? s : null;
}
