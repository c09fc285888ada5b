// One ride for the pages that show it after the fact (rating, receipt), found by its id: the
// live ride document the active ride left in the cache, else the history list's item, else one
// read of `rides/{id}`. Documents carry stored times as DocTimestamp and the history answer as
// ISO texts; what the pages get always has ISO texts, so one date reader serves both.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { isJsonMap, type JsonMap } from '../core/jsonMap';
import type { DocTimestamp } from '../platform/documents';
import { watchRideDocument } from '../services/activeRideDocuments';
import { readHistoryRideId, type RideRecord } from '../services/rideRecord';
import { queryKeys } from './keys';

/**
 * The ride document's data as its first snapshot gives it; no such ride, or a refused or failed
 * read, rejects.
 */
export function fetchRideDocument(rideId: string): Promise<RideRecord> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
      stop?.();
    };
    stop = watchRideDocument(
      rideId,
      (snap) =>
        settle(() => {
          if (snap.exists && isJsonMap(snap.data)) resolve(snap.data);
          else reject(new Error(`no ride ${rideId}`));
        }),
      (error) => settle(() => reject(error)),
    );
    // A listener refused at once has settled before its stop function was known.
    if (settled) stop();
  });
}

const isStoredTime = (value: unknown): value is DocTimestamp =>
  typeof value === 'object' && value !== null && typeof (value as Partial<DocTimestamp>).toDate === 'function';

/** The ride with every stored time as its ISO text. */
function withIsoTimes(ride: RideRecord): RideRecord {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(ride)) {
    out[key] = isStoredTime(value) ? value.toDate().toISOString() : value;
  }
  return out;
}

// The history cache holds the rides of its answer.
function listedRide(rides: unknown, rideId: string): RideRecord | null {
  if (!Array.isArray(rides)) return null;
  const found: unknown = rides.find((r) => isJsonMap(r) && readHistoryRideId(r) === rideId);
  return isJsonMap(found) ? found : null;
}

export interface RideRecordQuery {
  /** The ride, times as ISO texts; null while the one-off read runs; an empty map when it failed or found none. */
  readonly ride: RideRecord | null;
}

export function useRideRecordQuery(rideId: string): RideRecordQuery {
  const queryClient = useQueryClient();
  const listed =
    queryClient.getQueryData(queryKeys.ride(rideId)) === undefined ? listedRide(queryClient.getQueryData(queryKeys.trips()), rideId) : null;
  const query = useQuery<RideRecord>({
    queryKey: queryKeys.ride(rideId),
    queryFn: () => fetchRideDocument(rideId),
    enabled: rideId !== '' && listed === null,
  });

  if (query.data !== undefined) return { ride: withIsoTimes(query.data) };
  if (listed !== null) return { ride: withIsoTimes(listed) };
  if (rideId === '' || query.isError) return { ride: {} };
  return { ride: null };
}
