// Fakes for what only a phone has. Each records what the app asked of it.
import type { ContactPick, ContactPickerPort } from '../platform/contactPicker';
import type { ClipboardPort, ImagePickerPort, LocationPermission, LocationPort, PickedImage, Position, PreferencesPort, UrlLauncherPort } from '../platform/device';
import type { LocalNotification, LocalNotificationsPort, NotificationChannel, NotificationTapResponse } from '../platform/localNotifications';
import type { PushMessage, PushPort } from '../platform/push';
import type { SystemPort } from '../platform/registry';
import type { WebShareNavigator } from '../platform/shareSheet';
import { isAllowedUrl } from '../platform/urlLauncher';

export class FakeLocation implements LocationPort {
  permission: LocationPermission = 'granted';
  /** What a request answers; defaults to the current permission. */
  answerToRequest: LocationPermission | null = null;
  serviceEnabled = true;
  position: Position | Error = { latitude: 30.0444, longitude: 31.2357 };
  requests = 0;
  positionCalls = 0;
  settingsOpened = 0;
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    if (this.answerToRequest) this.permission = this.answerToRequest;
    return this.permission;
  }
  async getCurrentPosition() {
    this.positionCalls++;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

export class FakeImagePicker implements ImagePickerPort {
  /** The next pick: an image, null for a cancel, or an error to throw. */
  next: PickedImage | null | Error = null;
  calls: { quality: number }[] = [];
  async pickImage(options: { quality: number }) {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** The phone's address book behind the system picker; absent (typing only) until a test offers it. */
export class FakeContactPicker implements ContactPickerPort {
  available = false;
  /** What the next pick answers, or an error to throw. */
  next: ContactPick | Error = 'cancelled';
  picks = 0;
  async pick() {
    this.picks++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeClipboard implements ClipboardPort {
  texts: string[] = [];
  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }
  async setText(text: string) {
    this.texts.push(text);
  }
}

/** Applies the real scheme guard, then records what would have been opened. */
export class FakeUrlLauncher implements UrlLauncherPort {
  opened: string[] = [];
  refused: string[] = [];
  /** When false, the external app "fails to open" an allowed address. */
  succeeds = true;
  async open(url: string) {
    if (!isAllowedUrl(url) || !this.succeeds) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  platform: LocalNotificationsPort['platform'] = 'android';
  initializations: { androidIcon: string }[] = [];
  channels: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  /** Set to make the next call fail. */
  failNext: { method: 'initialize' | 'createChannel' | 'show'; error: Error } | null = null;
  private onTap: ((r: NotificationTapResponse) => void) | null = null;
  private fail(method: 'initialize' | 'createChannel' | 'show') {
    if (this.failNext?.method === method) {
      const { error } = this.failNext;
      this.failNext = null;
      throw error;
    }
  }
  async initialize(options: { androidIcon: string; onTap: (r: NotificationTapResponse) => void }) {
    this.fail('initialize');
    this.initializations.push({ androidIcon: options.androidIcon });
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.fail('createChannel');
    if (this.platform === 'android') this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.fail('show');
    this.shown.push(notification);
  }
  /** The rider taps a shown notification (or any payload); false when no tap handler is set. */
  tap(payload: string | null): boolean {
    if (!this.onTap) return false;
    this.onTap({ payload });
    return true;
  }
}

export class FakePush implements PushPort {
  token: string | null = 'fake-device-token';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();
  async requestPermission() {
    this.permissionRequests++;
  }
  async getToken() {
    return this.token;
  }
  unregistered = 0;
  async unregister() {
    this.unregistered++;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  emitForeground(m: PushMessage) {
    for (const l of [...this.foreground]) l(m);
  }
  emitOpened(m: PushMessage) {
    for (const l of [...this.opened]) l(m);
  }
  emitTokenRefresh(token: string) {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  get listenerCounts() {
    return { foreground: this.foreground.size, opened: this.opened.size, token: this.tokenListeners.size };
  }
}

export class FakeSystem implements SystemPort {
  calls: ('initializeFirebase' | 'lockPortrait')[] = [];
  /** Thrown by initializeFirebase, as Firebase would. */
  initError: Error | null = null;
  initializeFirebase() {
    this.calls.push('initializeFirebase');
    if (this.initError) throw this.initError;
  }
  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
}

/** The browser's Web Share call, absent until a test offers it; records the links handed over. */
export class FakeWebShare {
  readonly navigator: WebShareNavigator = {};
  readonly shared: string[] = [];
  /** Offers the sheet; with `closed`, the rider closes it without choosing an app. */
  offer(outcome: 'chosen' | 'closed' = 'chosen'): void {
    this.navigator.share = async (data) => {
      if (outcome === 'closed') throw Object.assign(new Error('Share canceled'), { name: 'AbortError' });
      this.shared.push(data.url ?? '');
    };
  }
}
