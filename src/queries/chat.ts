// The chat of one ride: every message the backend holds, in its order (seq), each once (by id).
// The live channel adds messages as they come; after each (re)connection of the socket the gap
// is read over REST. A message the rider writes is sent under a clientId made for it and kept
// for its resends, so a resend after a drop never makes a second message.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '../core/appError';
import { newClientId, type ChatApi, type ChatMessage, type ChatPage } from '../services/chatApi';
import type { ChatListener, Unsubscribe } from '../services/liveLocationService';
import { queryKeys } from './keys';
import { useLiveFeed, type LiveSource } from './liveFeed';

export interface ChatLog {
  readonly messages: readonly ChatMessage[];
  readonly readOnly: boolean;
  /** The captain's messages the rider has not read. */
  readonly unreadCount: number;
}

/** Pages read at most in one go (200 messages each). */
const MAX_PAGES = 10;

export type ChatBackend = Pick<ChatApi, 'page' | 'send' | 'markRead'>;
export type ChatChannel = { watchChat(rideId: string, listener: ChatListener): Unsubscribe };

/**
 * The last seq up to which every message is held. The backend numbers a ride's messages 1, 2, …
 * without holes, so a hole is a message missed: the rider's own sent answer can hold a later seq
 * than one that came while the socket was away.
 */
function heldThrough(log: ChatLog | undefined): number {
  let seq = 0;
  for (const m of log?.messages ?? []) {
    if (m.seq === seq + 1) seq = m.seq;
    else if (m.seq > seq + 1) break;
  }
  return seq;
}

const hasHole = (log: ChatLog): boolean => heldThrough(log) !== (log.messages[log.messages.length - 1]?.seq ?? 0);

/**
 * The log with the messages added: ordered by seq, each id once. A captain's message new to the
 * log counts as unread unless `unreadCount` (a REST answer's) says otherwise.
 */
function mergeChat(log: ChatLog | undefined, incoming: readonly ChatMessage[], from?: Pick<ChatPage, 'readOnly' | 'unreadCount'>): ChatLog {
  const held = log?.messages ?? [];
  const ids = new Set(held.map((m) => m.id));
  const fresh: ChatMessage[] = [];
  for (const m of incoming) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    fresh.push(m);
  }
  const readOnly = from?.readOnly ?? log?.readOnly ?? false;
  const unreadCount = from?.unreadCount ?? (log?.unreadCount ?? 0) + fresh.filter((m) => m.from === 'captain').length;
  if (fresh.length === 0 && log && log.readOnly === readOnly && log.unreadCount === unreadCount) return log;
  const messages = [...held, ...fresh].sort((a, b) => a.seq - b.seq);
  return { messages, readOnly, unreadCount };
}

/** Every message after `after`, page by page, merged into what the cache holds by then. */
async function readChat(queryClient: QueryClient, api: ChatBackend, rideId: string, after: number): Promise<ChatLog> {
  let seq = after;
  let got: ChatMessage[] = [];
  let page: ChatPage;
  let pages = 0;
  do {
    page = await api.page(rideId, seq);
    got = got.concat(page.messages);
    seq = page.messages[page.messages.length - 1]?.seq ?? seq;
    pages += 1;
  } while (page.hasMore && page.messages.length > 0 && pages < MAX_PAGES);
  return mergeChat(queryClient.getQueryData<ChatLog>(queryKeys.chat(rideId)), got, page);
}

function chatSource(queryClient: QueryClient, api: ChatBackend, channel: ChatChannel, rideId: string): LiveSource<ChatLog> {
  const key = queryKeys.chat(rideId);
  return {
    key,
    subscribe: (push) => {
      let stopped = false;
      const fillGap = () => {
        readChat(queryClient, api, rideId, heldThrough(queryClient.getQueryData<ChatLog>(key)))
          .then((log) => {
            if (!stopped) push(log);
          })
          // The next connection or message tries again.
          .catch(() => undefined);
      };
      const stop = channel.watchChat(rideId, {
        message: (m) => {
          const log = mergeChat(queryClient.getQueryData<ChatLog>(key), [m]);
          push(log);
          if (hasHole(log)) fillGap();
        },
        connected: fillGap,
      });
      return () => {
        stopped = true;
        stop();
      };
    },
  };
}

export interface ChatLogQuery {
  /** Undefined until the first answer. */
  readonly log: ChatLog | undefined;
  /** The first reading failed; the text fit to show. */
  readonly error: string | null;
}

/** The ride's chat, followed live while `channel` is given. */
export function useChatLog(rideId: string, api: ChatBackend, channel: ChatChannel | null): ChatLogQuery {
  const queryClient = useQueryClient();
  const source = useMemo(
    () => (channel !== null && rideId !== '' ? chatSource(queryClient, api, channel, rideId) : null),
    [queryClient, api, channel, rideId],
  );
  useLiveFeed(source);
  const query = useQuery<ChatLog>({
    queryKey: queryKeys.chat(rideId),
    queryFn: () => readChat(queryClient, api, rideId, 0),
    enabled: rideId !== '',
    refetchOnMount: 'always',
  });
  return { log: query.data, error: query.data === undefined && query.isError ? errorText(query.error) : null };
}

interface Outgoing {
  readonly clientId: string;
  readonly text: string;
  readonly state: 'sending' | 'failed';
  /** Why it failed, fit to show; null while sending. */
  readonly error: string | null;
}

export interface ChatSend {
  /** The rider's messages not yet taken by the backend, oldest first. */
  readonly outbox: readonly Outgoing[];
  readonly send: (text: string) => void;
  readonly retry: (clientId: string) => void;
}

export function useChatSend(rideId: string, api: ChatBackend): ChatSend {
  const queryClient = useQueryClient();
  const [outbox, setOutbox] = useState<readonly Outgoing[]>([]);
  const update = useCallback((clientId: string, change: ((o: Outgoing) => Outgoing) | null) => {
    setOutbox((list) => (change === null ? list.filter((o) => o.clientId !== clientId) : list.map((o) => (o.clientId === clientId ? change(o) : o))));
  }, []);
  const sending = useMutation({
    mutationFn: (o: Pick<Outgoing, 'clientId' | 'text'>) => api.send(rideId, o.clientId, o.text),
    onSuccess: (message, o) => {
      queryClient.setQueryData<ChatLog>(queryKeys.chat(rideId), (log) => mergeChat(log, [message]));
      update(o.clientId, null);
    },
    onError: (error, o) => update(o.clientId, (x) => ({ ...x, state: 'failed', error: errorText(error) })),
  });
  const mutate = sending.mutate;
  const send = useCallback(
    (text: string) => {
      const item: Outgoing = { clientId: newClientId(), text, state: 'sending', error: null };
      setOutbox((list) => [...list, item]);
      mutate(item);
    },
    [mutate],
  );
  const retry = useCallback(
    (clientId: string) => {
      const item = outbox.find((o) => o.clientId === clientId);
      if (!item || item.state !== 'failed') return;
      update(clientId, (x) => ({ ...x, state: 'sending', error: null }));
      mutate(item);
    },
    [outbox, mutate, update],
  );
  return { outbox, send, retry };
}

/** While `shown`, tells the backend the captain's messages up to the last one are read. */
export function useChatRead(rideId: string, api: ChatBackend, log: ChatLog | undefined, shown: boolean): void {
  const queryClient = useQueryClient();
  const marked = useRef(0);
  const lastCaptain = useMemo(() => [...(log?.messages ?? [])].reverse().find((m) => m.from === 'captain')?.seq ?? 0, [log]);
  useEffect(() => {
    if (!shown || lastCaptain <= marked.current) return;
    marked.current = lastCaptain;
    const key = queryKeys.chat(rideId);
    queryClient.setQueryData<ChatLog>(key, (l) => (l ? { ...l, unreadCount: 0 } : l));
    api
      .markRead(rideId, lastCaptain)
      .then((left) => queryClient.setQueryData<ChatLog>(key, (l) => (l && l.unreadCount !== left ? { ...l, unreadCount: left } : l)))
      .catch(() => {
        // Marked again with the next message or the next visit.
        marked.current = 0;
      });
  }, [shown, lastCaptain, rideId, api, queryClient]);
}
