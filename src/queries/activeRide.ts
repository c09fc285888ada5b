// The rider's ride still under way, as the backend reports it. Asked only when the home screen
// says (once its first frame is drawn, and when the booking page it opened has gone). Each home
// page asks under a key of its own: a home that replaces another in one step (going home after a
// rating) would otherwise read the earlier page's answer, the ride since completed, and reopen it.
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';

import { ClientRideApi } from '../services/clientRideApi';
import type { RideRecord } from '../services/rideRecord';
import { queryKeys } from './keys';

function fetchActiveRide(): Promise<RideRecord | null> {
  return new ClientRideApi().getActiveRide();
}

/** null: no ride under way. `refetch` asks; a newer ask replaces one still on its way. */
export function useActiveRideQuery() {
  const askedBy = useId();
  return useQuery({ queryKey: queryKeys.activeRide(askedBy), queryFn: fetchActiveRide, enabled: false, gcTime: 0 });
}
