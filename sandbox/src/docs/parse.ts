// Reads ids, queries and document bodies that arrive over HTTP or the socket.
import type { DocFields, DocQuery, Json } from '../context';
import { invalid } from './errors';
import { isPlainObject } from './values';

const MAX_DOC_BYTES = 100 * 1024;

/**
 * Lengths 1 to 128 pass and 129 throws. A slash is refused because an id stands for a single path
 * segment; `what` only names the offending input in the message.
 */
export function parseId(raw: unknown, what = 'id'): string {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 128 || raw.includes('/')) {
    throw invalid(`${what} must be one non-empty path segment of at most 128 characters`);
  }
  return raw;
}

function parseFieldName(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 200) throw invalid('field must be a non-empty text');
  return raw;
}

/**
 * Builds a new query from the checked parts, so unknown keys of the input are dropped. An absent
 * where becomes an empty list, but a null one throws, while a null orderBy or limit counts as
 * absent.
 */
export function parseQuery(raw: unknown): DocQuery {
  if (!isPlainObject(raw)) throw invalid('query must be an object');
  const collection = parseId(raw.collection, 'collection');
  const where: { field: string; value: Json }[] = [];
  if (raw.where !== undefined) {
    if (!Array.isArray(raw.where) || raw.where.length > 10) throw invalid('where must be a list of at most 10 filters');
    for (const w of raw.where) {
      if (!isPlainObject(w)) throw invalid('each filter must be {field, value}');
      const v = w.value;
      // Filters compare with single values only: lists and objects are refused.
      if (!(v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))) {
        throw invalid('a filter value must be a text, number, boolean or null');
      }
      where.push({ field: parseFieldName(w.field), value: v });
    }
  }
  let orderBy: DocQuery['orderBy'];
  if (raw.orderBy !== undefined && raw.orderBy !== null) {
    if (!isPlainObject(raw.orderBy)) throw invalid('orderBy must be {field, direction}');
    const direction = raw.orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') throw invalid('direction must be "asc" or "desc"');
    orderBy = { field: parseFieldName(raw.orderBy.field), direction };
  }
  let limit: number | undefined;
  if (raw.limit !== undefined && raw.limit !== null) {
    // A limit out of range is refused, not clamped: 0, 2.5 and "10" all throw. Left out, it stays
    // undefined and the store returns every match.
    if (typeof raw.limit !== 'number' || !Number.isInteger(raw.limit) || raw.limit < 1 || raw.limit > 1000) {
      throw invalid('limit must be a whole number from 1 to 1000');
    }
    limit = raw.limit;
  }
  return { collection, where, orderBy, limit };
}

/**
 * Walks the value recursively. The data object is depth 0 and its fields depth 1, so in {a: {b:
 * 1}} the number is checked at depth 2. Depth 20 passes and 21 throws, for plain values as well as
 * containers.
 */
function checkValue(v: unknown, depth: number): void {
  if (depth > 20) throw invalid('document nests too deeply');
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalid('numbers must be finite');
    return;
  }
  if (Array.isArray(v)) {
    for (const item of v) checkValue(item, depth + 1);
    return;
  }
  if (isPlainObject(v)) {
    for (const [k, item] of Object.entries(v)) {
      if (k.length === 0) throw invalid('field names must not be empty');
      checkValue(item, depth + 1);
    }
    return;
  }
  throw invalid('unsupported value');
}

export function parseDocData(raw: unknown): DocFields {
  if (!isPlainObject(raw)) throw invalid('data must be an object');
  // The walk comes first, so the nesting limit has been enforced before JSON.stringify recurses
  // through the same value. What is returned is the object passed in, not a copy.
  checkValue(raw, 0);
  if (JSON.stringify(raw).length > MAX_DOC_BYTES) throw invalid('document is larger than 100 KB');
  return raw as DocFields;
}
