// The driving route between two points: its length, its time and the line to draw. Every run of
// the booking screen asks again, and overlapping asks for the same points are each answered
// (the last to answer decides), so this writes the cache itself instead of sharing one fetch.
import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';

import type { MapPoint } from '../core/mapPoint';
import { decodePolyline } from '../core/polyline';
import { OsmApi } from '../services/osmApi';
import { queryKeys } from './keys';

export interface RouteFigures {
  readonly distanceKm: number;
  /** Whole minutes. */
  readonly durationMin: number;
  readonly points: readonly MapPoint[];
}

/**
 * What is known of the route between two points: its figures, null once the router gave none
 * (or failed) and nothing better came before, or undefined while nothing has come yet.
 */
type RouteAnswer = RouteFigures | null | undefined;

const NONE = ['route', null] as const;

/**
 * Asks the router once. An answer with a route replaces the one kept for these points; a missing
 * route or a failure leaves an earlier route of the same points in place. Fails as the router or
 * the decoding of its line fails.
 */
export async function fetchRoute(client: QueryClient, from: MapPoint, to: MapPoint): Promise<RouteFigures | null> {
  const key = queryKeys.route(from, to);
  const keepEarlier = () => {
    if (client.getQueryData(key) === undefined) client.setQueryData<RouteFigures | null>(key, null);
  };
  try {
    const route = await OsmApi.route(from.latitude, from.longitude, to.latitude, to.longitude);
    if (!route) {
      keepEarlier();
      return null;
    }
    const figures: RouteFigures = { distanceKm: route.distanceKm, durationMin: route.durationMin, points: decodePolyline(route.polyline) };
    client.setQueryData<RouteFigures | null>(key, figures);
    return figures;
  } catch (error) {
    keepEarlier();
    throw error;
  }
}

/** The route kept for these points, without asking. */
export function routeOf(client: QueryClient, from: MapPoint, to: MapPoint): RouteAnswer {
  return client.getQueryData<RouteFigures | null>(queryKeys.route(from, to));
}

/** What is known of the route between the two points (undefined without both). */
export function useRouteQuery(from: MapPoint | null, to: MapPoint | null): RouteAnswer {
  const key = from && to ? queryKeys.route(from, to) : NONE;
  return useQuery<RouteFigures | null>({ queryKey: key, queryFn: skipToken }).data;
}
