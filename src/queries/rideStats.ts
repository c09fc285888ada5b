// The signed-in rider's ride figures, live from the rides query on `riderFirebaseUid` while a
// page shows them; written under queryKeys.rideStats() with the uid they belong to, so another
// rider never sees them.
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isJsonMap } from '../core/jsonMap';
import { debugLog } from '../core/log';
import { watchRiderRides } from '../services/authService';
import { FareChain, readStatusUpper } from '../services/rideRecord';
import { readAmount } from '../services/tripValues';
import { queryKeys } from './keys';

export interface RideStats {
  readonly completed: number;
  readonly spent: number;
  readonly total: number;
}

const NO_STATS: RideStats = { completed: 0, spent: 0, total: 0 };

/** Completed rides, what they cost (`price`, else `finalFare`, else 0) and all rides. */
export function rideStats(rides: readonly unknown[]): RideStats {
  let completed = 0;
  let spent = 0;
  for (const ride of rides) {
    if (!isJsonMap(ride) || readStatusUpper(ride) !== 'COMPLETED') continue;
    completed += 1;
    spent += readAmount(ride, FareChain.profile);
  }
  return { completed, spent, total: rides.length };
}

interface StatsEntry {
  readonly uid: string;
  readonly stats: RideStats;
}

export interface RideStatsQuery {
  /** Zeros until the query delivers, and when it fails. */
  readonly stats: RideStats;
  /** False until the query's first answer (or refusal) for this rider. */
  readonly loaded: boolean;
}

export function useRideStatsQuery(uid: string | null): RideStatsQuery {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (uid === null) return undefined;
    const write = (stats: RideStats) => queryClient.setQueryData<StatsEntry>(queryKeys.rideStats(), { uid, stats });
    return watchRiderRides(
      uid,
      (rides) => write(rideStats(rides)),
      (error) => {
        debugLog(`[Profile] rides listener failed: ${String(error)}`);
        write(NO_STATS);
      },
    );
  }, [queryClient, uid]);
  // Only the live query writes here: this reader never asks by itself.
  const { data: entry } = useQuery<StatsEntry>({ queryKey: queryKeys.rideStats(), queryFn: skipToken });
  return entry !== undefined && entry.uid === uid ? { stats: entry.stats, loaded: true } : { stats: NO_STATS, loaded: false };
}
