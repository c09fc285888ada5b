export { MapView } from './MapView';
export type { MapController, MapMarker, MapPolyline, MapViewProps } from './types';
