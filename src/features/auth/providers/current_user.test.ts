/*
 * Runs the three id readers over the same records, so one table shows where their key order and
 * their handling of unusable values differ or agree.
 */
import { checkoutPassengerIdOf, passengerIdOf, walletPassengerIdOf, type PassengerRecord } from './current_user';

describe('passenger id rule', () => {
  // The last three columns are the plain, wallet and checkout ids: with both keys present they
  // read 'a', 'b', 'a'.
  it.each<[string, PassengerRecord | null, string | null, string | null, string | null]>([
    ['both keys', { id: 'a', passenger_id: 'b' }, 'a', 'b', 'a'],
    ['only id', { id: 'a' }, 'a', 'a', 'a'],
    ['only passenger_id', { passenger_id: 'b' }, null, 'b', 'b'],
    ['null passenger_id', { id: 'a', passenger_id: null }, 'a', 'a', 'a'],
    ['empty id', { id: '', passenger_id: 'b' }, null, 'b', 'b'],
    ['numeric id', { id: 42 as unknown as string }, '42', '42', '42'],
    ['an object as id', { id: {} as unknown as string }, null, null, null],
    ['no record', null, null, null, null],
  ])('%s', (_, record, plain, wallet, checkout) => {
    expect([passengerIdOf(record), walletPassengerIdOf(record), checkoutPassengerIdOf(record)]).toEqual([
      plain,
      wallet,
      checkout,
    ]);
  });
});
