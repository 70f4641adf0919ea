/*
 * Drives the push service with mocked push and notification facades and plays the platform's part
 * by calling the listeners the service registered. Since initialize starts its permission,
 * notification and listener set-up without awaiting them, the tests let pending promises finish
 * before they look at the results or send a message. Most outcomes are read from the mocks' calls
 * and from a log array that all tests share and that is emptied before each one.
 */
import { setLogSink } from '../log';
import type { LocalNotification, NotificationChannel, NotificationsFacade } from '../platform/notifications_types';
import type { PushFacade, RemoteMessage } from '../platform/push_types';
import { FirebaseService, NOTIFICATION_CHANNEL, firebaseMessagingBackgroundHandler } from './firebase_service';

// The service module takes Notifications as a constructor default, so importing it loads this
// module. An empty object is enough, because the tests pass their own facade.
jest.mock('../platform/notifications', () => ({ Notifications: {} }));

/**
 * Each registration mock stores the callback in `listeners`, and the tests call it later as the
 * platform would. A listener stays undefined until the service has registered it.
 */
function fakes() {
  const listeners: {
    message?: (m: RemoteMessage) => void;
    opened?: (m: RemoteMessage) => void;
    tap?: (p: string | null) => void;
  } = {};
  // Every call succeeds by default; a test that needs a failure overrides a single call with
  // mockRejectedValueOnce.
  const push: jest.Mocked<PushFacade> = {
    initializeApp: jest.fn(async () => {}),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => '1'),
    getToken: jest.fn(async () => 'tok'),
    onMessage: jest.fn((l) => ((listeners.message = l), () => {})),
    onNotificationOpenedApp: jest.fn((l) => ((listeners.opened = l), () => {})),
  };
  // Shared by two mocks to record their relative order, which separate call counts could not show.
  const calls: string[] = [];
  const notifications: jest.Mocked<NotificationsFacade> = {
    requestPermission: jest.fn(async () => (calls.push('request'), 'granted' as const)),
    permission: jest.fn(async () => 'granted' as const),
    openSettings: jest.fn(async () => {}),
    initialize: jest.fn(async (o) => void (listeners.tap = o.onTap)),
    ensureChannel: jest.fn(async (_c: NotificationChannel) => void calls.push('channel')),
    show: jest.fn(async (_n: LocalNotification, _c: NotificationChannel) => {}),
  };
  return { push, notifications, listeners, calls, service: new FirebaseService(push, notifications) };
}

const logs: string[] = [];
beforeEach(() => {
  // Emptied in place, since the sink and the tests hold the same array.
  logs.length = 0;
  setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(null));
/**
 * A zero timer fires only after the queued promise callbacks have run, which is enough here
 * because the mocks resolve without timers of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FirebaseService', () => {
  it('sets up once: a second initialize does nothing', async () => {
    const { push, notifications, service } = fakes();
    await service.initialize();
    // The first call has set the flag by now, so this one returns before it reaches the push
    // facade. A repeat would register the listeners twice.
    await service.initialize();
    await settle();
    expect(push.initializeApp).toHaveBeenCalledTimes(1);
    expect(push.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(notifications.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ defaultIcon: '@mipmap/ic_launcher' }),
    );
    expect(logs).toContain('User granted permission: 1');
    expect(service.isInitialized).toBe(true);
  });

  // The messaging library's request does not ask on Android 13+: the notifications module does,
  // once the channel exists (Android asks only then).
  it('asks the notifications module at start, after making the channel', async () => {
    const { notifications, calls, service } = fakes();
    await service.initialize();
    await settle();
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    // The permission request must find the channel already made, so the order matters and not just
    // that both happened.
    expect(calls.slice(0, 2)).toEqual(['channel', 'request']);
    expect(logs).toContain('🔔 notifications permission: granted');
  });

  it('goes on when the notifications permission cannot be asked', async () => {
    const { push, notifications, service } = fakes();
    notifications.requestPermission.mockRejectedValueOnce(new Error('no activity'));
    await service.initialize();
    await settle();
    // Each of the two permission requests has its own try block, so the failure of the first does
    // not skip the second.
    expect(push.requestPermission).toHaveBeenCalled();
    expect(service.isInitialized).toBe(true);
  });

  // initializeApp is awaited before anything else and is not caught, so its failure stops the
  // handler, the listeners and the flag alike.
  it('a failed start leaves it uninitialised and reaches the caller', async () => {
    const { push, service } = fakes();
    push.initializeApp.mockRejectedValueOnce(new Error('no firebase'));
    await expect(service.initialize()).rejects.toThrow('no firebase');
    expect(service.isInitialized).toBe(false);
    expect(push.onMessage).not.toHaveBeenCalled();
    // Push is off: no token to hand the backend, and nothing asks the missing module again.
    await expect(service.getToken()).resolves.toBeNull();
    expect(push.getToken).not.toHaveBeenCalled();
  });

  it('shows a foreground push with a notification part on the app channel; data-only shows nothing', async () => {
    const { notifications, listeners, service } = fakes();
    await service.initialize();
    // The message listener is registered only after the early token read has resolved; without
    // this wait `listeners.message` would still be undefined.
    await settle();
    listeners.message!({ messageId: 'm1', data: { ride: 'r1' } });
    // Showing is asynchronous, so the check that nothing was shown means something only after a
    // wait.
    await settle();
    expect(notifications.show).not.toHaveBeenCalled();
    listeners.message!({ messageId: 'm2', notification: { title: 'وصلت الكابتن' }, data: { ride: 'r1' } });
    await settle();
    expect(notifications.ensureChannel).toHaveBeenCalledWith(NOTIFICATION_CHANNEL);
    const [shown, channel] = notifications.show.mock.calls[0];
    // The missing body becomes an empty string, and the data object { ride: 'r1' } travels as JSON
    // text in the payload.
    expect(shown).toMatchObject({
      title: 'وصلت الكابتن',
      body: '',
      payload: '{"ride":"r1"}',
      channelId: 'velora_channel_id',
    });
    // The id is a hash of the message's JSON masked to 31 bits, so it is a whole number from 0 to
    // 2147483647.
    expect(Number.isInteger(shown.id)).toBe(true);
    expect(channel).toMatchObject({
      name: 'Velora Notifications',
      importance: 'max',
      accentColor: '#CF2257',
      showBadge: true,
    });
    // The line is logged before the notification part is looked at, so m1 counts although it
    // showed nothing: two messages, two lines.
    expect(logs.filter((l) => l === 'Got a message whilst in the foreground!')).toHaveLength(2);
  });

  it('a tap on a local notification only logs its payload', async () => {
    const { notifications, listeners, service } = fakes();
    await service.initialize();
    await settle();
    // Both callbacks log synchronously, so no wait is needed before the log is read.
    listeners.tap!('{"ride":"r1"}');
    listeners.opened!({ messageId: 'm3' });
    expect(logs).toEqual(
      expect.arrayContaining(['Notification payload: {"ride":"r1"}', 'A new onMessageOpenedApp event was published!']),
    );
    expect(notifications.show).not.toHaveBeenCalled();
  });

  it('the background handler starts Firebase and logs the message id', async () => {
    const { push } = fakes();
    // The handler gets the push facade as an argument and needs no FirebaseService; it starts
    // Firebase itself before it logs.
    await firebaseMessagingBackgroundHandler({ messageId: 'bg-7' }, push);
    expect(push.initializeApp).toHaveBeenCalled();
    expect(logs).toContain('Handling a background message: bg-7');
  });
});
