// DocStore over SQLite: every document is cached in memory and written through to the db,
// so reads and queries never touch the disk and change listeners run right after a write.
import type Database from 'better-sqlite3';
import type { DocFields, DocQuery, DocStore, StoredDoc } from '../context';
import { compareValues, readPath, resolveFields, valuesEqual } from './values';

class DocNotFoundError extends Error {
  constructor(collection: string, id: string) {
    super(`No document ${collection}/${id}`);
    this.name = 'DocNotFoundError';
  }
}

type Listener = (doc: StoredDoc) => void;

/** Ids of a collection's documents by the text value of one top-level field. */
type FieldIndex = Map<string, Set<string>>;

function clone(data: DocFields): DocFields {
  return structuredClone(data);
}

/** The top-level fields of each collection that queries look up by a text. */
export type IndexedFields = Readonly<Record<string, readonly string[]>>;

export function createDocStore(
  db: Database.Database,
  now: () => number,
  indexed: IndexedFields = {},
): DocStore & { close(): void; indexedFields(collection: string): string[] } {
  const cache = new Map<string, Map<string, DocFields>>();
  // Only the named fields are indexed (a rider's rides, a captain's reviews), each built on the
  // first query that uses it. Every write walks every index of its collection, so a query
  // naming any other field scans instead of adding an index that would never go.
  const indexes = new Map<string, Map<string, FieldIndex>>();
  /** Where each document first came, to answer in the order a full scan would. */
  const order = new Map<string, Map<string, number>>();
  let nextOrder = 0;
  const listeners = new Map<string, Set<Listener>>();
  const docListeners = new Map<string, Map<string, Set<Listener>>>();
  const upsert = db.prepare('INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data');

  for (const row of db.prepare('SELECT collection, id, data FROM docs').iterate() as Iterable<{ collection: string; id: string; data: string }>) {
    remember(row.collection, row.id, JSON.parse(row.data) as DocFields);
  }

  function remember(collection: string, id: string, data: DocFields): void {
    const docs = collectionOf(collection);
    const previous = docs.get(id);
    docs.set(id, data);
    if (!previous) {
      let o = order.get(collection);
      if (!o) order.set(collection, (o = new Map()));
      o.set(id, nextOrder++);
    }
    for (const [field, index] of indexes.get(collection) ?? []) {
      const before = previous?.[field];
      const after = data[field];
      if (before === after) continue;
      if (typeof before === 'string') index.get(before)?.delete(id);
      if (typeof after === 'string') {
        let ids = index.get(after);
        if (!ids) index.set(after, (ids = new Set()));
        ids.add(id);
      }
    }
  }

  function indexOf(collection: string, field: string): FieldIndex {
    let byField = indexes.get(collection);
    if (!byField) indexes.set(collection, (byField = new Map()));
    let index = byField.get(field);
    if (!index) {
      index = new Map();
      for (const [id, data] of cache.get(collection) ?? []) {
        const v = data[field];
        if (typeof v !== 'string') continue;
        let ids = index.get(v);
        if (!ids) index.set(v, (ids = new Set()));
        ids.add(id);
      }
      byField.set(field, index);
    }
    return index;
  }

  /** The documents a query can match: through an index when it filters a field by a text. */
  function candidates(q: DocQuery): Iterable<[string, DocFields]> {
    const all = cache.get(q.collection);
    if (!all) return [];
    // The first indexed field in the collection's own order, most selective first.
    const fields = indexed[q.collection] ?? [];
    const keyed = fields
      .map((field) => q.where?.find((w) => w.field === field && typeof w.value === 'string'))
      .find((w) => w !== undefined);
    if (!keyed) return all;
    const ids = indexOf(q.collection, keyed.field).get(keyed.value as string);
    if (!ids || ids.size === 0) return [];
    const o = order.get(q.collection);
    return [...ids].sort((a, b) => (o?.get(a) ?? 0) - (o?.get(b) ?? 0)).map((id) => [id, all.get(id) as DocFields] as [string, DocFields]);
  }

  function collectionOf(name: string): Map<string, DocFields> {
    let c = cache.get(name);
    if (!c) {
      c = new Map();
      cache.set(name, c);
    }
    return c;
  }

  function write(collection: string, id: string, data: DocFields): void {
    upsert.run(collection, id, JSON.stringify(data));
    remember(collection, id, data);
    const set = listeners.get(collection);
    const own = docListeners.get(collection)?.get(id);
    if (!set?.size && !own?.size) return;
    // One copy for every listener: a busy collection has hundreds (a subscription each), and a
    // copy apiece made every write cost as much as all of them together.
    const doc: StoredDoc = { id, data: clone(data) };
    for (const listener of [...(own ?? []), ...(set ?? [])]) {
      try {
        listener(doc);
      } catch (e) {
        console.error('[docs] change listener failed:', e);
      }
    }
  }

  return {
    get(collection, id) {
      const data = cache.get(collection)?.get(id);
      return data ? { id, data: clone(data) } : null;
    },
    set(collection, id, data) {
      write(collection, id, resolveFields(data, now()));
    },
    update(collection, id, fields) {
      const current = cache.get(collection)?.get(id);
      if (!current) throw new DocNotFoundError(collection, id);
      write(collection, id, { ...current, ...resolveFields(fields, now()) });
    },
    query(q: DocQuery) {
      const docs: StoredDoc[] = [];
      const where = q.where ?? [];
      for (const [id, data] of candidates(q)) {
        if (!where.every((w) => {
          const v = readPath(data, w.field);
          return v !== undefined && valuesEqual(v, w.value);
        })) continue;
        if (q.orderBy && readPath(data, q.orderBy.field) === undefined) continue;
        docs.push({ id, data });
      }
      if (q.orderBy) {
        const { field, direction } = q.orderBy;
        const sign = direction === 'desc' ? -1 : 1;
        docs.sort((a, b) => sign * compareValues(readPath(a.data, field) ?? null, readPath(b.data, field) ?? null) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      }
      const limited = q.limit !== undefined ? docs.slice(0, Math.max(0, q.limit)) : docs;
      return limited.map((d) => ({ id: d.id, data: clone(d.data) }));
    },
    onChange(collection, listener) {
      let set = listeners.get(collection);
      if (!set) {
        set = new Set();
        listeners.set(collection, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    onDocChange(collection, id, listener) {
      let byId = docListeners.get(collection);
      if (!byId) docListeners.set(collection, (byId = new Map()));
      let set = byId.get(id);
      if (!set) byId.set(id, (set = new Set()));
      set.add(listener);
      const mine = set;
      return () => {
        mine.delete(listener);
        if (mine.size === 0 && byId.get(id) === mine) byId.delete(id);
      };
    },
    indexedFields(collection) {
      return [...(indexes.get(collection)?.keys() ?? [])];
    },
    close() {
      listeners.clear();
      docListeners.clear();
    },
  };
}
