// The /docs Socket.IO namespace: live document and query snapshots for one rider.
import type { Server as SocketServer, Socket } from 'socket.io';
import type { DocQuery, DocStore } from '../context';
import type { DocAccess, DocView } from './access';
import { DocProtocolError } from './errors';
import { parseId, parseQuery } from './parse';
import { isPlainObject } from './values';

const DEFAULT_MAX_SUBSCRIPTIONS = 100;

/**
 * Only a DocProtocolError shows its own text to the client. Anything else is logged here and sent
 * as a fixed message.
 */
function errorOf(e: unknown): { code: string; message: string } {
  if (e instanceof DocProtocolError) return { code: e.code, message: e.message };
  console.error('[docs] subscription failed:', e);
  return { code: 'internal', message: 'Internal error' };
}

/**
 * Null means there is no usable id to address a reply to, so the handlers drop such a payload
 * without an answer.
 */
function subIdOf(payload: unknown): string | null {
  if (!isPlainObject(payload)) return null;
  const id = payload.subId;
  return typeof id === 'string' && id.length > 0 && id.length <= 200 ? id : null;
}

/**
 * Emits in order, each `lag()` ms late when the store is made slow; nothing is sent after the
 * socket leaves.
 */
function laggedEmitter(socket: Socket, lag: () => number) {
  const timers = new Set<NodeJS.Timeout>();
  let lastAt = 0;
  socket.on('disconnect', () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (event: string, payload: unknown) => {
    const ms = lag();
    // An answer never overtakes one sent while the store was slow.
    const at = Math.max(Date.now() + ms, lastAt);
    // With a lag of 500 at time 1000, lastAt is 1500; an answer at 1100 with no lag is still held
    // until 1500, a wait of 400 ms. The timers check covers a timer that is due but has not run
    // yet.
    if (at <= Date.now() && timers.size === 0) {
      socket.emit(event, payload);
      return;
    }
    lastAt = at;
    const timer = setTimeout(() => {
      timers.delete(timer);
      socket.emit(event, payload);
    }, at - Date.now());
    timers.add(timer);
  };
}

export function registerDocSocket(
  io: SocketServer,
  docs: DocStore,
  access: DocAccess,
  verify: (token: string | undefined) => string | null,
  lag: () => number = () => 0,
  maxSubscriptions = DEFAULT_MAX_SUBSCRIPTIONS,
): void {
  const nsp = io.of('/docs');
  // Runs before the connection handler, which relies on the uid stored here. The token is verified
  // once per connection, and later events use that uid.
  nsp.use((socket, next) => {
    const token = isPlainObject(socket.handshake.auth) ? socket.handshake.auth.token : undefined;
    const uid = verify(typeof token === 'string' ? token : undefined);
    if (!uid) return next(new Error('unauthenticated'));
    socket.data.uid = uid;
    next();
  });

  nsp.on('connection', (socket: Socket) => {
    const uid = socket.data.uid as string;
    // Maps a subId to the function that removes its store listener.
    const subs = new Map<string, () => void>();
    const emit = laggedEmitter(socket, lag);

    const end = (subId: string) => {
      subs.get(subId)?.();
      subs.delete(subId);
    };
    const fail = (subId: string, e: unknown) => {
      end(subId);
      emit('subError', { subId, ...errorOf(e) });
    };
    // Reusing a subId ends the old subscription before the count is taken. With 100 of 100 in use,
    // subscribing again under a held id frees one place and is let in, while a new id is refused.
    const room = (subId: string): boolean => {
      if (subs.has(subId)) end(subId);
      if (subs.size < maxSubscriptions) return true;
      // Every subscription runs on each write of its collection: a socket holds only so many.
      emit('subError', { subId, code: 'resource-exhausted', message: `Too many subscriptions on this connection (at most ${maxSubscriptions})` });
      return false;
    };

    // Sends the first snapshot now and another after each change of the document (or of the
    // queried collection);
    // any failure ends the subscription with a subError.
    const follow = (subId: string, collection: string, send: () => void, id?: string) => {
      // The first send comes before registration: if it throws, the handler's catch reports it and
      // no listener is left behind. Nothing is awaited in between, so no write can slip past
      // unseen.
      send();
      const again = () => {
        // The store catches and logs what a listener throws, so without this catch the client
        // would never learn that its subscription failed.
        try {
          send();
        } catch (e) {
          fail(subId, e);
        }
      };
      subs.set(subId, id === undefined ? docs.onChange(collection, again) : docs.onDocChange(collection, id, again));
    };

    socket.on('subscribeDoc', (payload: unknown) => {
      const subId = subIdOf(payload);
      if (!subId || !isPlainObject(payload) || !room(subId)) return;
      try {
        const collection = parseId(payload.collection, 'collection');
        const id = parseId(payload.id);
        // Reads again through access for this uid on every change, instead of forwarding the
        // document the listener is handed.
        const send = () => emit('snapshot', { subId, doc: access.read(uid, collection, id) });
        follow(subId, collection, send, id);
      } catch (e) {
        fail(subId, e);
      }
    });

    socket.on('subscribeQuery', (payload: unknown) => {
      const subId = subIdOf(payload);
      if (!subId || !isPlainObject(payload) || !room(subId)) return;
      try {
        const q: DocQuery = parseQuery(payload.query);
        let last = '';
        const send = () => {
          const result: DocView[] = access.runQuery(uid, q);
          const text = JSON.stringify(result);
          // The listener runs on every write to the collection, including documents this query
          // does not match. Comparing the serialized result keeps such writes from sending the
          // same snapshot twice.
          if (text === last) return;
          last = text;
          emit('snapshot', { subId, docs: result });
        };
        follow(subId, q.collection, send);
      } catch (e) {
        fail(subId, e);
      }
    });

    socket.on('unsubscribe', (payload: unknown) => {
      const subId = subIdOf(payload);
      if (subId) end(subId);
    });

    // The store's listeners would outlive the socket unless removed here. Answers still waiting on
    // a timer are cancelled by the emitter's own disconnect handler.
    socket.on('disconnect', () => {
      for (const off of subs.values()) off();
      subs.clear();
    });
  });
}
