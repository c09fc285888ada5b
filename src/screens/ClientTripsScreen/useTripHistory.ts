// The trips tab's state over the history query: loaded once when the screen is created, again on
// a pull or a retry, each load showing the progress; no request while nobody is signed in.
import { useCallback, useState } from 'react';

import { messageOf } from '../../core/appError';
import { useTripsQuery } from '../../queries/trips';
import type { RideRecord } from '../../services/rideRecord';

const NO_RIDES: readonly RideRecord[] = [];

export interface TripHistory {
  readonly loading: boolean;
  /** Set after a failed load; the previous list is kept but not shown meanwhile. */
  readonly error: string | null;
  readonly rides: readonly RideRecord[];
  /** A pull's load is on its way. */
  readonly refreshing: boolean;
  readonly refresh: () => Promise<void>;
  readonly retry: () => void;
}

export function useTripHistory(signedIn: boolean | null): TripHistory {
  const history = useTripsQuery(signedIn === true);
  const { refetch } = history;
  const [pulling, setPulling] = useState(false);

  // A signed-out rider has no history to ask for: the screen shows the sign-in notice.
  const load = useCallback(() => (signedIn === true ? refetch() : Promise.resolve()), [refetch, signedIn]);

  const refresh = useCallback(async () => {
    setPulling(true);
    await load();
    setPulling(false);
  }, [load]);

  const retry = useCallback(() => void load(), [load]);

  return {
    loading: history.isFetching,
    error: history.isError ? messageOf(history.error) : null,
    rides: history.data ?? NO_RIDES,
    refreshing: pulling,
    refresh,
    retry,
  };
}
