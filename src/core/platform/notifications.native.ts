/*
 * Shows local notifications through expo-notifications and reports permission in the app's own
 * terms. Asking for permission and reading it share one mapping, so they agree on the same answer.
 * A notification is posted to a channel by id, so ensureChannel has to have run for that channel
 * before show.
 */
import * as Linking from 'expo-linking';
import * as ExpoNotifications from 'expo-notifications';
import type { NotificationChannel, NotificationPermission, NotificationsFacade } from './notifications_types';

/**
 * A refusal splits on canAskAgain: granted false with canAskAgain true gives 'denied', and with
 * false gives 'blocked', where only the system settings help.
 */
function permissionOf(r: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'blocked';
}

const IMPORTANCE = {
  max: ExpoNotifications.AndroidImportance.MAX,
  high: ExpoNotifications.AndroidImportance.HIGH,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
} as const;

// The small icon comes from the expo-notifications config plugin (the launcher icon);
// Android takes it from the manifest, not per notification.
export const Notifications = {
  // Android 13+ asks only once a channel exists: callers make the channel first.
  async requestPermission() {
    return permissionOf(await ExpoNotifications.requestPermissionsAsync());
  },
  async permission() {
    return permissionOf(await ExpoNotifications.getPermissionsAsync());
  },
  openSettings: () => Linking.openSettings(),
  async initialize({ onTap }) {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    ExpoNotifications.addNotificationResponseReceivedListener((r) => {
      // Payload data is untyped here, so anything but a string reaches onTap as null.
      const payload = r.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async ensureChannel(c: NotificationChannel) {
    // An existing channel is left as it is, so changed settings under the same id are not applied.
    if (await ExpoNotifications.getNotificationChannelAsync(c.id)) return;
    await ExpoNotifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description ?? null,
      importance: IMPORTANCE[c.importance],
      sound: c.sound ? 'default' : null,
      enableVibrate: c.vibration,
      vibrationPattern: c.vibration ? [0, 250, 250, 250] : null,
      lightColor: c.accentColor,
      showBadge: c.showBadge,
    });
  },
  // The app's numeric id becomes the identifier, so showing the same id again replaces the earlier
  // notification. The trigger names a channel but no time, which means it is shown at once.
  async show(n, c) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        color: c.accentColor,
        priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
        sound: c.sound ? 'default' : undefined,
      },
      trigger: { channelId: c.id },
    });
  },
} satisfies NotificationsFacade;
