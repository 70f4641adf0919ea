// The text message her trusted contacts get: where she is, and during a ride who drives her.
import { captainCard, tripCodeOf } from '@/features/ride';
import type { RideRecord } from '@/features/ride';
import { AppConfig } from '../../../config';
import type { AppLocale } from '../../../l10n/locale_atom';
import { rideTextsFor } from '../../../l10n/ride_texts';
import { safetyTextsFor } from '../../../l10n/safety_texts';
import type { GeoPoint } from './geo_distance';

/** A map address any phone opens, pinned at her position. */
export function mapLinkOf(p: GeoPoint): string {
  return `https://maps.google.com/?q=${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}

/** "Ride <code> with <captain> — <car> <plate>: <follow-me page>". */
export function rideLineOf(ride: RideRecord, locale: AppLocale, followMeUrl: string = AppConfig.followMeUrl): string {
  const captain = captainCard(ride, rideTextsFor(locale));
  const car = `${captain.car} ${captain.plate}`.trim();
  return safetyTextsFor(locale).rideLine(tripCodeOf(ride), captain.name, car, followMeUrl);
}

/** The alarm: her position (when known) and, during a ride, the ride's line. */
export function alarmMessageOf(
  position: GeoPoint | null,
  ride: RideRecord | null,
  locale: AppLocale,
  followMeUrl: string = AppConfig.followMeUrl,
): string {
  const t = safetyTextsFor(locale);
  const help = position ? t.helpNow(mapLinkOf(position)) : t.helpNoPosition;
  return ride ? `${help}\n${rideLineOf(ride, locale, followMeUrl)}` : help;
}
