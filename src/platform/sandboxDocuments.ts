// Documents in sandbox mode: the sandbox's HTTP document API for reads and writes, and its
// "/docs" Socket.IO namespace for live snapshots.
import type { Socket } from 'socket.io-client';
import { debugLog } from '../core/log';
import type { AuthPort } from './auth';
import { checkSegment, docPath, refused } from './docPath';
import { DocError, type DocSnapshot, type DocumentsPort, type QuerySpec, type Unsubscribe } from './documents';
import { openSandboxNamespace, reconnectAfterServerClose } from './sandboxSocket';
import { fromWireData, toWire } from './wireValues';

export interface SandboxDocumentsPort extends DocumentsPort {
  /** Closes the live channel; later subscriptions open it again. */
  close(): void;
}

/**
 * The event and payload are kept as well as the callbacks because they are sent again on every
 * connect.
 */
type Subscription = {
  readonly event: 'subscribeDoc' | 'subscribeQuery';
  readonly payload: Record<string, unknown>;
  readonly onSnapshot: (body: Record<string, unknown>) => void;
  readonly onError: (e: Error) => void;
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Null means the answer is unreadable, which differs from a missing document. A document said to
 * exist whose data decodes to null is given as not existing.
 */
function toSnapshot(raw: unknown): DocSnapshot | null {
  if (!isRecord(raw) || typeof raw.id !== 'string') return null;
  const data = raw.exists === true ? fromWireData(raw.data) : null;
  return { id: raw.id, exists: data !== null, data };
}

/**
 * Only a body that is no list gives null; entries that cannot be read are left out and the rest
 * are kept.
 */
function toSnapshots(raw: unknown): DocSnapshot[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.map(toSnapshot).filter((s): s is DocSnapshot => s !== null);
}

/**
 * Throws on a bad collection name, so callers build the body before sending anything. The limit is
 * compared with undefined, so a limit of 0 is still sent.
 */
function wireQuery(q: QuerySpec): Record<string, unknown> {
  const body: Record<string, unknown> = { collection: checkSegment('collection', q.collection) };
  if (q.where) body.where = q.where.map((w) => ({ field: w.field, value: w.value }));
  if (q.orderBy) body.orderBy = { field: q.orderBy.field, direction: q.orderBy.direction };
  if (q.limit !== undefined) body.limit = q.limit;
  return body;
}

/**
 * A code in the body wins over the status. A 403 without a readable body gives 'permission-denied'
 * and "document request failed (403)". Subscription errors pass status 0, which falls back to
 * 'unknown'.
 */
function errorFromBody(status: number, body: unknown): DocError {
  const fallback = status === 401 ? 'unauthenticated' : status === 403 ? 'permission-denied' : status === 404 ? 'not-found' : status === 400 ? 'invalid-argument' : 'unknown';
  const code = isRecord(body) && typeof body.code === 'string' && body.code ? body.code : fallback;
  const message = isRecord(body) && typeof body.message === 'string' ? body.message : `document request failed (${status})`;
  return new DocError(code, message);
}

export function createSandboxDocuments(origin: string, auth: AuthPort): SandboxDocumentsPort {
  const base = origin.replace(/\/+$/, '');
  // The subscriptions outlive a connection: this map decides what is sent on connect, who gets a
  // snapshot and whether the channel stays open.
  const subs = new Map<string, Subscription>();
  let socket: Socket | null = null;
  let cancelRetry: () => void = () => {};
  let nextSub = 0;
  const subPrefix = Math.random().toString(36).slice(2, 8);

  async function request(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    // A failed token lookup counts as being signed out: the request goes without the header and
    // the server decides.
    const token = await auth.getIdToken().catch(() => null);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let res: Response;
    try {
      res = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    } catch (e) {
      throw new DocError('unavailable', `document store unreachable: ${e instanceof Error ? e.message : String(e)}`);
    }
    const text = await res.text().catch(() => '');
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    // The status is checked before the shape of the body, so an error page that is not JSON still
    // gets the code for its status.
    if (res.status >= 400) throw errorFromBody(res.status, parsed);
    // This holds for writes too: a success without a JSON object in its body is thrown as
    // 'unavailable'.
    if (!isRecord(parsed)) throw new DocError('unavailable', 'document store gave an unreadable answer');
    return parsed;
  }

  function docUrl(collection: string, id: string): string {
    // docPath throws on a bad segment, and the callers build the address before request runs, so
    // nothing is sent then.
    const [c, i] = docPath(collection, id).split('/');
    return `/docs/${encodeURIComponent(c)}/${encodeURIComponent(i)}`;
  }

  /** The live channel stays open only while something listens. */
  function closeIfIdle(): void {
    if (subs.size > 0 || !socket) return;
    const s = socket;
    // Cleared before disconnecting, so the retry condition in ensureSocket no longer holds for
    // this socket and the next subscription opens a new one.
    socket = null;
    cancelRetry();
    s.removeAllListeners();
    s.disconnect();
  }

  function ensureSocket(): Socket {
    if (socket) {
      // A socket that is connected or still trying is left alone; only one that has given up is
      // started again.
      if (!socket.connected && !socket.active) socket.connect();
      return socket;
    }
    const s = openSandboxNamespace(base, '/docs', auth);
    cancelRetry = reconnectAfterServerClose(s, () => socket === s && subs.size > 0);
    // Runs on the first connection and on each later one. Subscriptions made while the socket was
    // down are sent here, and existing ones are renewed.
    s.on('connect', () => {
      for (const [subId, sub] of subs) s.emit(sub.event, { subId, ...sub.payload });
    });
    s.on('snapshot', (body: unknown) => {
      if (!isRecord(body) || typeof body.subId !== 'string') return;
      subs.get(body.subId)?.onSnapshot(body);
    });
    s.on('subError', (body: unknown) => {
      if (!isRecord(body) || typeof body.subId !== 'string') return;
      const sub = subs.get(body.subId);
      if (!sub) return;
      // Removed before the callback and checked for idleness after it, so a callback that
      // subscribes again keeps the channel open.
      subs.delete(body.subId);
      sub.onError(errorFromBody(0, body));
      closeIfIdle();
    });
    s.on('connect_error', (err: Error) => {
      // A refused handshake is final for the socket; the subscriptions end with the reason.
      if (s.active) return;
      const code = err.message === 'unauthenticated' ? 'unauthenticated' : 'unavailable';
      // Copied and cleared first: a subscription made inside one of these callbacks is new and
      // must not be ended with the old ones.
      const ended = [...subs.values()];
      subs.clear();
      for (const sub of ended) sub.onError(new DocError(code, err.message));
      closeIfIdle();
    });
    socket = s;
    s.connect();
    return s;
  }

  function subscribe(
    event: Subscription['event'],
    payload: Record<string, unknown>,
    onSnapshot: Subscription['onSnapshot'],
    error?: (e: Error) => void,
  ): Unsubscribe {
    const subId = `${subPrefix}-${nextSub++}`;
    // Goes false at the first error or unsubscribe; after that no callback reaches the listener
    // and a second unsubscribe does nothing.
    let live = true;
    subs.set(subId, {
      event,
      payload,
      onSnapshot: (body) => {
        if (live) onSnapshot(body);
      },
      onError: (e) => {
        if (!live) return;
        live = false;
        if (error) error(e);
        else debugLog(`[Documents] subscription ended: ${e.message}`);
      },
    });
    const s = ensureSocket();
    // On an open socket no connect event is coming, so the subscription is sent now; otherwise the
    // connect handler sends it.
    if (s.connected) s.emit(event, { subId, ...payload });
    return () => {
      if (!live) return;
      live = false;
      if (subs.delete(subId) && s.connected) s.emit('unsubscribe', { subId });
      // If the channel has been replaced since, the newer socket is left alone.
      if (socket === s) closeIfIdle();
    };
  }

  return {
    async getDoc(collection, id) {
      const url = docUrl(collection, id);
      const snap = toSnapshot(await request('GET', url));
      if (!snap) throw new DocError('unavailable', 'document store gave an unreadable answer');
      return snap;
    },

    onDoc(collection, id, next, error) {
      let path: string;
      try {
        path = docPath(collection, id);
      } catch (e) {
        return refused(e, error);
      }
      const [c, i] = path.split('/');
      return subscribe(
        'subscribeDoc',
        { collection: c, id: i },
        (body) => {
          const snap = toSnapshot(body.doc);
          // An unreadable snapshot is skipped, and the subscription goes on.
          if (snap) next(snap);
        },
        error,
      );
    },

    onQuery(query, next, error) {
      let body: Record<string, unknown>;
      try {
        body = wireQuery(query);
      } catch (e) {
        return refused(e, error);
      }
      return subscribe(
        'subscribeQuery',
        { query: body },
        (body) => {
          const docs = toSnapshots(body.docs);
          if (docs) next(docs);
        },
        error,
      );
    },

    async setDoc(collection, id, data) {
      await request('PUT', docUrl(collection, id), { data: toWire(data) });
    },

    async updateDoc(collection, id, fields) {
      await request('PATCH', docUrl(collection, id), { data: toWire(fields) });
    },

    async getDocs(query) {
      const body = await request('POST', '/docs:query', wireQuery(query));
      const docs = toSnapshots(body.docs);
      // An empty list is a valid answer and is returned; only a missing or malformed list throws.
      if (!docs) throw new DocError('unavailable', 'document store gave an unreadable answer');
      return docs;
    },

    close() {
      // The listeners are dropped without a call to their error callbacks.
      subs.clear();
      cancelRetry();
      if (socket) {
        socket.removeAllListeners();
        socket.disconnect();
        socket = null;
      }
    },
  };
}
