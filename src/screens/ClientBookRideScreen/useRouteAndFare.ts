// Route and fare of the two points for the chosen ride type. A change of the points or of the
// ride type starts a run; runs may overlap, each answer is kept under its points' or its fare's
// key, and the screen shows those of what it shows now.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState, type RefObject } from 'react';

import type { MapPoint } from '../../core/mapPoint';
import { fetchFare, forgetFare, useFareQuery } from '../../queries/fare';
import { fetchRoute, routeOf, useRouteQuery, type RouteFigures } from '../../queries/route';
import { samePoint } from './bookingRules';
import { useLastAnswer, useShownNow } from './screenLife';

/** The points a run measures. */
export interface RouteRun {
  readonly from: MapPoint;
  readonly to: MapPoint;
}

/** What follows a run's fare: the promo code, checked again against it. */
export type AfterFare = (run: RouteRun, fare: number) => Promise<void>;

export interface RouteAndFare {
  /** The figures shown: of the current points, or of earlier ones until these have an answer. */
  readonly route: RouteFigures | null;
  /** The figures of the current points themselves, the ones a booking sends. */
  readonly ownRoute: RouteFigures | null;
  readonly fare: number | null;
  /** A run holds the screen: from its start until the first run ends, or while the latest one runs for points without figures. */
  readonly busy: boolean;
  start(from: MapPoint, to: MapPoint): void;
}

const RUNS = ['routeAndFareRun'] as const;

/** Whether the run started last has not ended. */
function latestRunPending(client: QueryClient): boolean {
  const runs = client.getMutationCache().findAll({ mutationKey: RUNS });
  const latest = runs.reduce<(typeof runs)[number] | null>((a, b) => (a === null || b.mutationId > a.mutationId ? b : a), null);
  return latest?.state.status === 'pending';
}

interface Shown {
  readonly pickup: MapPoint | null;
  readonly destination: MapPoint | null;
  readonly rideType: string;
}

export function useRouteAndFare(
  pickup: MapPoint | null,
  destination: MapPoint | null,
  rideType: string,
  afterFare: RefObject<AfterFare>,
): RouteAndFare {
  const client = useQueryClient();
  const now = useShownNow<Shown>({ pickup, destination, rideType });
  const [busy, setBusy] = useState(false);

  const ownAnswer = useRouteQuery(pickup, destination);
  const route = useLastAnswer(ownAnswer, null);
  const fare = useLastAnswer(useFareQuery(rideType, route), null);

  const isCurrent = useCallback(
    (run: RouteRun) => {
      const shown = now.current;
      return shown !== null && samePoint(run.from, shown.pickup) && samePoint(run.to, shown.destination);
    },
    [now],
  );

  const { mutateAsync } = useMutation({
    mutationKey: RUNS,
    gcTime: 0,
    mutationFn: async (run: RouteRun) => {
      let rideType: string | null = null;
      try {
        const figures = await fetchRoute(client, run.from, run.to);
        // Points the rider has left get no fare asked for.
        if (!figures || !isCurrent(run)) return;
        // The type chosen now, which may be newer than the run.
        rideType = now.current?.rideType ?? null;
        if (rideType === null) return;
        const estimate = await fetchFare(client, rideType, figures);
        if (!isCurrent(run) || now.current?.rideType !== rideType) return;
        await afterFare.current(run, estimate);
      } catch {
        // A route that could not be had or read leaves no fare shown for these points.
        const shown = now.current;
        const kept = routeOf(client, run.from, run.to);
        if (rideType === null && shown !== null && kept && isCurrent(run)) forgetFare(client, shown.rideType, kept);
      }
    },
  });

  const start = useCallback(
    (from: MapPoint, to: MapPoint) => {
      setBusy(true);
      const ended = () => {
        const shown = now.current;
        if (shown === null) return;
        const own = shown.pickup && shown.destination ? routeOf(client, shown.pickup, shown.destination) : null;
        // The first run to end frees the screen, so runs that keep overlapping never hold the
        // confirm button; only while the points have no figures yet does the latest run hold it.
        setBusy(latestRunPending(client) && !own);
      };
      void mutateAsync({ from, to }).then(ended, ended);
    },
    [client, mutateAsync, now],
  );

  return { route, ownRoute: ownAnswer ?? null, fare, busy, start };
}
