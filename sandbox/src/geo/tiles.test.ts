/*
 * Checks the tiles over HTTP against the same street grid and route planner that the sandbox uses.
 * One server is started for all the tests; tileOf turns a coordinate into a tile address and a
 * pixel inside that tile, and pngTile or svgTile fetches the drawing. PNG tiles are judged by the
 * colour of single pixels, SVG tiles by reading the markup back into clip polygons and strokes.
 * The later tests request tiles directly to look at response headers, conditional requests and the
 * night theme.
 */
import { PNG } from 'pngjs';
import type { RunningSandbox } from '../server';
import { startTestSandbox } from '../testing/helpers';
import { lerp, type LatLng } from './geometry';
import { planRoute } from './router';
import { BLOCK_M, nearestArea, nearestStreet, streetName } from './streets';
import { rgb, TILE_COLOURS, TILE_PALETTES } from './tileColours';
import { project } from './tileScene';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.stop();
});

/**
 * Names image/svg+xml, which is what makes the server answer with SVG although the requested path
 * ends in .png.
 */
const SVG_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * Splits a projected position into a tile number and a pixel from 0 to 255 within it: 1000.7 falls
 * in tile 3, which starts at 768, at pixel 232.
 */
function tileOf(p: LatLng, z: number): { x: number; y: number; px: number; py: number } {
  const w = project(p, z);
  const x = Math.floor(w.x / 256);
  const y = Math.floor(w.y / 256);
  return { x, y, px: Math.floor(w.x - x * 256), py: Math.floor(w.y - y * 256) };
}

async function pngTile(z: number, x: number, y: number): Promise<PNG> {
  const res = await fetch(`${sandbox.url}/tiles/${z}/${x}/${y}.png`, { headers: { accept: 'image/png' } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return PNG.sync.read(Buffer.from(await res.arrayBuffer()));
}

async function svgTile(z: number, x: number, y: number): Promise<string> {
  const res = await fetch(`${sandbox.url}/tiles/${z}/${x}/${y}.png`, { headers: { accept: SVG_ACCEPT } });
  expect(res.headers.get('content-type')).toBe('image/svg+xml');
  return res.text();
}

type P = { x: number; y: number };
const numbers = (text: string): number[] => (text.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
/**
 * Groups a flat list into points, so 1, 2, 3, 4 becomes (1,2) and (3,4). The count must be even,
 * or the last point has an undefined y.
 */
const pairs = (ns: number[]): P[] => ns.flatMap((v, i) => (i % 2 === 0 ? [{ x: v, y: ns[i + 1] }] : []));

/**
 * The cross product's sign tells which side of an edge the point is on. Being on one side of all
 * edges means inside, whichever way the polygon winds; zero fits both checks, so the border counts
 * as inside. This holds for convex polygons only.
 */
function insideConvex(poly: readonly P[], p: P): boolean {
  const signs = poly.map((a, i) => {
    const b = poly[(i + 1) % poly.length];
    return Math.sign((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x));
  });
  return signs.every((v) => v >= 0) || signs.every((v) => v <= 0);
}

function segmentDistance(p: P, a: P, b: P): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // Position of the nearest point along the segment, clamped to its ends: from (0,0) to (10,0),
  // the point (13,4) gives 1.3, cut to 1, and a distance of 5. For a zero-length segment the
  // divisor becomes 1, which gives t = 0 and the distance to a.
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Whether a street stroke of the SVG covers the point, inside the clip its path is drawn in. */
function svgStreetAt(svg: string, p: P): boolean {
  const clips = new Map<string, P[]>();
  for (const m of svg.matchAll(/<clipPath id="(\w+)"><polygon points="([^"]+)"/g)) clips.set(m[1], pairs(numbers(m[2])));
  // Relies on the exact attribute order that sceneSvg writes. If that order changes, nothing
  // matches and the function reports no street anywhere.
  for (const m of svg.matchAll(/<path clip-path="url\(#(\w+)\)" d="([^"]+)" fill="none" stroke="[^"]+" stroke-width="([\d.]+)" data-road/g)) {
    const clip = clips.get(m[1]);
    if (!clip || !insideConvex(clip, p)) continue;
    const pts = pairs(numbers(m[2]));
    // Steps by two because each M…L segment yields its own pair of points; stepping by one would
    // invent strokes between unrelated segments. A stroke reaches half its width to either side of
    // its line.
    for (let i = 0; i + 1 < pts.length; i += 2) if (segmentDistance(p, pts[i], pts[i + 1]) <= Number(m[3]) / 2) return true;
  }
  return false;
}

/**
 * Kept as "r,g,b" strings, the form colourAt returns, because a Set would compare arrays by
 * identity. Casing colours count as street too.
 */
const ROAD_COLOURS = new Set(
  [TILE_COLOURS.minor, TILE_COLOURS.minorCasing, TILE_COLOURS.main, TILE_COLOURS.mainCasing].map((h) => rgb(h).join()),
);
const colourAt = (img: PNG, x: number, y: number): string => {
  // Pixels are stored row by row with four bytes each; the fourth, alpha, is left out of the
  // comparison. In a 256-wide image, x = 2 and y = 1 start at byte 1032.
  const i = (y * img.width + x) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]].join();
};

// Downtown Cairo, Zamalek and Alexandria's east: three grids at different rotations.
const TRIPS: readonly (readonly [string, LatLng, LatLng])[] = [
  ['downtown', { lat: 30.0444, lng: 31.2357 }, { lat: 30.0531, lng: 31.2442 }],
  ['zamalek', { lat: 30.0605, lng: 31.2185 }, { lat: 30.0655, lng: 31.2245 }],
  ['alexandria', { lat: 31.2405, lng: 29.9615 }, { lat: 31.2302, lng: 29.9488 }],
];

describe('map tiles', () => {
  it.each(TRIPS)('draws street under the route the router plans in %s, and land between streets', async (_name, from, to) => {
    const plan = planRoute(from, to);
    for (const z of [14, 16, 17]) {
      for (let i = 1; i < plan.points.length; i++) {
        // Along each leg of the route, away from its corners.
        for (const t of [0.3, 0.7]) {
          const at = tileOf(lerp(plan.points[i - 1], plan.points[i], t), z);
          const img = await pngTile(z, at.x, at.y);
          // Only road is compared; zoom, leg and colour are in the object so that a failure shows
          // where it happened and what was drawn there.
          expect({ z, leg: i, colour: colourAt(img, at.px, at.py), road: ROAD_COLOURS.has(colourAt(img, at.px, at.py)) }).toMatchObject({ road: true });
          // The browser's drawing of the same tile strokes a street there too.
          const svg = await svgTile(z, at.x, at.y);
          // tileOf rounds down to a whole pixel, so adding 0.5 tests the pixel's centre. The SVG
          // has no pixels of its own and is checked geometrically.
          expect({ z, leg: i, svg: svgStreetAt(svg, { x: at.px + 0.5, y: at.py + 0.5 }) }).toEqual({ z, leg: i, svg: true });
        }
      }
      // The middle of a block is not paved.
      const area = nearestArea(from);
      const g = area.frame.toGrid(from);
      // Moves to the middle of the block the point falls in: with blocks of 100, u = 230 gives
      // 250. Math.floor keeps this right for negative coordinates, where -30 gives -50.
      const mid = area.frame.fromGrid((Math.floor(g.u / BLOCK_M) + 0.5) * BLOCK_M, (Math.floor(g.v / BLOCK_M) + 0.5) * BLOCK_M);
      const at = tileOf(mid, z);
      expect(ROAD_COLOURS.has(colourAt(await pngTile(z, at.x, at.y), at.px, at.py))).toBe(false);
      expect(svgStreetAt(await svgTile(z, at.x, at.y), { x: at.px + 0.5, y: at.py + 0.5 })).toBe(false);
    }
  });

  it('names the street a point lies on in the SVG a browser gets', async () => {
    const p = { lat: 30.0444, lng: 31.2357 };
    const area = nearestArea(p);
    const s = nearestStreet(area, p);
    const at = tileOf(p, 17);
    const res = await fetch(`${sandbox.url}/tiles/17/${at.x}/${at.y}.png`, { headers: { accept: SVG_ACCEPT } });
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // One URL serves two formats, so shared caches must be told that the answer depends on Accept.
    expect(res.headers.get('vary')).toBe('Accept');
    const svg = await res.text();
    // The bracket in front and the closing tag behind make the whole label match, not just a part
    // of a longer name.
    expect(svg).toContain(`>${streetName(area, s.axis, s.index)}</text>`);
    // The gazetteer's place at that spot, as a labelled dot.
    expect(svg).toContain('>ميدان التحرير</text>');
    expect(svg).toMatch(/<circle [^>]*r="5"/);
  });

  it('draws the river and the sea as water, and hatches land nothing is served on', async () => {
    const water = rgb(TILE_COLOURS.water).join();
    // Mid-block in the Nile off Maadi, clear of the streets the grid carries across it.
    const { frame } = nearestArea({ lat: 29.965, lng: 31.2425 });
    const g = frame.toGrid({ lat: 29.965, lng: 31.2425 });
    const nile = tileOf(frame.fromGrid((Math.floor(g.u / BLOCK_M) + 0.5) * BLOCK_M, (Math.floor(g.v / BLOCK_M) + 0.5) * BLOCK_M), 15);
    expect(colourAt(await pngTile(15, nile.x, nile.y), nile.px, nile.py)).toBe(water);
    const sea = tileOf({ lat: 31.26, lng: 29.93 }, 15);
    expect(colourAt(await pngTile(15, sea.x, sea.y), sea.px, sea.py)).toBe(water);
    const far = await pngTile(12, 100, 100);
    const colours = new Set<string>();
    for (let y = 0; y < 256; y += 3) for (let x = 0; x < 256; x += 3) colours.add(colourAt(far, x, y));
    // Comparing the full sorted list also proves that none of the sampled pixels has a third
    // colour, such as water or street.
    expect([...colours].sort()).toEqual([rgb(TILE_COLOURS.hatch).join(), rgb(TILE_COLOURS.land).join()].sort());
  });

  it('lets the browser keep tiles: validators, 304 on a matching tag, a fresh body otherwise', async () => {
    const path = `${sandbox.url}/tiles/15/19227/13514.png`;
    const first = await fetch(path, { headers: { accept: SVG_ACCEPT } });
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toMatch(/^public, max-age=\d+$/);
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"svg-[\w-]+"$/);
    // Covers a lone tag, a list whose second entry is the weak form of the tag, and a tag that
    // matches nothing.
    const cases: readonly (readonly [string, number])[] = [
      [String(etag), 304],
      [`"other", W/${etag}`, 304],
      ['"other"', 200],
    ];
    for (const [ifNoneMatch, status] of cases) {
      const res = await fetch(path, { headers: { accept: SVG_ACCEPT, 'if-none-match': ifNoneMatch } });
      expect({ ifNoneMatch, status: res.status }).toEqual({ ifNoneMatch, status });
      // The tag is sent with the 304 as well, since the headers are built before the tags are
      // compared.
      expect(res.headers.get('etag')).toBe(etag);
      expect((await res.text()).length > 0).toBe(status === 200);
    }
    // The PNG drawing of the same tile is another entity: its tag does not validate the SVG.
    const png = await fetch(path, { headers: { accept: 'image/png' } });
    const pngTag = String(png.headers.get('etag'));
    expect(pngTag).not.toBe(etag);
    // Tags begin with the format's name and hash that format's own bytes, so a client switching
    // from PNG to SVG gets a full body and not a 304 for the wrong drawing.
    expect((await fetch(path, { headers: { accept: SVG_ACCEPT, 'if-none-match': pngTag } })).status).toBe(200);
  });

  it('draws the night map when asked, kept and tagged apart from the day map', async () => {
    const path = `${sandbox.url}/tiles/15/19227/13514.png`;
    const coloursOf = async (url: string): Promise<Set<string>> => {
      const res = await fetch(url, { headers: { accept: 'image/png' } });
      expect(res.status).toBe(200);
      const tile = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      const seen = new Set<string>();
      // Looks at every second pixel in both directions, enough to meet the land and the side
      // streets in this tile.
      for (let y = 0; y < 256; y += 2) for (let x = 0; x < 256; x += 2) seen.add(colourAt(tile, x, y));
      return seen;
    };
    const dark = TILE_PALETTES.dark;
    const night = await coloursOf(`${path}?theme=dark`);
    // Night land and side streets must be present and their day colours absent; comparing them as
    // one list shows which of the four failed.
    expect([night.has(rgb(dark.land).join()), night.has(rgb(dark.minor).join()), night.has(rgb(TILE_COLOURS.land).join()), night.has(rgb(TILE_COLOURS.minor).join())]).toEqual([true, true, false, false]);
    // The day map after it is still the day map, with or without ?theme=light.
    for (const url of [path, `${path}?theme=light`]) expect((await coloursOf(url)).has(rgb(TILE_COLOURS.land).join())).toBe(true);

    const svg = await (await fetch(`${path}?theme=dark`, { headers: { accept: SVG_ACCEPT } })).text();
    expect(svg).toContain(`<rect width="256" height="256" fill="${dark.land}"/>`);
    expect(svg).toContain(`stroke="${dark.halo}"`);
    const dayTag = String((await fetch(path, { headers: { accept: SVG_ACCEPT } })).headers.get('etag'));
    // Despite the variable's name, a 200 is expected: the day tag is a hash of the day drawing and
    // must not validate the night one.
    const night304 = await fetch(`${path}?theme=dark`, { headers: { accept: SVG_ACCEPT, 'if-none-match': dayTag } });
    expect(night304.status).toBe(200);
    // An unknown theme is refused rather than quietly answered with the day map.
    expect((await fetch(`${path}?theme=sepia`)).status).toBe(404);
  });
});
