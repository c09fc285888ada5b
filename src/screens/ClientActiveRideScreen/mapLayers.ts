// What the ride map shows: markers rebuilt as a whole from the state, the route line, and the
// rules for when to ask for a new route and where to frame the camera.
import type { MapPoint } from '../../core/mapPoint';
import type { MapMarker, MapPolyline } from '../../platform/map';
import { RideStatus } from '../../services/rideRecord';
import { routeTarget, type RideView } from './rideState';

const PIN_ANCHOR = { x: 0.5, y: 1 } as const;
const INFO_ANCHOR = { x: 0.5, y: 0 } as const;

export const FIT_MARGIN = 100;
/** Metres per degree on both axes, as the route rule measures. */
const METRES_PER_DEGREE = 111_000;
const ROUTE_AGAIN_METRES = 80;

type Places = Pick<RideView, 'status' | 'pickup' | 'drop'>;

export function rideMarkers(places: Places, captainPosition: MapPoint | null, captainName: string | null): MapMarker[] {
  const markers: MapMarker[] = [];
  const pin = (id: string, position: MapPoint, hue: number, title: string): MapMarker => ({
    id,
    position,
    hue,
    title,
    anchor: PIN_ANCHOR,
    infoWindowAnchor: INFO_ANCHOR,
  });
  if (places.pickup && places.status !== RideStatus.started) markers.push(pin('p', places.pickup, 120, 'نقطة الانطلاق'));
  if (places.drop) markers.push(pin('d', places.drop, 0, 'الوجهة'));
  if (captainPosition) markers.push(pin('c', captainPosition, 240, captainName !== null && captainName !== '' ? captainName : 'الكابتن'));
  return markers;
}

/** The route line in the colour the theme gives routes. */
export function routeLines(points: readonly MapPoint[] | null, color: string): MapPolyline[] {
  return points ? [{ id: 'r', points, color, width: 5 }] : [];
}

/** A new route is due when there is no route start yet or the captain moved past 80 m on one axis. */
export function routeDue(start: MapPoint | null, position: MapPoint): boolean {
  if (!start) return true;
  return (
    Math.abs(position.latitude - start.latitude) * METRES_PER_DEGREE > ROUTE_AGAIN_METRES ||
    Math.abs(position.longitude - start.longitude) * METRES_PER_DEGREE > ROUTE_AGAIN_METRES
  );
}

/** The two corners (south-west, north-east) the camera frames, or null while an end is missing. */
export function fitCorners(places: Places, captainPosition: MapPoint | null): [MapPoint, MapPoint] | null {
  const first = captainPosition ?? places.pickup;
  const second = routeTarget(places);
  if (!first || !second) return null;
  return [
    { latitude: Math.min(first.latitude, second.latitude), longitude: Math.min(first.longitude, second.longitude) },
    { latitude: Math.max(first.latitude, second.latitude), longitude: Math.max(first.longitude, second.longitude) },
  ];
}
