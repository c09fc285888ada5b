// The backend's own record of a rider: a numeric rider id, the mirrored name and phone,
// and the welcome notifications every new rider gets once.
import type Database from 'better-sqlite3';
import type { DocStore } from './context';
import { seedNotificationsFor } from './seed/notifications';
import { stripUnbalancedBidi } from './text';

export interface RiderRow {
  readonly rider_id: number;
  readonly uid: string;
  readonly name: string | null;
  readonly phone: string | null;
}

export function createRiders(db: Database.Database, docs: DocStore, now: () => number) {
  const get = db.prepare('SELECT rider_id, uid, name, phone FROM riders WHERE uid = ?');
  const insert = db.prepare('INSERT INTO riders (uid, seeded) VALUES (?, 1) ON CONFLICT(uid) DO NOTHING');
  const setProfile = db.prepare('UPDATE riders SET name = COALESCE(?, name), phone = COALESCE(?, phone) WHERE uid = ?');

  const create = db.transaction((uid: string) => {
    if (insert.run(uid).changes > 0) seedNotificationsFor(db, uid, now());
  });
  // Every REST call makes sure of its rider; a rider once made stays, so it is looked up once.
  const known = new Set<string>();

  function ensure(uid: string): RiderRow {
    const found = get.get(uid) as RiderRow | undefined;
    if (found) return found;
    create(uid);
    return get.get(uid) as RiderRow;
  }

  return {
    ensure,
    /** ensure() for a caller that needs no row back. */
    touch(uid: string): void {
      if (known.has(uid)) return;
      ensure(uid);
      known.add(uid);
    },
    updateProfile(uid: string, name: string | undefined, phone: string | undefined): RiderRow {
      ensure(uid);
      setProfile.run(name ?? null, phone ?? null, uid);
      return get.get(uid) as RiderRow;
    },
    /** The name to put on a ride: the mirrored one, else the profile document's. */
    displayName(uid: string): string {
      const row = ensure(uid);
      if (row.name) return row.name;
      const name = docs.get('users', uid)?.data.name;
      return typeof name === 'string' ? stripUnbalancedBidi(name) : '';
    },
  };
}

export type Riders = ReturnType<typeof createRiders>;
