// The captain on the map: his live position, the route from him to where he goes next, and the
// camera framing both ends once per status.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';

import type { JsonMap } from '../../core/jsonMap';
import { mapPoint, type MapPoint } from '../../core/mapPoint';
import type { MapController } from '../../platform/map';
import { useCaptainRouteQuery, type CaptainRoute } from '../../queries/captain';
import { followRideEntry } from '../../queries/ride';
import { RideStatus } from '../../services/rideRecord';
import { fitCorners, FIT_MARGIN, routeDue } from './mapLayers';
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
  readonly onMapReady: (controller: MapController) => void;
}

export function useCaptainTracking(rideId: string, captainUid: string | null, services: Pick<ActiveRideServices, 'live' | 'routes'>): CaptainTracking {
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
  if (answer && answer !== route) setRoute(answer);

  // The map is handed over once ready; being ready moves nothing by itself.
  const map = useRef<MapController | null>(null);
  const onMapReady = useCallback((controller: MapController) => {
    map.current = controller;
  }, []);
  const fittedIn = useRef<string | null>(null);
  const fitBothEnds = useEffectEvent(() => {
    if (fittedIn.current === status) return;
    const corners = fitCorners(tracking.ride, tracking.position);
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
