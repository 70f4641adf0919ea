/*
 * Runs typedContact over a table of name, phone and chosen country code, and compares the whole
 * result object, so trimming, the joined number and the kind of refusal are checked together.
 */
import { typedContact } from './typed_contact';

describe('a typed trusted contact', () => {
  // The accepted length is 6 to 15 digits: "12345" has five and the longest row sixteen, so both
  // ends are tried one step outside the range.
  it.each([
    [
      'a national number with its zero',
      ' نور ',
      ' 0100 123 4567 ',
      '+20',
      { kind: 'ok', contact: { name: 'نور', phone: '+201001234567' } },
    ],
    [
      'a number typed with its own code',
      'Mona',
      '+966 50-123-4567',
      '+20',
      { kind: 'ok', contact: { name: 'Mona', phone: '+966501234567' } },
    ],
    [
      'another country chosen',
      'هدى',
      '501234567',
      '+971',
      { kind: 'ok', contact: { name: 'هدى', phone: '+971501234567' } },
    ],
    ['an empty name', '   ', '01001234567', '+20', { kind: 'missing' }],
    ['an empty number', 'نور', ' ', '+20', { kind: 'missing' }],
    ['letters in the number', 'نور', '0100abc4567', '+20', { kind: 'invalid' }],
    ['too few digits', 'نور', '12345', '+20', { kind: 'invalid' }],
    ['too many digits', 'نور', '1234567890123456', '+20', { kind: 'invalid' }],
  ])('%s', (_, name, phone, code, result) => {
    expect(typedContact(name, phone, code)).toEqual(result);
  });
});
