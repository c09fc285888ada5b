// The captain on the map: his live position, the route from him to where he goes next, and the
// camera framing what the status shows, once per status, inside the part of the map that the
// banner and the panel leave uncovered (and again when that part changes size).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';

import type { JsonMap } from '../../core/jsonMap';
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import type { MapController, MapInsets } from '../../platform/map';
import { useCaptainRouteQuery, type CaptainRoute } from '../../queries/captain';
import { followRideEntry } from '../../queries/ride';
import { fitMargin, framedPoints, routeDue } from './mapLayers';
import { applyRideSnapshot, initialRideView, routeTarget, type RideView } from './rideState';
import type { ActiveRideServices } from './services';

export interface Tracking {
  /** The ride as the snapshots so far give it (status and places). */
  readonly ride: RideView;
  readonly position: MapPoint | null;
  /** The route now wanted: from where the captain was when it was asked for; forgotten at each status change. */
  readonly routeAsked: { readonly from: MapPoint; readonly to: MapPoint } | null;
}

// Snapshots and reports come here in the order they arrived, so a report right after a status
// change is measured against the new status.
export type TrackingEvent = { readonly type: 'snapshot'; readonly data: JsonMap } | { readonly type: 'report'; readonly lat: number; readonly lng: number };

export const initialTracking: Tracking = { ride: initialRideView, position: null, routeAsked: null };

export function trackingReducer(state: Tracking, event: TrackingEvent): Tracking {
  if (event.type === 'snapshot') {
    if (event.data === state.ride.ride) return state;
    const ride = applyRideSnapshot(state.ride, event.data);
    // A new status wants a fresh route towards its target, asked at the next report.
    return { ...state, ride, routeAsked: ride.status === state.ride.status ? state.routeAsked : null };
  }
  const { lat, lng } = event;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return state;
  const position = mapPoint(lat, lng);
  const target = routeTarget(state.ride);
  // The start is taken as the route is asked for, so reports within 80 m of it ask nothing more.
  if (target === null || !routeDue(state.routeAsked?.from ?? null, position)) return { ...state, position };
  return { ...state, position, routeAsked: { from: position, to: target } };
}

export interface CaptainTracking {
  readonly position: MapPoint | null;
  /** The last route drawn; a failed or empty answer leaves it in place. */
  readonly route: CaptainRoute | null;
  /** The status the last route was asked for: a route of an earlier leg tells nothing of this one's time. */
  readonly routeLeg: string | null;
  readonly onMapReady: (controller: MapController) => void;
}

/** The map's size and the edges the screen's own banner and panel cover; size null until measured. */
export interface MapArea {
  readonly size: { readonly width: number; readonly height: number } | null;
  readonly insets: MapInsets;
}

// A status change redraws the panel; its new height is measured a frame or two later, and the
// camera waits for it rather than moving twice.
const FIT_SETTLE_MS = 150;

const insetsKey = (i: MapInsets) => `${i.top}/${i.right}/${i.bottom}/${i.left}`;

export function useCaptainTracking(
  rideId: string,
  captainUid: string | null,
  services: Pick<ActiveRideServices, 'live' | 'routes'>,
  area: MapArea,
): CaptainTracking {
  const queryClient = useQueryClient();
  const [tracking, dispatch] = useReducer(trackingReducer, initialTracking);
  useEffect(() => followRideEntry(queryClient, rideId, (data) => dispatch({ type: 'snapshot', data })), [queryClient, rideId]);
  const { live } = services;
  useEffect(() => {
    if (captainUid === null) return undefined;
    return live.watch(captainUid, (lat, lng) => dispatch({ type: 'report', lat, lng }));
  }, [live, captainUid]);

  const { status } = tracking.ride;
  const answer = useCaptainRouteQuery(services.routes, status, tracking.routeAsked?.from ?? null, tracking.routeAsked?.to ?? null);
  const [route, setRoute] = useState<CaptainRoute | null>(null);
  const [routeLeg, setRouteLeg] = useState<string | null>(null);
  if (answer && answer !== route) {
    setRoute(answer);
    setRouteLeg(status);
  }

  // The map may be ready before anything else has run (on the web, in the commit that first
  // draws it): kept as state, so a fit waiting for it runs once it is there.
  const [map, setMap] = useState<MapController | null>(null);
  const onMapReady = useCallback((controller: MapController) => setMap(() => controller), []);
  const fitted = useRef<{ readonly status: string; readonly insets: string } | null>(null);
  const framed = framedPoints(tracking.ride, tracking.ride.captain !== null, tracking.position) !== null;
  const areaKey = insetsKey(area.insets);
  const fit = useEffectEvent(() => {
    const points = framedPoints(tracking.ride, tracking.ride.captain !== null, tracking.position);
    if (map === null || points === null) return;
    if (fitted.current?.status === status && fitted.current.insets === areaKey) return;
    map.animateToBounds(points, fitMargin(area.size, area.insets), area.insets);
    fitted.current = { status, insets: areaKey };
  });
  useEffect(() => {
    if (!framed || map === null) return undefined;
    const timer = setTimeout(fit, FIT_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [status, framed, map, areaKey]);

  return { position: tracking.position, route, routeLeg, onMapReady };
}
