import { rideTexts, type RideTexts } from '../../../l10n/ride_texts';
import type { OfferRecord } from '../providers/ride_state';
import { numberOf, objectOf, textOf } from './ride_sheet_parts';

/** What an offer card shows, with the fallbacks for missing keys. */
export function offerView(offer: OfferRecord, texts: RideTexts = rideTexts.ar) {
  const captain = objectOf(offer.captain_data);
  const rating = numberOf(offer.captain_rating) ?? numberOf(captain.rating) ?? 5.0;
  const price = offer.price;
  return {
    captainId: textOf(captain.id) ?? '',
    name: textOf(captain.name) ?? texts.captainFallback,
    photo: captain.personal_photo,
    car: textOf(captain.car_model) ?? texts.carFallback,
    rating,
    ratingText: rating <= 0 ? texts.noRating : rating.toFixed(1),
    priceText: price === undefined || price === null ? '0' : String(price),
  };
}

export type OfferView = ReturnType<typeof offerView>;

/** The offer's price as a number; text that does not parse counts as 0. */
export function offerPrice(offer: OfferRecord): number {
  return numberOf(offer.price) ?? 0;
}
