/*
 * Checks the rules behind school and activity subscriptions: how times and categories are shown,
 * child counts, totals, days, captain titles and the trip timeline. The functions are called
 * directly with plain values, without rendering or a store. Where a function takes a text table,
 * leaving it out gives Arabic and passing eventsTexts.en gives English.
 */
import { eventsTexts } from '../../../l10n/events_texts';
import {
  applyTripEvent,
  homePosition,
  nodeState,
  timeline,
  TIMELINE,
  TripStatus,
  WAITING_MESSAGE,
} from './school_trip_state';
import {
  captainTitle,
  checkoutTotal,
  nextChildrenCount,
  resizeNames,
  schoolTotal,
  subscriptionDays,
  toggleDay,
} from './subscription_rules';
import {
  formatTo12Hour,
  captainsListLook,
  categoryTextOnDark,
  checkoutColor,
  doubleText,
  subscriptionCategoryLook,
  textOnCategoryColor,
  TRANSPORT_CATEGORIES,
} from './transport_categories';
import { DarkPalette, withAlpha } from '../widgets/dark_page';
import { contrastRatio } from '../../../test_utils/contrast';

// Seconds are dropped and single digits padded: 13:05:00 becomes 01:05 and 7:5 becomes 07:05.
// Midnight and noon both show hour 12, told apart by the suffix. Input that cannot be read as
// hours and minutes comes back unchanged.
describe('formatTo12Hour', () => {
  it.each([
    ['07:30', '07:30 ص'],
    ['13:05:00', '01:05 م'],
    ['00:15', '12:15 ص'],
    ['12:00', '12:00 م'],
    ['7:5', '07:05 ص'],
    ['23:59', '11:59 م'],
    ['صباحاً', 'صباحاً'],
    ['7', '7'],
    ['ab:30', 'ab:30'],
    ['07:3x', '07:3x'],
  ])('%s → %s', (input, shown) => expect(formatTo12Hour(input)).toBe(shown));

  it.each([
    ['07:30', '07:30 AM'],
    ['12:00', '12:00 PM'],
  ])('in English %s → %s', (input, shown) => expect(formatTo12Hour(input, eventsTexts.en)).toBe(shown));
});

// Keys match exactly, so "School" with a capital falls back to "other", just as undefined does.
describe('category looks', () => {
  it.each([
    ['school', 'المدارس', '#CF2257'],
    ['lesson', 'الدروس', '#3366FF'],
    ['practice', 'التمارين', '#00C853'],
    ['other', 'أخرى', '#FFAB00'],
    [undefined, 'أخرى', '#FFAB00'],
    ['School', 'أخرى', '#FFAB00'],
  ])('a subscription of %s shows %s', (category, label, color) =>
    expect(subscriptionCategoryLook(category)).toEqual({ label, color }),
  );

  // The returned key is the resolved one: "swimming" comes back as "other".
  it('titles the captains list and falls back to "other" for any other argument', () => {
    expect(captainsListLook('lesson')).toEqual({ key: 'lesson', title: 'كباتن الدروس', color: '#3366FF' });
    expect(captainsListLook('swimming')).toEqual({ key: 'other', title: 'أنشطة أخرى', color: '#FFAB00' });
  });

  it.each([
    ['lesson', 'Lessons', 'Lesson captains'],
    ['swimming', 'Other', 'Other activities'],
  ])('reads %s in English: chip %s, list %s', (category, chip, title) => {
    expect(subscriptionCategoryLook(category, eventsTexts.en).label).toBe(chip);
    expect(captainsListLook(category, eventsTexts.en).title).toBe(title);
  });

  // The fallback differs from that of the category looks: an undefined category gives #CF2257
  // here, not the #FFAB00 of "other".
  it('colours the checkout by the offer, brand when unknown', () => {
    expect(checkoutColor('practice')).toBe('#00C853');
    expect(checkoutColor(undefined)).toBe('#CF2257');
  });

  // The rows come from TRANSPORT_CATEGORIES itself, so an added category is checked without a new
  // row. 4.5:1 is the WCAG AA minimum for normal text.
  it.each(TRANSPORT_CATEGORIES.map((c) => [c.key, c.color]))(
    '%s reads at 4.5:1 as text on its chip and under a label on its fill',
    (_key, color) => {
      // The chip is a translucent fill, so its contrast also depends on the panel beneath, which
      // is passed along.
      const chip = withAlpha(color, 0.2);
      expect(contrastRatio(categoryTextOnDark(color), chip, DarkPalette.panel)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(textOnCategoryColor(color), color)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

// A null means the step is refused: below one child, above the seats, or with seats zero or
// undefined. With 3 seats, 1 + 1 gives 2, while 3 + 1 would be 4 and is refused.
describe('children count', () => {
  it.each([
    [1, -1, 3, null],
    [1, 1, 3, 2],
    [3, 1, 3, null],
    [1, 1, 0, null],
    [1, 1, undefined, null],
    [2, -1, 3, 1],
  ])('from %i by %i with %p seats → %p', (current, delta, seats, next) =>
    expect(nextChildrenCount(current, delta, seats)).toBe(next),
  );

  it('drops the last names when lowered and adds empty ones when raised', () => {
    expect(resizeNames(['a', 'b', 'c'], 2)).toEqual(['a', 'b']);
    expect(resizeNames(['a'], 3)).toEqual(['a', '', '']);
  });
});

describe('totals', () => {
  // The total is price times count, 450 × 2 = 900, and a missing price counts as 0. doubleText
  // gives whole numbers a ".0" and leaves 899.5 as it is.
  it('writes an activity total as a double', () => {
    expect(doubleText(checkoutTotal(500, 1))).toBe('500.0');
    expect(doubleText(checkoutTotal(450, 2))).toBe('900.0');
    expect(doubleText(checkoutTotal(undefined, 2))).toBe('0.0');
    expect(doubleText(899.5)).toBe('899.5');
  });

  // Blank names are not charged, but at least one child is: two real names and a blank give 2 × 45
  // × 20 = 1800, and a single empty name still gives 1 × 20 × 20 = 400. A price in numeric text is
  // read, 12.5 × 4 = 50; a missing or unreadable price makes the total 0.
  it.each([
    [['ملك'], 20, 20, 400],
    [[''], 20, 20, 400],
    [['ملك', ' ', 'يوسف'], 45, 20, 1800],
    [['ملك'], undefined, 20, 0],
    [['ملك'], '12.5', 4, 50],
    [['ملك'], 'مجاناً', 20, 0],
  ])('school: names %j at %p per day for %i days → %d', (names, price, days, total) =>
    expect(schoolTotal(names, price, days)).toBe(total),
  );
});

describe('days', () => {
  it('keeps the order of selection and removes a day chosen again', () => {
    // Each new day goes to the end, so Tue stays ahead of Sun although Sunday comes first in the
    // school week.
    let days = toggleDay([], 'Tue');
    days = toggleDay(days, 'Sun');
    expect(subscriptionDays('practice', days)).toEqual(['Tue', 'Sun']);
    expect(toggleDay(['Tue', 'Sun', 'Mon'], 'Sun')).toEqual(['Tue', 'Mon']);
  });

  it('sends Sunday to Thursday for school whatever was picked', () => {
    expect(subscriptionDays('school', ['Sat'])).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
  });
});

// At most two words of the name follow the title; a missing or empty name leaves the title alone,
// with no trailing space.
describe('captain line', () => {
  it.each([
    ['سارة أحمد محمود', 'كابتن سارة أحمد'],
    ['سارة', 'كابتن سارة'],
    [undefined, 'كابتن'],
  ])('%p → %s', (name, line) => expect(captainTitle(name)).toBe(line));

  it.each([
    ['Sara Ahmed Mahmoud', 'Captain Sara Ahmed'],
    ['', 'Captain'],
  ])('in English %p → %s', (name, line) => expect(captainTitle(name, eventsTexts.en)).toBe(line));

  it('labels the trip steps in English too', () => {
    expect(timeline(eventsTexts.en).map((n) => n.label)).toEqual(eventsTexts.en.tripSteps);
    // Compared with the default timeline to show that language changes the labels and not the
    // points where steps complete.
    expect(timeline(eventsTexts.en).map((n) => n.completedFrom)).toEqual(TIMELINE.map((n) => n.completedFrom));
  });
});

describe('school trip timeline', () => {
  // Writes each step as two marks, A for active and C for completed, so a row of four reads along
  // the timeline.
  const states = (status: TripStatus) =>
    TIMELINE.map((n) => nodeState(status, n)).map(
      ({ active, completed }) => `${active ? 'A' : '-'}${completed ? 'C' : '-'}`,
    );
  // The first three steps become active and completed at the same status, hence "AC". The last is
  // active at status 4 but completed only from 5, so arrival gives "A-" and the end "-C". Once
  // passed, a step stays completed but is no longer active.
  it.each([
    [TripStatus.waiting, ['--', '--', '--', '--']],
    [TripStatus.started, ['AC', '--', '--', '--']],
    [TripStatus.headingToYou, ['-C', 'AC', '--', '--']],
    [TripStatus.arrivedPickup, ['-C', '-C', 'AC', '--']],
    [TripStatus.arrivedDropoff, ['-C', '-C', '-C', 'A-']],
    [TripStatus.ended, ['-C', '-C', '-C', '-C']],
  ])('status %i → %j', (status, expected) => expect(states(status)).toEqual(expected));

  it('takes events in any order and keeps the message when none comes', () => {
    let v = { status: TripStatus.waiting, message: WAITING_MESSAGE };
    v = applyTripEvent(v, 'school_trip_arrived_pickup', { message: 'ركب' });
    // The status goes back from 3 to 1: an event sets its own status without comparing it with the
    // current one. The empty payload leaves the earlier message in place.
    v = applyTripEvent(v, 'school_trip_started', {});
    expect(v).toEqual({ status: TripStatus.started, message: 'ركب' });
    // An action with no known status still delivers its message and keeps the status at started.
    v = applyTripEvent(v, 'school_trip_delayed', { message: 'زحام' });
    expect(v).toEqual({ status: TripStatus.started, message: 'زحام' });
    expect(applyTripEvent(v, 'school_trip_toString', {}).status).toBe(TripStatus.started);
  });

  // Text and numbers are both read, but both coordinates are needed: a missing or unreadable one
  // gives null, not half a position.
  it.each([
    [{}, null],
    [
      { home_lat: '30.05', home_lng: 31.24 },
      { lat: 30.05, lng: 31.24 },
    ],
    [{ home_lat: 30.05 }, null],
    [{ home_lat: 'شارع', home_lng: '31' }, null],
  ])('home of %j → %j', (trip, home) => expect(homePosition(trip)).toEqual(home));
});
