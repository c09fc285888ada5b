// The map coordinate the map screens share, in degrees.
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapPoint = LatLng;

/** Latitude clamped into [-90, 90], longitude wrapped into [-180, 180) (180 becomes -180). */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  const lat = latitude > 90 ? 90 : latitude < -90 ? -90 : latitude;
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The default map centre while no position is known. */
export const DEFAULT_MAP_CENTRE: MapPoint = mapPoint(30.0444, 31.2357);
