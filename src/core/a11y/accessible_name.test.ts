/*
 * Tables the joined names, where the comma follows the locale and not the script of either text,
 * and the cases where the label comes back unchanged.
 */
import { nameWithShownText } from './accessible_name';

describe('nameWithShownText', () => {
  it.each([
    ['SOS', 'استغاثة', 'ar', 'SOS، استغاثة'],
    ['SOS', 'SOS', 'en', 'SOS'],
    ['EN', 'تغيير اللغة', 'ar', 'EN، تغيير اللغة'],
    ['ع', 'Change language', 'en', 'ع, Change language'],
    ['chat', 'Open the chat', 'en', 'Open the chat'],
    ['  ', 'Close', 'en', 'Close'],
  ] as const)('shows %j and does %j (%s): %j', (shown, label, locale, expected) => {
    expect(nameWithShownText(shown, label, locale)).toBe(expected);
  });
});
