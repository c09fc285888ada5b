// Who may read and write which document. A rider reads its own profile and rides, every
// captain profile and setting, and other riders' completed rides only as reviews; it writes
// its own profile alone. Rides change only through the REST API and the simulator.
import type { DocFields, DocQuery, StoredDoc } from '../context';
import { firstForbiddenText, shownToOthers } from '../text';
import { denied } from './errors';

const OPEN_COLLECTIONS = new Set(['drivers', 'settings']);
const REVIEW_FIELDS = ['rating', 'comment', 'riderName', 'createdAt', 'status', 'captainUid'] as const;
const MAX_REVIEWS = 50;

/**
 * The fields the queries below look documents up by (and the sandbox's own: rides by status),
 * the only ones the store indexes.
 */
export const QUERY_INDEXES = {
  rides: ['riderFirebaseUid', 'captainUid', 'status'],
  users: ['uid'],
} as const;

export function checkDocRead(uid: string, collection: string, id: string, doc: StoredDoc | null): void {
  if (OPEN_COLLECTIONS.has(collection)) return;
  if (collection === 'users' && id === uid) return;
  if (collection === 'rides' && (doc === null || doc.data.riderFirebaseUid === uid)) return;
  throw denied(`${collection}/${id}`);
}

export interface QueryPlan {
  /** Shapes each matching document before it leaves the server. */
  readonly shape: (doc: StoredDoc) => StoredDoc | null;
}

const whole = (doc: StoredDoc) => doc;

function filterValue(q: DocQuery, field: string): unknown {
  return q.where?.find((w) => w.field === field)?.value;
}

/** The reviews query: completed rides of one captain, review fields only. */
function isReviewsQuery(q: DocQuery): boolean {
  const where = q.where ?? [];
  return (
    where.length === 2 &&
    typeof filterValue(q, 'captainUid') === 'string' &&
    filterValue(q, 'status') === 'completed' &&
    (!q.orderBy || q.orderBy.field === 'createdAt') &&
    q.limit !== undefined &&
    q.limit <= MAX_REVIEWS
  );
}

function reviewOf(doc: StoredDoc): StoredDoc {
  const data: DocFields = {};
  for (const key of REVIEW_FIELDS) {
    const value = doc.data[key];
    if (value === undefined) continue;
    // Another rider's text is shown here: whatever it holds, it cannot flip the page around it.
    data[key] = typeof value === 'string' ? shownToOthers(value) : value;
  }
  return { id: doc.id, data };
}

export function planQuery(uid: string, q: DocQuery): QueryPlan {
  if (OPEN_COLLECTIONS.has(q.collection)) return { shape: whole };
  if (q.collection === 'users' && filterValue(q, 'uid') === uid) {
    return { shape: (doc) => (doc.id === uid ? doc : null) };
  }
  if (q.collection === 'rides') {
    if (filterValue(q, 'riderFirebaseUid') === uid) return { shape: whole };
    if (isReviewsQuery(q)) return { shape: reviewOf };
  }
  throw denied(`query on ${q.collection}`);
}

export function checkDocWrite(uid: string, collection: string, id: string, data: DocFields, mode: 'set' | 'update'): void {
  if (collection !== 'users' || id !== uid) throw denied(`write to ${collection}/${id}`);
  if (mode === 'set' && data.uid !== id) throw denied('uid must equal the document id');
  if (mode === 'update' && 'uid' in data && data.uid !== id) throw denied('uid must equal the document id');
  if ('role' in data && data.role !== 'RIDER') throw denied('role may only be "RIDER"');
  // Every text at any depth, and every field name, is free text.
  const bad = firstForbiddenText(data);
  if (bad !== null) throw denied(`${bad || 'a field'} holds control characters`);
}
