/**
 * @jest-environment jsdom
 */
// The Leaflet map of the web build, rendered by react-dom over react-native-web in a DOM.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { MapController, MapMarker, MapPolyline } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native', () => require('react-native-web'));
// Jest cannot run a stylesheet as a module, so the component's CSS import gets an empty object.
jest.mock('leaflet/dist/leaflet.css', () => ({}));

// jsdom lacks the SVG call Leaflet probes for before it draws lines as SVG, as browsers do.
(SVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
// Loaded after the probe above is satisfied.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LeafletMapView: MapView } = require('./LeafletMapView') as typeof import('./LeafletMapView');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ThemeChoiceStore } = require('../../ui/theme/themeChoice') as typeof import('../../ui/theme/themeChoice');

// Without this flag React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

// Unmounting inside act runs the effect cleanups, which release the Leaflet map while its host is
// still in the document.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const camera = { center: { latitude: 30.0444, longitude: 31.2357 }, zoom: 14 };
/**
 * Without an anchor the pin falls back to x 0.5 and y 1, so the tip of the 28 by 40 teardrop, at
 * 14 and 40, sits on the position.
 */
const pickup: MapMarker = { id: 'p', position: { latitude: 30.05, longitude: 31.24 }, hue: 120, title: 'نقطة الانطلاق' };
/**
 * Has a label but no title, so its name comes from the label and it gets no popup. The centred
 * anchor puts the turning point at 14 and 20.
 */
const captain: MapMarker = {
  id: 'cap_u1',
  position: { latitude: 30.06, longitude: 31.25 },
  hue: 210,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  rotation: 90,
  zIndex: -1,
  label: 'كابتن قريب',
};
/**
 * Butt and miter differ from the round ends and joints used when a line names none.
 */
const route: MapPolyline = { id: 'r', points: [pickup.position, captain.position], color: '#D32F2F', width: 5, cap: 'butt', joint: 'miter' };

test('markers and lines carry test ids and hues; ready gives a controller; unmount releases the map', () => {
  let controller: MapController | null = null;
  // When act returns, the effects have run: the map exists and its markers and lines are placed.
  // Leaflet calls whenReady at once, because the map is created with a centre and a zoom, so the
  // controller is set as well.
  act(() =>
    root.render(<MapView testID="book-map" initialCamera={camera} markers={[pickup, captain]} polylines={[route]} onReady={(c) => (controller = c)} />),
  );
  // No space in the selector: the element with the test id must itself be the Leaflet container,
  // not a parent of it.
  expect(host.querySelector('[data-testid="book-map"].leaflet-container')).not.toBeNull();
  const pin = host.querySelector('[data-testid="map-marker-p"]');
  expect(pin?.getAttribute('data-hue')).toBe('120');
  expect(pin?.innerHTML).toContain('hsl(120,');
  expect(pin?.getAttribute('title')).toBe('نقطة الانطلاق');
  // Named pictures, by their title or their label, that take no focus.
  for (const [id, name] of [
    ['p', 'نقطة الانطلاق'],
    ['cap_u1', 'كابتن قريب'],
  ]) {
    const el = host.querySelector(`[data-testid="map-marker-${id}"]`);
    expect([el?.getAttribute('role'), el?.getAttribute('aria-label')]).toEqual(['img', name]);
    // Leaflet puts a tabindex on the outer icon element unless the marker is made with keyboard
    // false, so the check climbs from the inner div to that element.
    expect(el?.closest('.leaflet-marker-icon')?.hasAttribute('tabindex')).toBe(false);
  }
  expect(host.querySelector('[data-testid="map-marker-cap_u1"]')?.getAttribute('style')).toContain('rotate(90deg)');
  expect(host.querySelector('[data-testid="map-polyline-r"]')).not.toBeNull();
  expect(controller).not.toBeNull();
  // jsdom lays nothing out: the map has no size, like a map in a hidden tab.
  expect(() => controller?.animateToBounds([pickup.position, captain.position], 80)).not.toThrow();
  // With a size of 0 by 0 the controller jumps with setView instead of calling flyTo.
  expect(() => controller?.animateTo(captain.position, 15)).not.toThrow();

  // A new marker list replaces the old one: gone ids leave the map.
  act(() => root.render(<MapView testID="book-map" initialCamera={camera} markers={[captain]} polylines={[]} />));
  expect(host.querySelector('[data-testid="map-marker-p"]')).toBeNull();
  expect(host.querySelector('[data-testid="map-marker-cap_u1"]')).not.toBeNull();
  // The empty list removes the line; sync drops whatever id is no longer asked for.
  expect(host.querySelector('[data-testid="map-polyline-r"]')).toBeNull();

  // An empty fragment in the same root unmounts the map view, which runs its cleanup.
  act(() => root.render(<></>));
  expect(host.querySelector('.leaflet-container')).toBeNull();
  // A screen may still hold the controller after the map is gone. The cleanup sets mapRef to null,
  // so animateTo returns before it touches the removed Leaflet map.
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
  // The map has no size here, so the test asks for finite numbers and not for a particular place.
  expect(Number.isFinite(taps[0].latitude) && Number.isFinite(taps[0].longitude)).toBe(true);
});

describe('with a size, as in a browser', () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  // Makes a getter that gives the size to the Leaflet container and 0 to other elements. It has to
  // be a function expression, since an arrow function would not see the element as this.
  const size = (px: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('leaflet-container') ? px : 0;
    };
  beforeAll(() => {
    // Leaflet reads its size from clientWidth and clientHeight. At 412 by 915 the controller may
    // animate, and tiles of 256 px fill at least 2 columns and 4 rows, so 8 or more are asked for.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: size(412) });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: size(915) });
  });
  afterAll(() => {
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
  });

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const L = require('leaflet') as typeof import('leaflet');

  test('framing the same view again starts no new flight; another view does', () => {
    // The spy sits on the prototype because the map is created inside the component. It counts the
    // calls and still lets them through.
    const flights = jest.spyOn(L.Map.prototype, 'flyTo');
    try {
      let controller: MapController | null = null;
      act(() => root.render(<MapView testID="m" initialCamera={camera} onReady={(c) => (controller = c)} />));
      // With a margin of 100 on each side, 212 by 715 px remain. The box is about 117 px wide at
      // zoom 14 and 233 px at zoom 15, so it is framed at 14.
      const box = [pickup.position, captain.position];
      act(() => {
        controller?.animateToBounds(box, 100);
        // The first call stored its goal. This one has the same zoom and a centre less than 1 px
        // away, so it returns before flyTo.
        controller?.animateToBounds(box, 100);
      });
      expect(flights).toHaveBeenCalledTimes(1);
      // This wider box only fits at zoom 12, so it differs from the stored goal and flies.
      act(() => controller?.animateToBounds([pickup.position, { latitude: 30.1, longitude: 31.3 }], 100));
      expect(flights).toHaveBeenCalledTimes(2);
      act(() => {
        controller?.animateTo(captain.position, 16);
        // animateTo goes through the same comparison as animateToBounds, so the pair adds one
        // flight, not two.
        controller?.animateTo(captain.position, 16);
      });
      expect(flights).toHaveBeenCalledTimes(3);
    } finally {
      flights.mockRestore();
    }
  });

  test('the night palette is asked for in dark, and a change of scheme swaps the tiles in place', () => {
    // The fake clock also drives requestAnimationFrame, so advancing it by 16 ms runs one frame.
    jest.useFakeTimers();
    try {
      // Set before the render, so that the first tile address is already the dark one.
      ThemeChoiceStore.set('dark');
      act(() => root.render(<MapView testID="m" initialCamera={camera} />));
      act(() => jest.advanceTimersByTime(16));
      // A function, because a new address makes Leaflet create its tile images anew and an earlier
      // list would be stale.
      const sources = () => Array.from(host.querySelectorAll('img.leaflet-tile')).map((img) => img.getAttribute('src') ?? '');
      // Needed before the next check, since every is true for an empty list.
      expect(sources().length).toBeGreaterThan(0);
      expect(sources().every((src) => src.endsWith('.png?theme=dark'))).toBe(true);
      // The new scheme changes only the address passed to setUrl. The map effect depends on the
      // first address, which stays the same, so the map is not rebuilt.
      act(() => ThemeChoiceStore.set('light'));
      act(() => jest.advanceTimersByTime(16));
      expect(sources().length).toBeGreaterThan(0);
      expect(sources().some((src) => src.includes('theme='))).toBe(false);
    } finally {
      // The store outlives the test, so a forced scheme would carry over into the next ones.
      ThemeChoiceStore.set('system');
      jest.useRealTimers();
    }
  });

  test('tiles come a frame after the map; those loaded together are shown two a frame; what still waits goes with the map', () => {
    jest.useFakeTimers();
    try {
      act(() => root.render(<MapView testID="m" initialCamera={camera} />));
      // The tiles come a frame after the map.
      expect(host.querySelector('img.leaflet-tile')).toBeNull();
      act(() => jest.advanceTimersByTime(16));
      const tiles = Array.from(host.querySelectorAll('img.leaflet-tile'));
      // The counts below need this many: after 2 and then 4 tiles are shown, at least 2 are still
      // waiting when the map goes.
      expect(tiles.length).toBeGreaterThanOrEqual(6);
      const shown = () => host.querySelectorAll('img.leaflet-tile-loaded').length;
      // The load events are sent by hand, all in one go, to imitate a burst. Each puts its tile in
      // the pacer's queue instead of showing it.
      act(() => tiles.forEach((tile) => tile.dispatchEvent(new Event('load'))));
      expect(shown()).toBe(0);
      act(() => jest.advanceTimersByTime(16));
      expect(shown()).toBe(2);
      act(() => jest.advanceTimersByTime(16));
      expect(shown()).toBe(4);

      act(() => root.render(<></>));
      // A frame left pending would show tiles on a removed map, so the cleanup has to stop the
      // pacer.
      expect(jest.getTimerCount()).toBe(0);

      // Gone before its first frame, the map adds no tiles.
      act(() => root.render(<MapView testID="m" initialCamera={camera} />));
      act(() => root.render(<></>));
      // Here the pending frame is the one that adds the tile layer, and the cleanup cancels it.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a turning pin keeps its element; the same route again keeps its line, a new one is redrawn', () => {
    act(() => root.render(<MapView testID="m" initialCamera={camera} markers={[captain]} polylines={[route]} />));
    // The elements are kept to compare identity later: toBe fails if a pin or line was made anew,
    // even one that looks the same.
    const pin = host.querySelector('[data-testid="map-marker-cap_u1"]') as HTMLElement;
    const line = host.querySelector('[data-testid="map-polyline-r"]') as SVGPathElement;
    const path = line.getAttribute('d');

    // Rotation and position are not part of a marker's look, so the placed marker is moved and
    // turned.
    const turned = { ...captain, rotation: 180, position: { latitude: 30.061, longitude: 31.251 } };
    // The copied points form a new array with equal coordinates. The lines are synced again, but
    // the comparison goes by value and leaves the path alone.
    act(() => root.render(<MapView testID="m" initialCamera={camera} markers={[turned]} polylines={[{ ...route, points: [...route.points] }]} />));
    expect(host.querySelector('[data-testid="map-marker-cap_u1"]')).toBe(pin);
    // The turn goes on the inner div, as Leaflet uses the transform of the outer icon element for
    // placing it.
    expect(pin.style.transform).toBe('rotate(180deg)');
    expect(host.querySelector('[data-testid="map-polyline-r"]')).toBe(line);
    expect(line.getAttribute('d')).toBe(path);

    const longer = { ...route, points: [...route.points, { latitude: 30.07, longitude: 31.26 }] };
    // Hue belongs to the look, so this pin is replaced by a new one. The line's look is unchanged,
    // so it only receives the new points.
    act(() => root.render(<MapView testID="m" initialCamera={camera} markers={[{ ...turned, hue: 30 }]} polylines={[longer]} />));
    expect(host.querySelector('[data-testid="map-marker-cap_u1"]')?.getAttribute('data-hue')).toBe('30');
    expect(host.querySelector('[data-testid="map-polyline-r"]')?.getAttribute('d')).not.toBe(path);
  });
});
