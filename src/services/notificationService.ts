// Push token registration, the notification channel, and local notifications for pushes that
// arrive while the app is in the foreground; a tap opens the ride it names or the notifications.
import { StackActions } from '@react-navigation/native';

import { clientNavigatorKey } from '../navigation/clientNavigator';
import type { NotificationChannel, NotificationTapResponse } from '../platform/localNotifications';
import { port } from '../platform/registry';
import { BackendApi } from './backendApi';
import { field, isJsonMap, textForm } from '../core/jsonMap';
import { debugLog } from '../core/log';

export const CLIENT_CHANNEL: NotificationChannel = {
  id: 'client_channel_v1',
  name: 'Zavrin Client',
  description: 'Ride notifications',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const ANDROID_DEFAULT_ICON = '@mipmap/ic_launcher';

/**
 * The ride id a push message's data names: "rideId", else "ride_id" when "rideId" is missing
 * or null, in their text form; null when neither names one.
 */
export function rideIdOf(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  const rideId = field(data, 'rideId');
  if (rideId !== undefined && rideId !== null) return textForm(rideId);
  const fallback = field(data, 'ride_id');
  if (fallback !== undefined && fallback !== null) return textForm(fallback);
  return null;
}

/** The payload of the local notification shown for a push message: its ride id or "". */
export function notificationPayload(data: unknown): string {
  return rideIdOf(data) ?? '';
}

/** A title or body from outside: a text, or none. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : textForm(value);
}

export class NotificationService {
  private static shared: NotificationService | null = null;

  static get instance(): NotificationService {
    if (!NotificationService.shared) NotificationService.shared = new NotificationService();
    return NotificationService.shared;
  }

  private initialized = false;
  // A second caller while the first set-up runs waits for it instead of starting another.
  private initializing: Promise<void> | null = null;
  private nextId = 0;
  private readonly api: BackendApi;

  constructor(api?: BackendApi) {
    this.api = api ?? new BackendApi();
  }

  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.initializing) {
      this.initializing = this.setUp().finally(() => {
        this.initializing = null;
      });
    }
    return this.initializing;
  }

  async show(title: string | null | undefined, body: string | null | undefined, data: unknown): Promise<void> {
    const payload = notificationPayload(data);
    const id = this.nextId;
    this.nextId += 1;
    const heading = optionalText(title);
    const text = optionalText(body);
    await port('localNotifications').show({
      id,
      ...(heading !== undefined ? { title: heading } : {}),
      ...(text !== undefined ? { body: text } : {}),
      channelId: CLIENT_CHANNEL.id,
      priority: 'high',
      payload,
    });
  }

  private async setUp(): Promise<void> {
    await port('localNotifications').initialize({
      androidIcon: ANDROID_DEFAULT_ICON,
      onTap: (response) => this.onNotificationTap(response),
    });
    await this.createAndroidChannel();
    await this.syncPushToken();
    port('push').onTokenRefresh((token) => {
      void this.registerToken(token);
    });
    this.initialized = true;
  }

  private async createAndroidChannel(): Promise<void> {
    const notifications = port('localNotifications');
    if (notifications.platform !== 'android') return;
    await notifications.createChannel(CLIENT_CHANNEL);
  }

  private async syncPushToken(): Promise<void> {
    try {
      const token = await port('push').getToken();
      await this.registerToken(token);
    } catch (e) {
      debugLog(`FCM token sync failed: ${String(e)}`);
    }
  }

  private async registerToken(token: string | null | undefined): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    try {
      await this.api.registerPushToken(token);
    } catch (e) {
      debugLog(`Push register failed: ${String(e)}`);
    }
  }

  private onNotificationTap(response: NotificationTapResponse | null | undefined): void {
    const payload = response?.payload;
    if (!clientNavigatorKey.isReady()) return;
    if (typeof payload === 'string' && payload !== '') {
      clientNavigatorKey.dispatch(StackActions.push('ActiveRide', { rideId: payload }));
    } else {
      clientNavigatorKey.dispatch(StackActions.push('Notifications'));
    }
  }
}
