// The map in the web build. Leaflet comes in a chunk of its own, fetched when the first map is
// drawn, so that no page before it carries the library. Until it is in, the map's place is an
// empty view of the same layout without the map's test id: nothing can tap a map not yet there.
import { StyleSheet, View } from 'react-native';

import { lazyModule } from '../../core/lazyModule';
import { useLazyModule } from '../../ui/useLazyModule';
import type { MapViewProps } from './types';

const leaflet = lazyModule('The map', () => import('./LeafletMapView'));

export function MapView(props: MapViewProps) {
  const loaded = useLazyModule(leaflet);
  if (loaded === null) return <View style={styles.map} />;
  return <loaded.LeafletMapView {...props} />;
}

const styles = StyleSheet.create({ map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 } });
