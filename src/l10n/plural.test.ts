/*
 * Checks that counted Arabic and English texts take the right form, whichever source the category
 * comes from. One block runs twice, with Intl.PluralRules present and hidden, and follows a count
 * from pluralCategory to the finished string. The last block compares cldrPlural with the engine
 * itself, so it relies on afterAll having put the constructor back.
 */
import { eventsTexts } from './events_texts';
import { cldrPlural, pluralCategory } from './plural';
import { rideTexts } from './ride_texts';

const engineRules = Intl.PluralRules;

// Hermes may have no Intl.PluralRules: every case runs with the engine's rules and without them.
describe.each([
  ['the engine', false],
  ['the written-out rules', true],
])('counted texts through %s', (_, withoutEngine) => {
  // Done in a hook because both describe bodies run at collection, before the first test. Rules
  // cached by the first pass don't leak into the second: pluralCategory looks for the constructor
  // before it looks in its cache.
  beforeAll(() => {
    if (withoutEngine)
      Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: engineRules, configurable: true, writable: true });
  });

  it('runs on the path under test', () => {
    expect(typeof Intl.PluralRules).toBe(withoutEngine ? 'undefined' : 'function');
  });

  // The rows sit at the edges of n % 100: 102 leaves 2 and gives "other", 103 leaves 3 and gives
  // "few" again.
  it.each([
    [0, 'zero', '0 يوم'],
    [1, 'one', 'يوم واحد'],
    [2, 'two', 'يومان'],
    [3, 'few', '3 أيام'],
    [10, 'few', '10 أيام'],
    [11, 'many', '11 يومًا'],
    [99, 'many', '99 يومًا'],
    [100, 'other', '100 يوم'],
    [101, 'other', '101 يوم'],
    [102, 'other', '102 يوم'],
    [103, 'few', '103 أيام'],
  ])('Arabic %i is "%s": %s', (n, category, days) => {
    expect(pluralCategory('ar', n)).toBe(category);
    expect(eventsTexts.ar.days(n)).toBe(days);
  });

  it.each([
    [0, 'other', '0 days'],
    [1, 'one', '1 day'],
    [2, 'other', '2 days'],
  ])('English %i is "%s": %s', (n, category, days) => {
    expect(pluralCategory('en', n)).toBe(category);
    expect(eventsTexts.en.days(n)).toBe(days);
  });

  // '3.7' is a number but not whole, so it takes "other"; 'many' fails the number pattern and
  // takes "other" as well.
  it('counts a number that comes as text and shows other text as it came', () => {
    expect([eventsTexts.ar.seats('1'), eventsTexts.ar.seats('2'), eventsTexts.ar.seats('3')]).toEqual([
      'مقعد واحد',
      'مقعدان',
      '3 مقاعد',
    ]);
    expect(eventsTexts.ar.seatsAvailable('12')).toBe('12 مقعدًا متاحًا');
    expect(eventsTexts.ar.seats('3.7')).toBe('3.7 مقعد');
    expect(eventsTexts.en.seats('many')).toBe('many seats');
    expect(rideTexts.ar.offerCount(5)).toBe('5 عروض');
  });
});

describe('the written-out rules', () => {
  it('agree with the engine for whole and fractional counts', () => {
    // Negatives check the absolute value: -3 counts as 3, "few" in Arabic.
    const counts = [...Array.from({ length: 1201 }, (_, i) => i), 0.5, 1.5, 2.25, 3.5, 11.5, -1, -3];
    for (const locale of ['ar', 'en'] as const) {
      const engine = new Intl.PluralRules(locale);
      const disagree = counts.filter((n) => cldrPlural(locale, n) !== engine.select(n));
      expect(disagree).toEqual([]);
    }
  });
});
