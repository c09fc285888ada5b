// The sandbox's JSON form of document values: {"__ts": millis} for stored times and
// {"__serverTime": true} for the write-time placeholder.
import { DocTimestamp, SERVER_TIME, type DocData } from './documents';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function toWire(value: unknown): unknown {
  if (value === SERVER_TIME) return { __serverTime: true };
  // Both time checks must precede the object branch, which accepts class instances too: a Date has
  // no entries and would become {}. new Date(1500) becomes {"__ts": 1500}.
  if (value instanceof DocTimestamp) return { __ts: value.millis };
  if (value instanceof Date) return { __ts: value.getTime() };
  if (Array.isArray(value)) return value.map(toWire);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // Entries that are undefined are left out, while null is kept.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toWire(v);
    return out;
  }
  return value;
}

export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    // Only a sole numeric __ts counts as a time; {"__ts": 5, "a": 1} stays a map. A Date sent out
    // therefore comes back as a DocTimestamp.
    if (keys.length === 1 && keys[0] === '__ts' && typeof value.__ts === 'number') return new DocTimestamp(value.__ts);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromWire(v);
    return out;
  }
  return value;
}

/**
 * Gives null for arrays, strings, numbers and null itself.
 */
export function fromWireData(value: unknown): DocData | null {
  const decoded = fromWire(value);
  return isPlainObject(decoded) ? decoded : null;
}
