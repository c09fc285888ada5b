// At most so many sockets of one account in a namespace. Every socket costs each write that
// reaches it, so one rider opening hundreds would slow every other rider's writes.
import type { Namespace, Socket } from 'socket.io';

const SOCKET_REFUSAL = 'resource-exhausted';

/** Installed after the namespace's own sign-in check, which names the account in socket.data. */
export function limitSocketsPerAccount(nsp: Namespace, max: number, accountOf: (socket: Socket) => string | undefined): void {
  const open = new Map<string, number>();
  nsp.use((socket, next) => {
    const uid = accountOf(socket);
    if (uid === undefined || (open.get(uid) ?? 0) < max) return next();
    const refusal = new Error(SOCKET_REFUSAL) as Error & { data?: unknown };
    refusal.data = { message: `Too many connections of this account (at most ${max})` };
    next(refusal);
  });
  nsp.on('connection', (socket) => {
    const uid = accountOf(socket);
    if (uid === undefined) return;
    open.set(uid, (open.get(uid) ?? 0) + 1);
    socket.once('disconnect', () => {
      const left = (open.get(uid) ?? 1) - 1;
      if (left > 0) open.set(uid, left);
      else open.delete(uid);
    });
  });
}
