import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

type PlaceIconName = 'home-outline' | 'briefcase-outline' | 'location-outline';

const HOME_WORDS = ['منزل', 'بيت'];
const WORK_WORDS = ['عمل', 'شغل'];

const holdsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** Quick-access chips of the picker: Arabic words only. */
export function quickAccessIconFor(name: string): PlaceIconName {
  if (holdsAny(name, HOME_WORDS)) return 'home-outline';
  if (holdsAny(name, WORK_WORDS)) return 'briefcase-outline';
  return 'location-outline';
}

/** Cards of the saved places list: also "home" and "work" in any letter case. */
export function savedPlaceIconFor(name: string): PlaceIconName {
  const lower = name.toLowerCase();
  if (holdsAny(name, HOME_WORDS) || lower.includes('home')) return 'home-outline';
  if (holdsAny(name, WORK_WORDS) || lower.includes('work')) return 'briefcase-outline';
  return 'location-outline';
}

export function PlaceIcon({ name, size, color }: { name: PlaceIconName; size: number; color: string }) {
  return <Ionicons testID={`place-icon-${name}`} name={name} size={size} color={color} />;
}

/** Saved place fields as the server sends them; anything else is left as it came. */
export function placeText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
