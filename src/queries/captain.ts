// The ride's captain: his profile document, his latest reviews, and the driving route from where
// he is to where he is going next.
import { skipToken, useQuery } from '@tanstack/react-query';

import type { JsonMap } from '../core/jsonMap';
import type { MapPoint } from '../core/mapPoint';
import { decodePolyline } from '../core/polyline';
import { fetchCaptainReviews, readDriverProfile } from '../services/activeRideDocuments';
import type { OsmApiService, RouteStep } from '../services/osmApi';
import { queryKeys } from './keys';

/** The captain's profile (`drivers/{uid}`), read each time a screen binds him; null when there is none. */
export function useCaptainQuery(captainUid: string | null): JsonMap | null | undefined {
  const { data } = useQuery({
    queryKey: queryKeys.captain(captainUid ?? ''),
    queryFn: captainUid === null ? skipToken : () => readDriverProfile(captainUid),
    refetchOnMount: 'always',
  });
  return data;
}

/**
 * The captain's rated completed rides, asked for each time a reader mounts (a sheet opening):
 * the entry goes with its last reader, so a reopened sheet waits for a fresh answer.
 */
export function useCaptainReviewsQuery(captainUid: string): readonly JsonMap[] | undefined {
  const { data } = useQuery({
    queryKey: queryKeys.captainReviews(captainUid),
    queryFn: () => fetchCaptainReviews(captainUid),
    gcTime: 0,
  });
  return data;
}

export interface CaptainRoute {
  readonly line: readonly MapPoint[];
  readonly steps: readonly RouteStep[];
  /** The router's driving time, whole minutes. */
  readonly durationMin: number;
  /** When the answer came (ms since the epoch): the time the driving time counts from. */
  readonly answeredAt: number;
}

/** The driving route between two points, or null when the router has none. */
async function fetchCaptainRoute(routes: Pick<OsmApiService, 'route'>, from: MapPoint, to: MapPoint): Promise<CaptainRoute | null> {
  const route = await routes.route(from.latitude, from.longitude, to.latitude, to.longitude);
  if (!route) return null;
  return {
    line: decodePolyline(route.polyline),
    steps: route.steps.map((s) => ({ ...s, distance: { ...s.distance } })),
    durationMin: route.durationMin,
    answeredAt: Date.now(),
  };
}

/**
 * The route of one leg (a ride status) from `from` to `to`; undefined while asked, after a
 * failure, or without both ends. Each leg asks for itself, also where the last route of the leg
 * before started at the same point (the captain standing at the pickup as he arrives).
 */
export function useCaptainRouteQuery(
  routes: Pick<OsmApiService, 'route'>,
  leg: string,
  from: MapPoint | null,
  to: MapPoint | null,
): CaptainRoute | null | undefined {
  const { data } = useQuery({
    queryKey: from && to ? queryKeys.captainRoute(leg, from, to) : ['captainRoute', null],
    queryFn: from && to ? () => fetchCaptainRoute(routes, from, to) : skipToken,
    // An answer is wanted only while its leg and start are the current ones.
    gcTime: 0,
  });
  return data;
}
