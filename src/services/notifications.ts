// The rider's notifications on the backend: the list, the unread count and the read marks,
// with the readers of their replies. Records stay plain maps; every reader applies its own
// default so a partial record never breaks the list.
import { AppError } from '../core/appError';
import { t } from '../core/texts/catalogue';
import { BackendApi } from './backendApi';

export type NotificationRecord = Record<string, unknown>;

export interface NotificationList {
  readonly items: NotificationRecord[];
  readonly unreadCount: number;
}

const MAX_UNREAD = 9999;

export function isUnread(r: NotificationRecord): boolean {
  return r.read !== true;
}

/**
 * The id to mark read with, or null. Only whole numbers qualify: truncating 3.5 to 3 would
 * mark some other notification, and a text id has no safe place in the path.
 */
export function markableId(r: NotificationRecord): number | null {
  const id = r.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readCount(reply: Record<string, unknown>): number {
  const raw = reply.unreadCount;
  if (raw === undefined || raw === null) return 0;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new AppError(t('common.badReply'));
  return Math.trunc(raw);
}

/** The list reply: a missing "items" is empty, a missing count is 0; any other shape fails. */
export function readListReply(reply: Record<string, unknown>): NotificationList {
  const raw = reply.items ?? [];
  if (!Array.isArray(raw) || !raw.every(isMap)) throw new AppError(t('common.badReply'));
  return {
    items: raw.map((entry) => ({ ...entry })),
    unreadCount: readCount(reply),
  };
}

/** The unread-count reply; a count that is not a number fails. */
export function readUnreadCountReply(reply: Record<string, unknown>): number {
  return readCount(reply);
}

/** Marks every unread record with this id read; the count drops once per record, kept in 0..9999. */
export function markOneRead(items: readonly NotificationRecord[], unreadCount: number, id: number): NotificationList {
  let count = unreadCount;
  const next = items.map((r) => {
    if (r.id !== id || !isUnread(r)) return r;
    count = Math.min(MAX_UNREAD, Math.max(0, count - 1));
    return { ...r, read: true };
  });
  return { items: next, unreadCount: count };
}

export function markEveryRead(items: readonly NotificationRecord[]): NotificationRecord[] {
  return items.map((r) => (r.read === true ? r : { ...r, read: true }));
}

export class NotificationsApi {
  private readonly api: BackendApi;

  constructor(api?: BackendApi) {
    this.api = api ?? new BackendApi();
  }

  async list(): Promise<NotificationList> {
    return readListReply(await this.api.get('/v1/notifications'));
  }

  async unreadCount(): Promise<number> {
    return readUnreadCountReply(await this.api.get('/v1/notifications/unread-count'));
  }

  async markRead(id: number): Promise<void> {
    await this.api.post(`/v1/notifications/${id}/read`, { body: {} });
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/v1/notifications/read-all', { body: {} });
  }
}
