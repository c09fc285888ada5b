// The map as every ride screen shows it: the rider's own dot, compass and toolbar, rotation and
// tilt, no zoom buttons and no my-location button. A screen gives only what is its own.
import { MapView, type MapViewProps } from '../platform/map';

export function RideMap(props: MapViewProps) {
  return (
    <MapView showsMyLocation myLocationButton={false} zoomControls={false} compass mapToolbar rotateGestures tiltGestures {...props} />
  );
}
