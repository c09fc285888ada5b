// Map tiles: drawn on first request, kept in a bounded cache, and sent with validators so the
// browser keeps them and revalidates with a 304. Browsers that accept SVG images get SVG (with
// street and place names); every other client gets the PNG drawing.
import { createHash } from 'node:crypto';
import { buildScene } from './tileScene';
import { scenePng } from './tileRaster';
import { sceneSvg } from './tileSvg';
import { TILE_PALETTES, type TileTheme } from './tileColours';

type TileFormat = 'svg' | 'png';

interface Rendered {
  readonly body: Buffer;
  readonly etag: string;
}

const CONTENT_TYPES: Readonly<Record<TileFormat, string>> = { svg: 'image/svg+xml', png: 'image/png' };
const TILE_CACHE_CONTROL = 'public, max-age=3600';

/** Least recently used tiles leave first once the cache holds this many bytes. */
const CACHE_BYTES = 48 * 1024 * 1024;
const cache = new Map<string, Rendered>();
let cachedBytes = 0;

function render(format: TileFormat, theme: TileTheme, z: number, x: number, y: number): Rendered {
  const key = `${theme}/${format}/${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const scene = buildScene(z, x, y);
  const palette = TILE_PALETTES[theme];
  const body = format === 'svg' ? Buffer.from(sceneSvg(scene, palette), 'utf8') : scenePng(scene, palette);
  const etag = `"${format}-${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
  const done = { body, etag };
  cache.set(key, done);
  cachedBytes += body.length;
  for (const [k, v] of cache) {
    if (cachedBytes <= CACHE_BYTES) break;
    cache.delete(k);
    cachedBytes -= v.body.length;
  }
  return done;
}

function tileFormatFor(accept: string | undefined): TileFormat {
  return accept !== undefined && /(^|[\s,])image\/svg\+xml/i.test(accept) ? 'svg' : 'png';
}

/** True when an If-None-Match header names this entity tag (weak or strong, or "*"). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

export interface TileAnswer {
  readonly status: 200 | 304;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Buffer;
}

export function tileAnswer(z: number, x: number, y: number, accept?: string, ifNoneMatch?: string, theme: TileTheme = 'light'): TileAnswer {
  const format = tileFormatFor(accept);
  const { body, etag } = render(format, theme, z, x, y);
  const headers = { etag, 'cache-control': TILE_CACHE_CONTROL, vary: 'Accept', 'content-type': CONTENT_TYPES[format] };
  if (matches(ifNoneMatch, etag)) return { status: 304, headers };
  return { status: 200, headers, body };
}
