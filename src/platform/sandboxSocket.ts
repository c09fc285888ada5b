// One Socket.IO namespace of the sandbox, WebSocket only. The handshake payload is built
// afresh for every (re)connection so an expired ID token is never replayed.
import type { Socket } from 'socket.io-client';
import type { AuthPort } from './auth';
import { socketClient } from './socketLoader';

/**
 * Socket.IO does not reconnect by itself after the server closed the socket; this does, with a
 * growing delay, while wanted() holds. Returns a function that cancels a pending retry.
 */
export function reconnectAfterServerClose(socket: Socket, wanted: () => boolean): () => void {
  let delay = 500;
  let timer: ReturnType<typeof setTimeout> | null = null;
  socket.on('connect', () => {
    delay = 500;
  });
  socket.on('disconnect', (reason: string) => {
    if (reason !== 'io server disconnect' || timer) return;
    timer = setTimeout(() => {
      timer = null;
      if (wanted() && !socket.connected) socket.connect();
    }, delay);
    delay = Math.min(delay * 2, 5000);
  });
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

/** Opens the namespace's socket; the socket client must be in (`socketClient.load()`). */
export function openSandboxNamespace(
  origin: string,
  namespace: '/docs' | '/push',
  auth: AuthPort,
  extra: () => Promise<Record<string, string>> = async () => ({}),
): Socket {
  const client = socketClient.current();
  if (client === null) throw new Error('The socket client is not loaded yet');
  return client.io(`${origin.replace(/\/+$/, '')}${namespace}`, {
    path: '/socket.io',
    transports: ['websocket'],
    autoConnect: false,
    reconnection: true,
    reconnectionDelay: 500,
    reconnectionDelayMax: 5000,
    auth: (cb: (data: object) => void) => {
      Promise.all([auth.getIdToken().catch(() => null), extra()]).then(
        ([token, more]) => cb({ ...more, token: token ?? '' }),
        () => cb({ token: '' }),
      );
    },
  });
}
