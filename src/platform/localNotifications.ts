/**
 * Types only, for showing notifications on a device and hearing about taps on them. A notification
 * points to its channel by id, and the payload string it carries reaches the onTap handler given
 * to initialize.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'high' | 'default' | 'low';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly priority: 'high' | 'default';
  /** The tapped notification's payload comes back in the tap response. */
  readonly payload: string;
}

export interface NotificationTapResponse {
  /**
   * Can be null, although a notification is shown with a string, so an onTap handler has to cover
   * both.
   */
  readonly payload: string | null;
}

export interface LocalNotificationsPort {
  initialize(options: { androidIcon: string; onTap: (response: NotificationTapResponse) => void }): Promise<void>;
  /** Android only; elsewhere a no-op. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  readonly platform: 'android' | 'ios' | 'web' | 'other';
}
