// One ride's document, followed live while a screen shows it: each snapshot of an existing
// document is written under queryKeys.ride(rideId), where the pages shown after the ride (rating,
// receipt) find it too.
import { hashKey, skipToken, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { JsonMap } from '../core/jsonMap';
import { watchRideDocument } from '../services/activeRideDocuments';
import { queryKeys } from './keys';
import { useLiveFeed, type LiveSource } from './liveFeed';

/** The live document of the ride; snapshots of a document that does not exist are left out. */
function rideDocumentSource(rideId: string): LiveSource<JsonMap> {
  return {
    key: queryKeys.ride(rideId),
    subscribe: (push, fail) =>
      watchRideDocument(
        rideId,
        (snap) => {
          if (snap.exists && snap.data) push(snap.data);
        },
        fail,
      ),
  };
}

export interface LiveRide {
  /** The data of the latest snapshot, or what the cache already held; undefined before either. */
  readonly ride: JsonMap | undefined;
  /** The document could not be followed (a refused id, no access, the listener ended). */
  readonly unreadable: boolean;
}

export function useLiveRideQuery(rideId: string): LiveRide {
  const source = useMemo(() => rideDocumentSource(rideId), [rideId]);
  const failure = useLiveFeed(source);
  // Only the live feed writes here: this reader never asks by itself.
  const { data } = useQuery<JsonMap>({ queryKey: source.key, queryFn: skipToken });
  return { ride: data, unreadable: failure !== null };
}

/**
 * Hands over the cached ride now (when there is one) and every later snapshot the moment it is
 * written, before any page redraws: for work that must take snapshots and other live events in
 * the order they came. Gives the function that stops it.
 */
export function followRideEntry(queryClient: QueryClient, rideId: string, listener: (ride: JsonMap) => void): () => void {
  const key = queryKeys.ride(rideId);
  const hash = hashKey(key);
  const stop = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryHash !== hash) return;
    const ride = queryClient.getQueryData<JsonMap>(key);
    if (ride !== undefined) listener(ride);
  });
  const now = queryClient.getQueryData<JsonMap>(key);
  if (now !== undefined) listener(now);
  return stop;
}
