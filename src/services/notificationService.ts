// Push token registration, the notification channel, and local notifications for pushes that
// arrive while the app is in the foreground; a tap goes to the tap router start-up hands over.
import type { NotificationChannel, NotificationTapResponse } from '../platform/localNotifications';
import { port } from '../platform/registry';
import { BackendApi } from './backendApi';
import { field, isJsonMap, textForm } from '../core/jsonMap';
import { debugLog } from '../core/log';
import { withTimeout } from '../core/timeout';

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

const ANDROID_DEFAULT_ICON = '@mipmap/ic_launcher';

/** How long a sign-out waits for the push service to take the registration back. */
const UNREGISTER_TIMEOUT_MS = 10_000;

/** What sign-in, sign-up and sign-out ask of the push registration. */
export interface PushRegistration {
  /** Sets the service up (once a run) and registers this device for the signed-in rider. */
  registerSignedInRider(): Promise<void>;
  /** Gives the device's registration up, so the rider who leaves gets no more pushes here. */
  unregister(): Promise<void>;
}

/**
 * Where a tapped notification goes: the ride it names (null for the notifications page) and the
 * push's kind, so a captain's message can open the ride's chat.
 */
export type NotificationTapRouter = (rideId: string | null, kind: string | null) => void;

/** The only kind a shown notification keeps: the tap on it opens another page than the ride's. */
const CHAT_MESSAGE_KIND = 'chatMessage';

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

/** The push's "kind" when it is a captain's message, else null. */
function chatKindOf(data: unknown): string | null {
  return isJsonMap(data) && field(data, 'kind') === CHAT_MESSAGE_KIND ? CHAT_MESSAGE_KIND : null;
}

/**
 * The payload of the local notification shown for a push message: its ride id or "", and for a
 * captain's message a small JSON text that keeps the kind beside the ride id.
 */
export function notificationPayload(data: unknown): string {
  const rideId = rideIdOf(data) ?? '';
  const kind = chatKindOf(data);
  return kind !== null && rideId !== '' ? JSON.stringify({ kind, rideId }) : rideId;
}

/** The ride id and kind a tapped notification's payload holds; a payload of an earlier form is a ride id. */
function tapOfPayload(payload: string | null | undefined): { rideId: string | null; kind: string | null } {
  if (typeof payload !== 'string' || payload === '') return { rideId: null, kind: null };
  if (!payload.startsWith('{')) return { rideId: payload, kind: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return { rideId: null, kind: null };
  }
  const rideId = rideIdOf(parsed);
  return rideId ? { rideId, kind: chatKindOf(parsed) } : { rideId: null, kind: null };
}

/** A title or body from outside: a text, or none. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : textForm(value);
}

export class NotificationService implements PushRegistration {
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
  // The rider this device is registered for (or being registered for), so that sign-in and the
  // sign-in listener asking at once send the token only once.
  private registeredUid: string | null = null;
  private registering: Promise<void> | null = null;
  private stopFollowing: (() => void) | null = null;
  private tapRouter: NotificationTapRouter | null = null;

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

  registerSignedInRider(): Promise<void> {
    const uid = port('auth').currentUser()?.uid ?? null;
    if (uid === null) return Promise.resolve();
    if (uid === this.registeredUid && this.registering) return this.registering;
    this.registeredUid = uid;
    // The first set-up of the run registers the token itself.
    const work = this.initialized ? this.syncPushToken() : this.init();
    const registering = work.catch((e: unknown) => {
      if (this.registering === registering) {
        this.registeredUid = null;
        this.registering = null;
      }
      throw e;
    });
    this.registering = registering;
    return registering;
  }

  async unregister(): Promise<void> {
    // A registration still on its way would land after the unregistration and name the rider again.
    const pending = this.registering;
    this.registeredUid = null;
    this.registering = null;
    await pending?.catch(() => undefined);
    await withTimeout(port('push').unregister(), UNREGISTER_TIMEOUT_MS);
  }

  /**
   * Registers the device for whoever is signed in whenever that changes: a sign-in kept from an
   * earlier run included. Start-up calls it once; calling it again does nothing.
   */
  followSignedInRider(): void {
    if (this.stopFollowing) return;
    this.stopFollowing = port('auth').onAuthStateChanged((user) => {
      if (!user) return;
      this.registerSignedInRider().catch((e: unknown) => debugLog(`[Push] set-up for the signed-in rider failed: ${String(e)}`));
    });
  }

  /** Start-up hands over the app's one tap router; until then a tap goes nowhere. */
  routeTapsTo(router: NotificationTapRouter): void {
    this.tapRouter = router;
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
    // A changed token while nobody is signed in waits for the next sign-in.
    if (!port('auth').currentUser()) return;
    try {
      await this.api.registerPushToken(token);
    } catch (e) {
      debugLog(`Push register failed: ${String(e)}`);
    }
  }

  private onNotificationTap(response: NotificationTapResponse | null | undefined): void {
    const { rideId, kind } = tapOfPayload(response?.payload);
    this.tapRouter?.(rideId, kind);
  }
}
