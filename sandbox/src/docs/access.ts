// Document reads, queries and writes on behalf of one rider, with the access rules applied.
import type { DocFields, DocQuery, DocStore, StoredDoc } from '../context';
import type { FaultState } from '../faults';
import { denied, DocProtocolError } from './errors';
import { parseDocData, parseId, parseQuery } from './parse';
import { checkDocRead, checkDocWrite, planQuery } from './rules';

export interface DocView {
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocFields | null;
}

function viewOf(id: string, doc: StoredDoc | null): DocView {
  return { id, exists: doc !== null, data: doc ? doc.data : null };
}

export function createDocAccess(docs: DocStore, faults: FaultState) {
  function read(uid: string, collectionRaw: unknown, idRaw: unknown): DocView {
    const collection = parseId(collectionRaw, 'collection');
    const id = parseId(idRaw);
    const doc = docs.get(collection, id);
    // The document is fetched before the check because the rule takes it as input; nothing of it
    // is returned unless the check passes without throwing.
    checkDocRead(uid, collection, id, doc);
    return viewOf(id, doc);
  }

  // Takes a query that is already parsed, so a caller can run the q from query() again. planQuery
  // comes before the store is asked, and shape may cut a document down or drop it, so the result
  // can be shorter than what the store returned.
  function runQuery(uid: string, q: DocQuery): DocView[] {
    const plan = planQuery(uid, q);
    const out: DocView[] = [];
    for (const doc of docs.query(q)) {
      const shaped = plan.shape(doc);
      if (shaped) out.push(viewOf(shaped.id, shaped));
    }
    return out;
  }

  function query(uid: string, raw: unknown): { q: DocQuery; docs: DocView[] } {
    const q = parseQuery(raw);
    return { q, docs: runQuery(uid, q) };
  }

  function write(uid: string, collectionRaw: unknown, idRaw: unknown, dataRaw: unknown, mode: 'set' | 'update'): void {
    const collection = parseId(collectionRaw, 'collection');
    const id = parseId(idRaw);
    const data = parseDocData(dataRaw);
    // Parsing comes first, so malformed data gets its own error even while writes are being
    // refused.
    if (faults.refuseDocWrites) throw denied('writes are refused');
    checkDocWrite(uid, collection, id, data, mode);
    if (mode === 'set') {
      docs.set(collection, id, data);
      return;
    }
    // Checked after the access rule, so a rider who may not write here is refused without learning
    // whether the document exists.
    if (!docs.get(collection, id)) throw new DocProtocolError('not-found', `No document to update: ${collection}/${id}`);
    docs.update(collection, id, data);
  }

  return { read, query, runQuery, write };
}

export type DocAccess = ReturnType<typeof createDocAccess>;
