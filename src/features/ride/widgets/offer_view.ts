import { rideTexts, type RideTexts } from '../../../l10n/ride_texts';
import type { OfferRecord } from '../model/offer_record';

/** What an offer card shows, with the fallbacks for what the offer leaves out. */
export function offerView(offer: OfferRecord, texts: RideTexts = rideTexts.ar) {
  const { captain } = offer;
  const rating = offer.rating ?? 5.0;
  return {
    captainId: captain.id ?? '',
    name: captain.name || texts.captainFallback,
    photo: captain.photo,
    car: captain.carModel || texts.carFallback,
    rating,
    ratingText: rating <= 0 ? texts.noRating : rating.toFixed(1),
    priceText: offer.priceAsGiven === null ? '0' : String(offer.priceAsGiven),
  };
}

export type OfferView = ReturnType<typeof offerView>;
