// The rider's notifications, and the one unread count the bell and the list both show. Each
// lives as long as a page that shows it: a page opened afresh starts from nothing, as it always
// has. The list's loads and read marks write the count; the bell asks for it on its own.
import { useQuery, type QueryClient, type QueryFunctionContext } from '@tanstack/react-query';

import {
  markEveryRead,
  markOneRead,
  NotificationsApi,
  type NotificationRecord,
} from '../services/notifications';
import { queryKeys } from './keys';

type ListKey = ReturnType<typeof queryKeys.notifications>;

async function fetchList(context: QueryFunctionContext<ListKey>): Promise<readonly NotificationRecord[]> {
  const reply = await new NotificationsApi().list();
  // A newer load aborts this one: its list is dropped by the cache, so its count must not land
  // either. The signal is read only now, after the answer; reading it before would make the
  // cache cancel the load whenever the page is unmounted for a moment (as StrictMode does).
  if (!context.signal.aborted) context.client.setQueryData(queryKeys.unreadCount(), reply.unreadCount);
  return reply.items;
}

const listQuery = {
  queryKey: queryKeys.notifications(),
  queryFn: fetchList,
  gcTime: 0,
} as const;

const unreadCountQuery = {
  queryKey: queryKeys.unreadCount(),
  queryFn: () => new NotificationsApi().unreadCount(),
  gcTime: 0,
} as const;

/** The list, loaded when the page that shows it appears; `refetch` loads again, the latest load winning. */
export function useNotificationsQuery() {
  return useQuery(listQuery);
}

/** The bell's count: asked whenever a bell appears and when its `refetch` says; a failure keeps the last count. */
export function useUnreadCountQuery() {
  return useQuery({ ...unreadCountQuery, refetchOnMount: 'always' });
}

/** The same count as the list reads it: it never asks, the list's loads and marks write it. */
export function useListedUnreadCount(): number {
  return useQuery({ ...unreadCountQuery, enabled: false }).data ?? 0;
}

/** Marks the listed notifications with this id read, and lowers the count once for each. */
export function markListedRead(client: QueryClient, id: number): void {
  const items = client.getQueryData<readonly NotificationRecord[]>(queryKeys.notifications());
  if (items === undefined) return;
  const next = markOneRead(items, client.getQueryData<number>(queryKeys.unreadCount()) ?? 0, id);
  client.setQueryData(queryKeys.notifications(), next.items);
  client.setQueryData(queryKeys.unreadCount(), next.unreadCount);
}

/** Marks every listed notification read; the count becomes 0. */
export function markAllListedRead(client: QueryClient): void {
  const items = client.getQueryData<readonly NotificationRecord[]>(queryKeys.notifications());
  if (items !== undefined) client.setQueryData(queryKeys.notifications(), markEveryRead(items));
  client.setQueryData(queryKeys.unreadCount(), 0);
}
