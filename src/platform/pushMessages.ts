// Turning expo-notifications' objects into the app's push messages.
import type { Notification } from 'expo-notifications';
import type { PushMessage } from './push';

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** True for a notification that came from FCM, false for one the app showed itself. */
export function isRemote(n: Notification): boolean {
  const trigger: unknown = n.request.trigger;
  return isRecord(trigger) && trigger.type === 'push';
}

export function messageFromNotification(n: Notification): PushMessage {
  const trigger: unknown = n.request.trigger;
  const remote = isRecord(trigger) && isRecord(trigger.remoteMessage) ? trigger.remoteMessage : null;
  const remoteData = remote && isRecord(remote.data) ? remote.data : {};
  const content = n.request.content;
  const data = { ...remoteData, ...(isRecord(content.data) ? content.data : {}) };
  const title = content.title ?? undefined;
  const body = content.body ?? undefined;
  return title === undefined && body === undefined ? { data } : { data, notification: { title, body } };
}

/** A sandbox "message" event as a PushMessage, or null when it is not one. */
export function messageFromWire(raw: unknown): PushMessage | null {
  if (!isRecord(raw) || !isRecord(raw.data)) return null;
  const n = isRecord(raw.notification) ? raw.notification : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return n ? { data: raw.data, notification: { title: text(n.title), body: text(n.body) } } : { data: raw.data };
}
