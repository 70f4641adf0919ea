// The captain of an offer or a ride, read once from the record that carries her.
import { numberOf, objectOf, textOf } from '../../../core/services/json_fields';

export interface CaptainRecord {
  /** Null when the record names no captain: nothing can be sent to her then. */
  readonly id: string | null;
  /** Texts are empty when the record has none; the screens put their own fallback. */
  readonly name: string;
  /** Relative path of her photo on the server. */
  readonly photo: string;
  readonly carModel: string;
  readonly carPlate: string;
  readonly rating: number | null;
}

export const NO_CAPTAIN: CaptainRecord = Object.freeze({
  id: null,
  name: '',
  photo: '',
  carModel: '',
  carPlate: '',
  rating: null,
});

/**
 * Her id: "captain_id", else "captain_data"."id". The flat key is what the server names her by
 * in every frame about her ("offer_unavailable", status updates, positions) and what the app
 * sends back on accept and reject; an offer that carries only her object falls through to it.
 * Her other fields: her object first, then the flat key a restored ride carries beside it.
 */
export function captainOf(record: Record<string, unknown>): CaptainRecord {
  const c = objectOf(record.captain_data);
  // Held inside a frozen offer or ride; not frozen again on every frame.
  return {
    id: textOf(record.captain_id) ?? textOf(c.id),
    name: textOf(c.name) ?? textOf(record.captain_name) ?? '',
    photo: textOf(c.personal_photo) ?? textOf(record.captain_photo) ?? '',
    carModel: textOf(c.car_model) ?? textOf(record.car_model) ?? '',
    carPlate: textOf(c.car_plate) ?? textOf(record.car_number) ?? '',
    rating: numberOf(c.rating),
  };
}
