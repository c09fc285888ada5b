// A tile that failed to load (a dropped connection, a tile server restarting) is asked for again
// after a pause that doubles each time, a few times at most. Leaflet itself leaves it blank until
// the map moves.
import type L from 'leaflet';

const TILE_RETRY_FIRST_MS = 1000;
const TILE_RETRY_MAX_TRIES = 5;

/** Retries the layer's failed tiles; the returned function stops every retry still waiting. */
export function retryFailedTiles(layer: L.TileLayer, firstDelayMs = TILE_RETRY_FIRST_MS, maxTries = TILE_RETRY_MAX_TRIES): () => void {
  const waiting = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  const tries = new WeakMap<HTMLElement, number>();

  const onError = (e: L.TileErrorEvent) => {
    const tile = e.tile;
    if (!(tile instanceof HTMLImageElement) || waiting.has(tile)) return;
    const done = tries.get(tile) ?? 0;
    if (done >= maxTries) return;
    tries.set(tile, done + 1);
    // The address it failed on: Leaflet fills it in for the tile's own (wrapped) coordinates.
    const url = tile.src;
    waiting.set(
      tile,
      setTimeout(
        () => {
          waiting.delete(tile);
          // Setting the address again loads it again; Leaflet's own handlers then mark the tile.
          if (tile.isConnected) tile.src = url;
        },
        firstDelayMs * 2 ** done,
      ),
    );
  };
  const onUnload = (e: L.TileEvent) => {
    const timer = waiting.get(e.tile);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(e.tile);
  };

  layer.on('tileerror', onError);
  layer.on('tileunload', onUnload);
  return () => {
    layer.off('tileerror', onError);
    layer.off('tileunload', onUnload);
    for (const timer of waiting.values()) clearTimeout(timer);
    waiting.clear();
  };
}
