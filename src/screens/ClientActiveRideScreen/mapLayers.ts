// What the ride map shows: markers rebuilt as a whole from the state, the route line, and the
// rules for when to ask for a new route and where to frame the camera.
import type { MapPoint } from '../../core/mapPoint';
import { colorRoles } from '../../ui/theme/colorRoles';
import type { MapMarker, MapPolyline } from '../../platform/map';
import { RideStatus } from '../../services/rideRecord';
import type { RideState } from './rideState';

const PIN_ANCHOR = { x: 0.5, y: 1 } as const;
const INFO_ANCHOR = { x: 0.5, y: 0 } as const;

export const ROUTE_COLOR = colorRoles.danger;
export const FIT_MARGIN = 100;
/** Metres per degree on both axes, as the route rule measures. */
const METRES_PER_DEGREE = 111_000;
const ROUTE_AGAIN_METRES = 80;

export function rideMarkers(state: RideState): MapMarker[] {
  const markers: MapMarker[] = [];
  const pin = (id: string, position: MapPoint, hue: number, title: string): MapMarker => ({
    id,
    position,
    hue,
    title,
    anchor: PIN_ANCHOR,
    infoWindowAnchor: INFO_ANCHOR,
  });
  if (state.pickup && state.status !== RideStatus.started) markers.push(pin('p', state.pickup, 120, 'نقطة الانطلاق'));
  if (state.drop) markers.push(pin('d', state.drop, 0, 'الوجهة'));
  if (state.captainPosition) {
    const name = state.captainName !== null && state.captainName !== '' ? state.captainName : 'الكابتن';
    markers.push(pin('c', state.captainPosition, 240, name));
  }
  return markers;
}

export function routeLines(points: readonly MapPoint[] | null): MapPolyline[] {
  return points ? [{ id: 'r', points, color: ROUTE_COLOR, width: 5 }] : [];
}

/** A new route is due when there is no route start yet or the captain moved past 80 m on one axis. */
export function routeDue(start: MapPoint | null, position: MapPoint): boolean {
  if (!start) return true;
  return (
    Math.abs(position.latitude - start.latitude) * METRES_PER_DEGREE > ROUTE_AGAIN_METRES ||
    Math.abs(position.longitude - start.longitude) * METRES_PER_DEGREE > ROUTE_AGAIN_METRES
  );
}

/** Where the route goes: the destination during the trip, else the pickup. */
export function routeTarget(state: RideState): MapPoint | null {
  return state.status === RideStatus.started ? state.drop : state.pickup;
}

/** The two corners (south-west, north-east) the camera frames, or null while an end is missing. */
export function fitCorners(state: RideState): [MapPoint, MapPoint] | null {
  const first = state.captainPosition ?? state.pickup;
  const second = routeTarget(state);
  if (!first || !second) return null;
  return [
    { latitude: Math.min(first.latitude, second.latitude), longitude: Math.min(first.longitude, second.longitude) },
    { latitude: Math.max(first.latitude, second.latitude), longitude: Math.max(first.longitude, second.longitude) },
  ];
}
