// The web map itself: Leaflet over the tiles of settings.mapTileUrl. Pins are drawn as
// SVG teardrops tinted by their hue; every marker and line carries a test id.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '../../config/settings';
import { framePacer } from './framePacer';
import { DEFAULT_PIN_HUE } from './pinColor';
import { retryFailedTiles } from './tileRetry';
import { themedTileUrl } from './tileTheme';
import { useColorSchemeInUse } from '../../ui/theme/themeChoice';
import type { LatLng, MapController, MapMarker, MapPolyline, MapViewProps } from './types';

const PIN_W = 28;
const PIN_H = 40;

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function pinIcon(m: MapMarker): L.DivIcon {
  const hue = m.hue ?? DEFAULT_PIN_HUE;
  const ax = (m.anchor?.x ?? 0.5) * PIN_W;
  const ay = (m.anchor?.y ?? 1) * PIN_H;
  const rotate = m.rotation ? `transform:rotate(${m.rotation}deg);transform-origin:${ax}px ${ay}px;` : '';
  // A named picture: the pin is not a control (no popup takes the keyboard), so it takes no focus.
  const name = m.label ?? m.title;
  const label = name ? ` role="img" aria-label="${escapeAttr(name)}" title="${escapeAttr(name)}"` : '';
  const html =
    `<div data-testid="map-marker-${escapeAttr(m.id)}" data-hue="${hue}"${label} style="width:${PIN_W}px;height:${PIN_H}px;${rotate}">` +
    `<svg width="${PIN_W}" height="${PIN_H}" viewBox="0 0 28 40" aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="hsl(${hue}, 85%, 50%)" stroke="hsl(${hue}, 85%, 30%)" stroke-width="1.5"/>` +
    `<circle cx="14" cy="14" r="5" fill="#ffffff"/></svg></div>`;
  const wx = (m.infoWindowAnchor?.x ?? 0.5) * PIN_W;
  const wy = (m.infoWindowAnchor?.y ?? 0) * PIN_H;
  return L.divIcon({
    html,
    className: 'zavrin-pin',
    iconSize: [PIN_W, PIN_H],
    iconAnchor: [ax, ay],
    popupAnchor: [wx - ax, wy - ay],
  });
}

/** What a marker looks like apart from its rotation, which is turned in place. */
function markerLook(m: MapMarker): string {
  return JSON.stringify([m.hue, m.anchor, m.title, m.label, m.infoWindowAnchor]);
}

function rotationStyle(m: MapMarker): string {
  return m.rotation ? `rotate(${m.rotation}deg)` : '';
}

function toLeaflet(p: LatLng): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

function popupContent(title: string): HTMLElement {
  const el = document.createElement('div');
  el.textContent = title;
  return el;
}

type PlacedMarker = { marker: L.Marker; look: string; rotation: string };

function syncMarkers(map: L.Map, placed: Map<string, PlacedMarker>, markers: readonly MapMarker[]): void {
  const wanted = new Set(markers.map((m) => m.id));
  for (const [id, p] of placed) {
    if (!wanted.has(id)) {
      p.marker.remove();
      placed.delete(id);
    }
  }
  for (const m of markers) {
    const look = markerLook(m);
    const existing = placed.get(m.id);
    const rotation = rotationStyle(m);
    if (existing && existing.look === look) {
      existing.marker.setLatLng(toLeaflet(m.position));
      existing.marker.setZIndexOffset((m.zIndex ?? 0) * 1000);
      if (existing.rotation !== rotation) turnPin(existing, m, rotation);
      continue;
    }
    existing?.marker.remove();
    const marker = L.marker(toLeaflet(m.position), {
      icon: pinIcon(m),
      zIndexOffset: (m.zIndex ?? 0) * 1000,
      keyboard: false,
    });
    if (m.title) marker.bindPopup(popupContent(m.title), { closeButton: false });
    marker.addTo(map);
    placed.set(m.id, { marker, look, rotation });
  }
}

/** A captain's heading changes every few moves: turn his pin instead of drawing a new one. */
function turnPin(placed: PlacedMarker, m: MapMarker, rotation: string): void {
  const pin = placed.marker.getElement()?.firstElementChild as HTMLElement | null | undefined;
  if (pin) {
    const ax = (m.anchor?.x ?? 0.5) * PIN_W;
    const ay = (m.anchor?.y ?? 1) * PIN_H;
    pin.style.transformOrigin = `${ax}px ${ay}px`;
    pin.style.transform = rotation;
  }
  // Drawn again (added anew), the pin takes its current heading.
  placed.marker.options.icon = pinIcon(m);
  placed.rotation = rotation;
}

function sameLine(line: L.Polyline, points: readonly LatLng[]): boolean {
  const now = line.getLatLngs() as L.LatLng[];
  if (now.length !== points.length) return false;
  return now.every((p, i) => p.lat === points[i].latitude && p.lng === points[i].longitude);
}

function lineLook(l: MapPolyline): string {
  return JSON.stringify([l.color, l.width, l.cap, l.joint]);
}

type PlacedLine = { line: L.Polyline; look: string };

function syncPolylines(map: L.Map, placed: Map<string, PlacedLine>, lines: readonly MapPolyline[]): void {
  const wanted = new Set(lines.map((l) => l.id));
  for (const [id, p] of placed) {
    if (!wanted.has(id)) {
      p.line.remove();
      placed.delete(id);
    }
  }
  for (const l of lines) {
    const look = lineLook(l);
    const existing = placed.get(l.id);
    // The same route comes again with every fresh fetch: keep the drawn line.
    if (existing && existing.look === look) {
      if (!sameLine(existing.line, l.points)) existing.line.setLatLngs(l.points.map(toLeaflet));
      continue;
    }
    existing?.line.remove();
    const line = L.polyline(l.points.map(toLeaflet), {
      color: l.color,
      weight: l.width,
      opacity: 1,
      lineCap: l.cap ?? 'round',
      lineJoin: l.joint ?? 'round',
      interactive: false,
    }).addTo(map);
    line.getElement()?.setAttribute('data-testid', `map-polyline-${l.id}`);
    placed.set(l.id, { line, look });
  }
}

// Tiles arrive in bursts (six answers at a time, or a whole screen from the cache). Each is shown
// once loaded, then laid out and rasterised, and a dozen in one frame held that frame well past
// 50 ms: a few are shown each frame instead.
const TILES_SHOWN_PER_FRAME = 2;

class PacedTileLayer extends L.TileLayer {
  readonly pacer = framePacer(TILES_SHOWN_PER_FRAME);

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    return super.createTile(coords, (error, tile) => {
      if (error) done(error, tile);
      else this.pacer.push(() => done(error, tile));
    });
  }
}

function watchOwnPosition(map: L.Map): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return () => {};
  let dot: L.CircleMarker | null = null;
  const id = navigator.geolocation.watchPosition(
    (pos) => {
      const at: L.LatLngTuple = [pos.coords.latitude, pos.coords.longitude];
      if (dot) dot.setLatLng(at);
      else {
        dot = L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1, interactive: false }).addTo(map);
        dot.getElement()?.setAttribute('data-testid', 'map-my-location');
      }
    },
    () => {},
    { enableHighAccuracy: true },
  );
  return () => {
    navigator.geolocation.clearWatch(id);
    dot?.remove();
  };
}

export function LeafletMapView(props: MapViewProps) {
  const hostRef = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const tileUrl = themedTileUrl(settings.mapTileUrl, useColorSchemeInUse() === 'dark');
  const tilesRef = useRef<PacedTileLayer | null>(null);
  // The first address is the layer's; a later change of scheme swaps the tiles in place.
  const [firstTileUrl] = useState(tileUrl);
  const markersRef = useRef(new Map<string, PlacedMarker>());
  const linesRef = useRef(new Map<string, PlacedLine>());
  const callbacks = useRef({ onReady: props.onReady, onTap: props.onTap, onMoveEnd: props.onMoveEnd });
  useEffect(() => {
    callbacks.current = { onReady: props.onReady, onTap: props.onTap, onMoveEnd: props.onMoveEnd };
  });
  // The camera and flags of the first render are the map's; later changes do not rebuild it.
  const [initial] = useState(() => props);

  useEffect(() => {
    // react-native-web hands out the DOM node as the View's ref.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    const cam = initial.initialCamera;
    const map = L.map(host, {
      center: toLeaflet(cam.center),
      zoom: cam.zoom,
      zoomControl: initial.zoomControls ?? false,
      dragging: initial.scrollGestures ?? true,
      scrollWheelZoom: initial.zoomGestures ?? true,
      doubleClickZoom: initial.zoomGestures ?? true,
      touchZoom: initial.zoomGestures ?? true,
      attributionControl: true,
    });
    // A flight scales the tile levels anew every frame. Without the hint Chromium rasterises
    // every tile again at each scale (on the CPU when there is no GPU) and the frames wait for it;
    // with it the tiles drawn are scaled as they are. Set for good: switched on as a flight
    // starts, it has every visible tile rasterised again in that frame.
    const tilePane = map.getPane('tilePane');
    if (tilePane) tilePane.style.willChange = 'transform';
    // The tiles of the zoom a flight lands on are fetched on landing, not those of every level it
    // passes: each level fetched mid-flight came into view at once and was rasterised at once.
    const tiles = new PacedTileLayer(firstTileUrl, { maxZoom: 19, attribution: '&copy; OpenStreetMap', updateWhenZooming: false });
    const stopTileRetries = retryFailedTiles(tiles);
    // The map comes with the screen that shows it, in the task that draws that screen: its tiles
    // (a dozen images asked for, the attribution) are added in the next frame instead.
    const addTiles = requestAnimationFrame(() => tiles.addTo(map));
    map.on('click', (e: L.LeafletMouseEvent) => callbacks.current.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    mapRef.current = map;
    tilesRef.current = tiles;
    const stopWatching = initial.showsMyLocation ? watchOwnPosition(map) : () => {};
    // A map without a size (a hidden tab) cannot animate; it jumps instead.
    const sized = () => {
      const size = map.getSize();
      return size.x > 0 && size.y > 0;
    };
    // Screens frame the same view again with every update (a list of nearby captains, a
    // position): a flight already there, or on its way there, is not started again.
    let flight: { center: L.LatLng; zoom: number } | null = null;
    map.on('moveend', () => {
      flight = null;
      const c = map.getCenter();
      callbacks.current.onMoveEnd?.({ latitude: c.lat, longitude: c.lng });
    });
    const fly = (center: L.LatLng, zoom: number) => {
      const goal = flight ?? { center: map.getCenter(), zoom: map.getZoom() };
      const there = goal.zoom === zoom && map.project(goal.center, zoom).distanceTo(map.project(center, zoom)) < 1;
      if (there) return;
      map.flyTo(center, zoom, { duration: 0.5 });
      flight = { center, zoom };
    };
    const controller: MapController = {
      animateTo(center, zoom) {
        if (mapRef.current !== map) return;
        if (sized()) fly(L.latLng(toLeaflet(center)), zoom);
        else map.setView(toLeaflet(center), zoom, { animate: false });
      },
      animateToBounds(points, margin, insets) {
        if (mapRef.current !== map || points.length === 0) return;
        const bounds = L.latLngBounds(points.map(toLeaflet));
        if (!sized()) {
          map.setView(bounds.getCenter(), map.getZoom(), { animate: false });
          return;
        }
        // As flyToBounds frames a box with paddingTopLeft and paddingBottomRight.
        const topLeft = L.point(margin + (insets?.left ?? 0), margin + (insets?.top ?? 0));
        const bottomRight = L.point(margin + (insets?.right ?? 0), margin + (insets?.bottom ?? 0));
        const zoom = Math.min(map.getBoundsZoom(bounds, false, topLeft.add(bottomRight)), 18);
        const middle = map.project(bounds.getSouthWest(), zoom).add(map.project(bounds.getNorthEast(), zoom)).divideBy(2);
        fly(map.unproject(middle.add(bottomRight.subtract(topLeft).divideBy(2)), zoom), zoom);
      },
    };
    // The container may get its size after the first layout.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(host);
    map.whenReady(() => {
      if (mapRef.current === map) callbacks.current.onReady?.(controller);
    });
    const markers = markersRef.current;
    const lines = linesRef.current;
    return () => {
      resize?.disconnect();
      stopWatching();
      cancelAnimationFrame(addTiles);
      stopTileRetries();
      tiles.pacer.stop();
      mapRef.current = null;
      tilesRef.current = null;
      markers.clear();
      lines.clear();
      map.off();
      map.remove();
    };
  }, [initial, firstTileUrl]);

  useEffect(() => {
    tilesRef.current?.setUrl(tileUrl);
  }, [tileUrl]);

  useEffect(() => {
    if (mapRef.current) syncMarkers(mapRef.current, markersRef.current, props.markers ?? []);
  }, [props.markers]);

  useEffect(() => {
    if (mapRef.current) syncPolylines(mapRef.current, linesRef.current, props.polylines ?? []);
  }, [props.polylines]);

  return <View ref={hostRef} testID={props.testID} style={styles.map} />;
}

const styles = StyleSheet.create({ map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 0 } });
