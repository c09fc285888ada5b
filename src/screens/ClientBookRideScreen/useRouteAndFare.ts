// Route and fare of the two points for the chosen ride type. A change of the points or of the
// ride type starts a run; runs may overlap, each answer is kept under its points' or its fare's
// key, and the screen shows those of what it shows now.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState, type RefObject } from 'react';

import type { MapPoint } from '../../core/mapPoint';
import { fareIn, fetchQuote, quoteOf, useFareQuery, useQuoteQuery, type FareQuote } from '../../queries/fare';
import { fetchRoute, routeOf, useRouteQuery, type RouteFigures } from '../../queries/route';
import { FALLBACK_FIGURES, samePoint } from './bookingRules';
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
  /** The fare shown is priced on the default figures: the points have no route. */
  readonly approximate: boolean;
  /** The estimate for what is shown failed or named no fare. */
  readonly fareFailed: boolean;
  /** The fare a booking of the current points and type is priced at: undefined while it is being asked, null when there is none. */
  readonly bookedFare: number | null | undefined;
  /** A run holds the screen: from its start until the first run ends, or while the latest one runs for points without figures. */
  readonly busy: boolean;
  /** Every type's fare and nearest captain for the current points, once quoted. */
  readonly quote: FareQuote | undefined;
  start(from: MapPoint, to: MapPoint): void;
}

const RUNS = ['routeAndFareRun'] as const;

/** Whether the run started last has not ended. */
function latestRunPending(client: QueryClient): boolean {
  const runs = client.getMutationCache().findAll({ mutationKey: RUNS });
  const latest = runs.reduce<(typeof runs)[number] | null>((a, b) => (a === null || b.mutationId > a.mutationId ? b : a), null);
  return latest?.state.status === 'pending';
}

/** The figures a fare is asked for: the route's, the default ones once the points have none, or none yet. */
function pricedBy(answer: RouteFigures | null | undefined): RouteFigures | undefined {
  return answer === null ? FALLBACK_FIGURES : answer;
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
  // Figures of earlier points stay shown until the new points' answer; points without a route
  // are priced, and booked, on the default figures.
  const priced = route ?? (ownAnswer === null ? FALLBACK_FIGURES : null);
  const fareAnswer = useFareQuery(rideType, priced);
  const fare = useLastAnswer(fareAnswer, null);
  const bookedFare = useFareQuery(rideType, pricedBy(ownAnswer));
  const quote = useQuoteQuery(pickup, destination, pricedBy(ownAnswer));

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
      try {
        await fetchRoute(client, run.from, run.to);
      } catch {
        // A route that could not be had or read counts as none: the default figures are priced.
      }
      // Points the rider has left get no fare asked for.
      if (!isCurrent(run)) return;
      const figures = pricedBy(routeOf(client, run.from, run.to)) ?? FALLBACK_FIGURES;
      // The type chosen now, which may be newer than the run.
      const type = now.current?.rideType ?? null;
      if (type === null) return;
      try {
        // One quote answers every type: a change of type alone asks nothing, unless the quote
        // had no fare for this one.
        const had = quoteOf(client, run.from, run.to, figures);
        const quote = had?.[type]?.fare != null ? had : await fetchQuote(client, run.from, run.to, figures);
        const estimate = fareIn(quote, type);
        if (!isCurrent(run) || now.current?.rideType !== type) return;
        await afterFare.current(run, estimate);
      } catch {
        // The fare is kept as unknown: no pill, and no booking until a fare comes.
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
        // confirm button; only while the points have no answer yet does the latest run hold it.
        setBusy(latestRunPending(client) && own === undefined);
      };
      void mutateAsync({ from, to }).then(ended, ended);
    },
    [client, mutateAsync, now],
  );

  return {
    route,
    ownRoute: ownAnswer ?? null,
    fare,
    approximate: priced === FALLBACK_FIGURES,
    fareFailed: priced !== null && fareAnswer === null,
    bookedFare,
    busy,
    quote,
    start,
  };
}
