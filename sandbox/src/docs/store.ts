// DocStore over SQLite: every document is cached in memory and written through to the db,
// so reads and queries never touch the disk and change listeners run right after a write.
import type Database from 'better-sqlite3';
import type { DocFields, DocQuery, DocStore, StoredDoc } from '../context';
import { compareValues, readPath, resolveFields, valuesEqual } from './values';

export class DocNotFoundError extends Error {
  constructor(collection: string, id: string) {
    super(`No document ${collection}/${id}`);
    this.name = 'DocNotFoundError';
  }
}

type Listener = (doc: StoredDoc) => void;

function clone(data: DocFields): DocFields {
  return structuredClone(data);
}

export function createDocStore(db: Database.Database, now: () => number): DocStore & { close(): void } {
  const cache = new Map<string, Map<string, DocFields>>();
  const listeners = new Map<string, Set<Listener>>();
  const upsert = db.prepare('INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data');

  for (const row of db.prepare('SELECT collection, id, data FROM docs').iterate() as Iterable<{ collection: string; id: string; data: string }>) {
    collectionOf(row.collection).set(row.id, JSON.parse(row.data) as DocFields);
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
    collectionOf(collection).set(id, data);
    const set = listeners.get(collection);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener({ id, data: clone(data) });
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
      for (const [id, data] of cache.get(q.collection) ?? []) {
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
    close() {
      listeners.clear();
    },
  };
}
