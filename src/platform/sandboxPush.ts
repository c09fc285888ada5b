// Push in sandbox mode: the sandbox's "/push" Socket.IO namespace. The device token is made
// once per install and kept in the preferences, like an FCM registration token.
import type { Socket } from 'socket.io-client';
import type { AuthPort } from './auth';
import type { PreferencesPort } from './device';
import type { PushMessage, PushPort } from './push';
import { messageFromWire } from './pushMessages';
import { openSandboxNamespace, reconnectAfterServerClose } from './sandboxSocket';

export const DEVICE_TOKEN_KEY = 'sandboxPushDeviceToken';

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  const c: { getRandomValues?: (a: Uint8Array) => Uint8Array } | undefined = globalThis.crypto;
  if (c?.getRandomValues) c.getRandomValues(buf);
  else for (let i = 0; i < bytes; i++) buf[i] = Math.floor(Math.random() * 256);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface SandboxPushPort extends PushPort {
  close(): void;
  /** How many times the channel has connected: a message sent while it is not is lost, so tests wait on it. */
  connections(): number;
}

export function createSandboxPush(origin: string, auth: AuthPort, preferences: PreferencesPort): SandboxPushPort {
  const listeners = new Set<(m: PushMessage) => void>();
  const seen: string[] = [];
  let socket: Socket | null = null;
  let stopAuth: (() => void) | null = null;
  let cancelRetry: () => void = () => {};
  let signedIn = false;
  let tokenPromise: Promise<string> | null = null;
  let connected = 0;

  function deviceToken(): Promise<string> {
    tokenPromise ??= (async () => {
      const kept = await preferences.getString(DEVICE_TOKEN_KEY).catch(() => null);
      if (kept && kept.startsWith('sandbox-')) return kept;
      const made = `sandbox-${randomHex(16)}`;
      await preferences.setString(DEVICE_TOKEN_KEY, made);
      return made;
    })().catch((e: unknown) => {
      tokenPromise = null;
      throw e;
    });
    return tokenPromise;
  }

  // Like FCM's token deletion: the sandbox forgets whom the token belonged to, and this install
  // makes a new one next time. The token is dropped here even when the sandbox cannot be told,
  // so no later sign-in presents a token that still names the rider who left.
  async function unregister(): Promise<void> {
    const kept = tokenPromise ? await tokenPromise.catch(() => null) : await preferences.getString(DEVICE_TOKEN_KEY).catch(() => null);
    tokenPromise = null;
    await preferences.remove(DEVICE_TOKEN_KEY);
    if (!kept) return;
    const idToken = await auth.getIdToken();
    if (!idToken) throw new Error('push unregister: nobody is signed in');
    const res = await fetch(`${origin.replace(/\/+$/, '')}/push/unregister`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceToken: kept }),
    });
    // Read to the end: a body left unread is cut off, and reported as a failed request, when
    // the page goes away right after the sign-out.
    await res.text().catch(() => '');
    if (!res.ok) throw new Error(`push unregister: HTTP ${res.status}`);
  }

  function deliver(raw: unknown): void {
    const message = messageFromWire(raw);
    if (!message) return;
    const id = (raw as { messageId?: unknown }).messageId;
    if (typeof id === 'string') {
      if (seen.includes(id)) return;
      seen.push(id);
      if (seen.length > 200) seen.shift();
    }
    for (const l of [...listeners]) l(message);
  }

  function open(): void {
    if (socket) return;
    const s = openSandboxNamespace(origin, '/push', auth, async () => ({ deviceToken: await deviceToken() }));
    s.on('message', deliver);
    s.on('connect', () => {
      connected += 1;
    });
    cancelRetry = reconnectAfterServerClose(s, () => socket === s && signedIn);
    socket = s;
    // The channel follows the sign-in: it can only be opened with a rider's token.
    let uid: string | null = null;
    stopAuth = auth.onAuthStateChanged((user) => {
      const next = user?.uid ?? null;
      if (next !== uid) s.disconnect();
      uid = next;
      signedIn = next !== null;
      if (next && !s.connected && !s.active) s.connect();
    });
  }

  function close(): void {
    stopAuth?.();
    stopAuth = null;
    cancelRetry();
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
      socket = null;
    }
  }

  return {
    requestPermission: async () => {},
    getToken: () => deviceToken(),
    unregister,
    onTokenRefresh: () => () => {},
    onForegroundMessage(listener) {
      listeners.add(listener);
      open();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) close();
      };
    },
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    setBackgroundHandler: () => {},
    close,
    connections: () => connected,
  };
}
