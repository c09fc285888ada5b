// The /push namespace: stands in for FCM. A message for a rider goes to each connected socket
// that presented a device token the rider registered, and only if that socket is the rider's.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Server as SocketServer, Socket } from 'socket.io';
import { isPlainObject } from '../docs/values';

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
}

const TOKEN_PATTERN = /^[\x21-\x7e]{1,512}$/;

export function isDeviceToken(v: unknown): v is string {
  return typeof v === 'string' && TOKEN_PATTERN.test(v);
}

export function createPushChannel(io: SocketServer, db: Database.Database, verify: (token: string | undefined) => string | null) {
  const byDevice = new Map<string, Set<Socket>>();
  const tokensOf = db.prepare('SELECT token FROM device_tokens WHERE uid = ?');
  const upsert = db.prepare(
    'INSERT INTO device_tokens (token, uid, updated_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at',
  );
  const ownerOfToken = db.prepare('SELECT uid FROM device_tokens WHERE token = ?');
  const removeOwned = db.prepare('DELETE FROM device_tokens WHERE token = ? AND uid = ?');

  const nsp = io.of('/push');
  nsp.use((socket, next) => {
    const auth = isPlainObject(socket.handshake.auth) ? socket.handshake.auth : {};
    const uid = verify(typeof auth.token === 'string' ? auth.token : undefined);
    if (!uid) return next(new Error('unauthenticated'));
    if (!isDeviceToken(auth.deviceToken)) return next(new Error('invalid-argument'));
    socket.data.uid = uid;
    socket.data.deviceToken = auth.deviceToken;
    next();
  });
  nsp.on('connection', (socket) => {
    const device = socket.data.deviceToken as string;
    let set = byDevice.get(device);
    if (!set) {
      set = new Set();
      byDevice.set(device, set);
    }
    set.add(socket);
    socket.on('disconnect', () => {
      set.delete(socket);
      if (set.size === 0) byDevice.delete(device);
    });
  });

  return {
    /** A device token now belongs to this rider (one device, one signed-in rider). */
    register(uid: string, token: string, now: number): void {
      upsert.run(token, uid, now);
    },
    /**
     * The device gave its token up (FCM's token deletion): it names no rider any more. Only the
     * rider it belongs to can give it up; true when a registration was removed.
     */
    unregister(uid: string, token: string): boolean {
      return removeOwned.run(token, uid).changes > 0;
    },
    /** The rider a device token is registered to, or null. */
    ownerOf(token: string): string | null {
      const row = ownerOfToken.get(token) as { uid: string } | undefined;
      return row?.uid ?? null;
    },
    send(uid: string, message: PushMessage): void {
      const payload = {
        messageId: crypto.randomUUID(),
        data: message.data,
        notification: { title: message.title, body: message.body },
      };
      for (const { token } of tokensOf.all(uid) as { token: string }[]) {
        for (const socket of byDevice.get(token) ?? []) {
          if (socket.data.uid === uid) socket.emit('message', payload);
        }
      }
    },
  };
}

export type PushChannel = ReturnType<typeof createPushChannel>;
