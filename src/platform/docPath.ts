// Document paths are assembled only from checked segments, so an id that came from outside
// (a push message, a ride record) can never point at another document or collection.
import { DocError, type Unsubscribe } from './documents';

const MAX_SEGMENT = 128;

/** Returns the segment unchanged, or throws DocError('invalid-argument'). */
export function checkSegment(kind: 'collection' | 'id', value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.includes('/') || value.length > MAX_SEGMENT) {
    throw new DocError('invalid-argument', `invalid document ${kind}: ${JSON.stringify(String(value)).slice(0, 40)}`);
  }
  if (value === '.' || value === '..' || /^__.*__$/.test(value)) {
    throw new DocError('invalid-argument', `invalid document ${kind}: ${value}`);
  }
  return value;
}

/** "collection/id" from two checked segments. */
export function docPath(collection: string, id: string): string {
  return `${checkSegment('collection', collection)}/${checkSegment('id', id)}`;
}

/** A subscription refused before it was sent: the error arrives like a store error would. */
export function refused(e: unknown, error?: (e: Error) => void): Unsubscribe {
  const err = e instanceof Error ? e : new DocError('invalid-argument', String(e));
  let live = true;
  queueMicrotask(() => {
    if (live && error) error(err);
  });
  return () => {
    live = false;
  };
}
