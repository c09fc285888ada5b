/**
 * @jest-environment jsdom
 */
// The Leaflet map of the web build, rendered by react-dom over react-native-web in a DOM.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MapController, MapMarker, MapPolyline } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native', () => require('react-native-web'));
jest.mock('leaflet/dist/leaflet.css', () => ({}));

// jsdom lacks the SVG call Leaflet probes for before it draws lines as SVG, as browsers do.
(SVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
// Loaded after the probe above is satisfied.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LeafletMapView: MapView } = require('./LeafletMapView') as typeof import('./LeafletMapView');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const camera = { center: { latitude: 30.0444, longitude: 31.2357 }, zoom: 14 };
const pickup: MapMarker = { id: 'p', position: { latitude: 30.05, longitude: 31.24 }, hue: 120, title: 'نقطة الانطلاق' };
const captain: MapMarker = { id: 'cap_u1', position: { latitude: 30.06, longitude: 31.25 }, hue: 210, anchor: { x: 0.5, y: 0.5 }, flat: true, rotation: 90, zIndex: -1 };
const route: MapPolyline = { id: 'r', points: [pickup.position, captain.position], color: '#D32F2F', width: 5, cap: 'butt', joint: 'miter' };

test('markers and lines carry test ids and hues; ready gives a controller; unmount releases the map', () => {
  let controller: MapController | null = null;
  act(() =>
    root.render(<MapView testID="book-map" initialCamera={camera} markers={[pickup, captain]} polylines={[route]} onReady={(c) => (controller = c)} />),
  );
  expect(host.querySelector('[data-testid="book-map"].leaflet-container')).not.toBeNull();
  const pin = host.querySelector('[data-testid="map-marker-p"]');
  expect(pin?.getAttribute('data-hue')).toBe('120');
  expect(pin?.innerHTML).toContain('hsl(120,');
  expect(pin?.getAttribute('title')).toBe('نقطة الانطلاق');
  expect(host.querySelector('[data-testid="map-marker-cap_u1"]')?.getAttribute('style')).toContain('rotate(90deg)');
  expect(host.querySelector('[data-testid="map-polyline-r"]')).not.toBeNull();
  expect(controller).not.toBeNull();
  // jsdom lays nothing out: the map has no size, like a map in a hidden tab.
  expect(() => controller?.animateToBounds([pickup.position, captain.position], 80)).not.toThrow();
  expect(() => controller?.animateTo(captain.position, 15)).not.toThrow();

  // A new marker list replaces the old one: gone ids leave the map.
  act(() => root.render(<MapView testID="book-map" initialCamera={camera} markers={[captain]} polylines={[]} />));
  expect(host.querySelector('[data-testid="map-marker-p"]')).toBeNull();
  expect(host.querySelector('[data-testid="map-marker-cap_u1"]')).not.toBeNull();
  expect(host.querySelector('[data-testid="map-polyline-r"]')).toBeNull();

  act(() => root.render(<></>));
  expect(host.querySelector('.leaflet-container')).toBeNull();
  expect(() => controller?.animateTo(camera.center, 15)).not.toThrow();
});

test('a click on the map reports the tapped point', () => {
  const taps: { latitude: number; longitude: number }[] = [];
  act(() => root.render(<MapView testID="m" initialCamera={camera} onTap={(p) => taps.push(p)} />));
  const container = host.querySelector('[data-testid="m"]') as HTMLElement;
  act(() => {
    container.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }));
  });
  expect(taps).toHaveLength(1);
  expect(Number.isFinite(taps[0].latitude) && Number.isFinite(taps[0].longitude)).toBe(true);
});
