// Documents in production: a thin adapter over firebase/firestore.
import type { FirebaseApp } from 'firebase/app';
import {
  collection as collectionRef,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query as makeQuery,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { checkSegment, docPath, refused } from './docPath';
import { DocError, DocTimestamp, SERVER_TIME, type DocData, type DocSnapshot, type DocumentsPort, type QuerySpec } from './documents';

/**
 * Class instances fail the prototype test, so the converters below hand them on whole instead of
 * copying their fields into a bare object.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * Converts recursively into a new value and leaves the caller's data untouched. The two special
 * cases come first, before the general walk over arrays and objects.
 */
function toStore(value: unknown): unknown {
  if (value === SERVER_TIME) return serverTimestamp();
  if (value instanceof DocTimestamp) return Timestamp.fromMillis(value.millis);
  if (Array.isArray(value)) return value.map(toStore);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // Firestore rejects undefined by default, so such fields are left out: { a: 1, b: undefined }
    // is stored as { a: 1 }. Null is kept.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toStore(v);
    return out;
  }
  return value;
}

/**
 * The way back from toStore: SDK timestamps at any depth become DocTimestamp, so callers never
 * handle the SDK's class.
 */
function fromStore(value: unknown): unknown {
  if (value instanceof Timestamp) return new DocTimestamp(value.toMillis());
  if (Array.isArray(value)) return value.map(fromStore);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromStore(v);
    return out;
  }
  return value;
}

function toSnapshot(snap: DocumentSnapshot): DocSnapshot {
  // Pending server times read as the local estimate instead of null.
  const data = snap.exists() ? (fromStore(snap.data({ serverTimestamps: 'estimate' })) as DocData) : null;
  // A missing document is no error here: it gives exists false and data null, with its id still
  // set.
  return { id: snap.id, exists: data !== null, data };
}

/**
 * Anything with a string code becomes a DocError, minus a leading firestore/ if there is one.
 * Other Errors pass unchanged, and a thrown non-Error is wrapped so that callers always get an
 * Error.
 */
function toDocError(e: unknown): Error {
  if (e instanceof DocError) return e;
  if (typeof e === 'object' && e !== null && 'code' in e && typeof (e as { code: unknown }).code === 'string') {
    const message = e instanceof Error ? e.message : String(e);
    return new DocError((e as { code: string }).code.replace(/^firestore\//, ''), message);
  }
  return e instanceof Error ? e : new Error(String(e));
}

function buildQuery(db: Firestore, q: QuerySpec): Query {
  const constraints: QueryConstraint[] = [];
  // Conditions are equality only, and a document must meet all of them.
  for (const w of q.where ?? []) constraints.push(where(w.field, '==', w.value));
  if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
  // Compared with undefined so that a limit of 0 reaches the SDK instead of reading as no limit.
  if (q.limit !== undefined) constraints.push(limit(q.limit));
  return makeQuery(collectionRef(db, checkSegment('collection', q.collection)), ...constraints);
}

export function createFirestoreDocuments(app: FirebaseApp): DocumentsPort {
  const db = getFirestore(app);
  const ref = (collection: string, id: string) => doc(db, docPath(collection, id));

  return {
    async getDoc(collection, id) {
      try {
        return toSnapshot(await getDoc(ref(collection, id)));
      } catch (e) {
        throw toDocError(e);
      }
    },
    onDoc(collection, id, next, error) {
      let r;
      try {
        // Built apart from the subscription so that a throw over the path goes to refused with the
        // caller's error callback, not out of onDoc.
        r = ref(collection, id);
      } catch (e) {
        return refused(e, error);
      }
      // The caller receives the SDK's unsubscribe function. Firestore ends a listener after an
      // error, so no snapshot follows one.
      return onSnapshot(
        r,
        (snap) => next(toSnapshot(snap)),
        (e) => error?.(toDocError(e)),
      );
    },
    onQuery(query, next, error) {
      let q;
      try {
        q = buildQuery(db, query);
      } catch (e) {
        return refused(e, error);
      }
      // Each event delivers the full current result, not just the documents that changed.
      return onSnapshot(
        q,
        (snap) => next(snap.docs.map(toSnapshot)),
        (e) => error?.(toDocError(e)),
      );
    },
    async getDocs(query) {
      try {
        return (await getDocs(buildQuery(db, query))).docs.map(toSnapshot);
      } catch (e) {
        throw toDocError(e);
      }
    },
    async setDoc(collection, id, data) {
      try {
        // No merge option is given, so this replaces the whole document; fields absent from data
        // are lost.
        await setDoc(ref(collection, id), toStore(data) as DocData);
      } catch (e) {
        throw toDocError(e);
      }
    },
    async updateDoc(collection, id, fields) {
      try {
        // Changes only the named fields and fails if the document does not exist. Keys pass
        // through toStore unchanged, so a dotted key still addresses a nested field.
        await updateDoc(ref(collection, id), toStore(fields) as DocData);
      } catch (e) {
        throw toDocError(e);
      }
    },
  };
}
