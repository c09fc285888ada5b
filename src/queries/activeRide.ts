// The rider's ride still under way, as the backend reports it. Asked only when the home screen
// says (once its first frame is drawn, and when the booking page it opened has gone); it lives
// as long as the home screen, so a new one never acts on an earlier one's answer.
import { useQuery } from '@tanstack/react-query';

import { ClientRideApi } from '../services/clientRideApi';
import type { RideRecord } from '../services/rideRecord';
import { queryKeys } from './keys';

function fetchActiveRide(): Promise<RideRecord | null> {
  return new ClientRideApi().getActiveRide();
}

/** null: no ride under way. `refetch` asks; a newer ask replaces one still on its way. */
export function useActiveRideQuery() {
  return useQuery({ queryKey: queryKeys.activeRide(), queryFn: fetchActiveRide, enabled: false, gcTime: 0 });
}
