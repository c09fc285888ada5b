/*
 * Checks the document store through its public methods, against an in-memory SQLite database that
 * each test opens and closes for itself. Documents are written with set and update, then queries,
 * listeners or a second store on the same database show what was kept. The clock is fixed at 1000,
 * so no result depends on real time. The order of the writes matters, because answers are expected
 * in the order documents first arrived.
 */
import { openDatabase } from '../store/database';
import { createDocStore } from './store';

describe('document store', () => {
  it('answers filtered queries in document order as values change, and after a reload', () => {
    const db = openDatabase(':memory:');
    const store = createDocStore(db, () => 1000, { rides: ['rider'] });
    store.set('rides', '1', { rider: 'a', n: 1 });
    store.set('rides', '2', { rider: 'b', n: 2 });
    store.set('rides', '3', { rider: 'a', n: 3 });
    const ids = (s: typeof store, rider: string) => s.query({ collection: 'rides', where: [{ field: 'rider', value: rider }] }).map((d) => d.id);
    // This first query builds the rider index, so the writes below have to keep an existing index
    // up to date.
    expect(ids(store, 'a')).toEqual(['1', '3']);
    // The index follows each write: a value moves, a later document joins, a field goes away.
    store.update('rides', '1', { rider: 'b' });
    store.set('rides', '4', { rider: 'a' });
    store.set('rides', '3', { n: 3 });
    // Document 1 joined rider b after document 2, yet comes first: ids from the index are sorted
    // by first arrival.
    expect([ids(store, 'a'), ids(store, 'b')]).toEqual([['4'], ['1', '2']]);
    // The index offers 1 and 2 for rider b; the check on n then drops 1, whose n is still 1
    // because update merges fields.
    expect(store.query({ collection: 'rides', where: [{ field: 'rider', value: 'b' }, { field: 'n', value: 2 }] }).map((d) => d.id)).toEqual(['2']);
    expect(store.query({ collection: 'rides', where: [{ field: 'n', value: 3 }] }).map((d) => d.id)).toEqual(['3']);
    // A second store starts with no index and loads its documents from the table, so this covers
    // what was written through.
    expect(ids(createDocStore(db, () => 1000, { rides: ['rider'] }), 'b')).toEqual(['1', '2']);
    db.close();
  });

  it('indexes only the fields it was given, however many others queries name, and still answers those', () => {
    const db = openDatabase(':memory:');
    const store = createDocStore(db, () => 1000, { rides: ['rider'] });
    store.set('rides', '1', { rider: 'a', f7: 'x' });
    store.set('rides', '2', { rider: 'b', f7: 'x' });
    // The unlisted field is named first in all 50 queries, yet the lookup goes by rider, the only
    // field given to the store.
    for (let i = 0; i < 50; i++) store.query({ collection: 'rides', where: [{ field: `f${i}`, value: 'x' }, { field: 'rider', value: 'a' }] });
    expect(store.query({ collection: 'rides', where: [{ field: 'f7', value: 'x' }] }).map((d) => d.id)).toEqual(['1', '2']);
    expect(store.query({ collection: 'drivers', where: [{ field: 'f7', value: 'x' }] })).toEqual([]);
    expect([store.indexedFields('rides'), store.indexedFields('drivers')]).toEqual([['rider'], []]);
    db.close();
  });

  it('runs a document listener for its own document only, with a copy it cannot spoil the store with', () => {
    const db = openDatabase(':memory:');
    const store = createDocStore(db, () => 1000);
    const seen: string[] = [];
    const off = store.onDocChange('rides', '1', (doc) => {
      seen.push(`${doc.id}:${String(doc.data.status)}`);
      doc.data.status = 'spoiled';
    });
    const all: string[] = [];
    store.onChange('rides', (doc) => all.push(doc.id));
    store.set('rides', '1', { status: 'requested' });
    store.set('rides', '2', { status: 'requested' });
    store.update('rides', '1', { status: 'accepted' });
    off();
    store.update('rides', '1', { status: 'arrived' });
    // After off(), the write of 'arrived' is missing from seen but still reaches the collection
    // listener, which gives the fourth entry in all.
    expect([seen, all, store.get('rides', '1')?.data.status]).toEqual([['1:requested', '1:accepted'], ['1', '2', '1', '1'], 'arrived']);
    db.close();
  });
});
