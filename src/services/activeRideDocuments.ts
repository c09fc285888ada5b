// The documents the active ride screen reads: the ride live, the two settings documents, the
// captain's profile and his latest reviews.
import type { JsonMap } from '../core/jsonMap';
import type { DocSnapshot, Unsubscribe } from '../platform/documents';
import { port } from '../platform/registry';
import { readRating, RideStatus } from './rideRecord';

const REVIEWS_LIMIT = 15;

/** Follows `rides/{rideId}`; an id that is not one path segment is refused before any read. */
export function watchRideDocument(rideId: string, next: (snap: DocSnapshot) => void, error: (e: Error) => void): Unsubscribe {
  return port('documents').onDoc('rides', rideId, next, error);
}

/** A settings document's data; an empty map when it does not exist. Read failures propagate. */
export async function readSettings(name: 'cancellation' | 'payment'): Promise<JsonMap> {
  const snap = await port('documents').getDoc('settings', name);
  return snap.exists && snap.data ? snap.data : {};
}

/** The captain's profile, or null when there is none. Read failures propagate. */
export async function readDriverProfile(captainUid: string): Promise<JsonMap | null> {
  const snap = await port('documents').getDoc('drivers', captainUid);
  return snap.exists && snap.data ? snap.data : null;
}

/** The latest completed rides of the captain that carry a rating, newest first; empty on any failure. */
export async function fetchCaptainReviews(captainUid: string): Promise<JsonMap[]> {
  try {
    const docs = await port('documents').getDocs({
      collection: 'rides',
      where: [
        { field: 'captainUid', value: captainUid },
        { field: 'status', value: RideStatus.completed },
      ],
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: REVIEWS_LIMIT,
    });
    return docs.flatMap((d) => (d.data && readRating(d.data) !== null ? [d.data] : []));
  } catch {
    return [];
  }
}
