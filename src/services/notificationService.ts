// Push token registration, the notification channel, and local notifications for foreground pushes.
// (Being built; the surface below is what start-up and sign-in call.)

export class NotificationService {
  private static shared: NotificationService | null = null;

  static get instance(): NotificationService {
    if (!NotificationService.shared) NotificationService.shared = new NotificationService();
    return NotificationService.shared;
  }

  async init(): Promise<void> {}

  async show(title: string | undefined, body: string | undefined, data: Record<string, unknown>): Promise<void> {
    void title;
    void body;
    void data;
  }
}
