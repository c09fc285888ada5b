// Push and local notifications on the phone, over a stand-in for expo-notifications' native
// side: which notifications count as push messages, which taps go where.
import type { Notification, NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

type Listener<T> = (v: T) => void;
/**
 * These sets play the native event sources: a test emits an event by calling each listener in the
 * set. The `mock` prefix is required, because jest lifts `jest.mock` calls to the top and lets
 * their factories use only outside variables named this way.
 */
const mockReceived = new Set<Listener<Notification>>();
const mockResponses = new Set<Listener<NotificationResponse>>();
const mockTokens = new Set<Listener<{ type: string; data: unknown }>>();
/**
 * `response` is what a test sets as the tap that launched the app; `handler` is the foreground
 * handler most recently installed by the code under test.
 */
const mockLast: {
  response: NotificationResponse | null;
  handler: { handleNotification: (n: Notification) => Promise<Record<string, boolean>> } | null;
} = { response: null, handler: null };
/**
 * Filled once, when the push module loads. It is not cleared between tests, since the task would
 * not be defined a second time.
 */
const mockTasks = new Map<string, (body: { data: unknown; error: unknown }) => Promise<void>>();
/**
 * Calls in the order they were made, so tests can check sequence as well as arguments.
 */
const mockCalls: { fn: string; args: unknown[] }[] = [];

/**
 * Builds a subscribe function over one set. `remove` really deletes the listener, so a test can
 * prove that unsubscribing stops delivery.
 */
function mockSubscribe<T>(set: Set<Listener<T>>) {
  return (l: Listener<T>) => {
    set.add(l);
    return { remove: () => set.delete(l) };
  };
}

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high', DEFAULT: 'default' },
  addNotificationReceivedListener: mockSubscribe(mockReceived),
  addNotificationResponseReceivedListener: mockSubscribe(mockResponses),
  addPushTokenListener: mockSubscribe(mockTokens),
  // Reads `mockLast` at call time, so a test may set the launching tap after the modules have
  // loaded.
  getLastNotificationResponse: () => mockLast.response,
  setNotificationHandler: (h: typeof mockLast.handler) => (mockLast.handler = h),
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-token-1' }),
  requestPermissionsAsync: async (...args: unknown[]) => mockCalls.push({ fn: 'requestPermissionsAsync', args }),
  // Has to return a promise, because `setBackgroundHandler` attaches a `catch` to the result.
  registerTaskAsync: async (...args: unknown[]) => mockCalls.push({ fn: 'registerTaskAsync', args }),
  setNotificationChannelAsync: async (...args: unknown[]) => mockCalls.push({ fn: 'setNotificationChannelAsync', args }),
  scheduleNotificationAsync: async (...args: unknown[]) => mockCalls.push({ fn: 'scheduleNotificationAsync', args }),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, fn: (body: { data: unknown; error: unknown }) => Promise<void>) => mockTasks.set(name, fn),
}));

// Loaded after the stand-ins exist: the push module defines its task at load.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createDeviceNotifications } = require('./deviceNotifications.native') as typeof import('./deviceNotifications.native');
const { createExpoPush } = require('./expoPush.native') as typeof import('./expoPush.native');
/* eslint-enable @typescript-eslint/no-require-imports */

function notification(id: string, trigger: unknown, content: Record<string, unknown>): Notification {
  // Only the fields these tests need are filled in, hence the cast. `content` is spread last so
  // that its values override the nulls.
  return {
    date: 0,
    request: {
      identifier: id,
      trigger,
      content: { title: null, subtitle: null, body: null, categoryIdentifier: null, sound: null, ...content },
    },
  } as unknown as Notification;
}
/**
 * The push trigger marks an FCM message. Content data is left empty on purpose: an expected ride
 * id can then come only from the remote message. A null title drops the body too, which gives a
 * data-only message.
 */
const pushNote = (id: string, data: Record<string, unknown>, title: string | null = 'الكابتن وصل') =>
  notification(id, { type: 'push', remoteMessage: { data } }, { title, body: title ? 'body' : null, data: {} });
/**
 * The trigger has a channel but no push type, like the one `show` passes on Android, and the
 * payload sits where `show` puts it.
 */
const localNote = (id: string, payload: string) => notification(id, { channelId: 'client_channel_v1' }, { title: 't', data: { payload } });
const tap = (n: Notification) =>
  ({ notification: n, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }) as NotificationResponse;

beforeEach(() => {
  mockCalls.length = 0;
  mockLast.response = null;
});

test('only FCM messages are foreground push messages; the app’s own notifications are not', () => {
  const push = createExpoPush();
  const got: unknown[] = [];
  const stop = push.onForegroundMessage((m) => got.push(m));
  mockReceived.forEach((l) => l(localNote('0', '15')));
  mockReceived.forEach((l) => l(pushNote('a', { rideId: '15' })));
  mockReceived.forEach((l) => l(pushNote('b', { ride_id: '16' }, null)));
  stop();
  // Sent after `stop`, so message `c` must be absent from the result. Message `b` has no texts and
  // is expected without a notification part.
  mockReceived.forEach((l) => l(pushNote('c', {})));
  expect(got).toEqual([{ data: { rideId: '15' }, notification: { title: 'الكابتن وصل', body: 'body' } }, { data: { ride_id: '16' } }]);
});

test('the launching tap is the initial message and is not delivered again as an opened-app message', async () => {
  const first = pushNote('launch', { rideId: '7' });
  mockLast.response = tap(first);
  const push = createExpoPush();
  const opened: unknown[] = [];
  // Registered before `getInitialMessage` on purpose: the listener compares identifiers when a tap
  // arrives, so the launch identifier stored in between still counts.
  push.onMessageOpenedApp((m) => opened.push(m.data));
  await expect(push.getInitialMessage()).resolves.toMatchObject({ data: { rideId: '7' } });
  // Three taps, one delivery: `launch` matches the remembered identifier, the local note is not a
  // push message, and only `later` gets through.
  mockResponses.forEach((l) => l(tap(first)));
  mockResponses.forEach((l) => l(tap(localNote('1', '9'))));
  mockResponses.forEach((l) => l(tap(pushNote('later', { rideId: '8' }))));
  expect(opened).toEqual([{ rideId: '8' }]);
  // The unsubscribe function was not kept, so the set is cleared to stop this listener from
  // receiving the next test's taps.
  mockResponses.clear();
});

test('a local notification tap reaches onTap with its payload; push taps do not', async () => {
  const local = createDeviceNotifications();
  const taps: unknown[] = [];
  await local.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: (r) => taps.push(r.payload) });
  mockResponses.forEach((l) => l(tap(localNote('3', '15'))));
  mockResponses.forEach((l) => l(tap(pushNote('p', { rideId: '15' }))));
  // No trigger and no payload: the tap still counts as local, and its payload is reported as null.
  mockResponses.forEach((l) => l(tap(notification('4', null, { data: {} }))));
  expect(taps).toEqual(['15', null]);
  mockResponses.clear();
});

test('in the foreground the app’s notifications show and the system copy of a push does not', async () => {
  // Creating the port is enough to install the foreground handler; `initialize` is not needed for
  // it.
  createDeviceNotifications();
  await expect(mockLast.handler?.handleNotification(localNote('0', ''))).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
  });
  await expect(mockLast.handler?.handleNotification(pushNote('x', {}))).resolves.toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
  });
});

test('on Android: the channel as given, and show on that channel', async () => {
  // Must come before the calls below: under another platform `createChannel` returns without a
  // call and `show` passes a null trigger.
  jest.replaceProperty(Platform, 'OS', 'android');
  const local = createDeviceNotifications();
  await local.createChannel({
    id: 'client_channel_v1',
    name: 'Zavrin Client',
    description: 'Ride notifications',
    importance: 'max',
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
    audioUsage: 'notification',
  });
  await local.show({ id: 0, title: 'a', body: 'b', channelId: 'client_channel_v1', priority: 'high', payload: '15' });
  expect(mockCalls).toEqual([
    {
      fn: 'setNotificationChannelAsync',
      args: [
        'client_channel_v1',
        {
          name: 'Zavrin Client',
          description: 'Ride notifications',
          importance: 5,
          showBadge: true,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: 5 },
        },
      ],
    },
    {
      fn: 'scheduleNotificationAsync',
      args: [
        {
          identifier: '0',
          content: { title: 'a', body: 'b', data: { payload: '15' }, priority: 'high', autoDismiss: true },
          trigger: { channelId: 'client_channel_v1' },
        },
      ],
    },
  ]);
  // Puts the real `Platform.OS` back, so later tests don't run as Android.
  jest.restoreAllMocks();
});

test('token, token changes, permission and the background task', async () => {
  const push = createExpoPush();
  await expect(push.getToken()).resolves.toBe('fcm-token-1');
  const changed: string[] = [];
  push.onTokenRefresh((t) => changed.push(t));
  mockTokens.forEach((l) => l({ type: 'android', data: 'fcm-token-2' }));
  expect(changed).toEqual(['fcm-token-2']);
  await push.requestPermission();
  // Index 0 holds because reading the token and listening for changes record no call; a recorded
  // call added above would shift this index and the next.
  expect(mockCalls[0]).toMatchObject({
    fn: 'requestPermissionsAsync',
    args: [{ ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false } }],
  });

  const handled: unknown[] = [];
  push.setBackgroundHandler(async (m) => void handled.push(m.data));
  // Checked without waiting: registration starts inside `setBackgroundHandler` itself.
  expect(mockCalls[1]).toEqual({ fn: 'registerTaskAsync', args: ['zavrin-background-push'] });
  const task = mockTasks.get('zavrin-background-push');
  // The JSON text is unpacked into the message: `rideId` joins `status`, and the raw `dataString`
  // is gone.
  await task?.({ data: { notification: null, data: { dataString: '{"rideId":"5"}', status: 'started' } }, error: null });
  // A tap reaches the same task but carries an `actionIdentifier`, so the handler must not run for
  // it.
  await task?.({ data: tap(pushNote('t', {})), error: null });
  expect(handled).toEqual([{ status: 'started', rideId: '5' }]);
});
