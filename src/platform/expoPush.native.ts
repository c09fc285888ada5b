// Push on the phone: the FCM device token and messages through expo-notifications.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { debugLog } from '../core/log';
import type { PushMessage, PushPort } from './push';
import { isRecord, isRemote, messageFromNotification } from './pushMessages';

/**
 * Used both to define and to register the task; the two names must be equal for the system to find
 * the code.
 */
const BACKGROUND_TASK = 'zavrin-background-push';

/**
 * Kept at module scope because the task is defined at load, before a port exists. All ports share
 * it, and the last handler set wins.
 */
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

/**
 * Returns null for a tap, which carries an `actionIdentifier`. A delivery without usable data
 * still yields a message, with empty data.
 */
function backgroundMessage(data: unknown): PushMessage | null {
  if (!isRecord(data) || 'actionIdentifier' in data) return null;
  const payload = isRecord(data.data) ? data.data : {};
  let parsed: Record<string, unknown> = {};
  if (typeof payload.dataString === 'string') {
    // Text that isn't valid JSON costs only its own fields; the other fields of the payload are
    // still delivered.
    try {
      const v: unknown = JSON.parse(payload.dataString);
      if (isRecord(v)) parsed = v;
    } catch {
      parsed = {};
    }
  }
  // The raw text is left out of the message. Parsed fields are spread last, so on an equal key
  // they win: `status` beside `{"rideId":"5"}` gives both.
  const { dataString: _ignored, ...rest } = payload;
  void _ignored;
  return { data: { ...rest, ...parsed } };
}

// The task must exist at module scope: a headless start runs it before any component mounts.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, async ({ data, error }) => {
  // A run before `setBackgroundHandler` ends without effect, so the handler has to be set early in
  // startup.
  if (error || !backgroundHandler) return;
  const message = backgroundMessage(data);
  if (message) await backgroundHandler(message);
});

export function createExpoPush(): PushPort {
  // Written by `getInitialMessage` and read by `onMessageOpenedApp`, so both must be called on the
  // same port for the launching tap to be recognised.
  let initialId: string | null = null;
  return {
    async requestPermission() {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false, allowCriticalAlerts: false },
      });
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    },
    async unregister() {
      await Notifications.unregisterForNotificationsAsync();
    },
    onTokenRefresh(listener) {
      const sub = Notifications.addPushTokenListener((t) => {
        if (typeof t.data === 'string') listener(t.data);
      });
      return () => sub.remove();
    },
    onForegroundMessage(listener) {
      // Local notifications arrive here too; only FCM messages are push messages.
      const sub = Notifications.addNotificationReceivedListener((n) => {
        if (isRemote(n)) listener(messageFromNotification(n));
      });
      return () => sub.remove();
    },
    async getInitialMessage() {
      const response = Notifications.getLastNotificationResponse();
      if (!response || !isRemote(response.notification)) return null;
      // Until this is stored, the opened-app listener can't tell the launching tap from a later
      // one and would deliver it.
      initialId = response.notification.request.identifier;
      return messageFromNotification(response.notification);
    },
    onMessageOpenedApp(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((response) => {
        const n = response.notification;
        if (!isRemote(n)) return;
        // The launching tap is already the initial message.
        if (initialId !== null && n.request.identifier === initialId) return;
        listener(messageFromNotification(n));
      });
      return () => sub.remove();
    },
    setBackgroundHandler(handler) {
      // Stored before registration starts, so a task run finds it. Registration is not awaited,
      // and a failure is only logged.
      backgroundHandler = handler;
      Notifications.registerTaskAsync(BACKGROUND_TASK).catch((e: unknown) => {
        debugLog(`[Push] background task registration failed: ${e instanceof Error ? e.message : String(e)}`);
      });
    },
  };
}
