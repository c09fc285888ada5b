// The captain on the map: his live position, the route from him to where he goes next, and the
// camera framing both ends once per status.
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';

import { mapPoint, type MapPoint } from '../../core/mapPoint';
import type { MapController } from '../../platform/map';
import { useCaptainRouteQuery, type CaptainRoute } from '../../queries/captain';
import { RideStatus } from '../../services/rideRecord';
import { fitCorners, FIT_MARGIN, routeDue } from './mapLayers';
import { routeTarget, type RideView } from './rideState';
import type { ActiveRideServices } from './services';

export interface Tracking {
  readonly status: string;
  readonly target: MapPoint | null;
  readonly position: MapPoint | null;
  /** The route now wanted: from where the captain was when it was asked for; forgotten at each status change. */
  readonly routeAsked: { readonly from: MapPoint; readonly to: MapPoint } | null;
}

export type TrackingEvent =
  | { readonly type: 'ride'; readonly status: string; readonly target: MapPoint | null }
  | { readonly type: 'report'; readonly lat: number; readonly lng: number };

export const initialTracking: Tracking = { status: RideStatus.requested, target: null, position: null, routeAsked: null };

const samePoint = (a: MapPoint | null, b: MapPoint | null): boolean =>
  a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);

export function trackingReducer(state: Tracking, event: TrackingEvent): Tracking {
  if (event.type === 'ride') {
    if (state.status === event.status && samePoint(state.target, event.target)) return state;
    // A new status wants a fresh route towards its target, asked at the next report.
    return { ...state, status: event.status, target: event.target, routeAsked: state.status === event.status ? state.routeAsked : null };
  }
  const { lat, lng } = event;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return state;
  const position = mapPoint(lat, lng);
  // The start is taken as the route is asked for, so reports within 80 m of it ask nothing more.
  if (state.target === null || !routeDue(state.routeAsked?.from ?? null, position)) return { ...state, position };
  return { ...state, position, routeAsked: { from: position, to: state.target } };
}

export interface CaptainTracking {
  readonly position: MapPoint | null;
  /** The last route drawn; a failed or empty answer leaves it in place. */
  readonly route: CaptainRoute | null;
  readonly onMapReady: (controller: MapController) => void;
}

export function useCaptainTracking(view: RideView, services: Pick<ActiveRideServices, 'live' | 'routes'>): CaptainTracking {
  const { status } = view;
  const target = routeTarget(view);
  const [tracking, dispatch] = useReducer(trackingReducer, initialTracking);
  if (tracking.status !== status || !samePoint(tracking.target, target)) dispatch({ type: 'ride', status, target });

  const captainUid = view.captain?.uid ?? null;
  const { live } = services;
  useEffect(() => {
    if (captainUid === null) return undefined;
    return live.watch(captainUid, (lat, lng) => dispatch({ type: 'report', lat, lng }));
  }, [live, captainUid]);

  const answer = useCaptainRouteQuery(services.routes, tracking.routeAsked?.from ?? null, tracking.routeAsked?.to ?? null);
  const [route, setRoute] = useState<CaptainRoute | null>(null);
  if (answer && answer !== route) setRoute(answer);

  // The map is handed over once ready; being ready moves nothing by itself.
  const map = useRef<MapController | null>(null);
  const onMapReady = useCallback((controller: MapController) => {
    map.current = controller;
  }, []);
  const fittedIn = useRef<string | null>(null);
  const fitBothEnds = useEffectEvent(() => {
    if (fittedIn.current === status) return;
    const corners = fitCorners(view, tracking.position);
    if (!corners || !map.current) return;
    map.current.animateToBounds(corners, FIT_MARGIN);
    fittedIn.current = status;
  });
  useEffect(() => {
    if (status !== RideStatus.requested) fitBothEnds();
  }, [status]);
  useEffect(() => {
    if (route) fitBothEnds();
  }, [route]);

  return { position: tracking.position, route, onMapReady };
}
