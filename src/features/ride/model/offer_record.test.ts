/*
 * Runs loose offer JSON through `offerOf` and pins what comes out: a frozen record whose fields
 * are decoded one by one, so a bad field turns null or empty without losing the offer. Only input
 * that is not a JSON object gives null. The captain cases also hold for rides, because both
 * decoders read her through `captainOf`.
 */
import { offerOf } from './offer_record';

const captainData = {
  id: 'c1',
  name: 'سارة',
  personal_photo: '/uploads/c1.png',
  car_model: 'كيا',
  car_plate: 'س ق ١',
  rating: 4.7,
};

describe('offerOf', () => {
  it('reads the offer the stand-in sends', () => {
    const offer = offerOf({
      captain_id: 'c1',
      captain_data: captainData,
      captain_rating: 4.8,
      price: 60,
      pickup: { lng: 31.2, lat: 30.0 },
      dropoff: { lng: 31.3, lat: 30.1 },
      dropoff_location: 'المعادي',
      eta_minutes: 3,
    });
    // `toEqual` also proves that `eta_minutes` is not carried over. The two ratings stay apart:
    // the flat 4.8 becomes the offer's rating, while the captain keeps the 4.7 from her own
    // object.
    expect(offer).toEqual({
      captain: { id: 'c1', name: 'سارة', photo: '/uploads/c1.png', carModel: 'كيا', carPlate: 'س ق ١', rating: 4.7 },
      rating: 4.8,
      price: 60,
      priceAsGiven: 60,
      pickup: { lng: 31.2, lat: 30.0 },
      dropoff: { lng: 31.3, lat: 30.1 },
      dropoffLocation: 'المعادي',
    });
    expect(Object.isFrozen(offer)).toBe(true);
  });

  // One rule for offers and rides: the flat key the frames name her by, then her object.
  it.each([
    ['the object alone', { captain_data: { id: 'c1' } }, 'c1'],
    ['the flat key alone', { captain_id: 'c2' }, 'c2'],
    ['the flat key over the object', { captain_data: { id: 'c1' }, captain_id: 'c2' }, 'c2'],
    ['a numeric id as its text', { captain_data: { id: 42 } }, '42'],
    ['an empty id falls through', { captain_data: { id: 'c1' }, captain_id: '' }, 'c1'],
    ['an object that is a list', { captain_data: [{ id: 'c1' }] }, null],
    ['no id at all', { captain_data: { name: 'سارة' } }, null],
    ['an id that is an object', { captain_data: { id: { v: 1 } } }, null],
  ])('takes the captain id from %s', (_name, json, id) => {
    // The flat key wins through `??`, so an empty `captain_id` reaches "c1" only because `textOf`
    // turns empty text into null. Ids are compared as text later, hence 42 must come out as "42".
    expect(offerOf(json)!.captain.id).toBe(id);
  });

  it.each([
    ['numeric text price', { price: '85.50' }, { price: 85.5, priceAsGiven: '85.50' }],
    ['a price that is not a number', { price: 'غالي' }, { price: null, priceAsGiven: 'غالي' }],
    ['a price that is an object', { price: { v: 1 } }, { price: null, priceAsGiven: null }],
    ['no price', {}, { price: null, priceAsGiven: null }],
    ['the rating from the captain', { captain_data: { rating: '4.2' } }, { rating: 4.2 }],
    ['no rating', { captain_rating: 'x' }, { rating: null }],
    ['a point with text coordinates', { pickup: { lng: '31', lat: 30 } }, { pickup: null }],
    ['a point that is a list', { dropoff: [31, 30] }, { dropoff: null }],
    ['a place that is a number', { dropoff_location: 7 }, { dropoffLocation: '7' }],
    [
      'a captain without texts',
      { captain_data: { name: null, car_model: 3, personal_photo: {} } },
      { captain: { name: '', carModel: '3', photo: '', carPlate: '', rating: null } },
    ],
  ])('gives a safe offer for %s', (_name, json, expected) => {
    // The price is read twice from one value: "85.50" gives 85.5 to calculate with and the
    // untouched text to send back. Text that is no number keeps only the second form, and an
    // object keeps neither.
    expect(offerOf(json)).toMatchObject(expected);
  });

  // `it.each` spreads each row into arguments, so the doubly wrapped row passes a list. Lists and
  // null both have typeof "object" and need their own checks in `offerOf`.
  it.each([[null], ['offer'], [[{ price: 1 }]], [7]])('is null for %j, which is no offer', (json) => {
    expect(offerOf(json)).toBeNull();
  });
});
