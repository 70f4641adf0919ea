/*
 * Runs the contact follow-up and the ride check's question against a fresh jotai store, with
 * notifications mocked and a fake SMS composer. Each contacts test fills the store through setup,
 * calls reachContactsAfterSos or shareRideWithContacts, then reads the card from alarmFollowUpAtom
 * and, where it matters, the recorded composer calls. The returned boolean tells whether there
 * were contacts to reach.
 */
import { createStore } from 'jotai';
import type { SmsComposerFacade } from '../../../core/platform/sms_composer_types';
import { localeAtom } from '../../../l10n/locale_atom';
import { activeRideAtom, startRide } from '../../ride/providers/active_ride_state';
import { alarmFollowUpAtom } from '../providers/alarm_follow_up';
import { safetySettingsAtom, safetySettingsLoadedAtom, DEFAULT_SAFETY_SETTINGS } from '../providers/safety_settings';
import { reachContactsAfterSos, shareRideWithContacts } from './contacts_alarm';
import { noticeRideCheck } from './ride_check_alarm';
import { rideOf } from '../../ride/model/ride_record';

// Both mocks return promises because noticeRideCheck awaits the channel first and the notification
// second.
jest.mock('../../../core/platform/notifications', () => ({
  Notifications: { ensureChannel: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));
// The settings are set on the store by each test, as if read from the device.
jest.mock('../providers/safety_settings', () => {
  const actual = jest.requireActual('../providers/safety_settings');
  // The real atoms and defaults stay; only the loader becomes a no-op. offer awaits it before
  // reading the contacts, so the ones setup placed on the store are what it finds.
  return { ...actual, loadSafetySettings: async () => {} };
});
const { Notifications } = jest.requireMock('../../../core/platform/notifications') as {
  Notifications: Record<string, jest.Mock>;
};

const HERE = { lat: 30.0444, lng: 31.2357 };
const TWO = [
  { name: 'نور', phone: '+201001234567' },
  { name: 'هدى', phone: '+201227654321' },
];

function setup(contacts = TWO) {
  const store = createStore();
  store.set(safetySettingsAtom, { ...DEFAULT_SAFETY_SETTINGS, contacts });
  store.set(safetySettingsLoadedAtom, true);
  // The message language follows the store's locale, so the expected texts in these tests are
  // Arabic.
  store.set(localeAtom, 'ar');
  const composed: [readonly string[], string][] = [];
  // opensDirectly decides whether offer calls compose itself or only sets the card. Each call
  // lands in composed, and 'opened' is the outcome offer treats as success.
  const composer = (opensDirectly: boolean): SmsComposerFacade => ({
    opensDirectly,
    link: () => 'sms:',
    compose: async (to, body) => {
      composed.push([to, body]);
      return 'opened';
    },
  });
  return { store, composed, composer };
}

describe('her contacts after an alarm', () => {
  it.each([
    ['sent, held by her', 'sent', { sent: true }],
    ['the backend out of reach', 'noData', { sent: false }],
    ['sent by the ride check', 'autoSent', { sent: true, auto: true }],
    ['the ride check, out of reach', 'noData', { sent: false, auto: true }],
  ] as const)('%s: the card says %s and the text names her position', async (_, kind, alarm) => {
    const { store, composer } = setup();
    // Not being sent outranks auto, so both out-of-reach rows expect noData. With composer(false)
    // the card is the only result.
    expect(await reachContactsAfterSos(store, { ...alarm, position: HERE }, composer(false))).toBe(true);
    expect(store.get(alarmFollowUpAtom)).toEqual({
      kind,
      recipients: ['+201001234567', '+201227654321'],
      body: '🚨 أحتاج مساعدة. موقعي الآن: https://maps.google.com/?q=30.044400,31.235700',
    });
  });

  it('opens the composer at once where it opens by itself (Android), with the ride in the text', async () => {
    const { store, composed, composer } = setup();
    // The ride is not an argument of the alarm: reachContactsAfterSos reads it from
    // activeRideAtom, which is why it has to be started first.
    startRide(store, rideOf({ tracking_code: 'VL-1', captain_name: 'سارة', car_model: 'نيسان', car_number: '123' })!);
    await reachContactsAfterSos(store, { sent: false, position: HERE }, composer(true));
    expect(composed).toHaveLength(1);
    expect(composed[0][0]).toEqual(['+201001234567', '+201227654321']);
    // The leading line break shows that the ride follows the help sentence. The pattern stops
    // before the address, which comes from AppConfig here.
    expect(composed[0][1]).toMatch(/\nرحلة VL-1 مع سارة — نيسان 123: /);
  });

  it('without contacts shows nothing for her own SOS, and the card for one raised for her', async () => {
    const { store, composed, composer } = setup([]);
    // With no recipients and no always flag, offer returns before touching the atom, so the card
    // stays null.
    expect(await reachContactsAfterSos(store, { sent: false, position: HERE }, composer(true))).toBe(false);
    expect(store.get(alarmFollowUpAtom)).toBeNull();
    // always lets the card through with an empty recipient list. The composer stays closed even
    // though it opens directly, because offer also requires at least one recipient.
    await reachContactsAfterSos(store, { sent: true, auto: true, position: HERE, always: true }, composer(true));
    expect(store.get(alarmFollowUpAtom)).toMatchObject({ kind: 'autoSent', recipients: [] });
    expect(composed).toEqual([]);
  });

  it('shares a running ride only, as its one line', async () => {
    const { store, composer } = setup();
    // Without an active ride the function answers false before reaching offer, although there are
    // two contacts.
    expect(await shareRideWithContacts(store, composer(false))).toBe(false);
    startRide(store, rideOf({ tracking_code: 'VL-2', captain_name: 'منى' })!);
    expect(store.get(activeRideAtom)).not.toBeNull();
    expect(await shareRideWithContacts(store, composer(false))).toBe(true);
    expect(store.get(alarmFollowUpAtom)).toMatchObject({
      kind: 'share',
      body: expect.stringMatching(/^رحلة VL-2 مع منى — سيارة الكابتن: /),
    });
  });
});

describe('the ride check asking her', () => {
  it.each([
    ['in front of her', 'active', 0],
    ['in the background', 'background', 1],
  ])('%s (%s): %d notification(s)', async (_, state, shown) => {
    // The show mock is shared by both rows, so its call count must be cleared for each to count
    // only its own notifications.
    jest.clearAllMocks();
    const { store } = setup();
    // The app state is passed in as a function. 'active' returns right after the vibration, before
    // any channel or notification is made.
    await noticeRideCheck(store, () => state);
    expect(Notifications.show).toHaveBeenCalledTimes(shown);
    if (shown) {
      expect(Notifications.show).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'هل أنتِ بخير؟' }),
        expect.objectContaining({ vibration: true, importance: 'max' }),
      );
    }
  });
});
