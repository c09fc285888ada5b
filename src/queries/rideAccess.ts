// Whether the rider may see the ride an address names: one read of its document, kept under the
// ride's own key so the page opened next reads it from the cache. Only a refusal or a missing
// ride counts against it; a store that cannot be reached leaves the page to say so itself.
import { useQuery } from '@tanstack/react-query';

import type { RideRecord } from '../services/rideRecord';
import { queryKeys } from './keys';
import { fetchRideDocument } from './rideOnce';

export type RideAccess = 'checking' | 'allowed' | 'refused';

const PASSING_CODES = new Set(['unavailable', 'unauthenticated', 'deadline-exceeded']);

function refusal(error: unknown): boolean {
  const code: unknown = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code !== 'string' || !PASSING_CODES.has(code);
}

/** 'allowed' at once for no ride (null); otherwise 'checking' until the read settles. */
export function useRideAccess(rideId: string | null): RideAccess {
  const query = useQuery<RideRecord>({
    queryKey: queryKeys.ride(rideId ?? ''),
    queryFn: () => fetchRideDocument(rideId ?? ''),
    enabled: rideId !== null,
    retry: false,
  });
  if (rideId === null || query.data !== undefined) return 'allowed';
  if (query.isError) return refusal(query.error) ? 'refused' : 'allowed';
  return 'checking';
}
