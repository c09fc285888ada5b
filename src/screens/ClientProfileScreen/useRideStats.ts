// The signed-in rider's ride figures, live from the rides query on `riderFirebaseUid`. Zeros
// until the query delivers, and when it fails.
import { useEffect, useState } from 'react';

import { debugLog } from '../../core/log';
import { port } from '../../platform/registry';
import { NO_STATS, rideStats, type RideStats } from './profileValues';

export interface LiveRideStats {
  readonly stats: RideStats;
  /** False until the query's first answer (or refusal) for this rider. */
  readonly loaded: boolean;
}

export function useRideStats(uid: string | null): LiveRideStats {
  // Figures are kept with the rider they belong to, so another rider never sees them.
  const [latest, setLatest] = useState<{ readonly uid: string; readonly stats: RideStats } | null>(null);

  useEffect(() => {
    if (uid === null) return undefined;
    let active = true;
    const stop = port('documents').onQuery(
      { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: uid }] },
      (docs) => {
        if (active) setLatest({ uid, stats: rideStats(docs.map((d) => d.data)) });
      },
      (error) => {
        debugLog(`[Profile] rides listener failed: ${String(error)}`);
        if (active) setLatest({ uid, stats: NO_STATS });
      },
    );
    return () => {
      active = false;
      stop();
    };
  }, [uid]);

  return latest !== null && latest.uid === uid ? { stats: latest.stats, loaded: true } : { stats: NO_STATS, loaded: false };
}
