// One ride's document, followed live while a screen shows it: each snapshot of an existing
// document is written under queryKeys.ride(rideId), where the pages shown after the ride (rating,
// receipt) find it too.
import { hashKey, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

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
  const queryClient = useQueryClient();
  const source = useMemo(() => rideDocumentSource(rideId), [rideId]);
  const failure = useLiveFeed(source);
  // Observed so the entry stays while the ride is shown; only the live feed writes it, this
  // reader never asks by itself.
  useQuery<JsonMap>({ queryKey: source.key, queryFn: skipToken, notifyOnChangeProps: [] });
  // Read as it is written, not after the cache's batched notice: a captain report that comes
  // right after a snapshot must meet the snapshot's status.
  const subscribe = useCallback(
    (changed: () => void) => {
      const hash = hashKey(source.key);
      return queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) changed();
      });
    },
    [queryClient, source],
  );
  const ride = useSyncExternalStore(subscribe, () => queryClient.getQueryData<JsonMap>(source.key));
  return { ride, unreadable: failure !== null };
}
