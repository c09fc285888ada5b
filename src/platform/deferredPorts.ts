// Ports whose implementation module is fetched on first use (a chunk of its own on the web), so
// the first screen's script leaves out what only a signed-in rider needs. Subscriptions made
// before the module is in start once it is; stopping one first means it never starts.
import type { DocumentsPort, Unsubscribe } from './documents';
import type { PushPort } from './push';

type Load<P> = () => Promise<P>;

function once<P>(load: Load<P>): Load<P> {
  let inner: Promise<P> | null = null;
  return () => (inner ??= load());
}

/** A subscription that starts once `get` has given its value; stopping it first means it never starts. */
export function live<P>(get: Load<P>, start: (p: P) => Unsubscribe, error?: (e: Error) => void): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let cancelled = false;
  get().then(
    (p) => {
      if (!cancelled) stop = start(p);
    },
    (e: unknown) => {
      if (!cancelled) error?.(e instanceof Error ? e : new Error(String(e)));
    },
  );
  return () => {
    cancelled = true;
    stop?.();
  };
}

export function deferredDocuments(load: Load<DocumentsPort>): DocumentsPort {
  const get = once(load);
  return {
    getDoc: async (c, i) => (await get()).getDoc(c, i),
    onDoc: (c, i, n, e) => live(get, (p) => p.onDoc(c, i, n, e), e),
    onQuery: (q, n, e) => live(get, (p) => p.onQuery(q, n, e), e),
    getDocs: async (q) => (await get()).getDocs(q),
    setDoc: async (c, i, d) => (await get()).setDoc(c, i, d),
    updateDoc: async (c, i, f) => (await get()).updateDoc(c, i, f),
  };
}

/** Answers an implementation is known to give without being asked, so nobody waits for its module. */
export type KnownPushAnswers = Partial<Pick<PushPort, 'requestPermission' | 'getInitialMessage'>>;

/**
 * `onLoadError` hears a failed load for the listeners, which have no error path of their own.
 * `known` answers those calls at once (start-up waits for both before the first screen).
 */
export function deferredPush(load: Load<PushPort>, onLoadError: (e: Error) => void, known: KnownPushAnswers = {}): PushPort {
  const get = once(load);
  return {
    requestPermission: known.requestPermission ?? (async () => (await get()).requestPermission()),
    getToken: async () => (await get()).getToken(),
    unregister: async () => (await get()).unregister(),
    onTokenRefresh: (l) => live(get, (p) => p.onTokenRefresh(l), onLoadError),
    onForegroundMessage: (l) => live(get, (p) => p.onForegroundMessage(l), onLoadError),
    getInitialMessage: known.getInitialMessage ?? (async () => (await get()).getInitialMessage()),
    onMessageOpenedApp: (l) => live(get, (p) => p.onMessageOpenedApp(l), onLoadError),
    setBackgroundHandler: (h) => {
      get().then((p) => p.setBackgroundHandler(h), onLoadError);
    },
  };
}
