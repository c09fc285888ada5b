// What the ride map shows: markers rebuilt as a whole from the state, the route line, and the
// rules for when to ask for a new route and where to frame the camera.
import type { MapPoint } from '../../core/mapPoint';
import { t } from '../../core/texts/catalogue';
import type { MapInsets, MapMarker, MapPolyline } from '../../platform/map';
import { RideStatus } from '../../services/rideRecord';
import { rideEnded, routeTarget, type RideView } from './rideState';

const PIN_ANCHOR = { x: 0.5, y: 1 } as const;
const INFO_ANCHOR = { x: 0.5, y: 0 } as const;

const FIT_MARGIN = 100;
// Keeps a whole pin (40 high, standing on its point) inside the frame.
const MIN_FIT_MARGIN = 44;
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
  if (places.pickup && places.status !== RideStatus.started) markers.push(pin('p', places.pickup, 120, t('ride.pickupPin')));
  if (places.drop) markers.push(pin('d', places.drop, 0, t('ride.dropPin')));
  if (captainPosition) markers.push(pin('c', captainPosition, 240, captainName !== null && captainName !== '' ? captainName : t('ride.captainPin')));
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

/**
 * The points the camera frames in this status: every marker it shows. Null while one is still to
 * come: the route's target, or the captain once one is bound and the ride is past "requested"
 * (framing without him would need a second move when his first report comes).
 */
export function framedPoints(places: Places, captainBound: boolean, captainPosition: MapPoint | null): MapPoint[] | null {
  if (rideEnded(places.status) || routeTarget(places) === null) return null;
  const waitsForCaptain = places.status !== RideStatus.requested && captainBound;
  if (waitsForCaptain && captainPosition === null) return null;
  return rideMarkers(places, captainPosition, null).map((m) => ({ latitude: m.position.latitude, longitude: m.position.longitude }));
}

/** The margin round the framed points, smaller where the uncovered part of the map is small. */
export function fitMargin(size: { readonly width: number; readonly height: number } | null, insets: MapInsets): number {
  if (size === null || size.width <= 0 || size.height <= 0) return FIT_MARGIN;
  const free = Math.min(size.width - insets.left - insets.right, size.height - insets.top - insets.bottom);
  return Math.max(MIN_FIT_MARGIN, Math.min(FIT_MARGIN, Math.floor(free / 4)));
}
