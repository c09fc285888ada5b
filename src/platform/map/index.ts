export { MapView } from './MapView';
export type { MapController, MapInsets, MapMarker, MapPolyline, MapViewProps } from './types';
