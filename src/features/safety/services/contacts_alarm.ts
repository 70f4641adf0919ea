// After an alarm her trusted contacts hear of it by text message: the composer opens with
// each of them as a recipient (she taps send; nothing leaves without her).
import { activeRideAtom } from '@/features/ride';
import { log } from '../../../core/log';
import { SmsComposer } from '../../../core/platform/sms_composer';
import type { SmsComposerFacade } from '../../../core/platform/sms_composer_types';
import type { AppStore } from '../../../core/providers/app_store';
import { localeOf } from '../../../l10n/app_localizations';
import { alarmFollowUpAtom, type FollowUpKind } from '../providers/alarm_follow_up';
import { loadSafetySettings, safetySettingsAtom } from '../providers/safety_settings';
import { alarmMessageOf, rideLineOf } from './alarm_message';
import type { GeoPoint } from './geo_distance';

async function offer(
  store: AppStore,
  kind: FollowUpKind,
  body: string,
  composer: SmsComposerFacade,
  always: boolean,
): Promise<boolean> {
  await loadSafetySettings(store);
  const recipients = store.get(safetySettingsAtom).contacts.map((c) => c.phone);
  if (recipients.length === 0 && !always) return false;
  store.set(alarmFollowUpAtom, Object.freeze({ kind, body, recipients }));
  // Where the composer opens by itself it is ready at once; the card keeps it one tap away.
  if (recipients.length > 0 && composer.opensDirectly) {
    const outcome = await composer.compose(recipients, body);
    if (outcome !== 'opened') log('⚠️ SMS composer unavailable after an alarm');
  }
  return recipients.length > 0;
}

/**
 * After an SOS: `sent` says whether the backend has it. With contacts, the card and the
 * composer offer them the text (when the backend could not be reached, the text is the alarm).
 * `always` shows the card without contacts too, for an alert she did not raise herself.
 * Answers whether she has contacts to reach.
 */
export function reachContactsAfterSos(
  store: AppStore,
  alarm: { sent: boolean; position: GeoPoint | null; auto?: boolean; always?: boolean },
  composer: SmsComposerFacade = SmsComposer,
): Promise<boolean> {
  const ride = store.get(activeRideAtom)?.rideData ?? null;
  const body = alarmMessageOf(alarm.position, ride, localeOf(store));
  const kind: FollowUpKind = !alarm.sent ? 'noData' : alarm.auto ? 'autoSent' : 'sent';
  return offer(store, kind, body, composer, alarm.always ?? false);
}

/** The confirmed ride's details for her contacts; false when she has none. */
export function shareRideWithContacts(store: AppStore, composer: SmsComposerFacade = SmsComposer): Promise<boolean> {
  const ride = store.get(activeRideAtom)?.rideData;
  if (!ride) return Promise.resolve(false);
  return offer(store, 'share', rideLineOf(ride, localeOf(store)), composer, false);
}
