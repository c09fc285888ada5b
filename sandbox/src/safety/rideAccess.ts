// The rider's own ride, read as the ride routes read it, and the moments safety features key on.
import type { FastifyRequest } from 'fastify';
import type { DocFields, DocStore, Json, StoredDoc } from '../context';
import { HttpError } from '../api/errors';
import { isTimestamp } from '../docs/values';
import { statusOf } from '../rides/model';
import { SAFETY_TEXTS } from './texts';

/** From a captain's acceptance to the end of the trip. */
export const UNDER_WAY: readonly string[] = ['accepted', 'arrived', 'started'];
export const ENDED: readonly string[] = ['completed', 'canceled', 'cancelled'];
/** How long a share of an ended ride still shows it, and an emergency may still be raised. */
export const AFTER_END_MS = 60 * 60 * 1000;

export const rideIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

/** The caller's ride, or 404 for a missing one and for another rider's alike. */
export function ownRide(docs: DocStore, uid: string, id: string): StoredDoc {
  const doc = docs.get('rides', String(Number(id)));
  if (!doc || doc.data.riderFirebaseUid !== uid) throw new HttpError(404, SAFETY_TEXTS.rideNotFound);
  return doc;
}

function millis(v: Json | undefined): number | null {
  if (isTimestamp(v)) return v.__ts;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : null;
  }
  return null;
}

/** When the ride ended (completed or cancelled), or null while it has not. */
export function endedAt(d: DocFields): number | null {
  if (!ENDED.includes(statusOf(d))) return null;
  return millis(d.completedAt) ?? millis(d.canceledAt) ?? millis(d.updatedAt) ?? 0;
}

export function text(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/**
 * For DELETE routes: the app sends its JSON content type on every call, and a DELETE has no
 * body, which the JSON parser would refuse as empty. Such a request is read as one without a body.
 */
export async function bodilessDelete(req: FastifyRequest): Promise<void> {
  const length = req.headers['content-length'];
  if (req.headers['transfer-encoding'] === undefined && (length === undefined || length === '0')) delete req.headers['content-type'];
}
