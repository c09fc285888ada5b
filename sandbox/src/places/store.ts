// A rider's saved places: home, work and up to eight named ones, kept in the sandbox's SQLite
// file beside the rest of the rider's data, so they outlast a restart.
import type Database from 'better-sqlite3';

export type FixedKind = 'home' | 'work';
type PlaceKind = FixedKind | 'named';
/** A place named in a path: its id, or the rider's home or work. */
export type PlaceRef = number | FixedKind;

export const MAX_NAMED = 8;

export interface PlaceFields {
  /** The named place's name, or the label the rider gave home or work (null for none). */
  readonly name: string | null;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

export interface SavedPlace extends PlaceFields {
  readonly id: number;
  readonly kind: PlaceKind;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface RiderPlaces {
  readonly home: SavedPlace | null;
  readonly work: SavedPlace | null;
  /** Oldest first. */
  readonly named: SavedPlace[];
}

interface Row {
  id: number;
  kind: PlaceKind;
  name: string | null;
  address: string;
  lat: number;
  lng: number;
  created_at: number;
  updated_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS saved_places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_places_uid ON saved_places (uid, id);
CREATE UNIQUE INDEX IF NOT EXISTS saved_places_fixed ON saved_places (uid, kind) WHERE kind != 'named';
`;

const placeOf = (r: Row): SavedPlace => ({
  id: r.id,
  kind: r.kind,
  name: r.name,
  address: r.address,
  lat: r.lat,
  lng: r.lng,
  createdAt: new Date(r.created_at).toISOString(),
  updatedAt: new Date(r.updated_at).toISOString(),
});

export function createPlaceStore(db: Database.Database, now: () => number) {
  db.exec(SCHEMA);
  const all = db.prepare('SELECT * FROM saved_places WHERE uid = ? ORDER BY id');
  const byId = db.prepare('SELECT * FROM saved_places WHERE uid = ? AND id = ?');
  const byKind = db.prepare('SELECT * FROM saved_places WHERE uid = ? AND kind = ?');
  const countNamed = db.prepare("SELECT COUNT(*) AS n FROM saved_places WHERE uid = ? AND kind = 'named'");
  const insert = db.prepare(
    'INSERT INTO saved_places (uid, kind, name, address, lat, lng, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *',
  );
  const replace = db.prepare('UPDATE saved_places SET name = ?, address = ?, lat = ?, lng = ?, updated_at = ? WHERE id = ? RETURNING *');
  const rename = db.prepare('UPDATE saved_places SET name = ?, updated_at = ? WHERE uid = ? AND id = ? RETURNING *');
  const removeOne = db.prepare('DELETE FROM saved_places WHERE uid = ? AND id = ?');
  const removeAll = db.prepare('DELETE FROM saved_places WHERE uid = ?');

  const find = (uid: string, ref: PlaceRef): Row | undefined =>
    (typeof ref === 'number' ? byId.get(uid, ref) : byKind.get(uid, ref)) as Row | undefined;

  return {
    list(uid: string): RiderPlaces {
      const rows = (all.all(uid) as Row[]).map(placeOf);
      return {
        home: rows.find((p) => p.kind === 'home') ?? null,
        work: rows.find((p) => p.kind === 'work') ?? null,
        named: rows.filter((p) => p.kind === 'named'),
      };
    },

    /** Sets home or work, in place of the one before (which keeps its id). */
    setFixed: db.transaction((uid: string, kind: FixedKind, f: PlaceFields): SavedPlace => {
      const t = now();
      const before = byKind.get(uid, kind) as Row | undefined;
      const row = before
        ? (replace.get(f.name, f.address, f.lat, f.lng, t, before.id) as Row)
        : (insert.get(uid, kind, f.name, f.address, f.lat, f.lng, t, t) as Row);
      return placeOf(row);
    }),

    /** A new named place, or null when the rider already has the most there may be. */
    addNamed: db.transaction((uid: string, f: PlaceFields): SavedPlace | null => {
      if ((countNamed.get(uid) as { n: number }).n >= MAX_NAMED) return null;
      const t = now();
      return placeOf(insert.get(uid, 'named', f.name, f.address, f.lat, f.lng, t, t) as Row);
    }),

    /** The rider's place under its new name, or null when the rider has no such place. */
    rename(uid: string, ref: PlaceRef, name: string): SavedPlace | null {
      const row = find(uid, ref);
      return row ? placeOf(rename.get(name, now(), uid, row.id) as Row) : null;
    },

    /** False when the rider has no such place. */
    remove(uid: string, ref: PlaceRef): boolean {
      const row = find(uid, ref);
      return row ? removeOne.run(uid, row.id).changes > 0 : false;
    },

    /** Everything a deleted account had saved. */
    forget(uid: string): void {
      removeAll.run(uid);
    },
  };
}
