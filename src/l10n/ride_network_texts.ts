// Texts of the ride over a bad network: the reconnecting banner and the messages raised
// when the channel could not carry what she did.
import type { AppStore } from '../core/providers/app_store';
import { deviceLanguages } from '../core/platform/device_locale';
import { localeAtom, type AppLocale } from '../core/providers/locale_atom';
import { resolveLocale, useAppLocale } from './app_localizations';

export interface RideNetworkTexts {
  readonly reconnecting: string;
  readonly rideGone: string;
  readonly acceptOffline: string;
  readonly offerUnavailable: string;
  readonly finalFare: (amount: string) => string;
}

const ar: RideNetworkTexts = Object.freeze({
  reconnecting: 'جارٍ إعادة الاتصال…',
  rideGone: 'انتهت هذه الرحلة أو أُلغيت.',
  acceptOffline: 'تعذّر قبول العرض: لا يوجد اتصال. حاولي مرة أخرى.',
  offerUnavailable: 'هذا العرض لم يعد متاحاً',
  finalFare: (amount: string) => `الأجرة النهائية: ${amount} ج.م`,
});

const en: RideNetworkTexts = Object.freeze({
  reconnecting: 'Reconnecting…',
  rideGone: 'This ride has ended or was cancelled.',
  acceptOffline: 'Could not accept the offer: no connection. Please try again.',
  offerUnavailable: 'This offer is no longer available',
  finalFare: (amount: string) => `Final fare: ${amount} EGP`,
});

export function rideNetworkTextsFor(locale: AppLocale): RideNetworkTexts {
  return locale === 'en' ? en : ar;
}

/** For services that raise a message outside React. */
export function rideNetworkTexts(store: AppStore): RideNetworkTexts {
  return rideNetworkTextsFor(resolveLocale(store.get(localeAtom), deviceLanguages()));
}

export function useRideNetworkTexts(): RideNetworkTexts {
  return rideNetworkTextsFor(useAppLocale());
}
