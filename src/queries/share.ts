// The ride's share link while it is live. The backend has no call that lists a rider's shares,
// so the entry is what this app last made or stopped; a repeated start answers the same link.
import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { SafetyApi, ShareLink } from '../services/safetyApi';
import { queryKeys } from './keys';

export interface RideShare {
  /** The live link; null when none was made here or it was stopped. */
  readonly link: ShareLink | null;
  readonly start: (handlers: { onSuccess: (link: ShareLink) => void; onError: (error: Error) => void }) => void;
  readonly stop: (handlers: { onSuccess: () => void; onError: (error: Error) => void }) => void;
  readonly busy: boolean;
}

export function useRideShare(rideId: string, api: Pick<SafetyApi, 'startShare' | 'stopShare'>): RideShare {
  const queryClient = useQueryClient();
  const key = queryKeys.rideShare(rideId);
  const { data } = useQuery<ShareLink | null>({ queryKey: key, queryFn: skipToken, staleTime: Infinity });
  const starting = useMutation({
    mutationFn: () => api.startShare(rideId),
    onSuccess: (link) => queryClient.setQueryData<ShareLink | null>(queryKeys.rideShare(rideId), link),
  });
  const stopping = useMutation({
    mutationFn: () => api.stopShare(rideId),
    onSuccess: () => queryClient.setQueryData<ShareLink | null>(queryKeys.rideShare(rideId), null),
  });
  const startMutate = starting.mutate;
  const stopMutate = stopping.mutate;
  const start = useCallback<RideShare['start']>((handlers) => startMutate(undefined, handlers), [startMutate]);
  const stop = useCallback<RideShare['stop']>((handlers) => stopMutate(undefined, handlers), [stopMutate]);
  return {
    link: data ?? null,
    start,
    stop,
    busy: starting.isPending || stopping.isPending,
  };
}
