/*
 * Pins the exact strings and colours that the wallet and trip helpers return, without rendering a
 * component. The transaction helpers are called without a text table, so their Arabic defaults
 * apply and a rewording in the Arabic table shows up here as a failure.
 */
import { AppColors } from '../../../core/theme/colors';
import {
  tripCaptainName,
  tripDateText,
  tripDestination,
  tripFareText,
  tripIdBadge,
  tripRatingText,
} from '../../trips/widgets/trip_boarding_pass_card';
import { parseRechargeAmount } from './recharge_amount_sheet';
import { checkWalletNumber } from './recharge_wallet_number_sheet';
import { balanceText } from './wallet_balance_card';
import {
  WalletColors,
  transactionAmountText,
  transactionDateText,
  transactionStatusLook,
  transactionTypeLook,
} from './wallet_transaction_tile';

describe('transaction tile texts', () => {
  // "refund" and a missing type share the fallback look. `toMatchObject` compares title and colour
  // and leaves the icon and `isTopUp` unchecked.
  it.each([
    ['recharge', 'تعبئة رصيد', AppColors.brand],
    ['ride_payment', 'مدفوعات رحلة', AppColors.errorRed],
    ['child_subscription_payment', 'اشتراك طفلي', AppColors.errorRed],
    ['refund', 'عملية غير معروفة', WalletColors.grey],
    [undefined, 'عملية غير معروفة', WalletColors.grey],
  ])('type %s has title %s', (type, title, color) => {
    expect(transactionTypeLook(type)).toMatchObject({ title, color });
  });

  it.each([
    ['success', 'ناجح', WalletColors.green],
    ['completed', 'ناجح', WalletColors.green],
    ['failed', 'مرفوض', WalletColors.red],
    ['pending', 'معلق', WalletColors.orange],
    [undefined, 'معلق', WalletColors.orange],
  ])('status %s shows %s', (status, text, color) => {
    expect(transactionStatusLook(status)).toEqual({ text, color });
  });

  // The sum 0.1 + 0.2 shows that amounts are not rounded. Payments of 30.5 and -30.5 must read
  // alike, numeric strings count as numbers, and an unreadable amount gets a dash without a sign.
  it.each([
    ['recharge', 50, '+50.0 ج.م'],
    ['recharge', 12.5, '+12.5 ج.م'],
    ['recharge', 0.1 + 0.2, '+0.30000000000000004 ج.م'],
    ['ride_payment', -30.5, '-30.5 ج.م'],
    ['ride_payment', 30.5, '-30.5 ج.م'],
    ['child_subscription_payment', 100, '-100.0 ج.م'],
    ['mystery', -7, '-7.0 ج.م'],
    ['recharge', '64.50', '+64.5 ج.م'],
    ['recharge', undefined, '— ج.م'],
    ['ride_payment', 'abc', '— ج.م'],
  ])('%s of %p reads %s', (type, amount, text) => {
    expect(transactionAmountText(type, amount)).toBe(text);
  });

  it.each([
    ['2024-03-05T14:07:00Z', '2024-03-05'],
    ['2024-03', '2024-03'],
    [undefined, ''],
    [12345, ''],
  ])('created_at %p shows %p', (createdAt, text) => {
    expect(transactionDateText(createdAt)).toBe(text);
  });

  it.each([
    [125.5, 'EGP 125.50'],
    [0, 'EGP 0.00'],
    [undefined, '...'],
  ])('balance %p shows %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });
});

describe('top-up checks', () => {
  // Text that cannot be used parses as 0, not null. JavaScript's `Number` would accept "Infinity"
  // and turn "0x20" into 32, so these rows keep the parser stricter than that. The last two rows
  // cover Arabic digits and the Arabic decimal separator.
  it.each([
    ['10', 10],
    [' 25 ', 25],
    ['9.5', 9.5],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['0x20', 0],
    ['١٥٠', 150],
    ['12٫5', 12.5],
  ])('amount %p parses as %p', (text, amount) => {
    expect(parseRechargeAmount(text)).toBe(amount);
  });

  // "0101234567" fails with 10 characters and "+201012345678" with 13, while "11012345678" has the
  // right length but the wrong prefix.
  it.each([
    ['01012345678', '01012345678'],
    [' 01012345678 ', '01012345678'],
    ['0101234567', null],
    ['+201012345678', null],
    ['11012345678', null],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
  ])('wallet number %p gives %p', (text, number) => {
    expect(checkWalletNumber(text)).toBe(number);
  });
});

describe('boarding pass texts', () => {
  // Long ids are cut to eight characters after the "#", and a numeric id is accepted too.
  it.each([
    ['abcdefghijklmnop', '#abcdefgh'],
    [42, '#42'],
    [undefined, null],
    ['', null],
  ])('id %p badge %p', (id, badge) => {
    expect(tripIdBadge(id)).toBe(badge);
  });

  it.each([
    ['  منى   أحمد    علي  ', 'منى أحمد'],
    ['سارة', 'سارة'],
    [undefined, 'كابتن'],
  ])('captain name %p shows %p', (name, shown) => {
    expect(tripCaptainName(name)).toBe(shown);
  });

  // Halves round away from zero on both sides: plain `Math.round(-47.5)` would give -47 and fail
  // the second row.
  it.each([
    [47.5, '48 ج.م'],
    [-47.5, '-48 ج.م'],
    [undefined, '0 ج.م'],
    [90, '90 ج.م'],
  ])('fare %p shows %s', (fare, text) => {
    expect(tripFareText(fare)).toBe(text);
  });

  it.each([
    [undefined, '5.0'],
    [4.75, '4.8'],
    [4, '4.0'],
  ])('rating %p shows %s', (rating, text) => {
    expect(tripRatingText(rating)).toBe(text);
  });

  it.each([['   '], [undefined], [7]])('destination %p falls back', (dropoff) => {
    expect(tripDestination(dropoff)).toBe('وجهة غير معروفة');
  });

  // The hour is taken as written in the text, whatever the offset or the time zone of the machine
  // running the test.
  it('shows the clock time as written, UTC stays UTC', () => {
    expect(tripDateText('2024-03-05T14:07:00Z')).toBe('05 مارس, 02:07 م');
    expect(tripDateText('2024-03-05T09:30:00.000+02:00')).toBe('05 مارس, 09:30 ص');
  });

  // The clock is passed in so that the result is fixed; month 0 is January. The number 20240305 is
  // not read as a date.
  it.each([[undefined], ['not a date'], [20240305]])('falls back to now for %p', (value) => {
    expect(tripDateText(value, () => new Date(2025, 0, 9, 8, 5))).toBe('09 يناير, 08:05 ص');
  });
});
