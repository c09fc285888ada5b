// Share links of rides. A token is HMAC(key, nonce) of a random 256-bit nonce: the table keeps
// the nonce and the token's SHA-256 only, so the rows alone name no working link, and the live
// share can still be handed again to the rider who asks twice.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

import { loadSecret } from '../auth/tokens';

export interface ShareRow {
  readonly id: number;
  readonly rideId: number;
  readonly uid: string;
  readonly createdAt: number;
  readonly stoppedAt: number | null;
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const COLUMNS = 'id, ride_id AS rideId, uid, nonce, token_hash AS tokenHash, created_at AS createdAt, stopped_at AS stoppedAt';

/** The key share tokens are made with: kept beside the database, 0600, made on first start. */
export function loadShareKey(dataDir: string): Buffer {
  return loadSecret(dataDir, 'share-secret');
}

const hashOf = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

export function createShares(db: Database.Database, key: Buffer, now: () => number) {
  const liveOf = db.prepare(`SELECT ${COLUMNS} FROM ride_shares WHERE ride_id = ? AND stopped_at IS NULL ORDER BY id DESC LIMIT 1`);
  const byHash = db.prepare(`SELECT ${COLUMNS} FROM ride_shares WHERE token_hash = ?`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM ride_shares WHERE id = ?`);
  const insert = db.prepare('INSERT INTO ride_shares (ride_id, uid, nonce, token_hash, created_at) VALUES (?, ?, ?, ?, ?)');
  const stopAll = db.prepare('UPDATE ride_shares SET stopped_at = ? WHERE ride_id = ? AND stopped_at IS NULL');

  type Stored = ShareRow & { readonly nonce: string; readonly tokenHash: string };
  const tokenOf = (nonce: string): string => crypto.createHmac('sha256', key).update(nonce).digest('base64url');
  const row = (s: Stored): ShareRow => ({ id: s.id, rideId: s.rideId, uid: s.uid, createdAt: s.createdAt, stoppedAt: s.stoppedAt });

  const open = db.transaction((rideId: number, uid: string): { share: ShareRow; token: string; created: boolean } => {
    const live = liveOf.get(rideId) as Stored | undefined;
    if (live) return { share: row(live), token: tokenOf(live.nonce), created: false };
    const nonce = crypto.randomBytes(32).toString('base64url');
    const token = tokenOf(nonce);
    insert.run(rideId, uid, nonce, hashOf(token), now());
    return { share: row(liveOf.get(rideId) as Stored), token, created: true };
  });

  return {
    /** The ride's live share, made when there is none. */
    open,
    /** The share a token names (stopped ones too), or null for a malformed or unknown token. */
    byToken(token: string): ShareRow | null {
      if (!TOKEN.test(token)) return null;
      const hash = hashOf(token);
      const found = byHash.get(hash) as Stored | undefined;
      if (!found) return null;
      // The row was found by its hash; the tokens are compared again in constant time.
      const expected = Buffer.from(tokenOf(found.nonce));
      const given = Buffer.from(token);
      return expected.length === given.length && crypto.timingSafeEqual(expected, given) ? row(found) : null;
    },
    /** The share as stored now (an open feed re-reads whether it was stopped). */
    byId(id: number): ShareRow | null {
      const found = byId.get(id) as Stored | undefined;
      return found ? row(found) : null;
    },
    /** Stops every live share of the ride at once; true when one was live. */
    stop(rideId: number): boolean {
      return stopAll.run(now(), rideId).changes > 0;
    },
  };
}

export type Shares = ReturnType<typeof createShares>;
