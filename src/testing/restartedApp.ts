// An app started again on a phone whose store holds the sign-in of an earlier run (or none):
// a deferred auth port over that store whose chunk and whose read of the store each wait for
// the test, as the web build's Auth chunk and the saved sign-in arrive late.
import type { AuthPort } from '../platform/auth';
import { deferredAuthPort } from '../platform/deferredAuth';
import { createEmulatorAuth, type EmulatorAuth } from './emulatorAuth';
import { signUpTestRider, type TestRider } from './riders';

interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
}

export interface RestartedApp {
  readonly auth: AuthPort;
  /** The rider the earlier run kept signed in; null when it kept nobody. */
  readonly rider: TestRider | null;
  /** That rider's ID token as the earlier run had it. */
  readonly token: string | null;
  /** Lets the Auth chunk arrive. */
  readonly chunk: Gate;
  /** Lets the read of the saved sign-in answer. */
  readonly read: Gate;
  /** Whether Auth has asked the store for the saved sign-in yet. */
  readAsked(): boolean;
  /** Signs out and releases the later run's firebase app. */
  dispose(): Promise<void>;
}

let count = 0;

/**
 * `earlierRun` acts as the earlier run's rider before it ends (booking a ride, say), on the
 * earlier run's auth port.
 */
export async function restartedApp(
  sandboxUrl: string,
  opts: { signedIn: boolean; earlierRun?: (auth: AuthPort) => Promise<void> },
): Promise<RestartedApp> {
  const saved = new Map<string, string>();
  const store = {
    getItem: async (k: string) => saved.get(k) ?? null,
    setItem: async (k: string, v: string) => void saved.set(k, v),
    removeItem: async (k: string) => void saved.delete(k),
  };
  const appName = `restarted-${process.pid}-${++count}`;
  let rider: TestRider | null = null;
  let token: string | null = null;
  if (opts.signedIn) {
    const earlier = createEmulatorAuth(sandboxUrl, { storage: store, appName });
    try {
      rider = await signUpTestRider(earlier.auth);
      token = await earlier.auth.getIdToken();
      await opts.earlierRun?.(earlier.auth);
    } finally {
      await earlier.close();
    }
  }

  const chunk = gate();
  const read = gate();
  let readAsked = false;
  const heldStore = {
    ...store,
    getItem: async (k: string) => {
      readAsked = true;
      await read.opened;
      return store.getItem(k);
    },
  };
  let later: EmulatorAuth | null = null;
  const auth = deferredAuthPort(async () => {
    await chunk.opened;
    later = createEmulatorAuth(sandboxUrl, { storage: heldStore, appName });
    return later.auth;
  });
  return {
    auth,
    rider,
    token,
    chunk,
    read,
    readAsked: () => readAsked,
    dispose: async () => {
      // A read still held goes on, so nothing waits past the test; a chunk never let in
      // made no firebase app.
      read.open();
      await (later as EmulatorAuth | null)?.dispose().catch(() => undefined);
    },
  };
}
