// One Socket.IO namespace of the sandbox, WebSocket only. The handshake payload is built
// afresh for every (re)connection so an expired ID token is never replayed.
import { io, type Socket } from 'socket.io-client';
import type { AuthPort } from './auth';

export function openSandboxNamespace(
  origin: string,
  namespace: '/docs' | '/push',
  auth: AuthPort,
  extra: () => Promise<Record<string, string>> = async () => ({}),
): Socket {
  return io(`${origin.replace(/\/+$/, '')}${namespace}`, {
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
