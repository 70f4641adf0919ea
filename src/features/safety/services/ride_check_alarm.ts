// What the ride check does when it asks and when it raises the alarm.
import { AppState } from 'react-native';
import { passengerLocationAtom, sendSos } from '@/features/ride';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import type { DevicePosition } from '../../../core/platform/location_types';
import { Notifications } from '../../../core/platform/notifications';
import type { NotificationChannel } from '../../../core/platform/notifications_types';
import { SmsComposer } from '../../../core/platform/sms_composer';
import type { SmsComposerFacade } from '../../../core/platform/sms_composer_types';
import type { AppStore } from '../../../core/providers/app_store';
import { AppColors } from '../../../core/theme/colors';
import { safetyTextsOf } from '../../../l10n/safety_texts';
import { reachContactsAfterSos } from './contacts_alarm';
import type { GeoPoint } from './geo_distance';

export const RIDE_CHECK_REASON = 'ride_check';
const RIDE_CHECK_NOTIFICATION_ID = 3301;

function safetyChannel(store: AppStore): NotificationChannel {
  return {
    id: 'velora_safety',
    name: safetyTextsOf(store).safetyChannel,
    importance: 'max',
    sound: true,
    vibration: true,
    accentColor: AppColors.errorRed,
    showBadge: true,
  };
}

/** The question: a buzz, and a notification when the app is not in front of her. */
export async function noticeRideCheck(
  store: AppStore,
  appState: () => string = () => AppState.currentState,
): Promise<void> {
  Haptics.vibrate();
  if (appState() === 'active') return;
  const t = safetyTextsOf(store);
  const channel = safetyChannel(store);
  try {
    await Notifications.ensureChannel(channel);
    await Notifications.show(
      {
        id: RIDE_CHECK_NOTIFICATION_ID,
        title: t.checkTitle,
        body: t.checkNotificationBody,
        payload: 'ride_check',
        channelId: channel.id,
      },
      channel,
    );
  } catch (e) {
    log('❌ ride check notification failed: ', e);
  }
}

export interface RideCheckAlarmDeps {
  send?: typeof sendSos;
  composer?: SmsComposerFacade;
}

/**
 * Sends the SOS for her, from her position or, not knowing it, the car's (she is in it), and
 * offers her contacts the text. Sent or not, the card tells her what happened.
 */
export async function raiseRideCheckAlarm(
  store: AppStore,
  cause: 'unanswered' | 'help',
  captainAt: GeoPoint | null,
  deps: RideCheckAlarmDeps = {},
): Promise<void> {
  Haptics.heavyImpact();
  const mine = store.get(passengerLocationAtom);
  const pos: DevicePosition | null =
    mine ?? (captainAt ? { latitude: captainAt.lat, longitude: captainAt.lng, heading: 0 } : null);
  const sent = pos ? (await (deps.send ?? sendSos)(store, pos, { reason: RIDE_CHECK_REASON })) === true : false;
  await reachContactsAfterSos(
    store,
    {
      sent,
      position: pos ? { lat: pos.latitude, lng: pos.longitude } : null,
      auto: cause === 'unanswered',
      always: true,
    },
    deps.composer ?? SmsComposer,
  );
}
