export { MapView } from './MapView';
export type { LatLng, MapCamera, MapController, MapMarker, MapPolyline, MapViewProps } from './types';
