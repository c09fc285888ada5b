// Local notifications on the phone through expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotificationsPort, NotificationChannel, NotificationTapResponse } from './localNotifications';
import { isRecord, isRemote } from './pushMessages';

/**
 * The Record type requires an entry for each importance name of the port, so a name added there
 * fails type checking until it is mapped here.
 */
const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/**
 * Reads back the payload that `show` stores under `data.payload`, so the two must use the same
 * key. A missing or non-string payload becomes null; an empty string stays an empty string.
 */
function tapResponse(response: Notifications.NotificationResponse): NotificationTapResponse {
  const data = response.notification.request.content.data;
  return { payload: isRecord(data) && typeof data.payload === 'string' ? data.payload : null };
}

export function createDeviceNotifications(): LocalNotificationsPort {
  // The app's own notifications show in the foreground; an FCM message is shown by the app
  // itself as a local notification, so the system copy is suppressed to avoid a duplicate.
  Notifications.setNotificationHandler({
    // The handler is installed when the port is created, before `initialize`, and it is shared by
    // the whole module: creating a second port replaces it.
    handleNotification: async (n) => {
      const show = !isRemote(n);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  let tapSub: { remove(): void } | null = null;
  const platform = Platform.OS === 'android' || Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'other';

  return {
    platform,
    async initialize({ onTap }) {
      // The small icon comes from the expo-notifications config plugin on Android.
      tapSub?.remove();
      // The earlier subscription is removed before this one is added; otherwise a second
      // `initialize` would make one tap call two handlers.
      tapSub = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isRemote(response.notification)) onTap(tapResponse(response));
      });
    },
    async createChannel(channel) {
      // Notification channels exist only on Android, so elsewhere the call resolves without doing
      // anything.
      if (Platform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        showBadge: channel.showBadge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(n) {
      // The numeric id becomes the identifier, so showing id 0 again replaces the notification "0"
      // instead of adding another. Neither trigger carries a time, so it is delivered at once; on
      // Android the trigger only names the channel.
      await Notifications.scheduleNotificationAsync({
        identifier: String(n.id),
        content: {
          title: n.title ?? null,
          body: n.body ?? null,
          data: { payload: n.payload },
          priority: n.priority === 'high' ? Notifications.AndroidNotificationPriority.HIGH : Notifications.AndroidNotificationPriority.DEFAULT,
          autoDismiss: true,
        },
        trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
      });
    },
  };
}
