/*
 * Checks the exact text message contacts receive, in Arabic and English. Plain ride objects pass
 * through rideOf, then alarmMessageOf or rideLineOf, and the whole string is compared. The
 * follow-me address is handed in, so the expected texts don't depend on AppConfig.
 */
import { alarmMessageOf, rideLineOf } from './alarm_message';
import { rideOf } from '../../ride/model/ride_record';

const FOLLOW = 'https://velora.example/#followme';
/**
 * mapLinkOf uses toFixed(6), so 30.0444 appears in the expected links as 30.044400.
 */
const HERE = { lat: 30.0444, lng: 31.2357 };
const RIDE = {
  id: 'ride_9',
  tracking_code: 'VL-4821',
  captain_data: { name: 'سارة محمود', car_model: 'تويوتا كورولا', car_plate: 'س ص ع 1234' },
};

describe('the alarm text message', () => {
  it.each([
    [
      'Arabic, no ride',
      'ar',
      HERE,
      null,
      '🚨 أحتاج مساعدة. موقعي الآن: https://maps.google.com/?q=30.044400,31.235700',
    ],
    [
      'English, no ride',
      'en',
      HERE,
      null,
      '🚨 I need help. My location now: https://maps.google.com/?q=30.044400,31.235700',
    ],
    [
      'Arabic, during a ride',
      'ar',
      HERE,
      RIDE,
      '🚨 أحتاج مساعدة. موقعي الآن: https://maps.google.com/?q=30.044400,31.235700\n' +
        'رحلة VL-4821 مع سارة محمود — تويوتا كورولا س ص ع 1234: https://velora.example/#followme',
    ],
    [
      'English, during a ride',
      'en',
      HERE,
      RIDE,
      '🚨 I need help. My location now: https://maps.google.com/?q=30.044400,31.235700\n' +
        'Ride VL-4821 with سارة محمود — تويوتا كورولا س ص ع 1234: https://velora.example/#followme',
    ],
    ['her position unknown', 'ar', null, null, '🚨 أحتاج مساعدة.'],
  ] as const)('%s', (_, locale, at, ride, text) => {
    // A null ride stays null through the &&, so those rows expect the help sentence alone, with no
    // line break after it.
    expect(alarmMessageOf(at, ride && rideOf(ride), locale, FOLLOW)).toBe(text);
  });

  it.each([
    [
      'a record with only the flat keys',
      { id: 77, captain_name: 'منى', car_number: '123' },
      'ar',
      'رحلة 77 مع منى — سيارة الكابتن 123: ' + FOLLOW,
    ],
    ['a record with no captain, car or code', {}, 'ar', 'رحلة N/A مع كابتن — سيارة الكابتن: ' + FOLLOW],
    ['the same in English', {}, 'en', "Ride N/A with Captain — Captain's car: " + FOLLOW],
  ] as const)('the ride line of %s', (_, ride, locale, line) => {
    // An empty record has no plate, so the car text is trimmed before the colon. Without a
    // tracking code the id is used, as with 77, and then N/A.
    expect(rideLineOf(rideOf(ride)!, locale, FOLLOW)).toBe(line);
  });
});
