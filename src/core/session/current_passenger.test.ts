/*
 * Checks how passengerOf turns an untyped record into a passenger: which of two id keys wins for
 * which purpose, which shown fields survive, and which inputs yield null.
 */
import { passengerOf } from './current_passenger';

describe('passengerOf', () => {
  // [case, record as sent, id every request names, wallet and SOS id]
  it.each<[string, unknown, string | null, string | null]>([
    ['both keys', { id: 'a', passenger_id: 'b' }, 'a', 'b'],
    ['only id', { id: 'a' }, 'a', 'a'],
    ['only passenger_id', { passenger_id: 'b' }, 'b', 'b'],
    ['null passenger_id', { id: 'a', passenger_id: null }, 'a', 'a'],
    ['empty id', { id: '', passenger_id: 'b' }, 'b', 'b'],
    ['numeric id', { id: 42 }, '42', '42'],
    ['an object as id', { id: {} }, null, null],
    ['no id at all', { name: 'Mona' }, null, null],
  ])('%s', (_, record, id, walletId) => {
    expect(passengerOf(record)).toMatchObject({ id, walletId });
  });

  it('reads the shown fields once, as they came, and drops what has the wrong shape', () => {
    // toEqual also fails on extra keys, so wallet_balance must not be carried over.
    expect(
      passengerOf({
        id: 'p1',
        name: 'ليلى حسن',
        phone: '0100',
        email: null,
        personal_photo: '/uploads/a b.png',
        total_rides: '7',
        rating: 4.75,
        wallet_balance: 20,
      }),
    ).toEqual({
      id: 'p1',
      walletId: 'p1',
      name: 'ليلى حسن',
      phone: '0100',
      email: null,
      personalPhoto: '/uploads/a b.png',
      totalRides: 7,
      rating: 4.75,
    });
    expect(passengerOf({ id: 'p1', name: 5, phone: {}, rating: 'great', total_rides: Infinity })).toMatchObject({
      name: null,
      phone: null,
      rating: null,
      totalRides: null,
    });
  });

  // Not every entry is an array, so Jest passes each one whole and the last case really receives
  // an array.
  it.each([null, undefined, 'p1', [{ id: 'p1' }]])('gives no passenger for %p', (value) => {
    expect(passengerOf(value)).toBeNull();
  });
});
