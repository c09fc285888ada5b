// The rider's ride history, its first page of 20, as the list of its rides: what the trips tab
// lists, and where a page opened from one of its cards finds that ride again.
import { useQuery } from '@tanstack/react-query';

import { AppError } from '../core/appError';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { t } from '../core/texts/catalogue';
import { ClientRideApi } from '../services/clientRideApi';
import type { RideRecord } from '../services/rideRecord';
import { queryKeys } from './keys';

/** The rides of a history answer in the order received; a missing list is an empty history. */
function readHistoryRides(answer: JsonMap): RideRecord[] {
  const rides = field(answer, 'rides');
  if (rides === undefined || rides === null) return [];
  if (!Array.isArray(rides) || !rides.every(isJsonMap)) throw new AppError(t('common.badHistory'));
  return rides.map((ride) => ({ ...ride }));
}

async function fetchTrips(): Promise<readonly RideRecord[]> {
  return readHistoryRides(await new ClientRideApi().getHistory());
}

/**
 * The history, loaded each time a screen showing it is created (while `enabled`: a rider is
 * signed in) and whenever `refetch` says; of overlapping loads the latest one's answer is kept.
 */
export function useTripsQuery(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.trips(), queryFn: fetchTrips, enabled, refetchOnMount: 'always' });
}
