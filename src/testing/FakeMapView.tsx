// Stands in for the map in Jest (jest.setup.ts maps the map module here): records what each
// mounted map was given and lets a test fire its ready and tap callbacks.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { LatLng, MapController, MapInsets, MapMarker, MapPolyline, MapViewProps } from '../platform/map/types';

type CameraMove =
  | { readonly kind: 'point'; readonly center: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly points: readonly LatLng[]; readonly margin: number; readonly insets?: MapInsets };

export interface FakeMap {
  /** The props of the latest render. */
  readonly props: MapViewProps;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly cameraMoves: CameraMove[];
  /** Every distinct set of polylines the map was given, oldest first. */
  readonly polylineHistory: readonly (readonly MapPolyline[])[];
  readonly mounted: boolean;
  /** Calls onReady with a recording controller (wrap in act()). */
  fireReady(): MapController;
  fireTap(point: LatLng): void;
  /** The map comes to rest with this centre, as after the rider's pan (wrap in act()). */
  fireMoveEnd(center: LatLng): void;
}

const NO_LINES: readonly MapPolyline[] = [];

class FakeMapRecord implements FakeMap {
  props: MapViewProps;
  cameraMoves: CameraMove[] = [];
  polylineHistory: (readonly MapPolyline[])[] = [];
  mounted = true;
  constructor(props: MapViewProps) {
    this.props = props;
    this.noteLines(props);
  }
  private noteLines(props: MapViewProps): void {
    const lines = props.polylines ?? NO_LINES;
    if (this.polylineHistory[this.polylineHistory.length - 1] !== lines) this.polylineHistory.push(lines);
  }
  get markers() {
    return this.props.markers ?? [];
  }
  get polylines() {
    return this.props.polylines ?? [];
  }
  readonly controller: MapController = {
    animateTo: (center, zoom) => {
      if (this.mounted) this.cameraMoves.push({ kind: 'point', center, zoom });
    },
    animateToBounds: (points, margin, insets) => {
      if (this.mounted) this.cameraMoves.push(insets ? { kind: 'bounds', points: [...points], margin, insets } : { kind: 'bounds', points: [...points], margin });
    },
  };
  update(props: MapViewProps): void {
    this.props = props;
    this.noteLines(props);
  }
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }
  fireReady(): MapController {
    this.props.onReady?.(this.controller);
    return this.controller;
  }
  fireTap(point: LatLng): void {
    this.props.onTap?.(point);
  }
  fireMoveEnd(center: LatLng): void {
    this.props.onMoveEnd?.(center);
  }
}

const maps: FakeMapRecord[] = [];
let readyAtMount = false;

export const fakeMaps = {
  /** Every map mounted since the last reset, oldest first. */
  all(): readonly FakeMap[] {
    return maps;
  },
  last(): FakeMap {
    const m = maps[maps.length - 1];
    if (!m) throw new Error('no map has been rendered');
    return m;
  },
  byTestID(testID: string): FakeMap {
    const m = [...maps].reverse().find((x) => x.props.testID === testID);
    if (!m) throw new Error(`no map with testID "${testID}" has been rendered`);
    return m;
  },
  /**
   * From now on every new map calls onReady as it mounts, in the commit that first draws it, as
   * the web map does when its code is already loaded (until readyAtMount(false) or reset()).
   */
  readyAtMount(on = true): void {
    readyAtMount = on;
  },
  reset(): void {
    maps.length = 0;
    readyAtMount = false;
  },
};

/** @public Stands in for the map port's MapView in every test (jest.setup.ts). */
export function MapView(props: MapViewProps) {
  const [record] = useState(() => new FakeMapRecord(props));
  useEffect(() => {
    record.update(props);
  });
  useEffect(() => {
    maps.push(record);
    record.setMounted(true);
    if (readyAtMount) record.fireReady();
    return () => record.setMounted(false);
  }, [record]);
  return (
    <View testID={props.testID ?? 'map'}>
      {(props.markers ?? []).map((m) => (
        <View key={m.id} testID={`map-marker-${m.id}`} accessibilityLabel={m.title} />
      ))}
      {(props.polylines ?? []).map((l) => (
        <View key={l.id} testID={`map-polyline-${l.id}`} />
      ))}
    </View>
  );
}
