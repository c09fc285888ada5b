// The notifications list with its unread count: loads, pull to refresh, retry and read marks.
// A read mark changes the list at once and stays, whatever the backend answers, until the next
// load.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { messageOf } from '../core/appError';
import {
  isUnread,
  markEveryRead,
  markOneRead,
  markableId,
  NotificationsApi,
  type NotificationList,
  type NotificationRecord,
} from '../services/notifications';
import { useStillMounted } from './useStillMounted';

const EMPTY: NotificationList = { items: [], unreadCount: 0 };

export interface NotificationListState extends NotificationList {
  readonly loading: boolean;
  /** The failure's message without "Exception: ", or null. */
  readonly error: string | null;
  readonly refreshing: boolean;
  /** Pull to refresh: reloads behind its own spinner. */
  readonly refresh: () => Promise<void>;
  /** Shows the progress again and reloads. */
  readonly retry: () => void;
  /** Marks an unread record with a usable id read, without waiting for the backend. */
  readonly markOpened: (record: NotificationRecord) => void;
  readonly markAllRead: () => Promise<void>;
}

export function useNotificationList(): NotificationListState {
  const stillMounted = useStillMounted();
  const api = useMemo(() => new NotificationsApi(), []);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [list, setList] = useState<NotificationList>(EMPTY);
  const [refreshing, setRefreshing] = useState(false);

  // Each reply replaces the list when it arrives, so of two overlapping loads the last wins.
  const settle = useCallback(
    (request: Promise<NotificationList>) =>
      request.then(
        (reply) => {
          if (!stillMounted()) return;
          setList(reply);
          setLoading(false);
        },
        (e: unknown) => {
          if (!stillMounted()) return;
          setError(messageOf(e));
          setLoading(false);
        },
      ),
    [stillMounted],
  );

  const load = useCallback(() => {
    if (!stillMounted()) return Promise.resolve();
    setError(null);
    return settle(api.list());
  }, [api, settle, stillMounted]);

  // At creation the error is already clear.
  useEffect(() => {
    void settle(api.list());
  }, [api, settle]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (stillMounted()) setRefreshing(false);
  }, [load, stillMounted]);

  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  const markOpened = useCallback(
    (record: NotificationRecord) => {
      const id = markableId(record);
      if (id === null || !isUnread(record)) return;
      setList((s) => markOneRead(s.items, s.unreadCount, id));
      void api.markRead(id).catch(() => undefined);
    },
    [api],
  );

  const markAllRead = useCallback(async () => {
    if (list.unreadCount === 0) return;
    setList((s) => ({ items: markEveryRead(s.items), unreadCount: 0 }));
    await api.markAllRead().catch(() => undefined);
  }, [api, list.unreadCount]);

  return { ...list, loading, error, refreshing, refresh, retry, markOpened, markAllRead };
}
