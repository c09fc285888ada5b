// What screens give the map, whatever draws it (Google Maps on Android, Leaflet on web,
// a recording fake in tests).

import type { LatLng } from '../../core/mapPoint';

export type { LatLng };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Default pin tinted by hue in degrees (0 red, 120 green, 210 azure, ...). */
  readonly hue?: number;
  /** Fractions of the pin's size; default { x: 0.5, y: 1 }. */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly rotation?: number;
  readonly flat?: boolean;
  readonly zIndex?: number;
  /** Shown in the marker's info window when it is tapped. */
  readonly title?: string;
  /** What a screen reader calls the marker; its title when not given. */
  readonly label?: string;
  /** Where the info window sits on the pin, as fractions; default { x: 0.5, y: 0 } (top centre). */
  readonly infoWindowAnchor?: { readonly x: number; readonly y: number };
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  readonly cap?: 'round' | 'butt' | 'square';
  readonly joint?: 'round' | 'bevel' | 'miter';
}

export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
  /** Degrees; default 0. */
  readonly tilt?: number;
  /** Degrees clockwise from north; default 0. */
  readonly bearing?: number;
}

/** Points of the map's edges covered by the screen's own banners and panels. */
export interface MapInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MapController {
  animateTo(center: LatLng, zoom: number): void;
  /**
   * Frames the box around the points, keeping a margin in points on every side; with insets,
   * inside the part of the map they leave uncovered.
   */
  animateToBounds(points: readonly LatLng[], margin: number, insets?: MapInsets): void;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly showsMyLocation?: boolean;
  readonly myLocationButton?: boolean;
  readonly zoomControls?: boolean;
  readonly compass?: boolean;
  readonly mapToolbar?: boolean;
  readonly rotateGestures?: boolean;
  readonly tiltGestures?: boolean;
  /** Default true. */
  readonly scrollGestures?: boolean;
  /** Default true. */
  readonly zoomGestures?: boolean;
  /** Called once the map can be moved, with its controller. */
  readonly onReady?: (controller: MapController) => void;
  readonly onTap?: (point: LatLng) => void;
  /** Called each time the map comes to rest after a move (a pan, a zoom, an animation), with its centre. */
  readonly onMoveEnd?: (center: LatLng) => void;
  readonly testID?: string;
}

export type MapViewComponent = (props: MapViewProps) => React.JSX.Element;
