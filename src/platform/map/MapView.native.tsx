// The map on Android: Google Maps through react-native-maps.
import { useCallback, useMemo, useRef } from 'react';
import { PixelRatio, Platform, StyleSheet } from 'react-native';
import RNMapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapPressEvent } from 'react-native-maps';
import { DEFAULT_PIN_HUE, hueToHex } from './pinColor';
import type { MapController, MapViewProps } from './types';

/**
 * Used for animateTo; fitToCoordinates is only told to animate and gets no duration.
 */
const ANIMATION_MS = 500;

export function MapView(props: MapViewProps) {
  const ref = useRef<RNMapView>(null);
  // Keeps onReady to one call per mount. A ref is enough, as nothing drawn depends on it.
  const readyRef = useRef(false);
  const { onReady, onTap, onMoveEnd } = props;

  // The empty dependency list keeps one controller for the life of the component, so a caller may
  // store it. It reads the ref at call time, and its calls do nothing while no map is mounted.
  const controller = useMemo<MapController>(
    () => ({
      animateTo(center, zoom) {
        ref.current?.animateCamera({ center, zoom }, { duration: ANIMATION_MS });
      },
      animateToBounds(points, margin, insets) {
        // An empty list has no bounds to frame, so the camera stays where it is.
        if (points.length === 0) return;
        // Android takes the padding in device pixels.
        const px = (n: number) => (Platform.OS === 'android' ? PixelRatio.getPixelSizeForLayoutSize(n) : n);
        // Insets add to the margin on their own side. With a margin of 80, a top inset of 20 and a
        // pixel ratio of 2, Android gets px(100), which is 200, at the top and 160 on the sides
        // without an inset.
        const i = insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
        ref.current?.fitToCoordinates(
          points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
          {
            edgePadding: { top: px(margin + i.top), right: px(margin + i.right), bottom: px(margin + i.bottom), left: px(margin + i.left) },
            animated: true,
          },
        );
      },
    }),
    [],
  );

  // If the map reports ready again, or onReady changes after the first report, the guard returns
  // early and the new callback is not called.
  const handleReady = useCallback(() => {
    if (readyRef.current) return;
    // Set before the callback runs, so a repeated event during it is ignored too.
    readyRef.current = true;
    onReady?.(controller);
  }, [controller, onReady]);

  // Passes on just the two coordinates, so callers do not depend on the event type of
  // react-native-maps.
  const handlePress = useCallback(
    (e: MapPressEvent) => {
      const c = e.nativeEvent.coordinate;
      onTap?.({ latitude: c.latitude, longitude: c.longitude });
    },
    [onTap],
  );

  // This is the starting view, with tilt and bearing at 0 when absent. Later moves go through the
  // controller.
  const cam = props.initialCamera;
  return (
    <RNMapView
      ref={ref}
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{ center: cam.center, zoom: cam.zoom, pitch: cam.tilt ?? 0, heading: cam.bearing ?? 0 }}
      showsUserLocation={props.showsMyLocation ?? false}
      showsMyLocationButton={props.myLocationButton ?? false}
      zoomControlEnabled={props.zoomControls ?? false}
      showsCompass={props.compass ?? true}
      toolbarEnabled={props.mapToolbar ?? true}
      rotateEnabled={props.rotateGestures ?? true}
      pitchEnabled={props.tiltGestures ?? true}
      scrollEnabled={props.scrollGestures ?? true}
      zoomEnabled={props.zoomGestures ?? true}
      onMapReady={handleReady}
      onPress={handlePress}
      onRegionChangeComplete={(r) => onMoveEnd?.({ latitude: r.latitude, longitude: r.longitude })}
    >
      {(props.markers ?? []).map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={{ latitude: m.position.latitude, longitude: m.position.longitude }}
          pinColor={hueToHex(m.hue ?? DEFAULT_PIN_HUE)}
          anchor={m.anchor ?? { x: 0.5, y: 1 }}
          calloutAnchor={m.infoWindowAnchor ?? { x: 0.5, y: 0 }}
          rotation={m.rotation ?? 0}
          flat={m.flat ?? false}
          zIndex={m.zIndex ?? 0}
          title={m.title}
          accessibilityLabel={m.label ?? m.title}
          tracksViewChanges={false}
        />
      ))}
      {(props.polylines ?? []).map((l) => (
        <Polyline
          key={l.id}
          coordinates={l.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))}
          strokeColor={l.color}
          strokeWidth={l.width}
          lineCap={l.cap ?? 'round'}
          lineJoin={l.joint ?? 'round'}
          geodesic={false}
        />
      ))}
    </RNMapView>
  );
}
