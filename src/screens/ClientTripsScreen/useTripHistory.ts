// The rider's ride history: loaded once when the screen is created, again on a pull or a retry;
// each load first waits for the saved sign-in to be read back.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '../../core/appError';
import type { JsonMap } from '../../core/jsonMap';
import { port } from '../../platform/registry';
import { ClientRideApi } from '../../services/clientRideApi';
import type { RideRecord } from '../../services/rideRecord';
import { authRestored, isAuthRestored } from '../../hooks/useAuthRestored';
import { useStillMounted } from '../../hooks/useStillMounted';
import { readHistoryRides } from './tripRecord';

export interface TripHistory {
  readonly loading: boolean;
  /** Set after a failed load; the previous list is kept but not shown meanwhile. */
  readonly error: string | null;
  readonly rides: readonly RideRecord[];
  readonly load: () => Promise<void>;
}

const signedIn = () => port('auth').currentUser() !== null;

export function useTripHistory(): TripHistory {
  const api = useMemo(() => new ClientRideApi(), []);
  const stillMounted = useStillMounted();
  // Known to be signed out at creation: nothing to load.
  const [loading, setLoading] = useState(() => signedIn() || !isAuthRestored());
  const [error, setError] = useState<string | null>(null);
  const [rides, setRides] = useState<readonly RideRecord[]>([]);
  // Of overlapping loads (a pull during a retry) only the latest one's outcome is shown.
  const latest = useRef(0);

  const settle = useCallback(
    (request: Promise<JsonMap>) => {
      const ticket = ++latest.current;
      const current = () => stillMounted() && ticket === latest.current;
      return request.then(readHistoryRides).then(
        (next) => {
          if (!current()) return;
          setRides(next);
          setLoading(false);
        },
        (e: unknown) => {
          if (!current()) return;
          setError(messageOf(e));
          setLoading(false);
        },
      );
    },
    [stillMounted],
  );

  const load = useCallback(async () => {
    await authRestored();
    if (!stillMounted()) return;
    if (!signedIn()) {
      latest.current++;
      setLoading(false);
      setRides([]);
      return;
    }
    setLoading(true);
    setError(null);
    await settle(api.getHistory());
  }, [api, settle, stillMounted]);

  useEffect(() => {
    let active = true;
    void authRestored().then(() => {
      if (!active) return;
      if (signedIn()) void settle(api.getHistory());
      else setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [api, settle]);

  return { loading, error, rides, load };
}
