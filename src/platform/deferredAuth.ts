// An auth port whose implementation arrives later (the web build fetches the Auth SDK as a
// chunk of its own while the shell starts). Until it is in, nobody is signed in as far as
// callers can tell, which is also what the SDK says before it has read its persistence:
// callers that must know wait for authStateReady().
import type { AuthPort, AuthUser } from './auth';

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 5000;

export interface DeferredAuthOptions {
  /**
   * True when it is known before the SDK is in that nobody is signed in (no saved sign-in):
   * authStateReady() then settles at once, so the first page need not wait for the SDK.
   */
  readonly nobodySaved?: boolean;
}

export function deferredAuthPort(load: () => Promise<AuthPort>, { nobodySaved = false }: DeferredAuthOptions = {}): AuthPort {
  let pending: Promise<AuthPort> | null = null;
  let inner: AuthPort | null = null;

  // A failed load (a chunk that did not arrive) is tried again on the next use.
  const get = (): Promise<AuthPort> =>
    (pending ??= load().then(
      (port) => (inner = port),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    if (inner) return inner.onAuthStateChanged(listener);
    if (nobodySaved) return reportNobodyThenFollow(listener);
    return followOnceIn(listener);
  }

  // With no saved sign-in the first state is known now: the sign-in page is drawn without
  // waiting for the SDK, whose own first report (nobody again) is not passed on twice.
  function reportNobodyThenFollow(listener: (user: AuthUser | null) => void): () => void {
    let last: AuthUser | null = null;
    listener(null);
    return followOnceIn((user) => {
      if (user === null && last === null) return;
      last = user;
      listener(user);
    });
  }

  function followOnceIn(listener: (user: AuthUser | null) => void): () => void {
    let stop: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelled = false;
    let delay = RETRY_FIRST_MS;
    const attach = () => {
      timer = null;
      get().then(
        (port) => {
          if (!cancelled) stop = port.onAuthStateChanged(listener);
        },
        () => {
          if (cancelled) return;
          timer = setTimeout(attach, delay);
          delay = Math.min(delay * 2, RETRY_MAX_MS);
        },
      );
    };
    attach();
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
      stop?.();
    };
  }

  return {
    currentUser: () => inner?.currentUser() ?? null,
    // A load that fails rejects here too: the caller decides on what it knows.
    authStateReady: async () => {
      if (nobodySaved && !inner) return;
      return (await get()).authStateReady();
    },
    onAuthStateChanged,
    signInWithEmailAndPassword: async (e, p) => (await get()).signInWithEmailAndPassword(e, p),
    createUserWithEmailAndPassword: async (e, p) => (await get()).createUserWithEmailAndPassword(e, p),
    deleteCurrentUser: async () => (await get()).deleteCurrentUser(),
    signOut: async () => (await get()).signOut(),
    getIdToken: async (f) => (await get()).getIdToken(f),
  };
}
