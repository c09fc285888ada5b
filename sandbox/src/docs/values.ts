// Document values: stored timestamps, server-time placeholders, comparison and field paths.
import type { DocFields, Json } from '../context';

/**
 * The key count separates a stored time from a map that happens to hold a __ts field: {__ts: 5} is
 * a time, while {__ts: 5, a: 1} stays an ordinary map and ranks with maps.
 */
export function isTimestamp(v: Json | undefined): v is { __ts: number } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v.__ts === 'number' && Object.keys(v).length === 1;
}

function isServerTime(v: Json): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && v.__serverTime === true && Object.keys(v).length === 1;
}

function timestamp(millis: number): { __ts: number } {
  return { __ts: millis };
}

/** Replaces every {"__serverTime": true} (at any depth) by the time of the write. */
function resolveServerTimes(value: Json, now: number): Json {
  if (Array.isArray(value)) return value.map((v) => resolveServerTimes(v, now));
  if (typeof value === 'object' && value !== null) {
    // Has to run before the generic copy below, which would otherwise keep the placeholder as a
    // plain map. One call passes the same now to every depth, so all placeholders in a write get
    // an equal time.
    if (isServerTime(value)) return timestamp(now);
    const out: DocFields = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveServerTimes(v, now);
    return out;
  }
  return value;
}

export function resolveFields(fields: DocFields, now: number): DocFields {
  return resolveServerTimes(fields, now) as DocFields;
}

/** Reads "a.b.c" from a document; undefined when any step is missing. */
export function readPath(data: DocFields, field: string): Json | undefined {
  let cur: Json | undefined = data;
  for (const part of field.split('.')) {
    // Only maps can be stepped into. A list, text, number or null with path parts still left gives
    // undefined, so "tags.0" finds nothing in a list.
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

function rank(v: Json): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  // Numbers and times share a rank so that they compare by value: {__ts: 5} equals 5 and sorts
  // before 6.
  if (typeof v === 'number' || isTimestamp(v)) return 2;
  if (typeof v === 'string') return 3;
  if (Array.isArray(v)) return 4;
  return 5;
}

function numeric(v: Json): number {
  return isTimestamp(v) ? v.__ts : (v as number);
}

/** Total order over values: null < booleans < numbers and times < texts < lists < maps. */
export function compareValues(a: Json, b: Json): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return numeric(a) - numeric(b);
    case 3:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    // Lists and maps compare as their JSON text, so the order is textual: [10] comes before [9].
    default: {
      const sa = JSON.stringify(a);
      const sb = JSON.stringify(b);
      return sa < sb ? -1 : sa > sb ? 1 : 0;
    }
  }
}

export function valuesEqual(a: Json, b: Json): boolean {
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
