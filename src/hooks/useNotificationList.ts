// The notifications page's state over the list and the shared unread count: the first load,
// pull to refresh, retry and read marks. A read mark changes the list at once and stays,
// whatever the backend answers, until the next load.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { messageOf } from '../core/appError';
import {
  markAllListedRead,
  markListedRead,
  useListedUnreadCount,
  useNotificationsQuery,
} from '../queries/notifications';
import { isUnread, markableId, NotificationsApi, type NotificationRecord } from '../services/notifications';

const NO_ITEMS: readonly NotificationRecord[] = [];

export interface NotificationListState {
  readonly items: readonly NotificationRecord[];
  /** 0 until the page's list has loaded. */
  readonly unreadCount: number;
  /** The first load, or a retry, is on its way. */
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
  readonly markAllRead: () => void;
}

export function useNotificationList(): NotificationListState {
  const client = useQueryClient();
  const list = useNotificationsQuery();
  const sharedCount = useListedUnreadCount();
  const [pulling, setPulling] = useState(false);
  const { refetch } = list;
  const unreadCount = list.data === undefined ? 0 : sharedCount;

  const refresh = useCallback(async () => {
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [refetch]);

  const retry = useCallback(() => void refetch(), [refetch]);

  const markOpened = useCallback(
    (record: NotificationRecord) => {
      const id = markableId(record);
      if (id === null || !isUnread(record)) return;
      markListedRead(client, id);
      void new NotificationsApi().markRead(id).catch(() => undefined);
    },
    [client],
  );

  const markAllRead = useCallback(() => {
    if (unreadCount === 0) return;
    markAllListedRead(client);
    void new NotificationsApi().markAllRead().catch(() => undefined);
  }, [client, unreadCount]);

  return {
    items: list.data ?? NO_ITEMS,
    unreadCount,
    // A retry from the error view shows the progress again; a pull keeps the list in view.
    loading: list.isPending || (list.isError && list.isFetching),
    error: list.isError ? messageOf(list.error) : null,
    refreshing: pulling,
    refresh,
    retry,
    markOpened,
    markAllRead,
  };
}
