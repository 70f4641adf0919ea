// Texts of the ride over a bad network: the reconnecting banner and the messages raised
// when the channel could not carry what she did.
import { defineTexts } from './define_texts';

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

const texts = defineTexts({ ar, en });
export const rideNetworkTextsFor = texts.forLocale;
/** For code outside React. */
export const rideNetworkTexts = texts.ofStore;
export const useRideNetworkTexts = texts.useTexts;
