/**
 * @jest-environment jsdom
 */
// Failed tiles are asked for again with doubling pauses, a bounded number of times, and never
// once they have left the map or the map has gone. jsdom loads no images: the layer's events are
// fired as Leaflet fires them.
import L from 'leaflet';

import { retryFailedTiles } from './tileRetry';

const URL_OF = 'https://tiles.example/15/19200/13500.png';

function failedTile(): HTMLImageElement {
  const tile = document.createElement('img');
  tile.src = URL_OF;
  document.body.appendChild(tile);
  return tile;
}

/** The times (in fake ms) at which the tile's address was set again. */
function watchLoads(tile: HTMLImageElement): number[] {
  const at: number[] = [];
  const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(tile, 'src', {
    get: () => setter.get!.call(tile) as string,
    set: (value: string) => {
      at.push(Date.now());
      setter.set!.call(tile, value);
    },
  });
  return at;
}

const fail = (layer: L.TileLayer, tile: HTMLImageElement) =>
  layer.fire('tileerror', { tile, coords: L.point(19200, 13500) as L.Coords, error: new Error('503') });

let layer: L.TileLayer;
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  layer = L.tileLayer('https://tiles.example/{z}/{x}/{y}.png');
});
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

it('asks again after 1, 2, 4, 8 and 16 s, the same address, then gives up', () => {
  const stop = retryFailedTiles(layer);
  const tile = failedTile();
  const loads = watchLoads(tile);
  for (let i = 0; i < 7; i++) {
    fail(layer, tile);
    // A second report of the same failure while a retry waits changes nothing.
    fail(layer, tile);
    jest.advanceTimersByTime(60_000);
  }
  // Each failure comes at the start of a minute; the pause after the n-th is 2^n s.
  expect(loads).toEqual([1000, 60_000 + 2000, 120_000 + 4000, 180_000 + 8000, 240_000 + 16_000]);
  expect(tile.src).toBe(URL_OF);
  stop();
});

it('leaves a tile that has been unloaded, and stops every waiting retry when the map goes', () => {
  const stop = retryFailedTiles(layer);
  const unloaded = failedTile();
  const other = failedTile();
  const unloadedLoads = watchLoads(unloaded);
  const otherLoads = watchLoads(other);
  fail(layer, unloaded);
  fail(layer, other);
  layer.fire('tileunload', { tile: unloaded, coords: L.point(0, 0) as L.Coords });
  jest.advanceTimersByTime(1000);
  expect(unloadedLoads).toEqual([]);
  expect(otherLoads).toEqual([1000]);

  fail(layer, other);
  stop();
  jest.advanceTimersByTime(10_000);
  expect(otherLoads).toEqual([1000]);
  // Stopped: later failures are not retried either.
  fail(layer, other);
  jest.advanceTimersByTime(10_000);
  expect(otherLoads).toEqual([1000]);
});

it('does not retry a tile that is no longer on the page', () => {
  retryFailedTiles(layer);
  const tile = failedTile();
  const loads = watchLoads(tile);
  fail(layer, tile);
  tile.remove();
  jest.advanceTimersByTime(1000);
  expect(loads).toEqual([]);
});
