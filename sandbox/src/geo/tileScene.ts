// What one map tile shows, in the tile's own pixels: the street grid of each city (drawn area by
// area, each cut to the part of the map nearest it and naming the streets there, as the router and
// reverse geocoding name them), the river, the sea, parks, the gazetteer's places and the names of
// streets and districts. Both tile formats draw from this.
import { distanceKm, type LatLng } from './geometry';
import { PLACES, type Place } from './gazetteer';
import { AREAS, BLOCK_M, streetName, type StreetArea } from './streets';
import { RIVERS, SEAS } from './waterways';

export const TILE_SIZE = 256;
/** The router drives nowhere farther than this from an area's centre. */
const SERVED_RADIUS_KM = 60;
/** Every fifth grid line is an avenue: drawn wider and from lower zooms. */
const MAIN_EVERY = 5;
/** Labels anchored this far outside a tile are still drawn, so that a name crossing a tile edge joins up. */
const LABEL_MARGIN_PX = 160;

export interface Pt {
  readonly x: number;
  readonly y: number;
}

type RoadKind = 'main' | 'minor';

export interface RoadSet {
  readonly kind: RoadKind;
  /** Fill width in pixels; the casing adds `casing` on each side. */
  readonly width: number;
  readonly casing: number;
  readonly segments: readonly (readonly [Pt, Pt])[];
}

interface AreaRoads {
  readonly areaId: string;
  /** The convex part of the tile (plus a small margin) nearest this area. */
  readonly cell: readonly Pt[];
  readonly sets: readonly RoadSet[];
}

export interface Label {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Clockwise degrees, always within (-90, 90] so that text stays upright. */
  readonly angle: number;
  readonly size: number;
  readonly kind: 'street' | 'place' | 'district';
}

interface Dot {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly colour: string;
}

export interface Scene {
  readonly z: number;
  /** Nothing is served here: the tile gets a plain hatch. */
  readonly empty: boolean;
  readonly parks: readonly (Pt & { r: number })[];
  readonly rivers: readonly { points: readonly Pt[]; width: number }[];
  readonly roads: readonly AreaRoads[];
  readonly seas: readonly (readonly Pt[])[];
  readonly dots: readonly Dot[];
  readonly labels: readonly Label[];
}

interface LabelStyle {
  readonly size: number;
  readonly every: number;
  readonly step: number;
}

interface ZoomStyle {
  readonly main: number;
  readonly minor: number;
  readonly casing: number;
  /** Names on every `every`-th line of a kind, one each `step` blocks along it. */
  readonly mainLabel?: LabelStyle;
  readonly minorLabel?: LabelStyle;
}

const STYLES: Readonly<Record<number, ZoomStyle>> = {
  11: { main: 1.2, minor: 0, casing: 0 },
  12: { main: 1.6, minor: 0, casing: 0.5, mainLabel: { size: 10, every: 15, step: 20 } },
  13: { main: 3, minor: 1, casing: 0.75, mainLabel: { size: 10, every: 10, step: 12 } },
  14: { main: 5, minor: 2.5, casing: 1, mainLabel: { size: 11, every: 5, step: 8 } },
  15: { main: 7, minor: 4, casing: 1, mainLabel: { size: 11, every: 5, step: 5 } },
  16: { main: 10, minor: 7, casing: 1, mainLabel: { size: 12, every: 5, step: 3 }, minorLabel: { size: 11, every: 1, step: 4 } },
  17: { main: 14, minor: 10, casing: 1.25, mainLabel: { size: 13, every: 5, step: 2 }, minorLabel: { size: 12, every: 1, step: 2 } },
  18: { main: 20, minor: 15, casing: 1.5, mainLabel: { size: 14, every: 5, step: 2 }, minorLabel: { size: 13, every: 1, step: 2 } },
};

function styleFor(z: number): ZoomStyle | undefined {
  if (z < 11) return undefined;
  return STYLES[Math.min(z, 18)];
}

// Web Mercator, in pixels of the whole world at zoom z.
const worldSize = (z: number): number => TILE_SIZE * 2 ** z;

export function project(p: LatLng, z: number): Pt {
  const s = worldSize(z);
  const lat = (Math.max(-85.05, Math.min(85.05, p.lat)) * Math.PI) / 180;
  return {
    x: ((p.lng + 180) / 360) * s,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * s,
  };
}

function unproject(p: Pt, z: number): LatLng {
  const s = worldSize(z);
  return {
    lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * p.y) / s))) * 180) / Math.PI,
    lng: (p.x / s) * 360 - 180,
  };
}

function metresPerPixel(lat: number, z: number): number {
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;
}

/** Keeps the part of a convex polygon where a·p ≤ c. */
function clipHalfPlane(poly: readonly Pt[], ax: number, ay: number, c: number): Pt[] {
  const out: Pt[] = [];
  const inside = (p: Pt): boolean => ax * p.x + ay * p.y <= c;
  for (let i = 0; i < poly.length; i++) {
    const cur = poly[i];
    const prev = poly[(i + poly.length - 1) % poly.length];
    const ci = inside(cur);
    const pi = inside(prev);
    if (ci !== pi) {
      const dp = ax * prev.x + ay * prev.y;
      const dc = ax * cur.x + ay * cur.y;
      const t = (c - dp) / (dc - dp);
      out.push({ x: prev.x + (cur.x - prev.x) * t, y: prev.y + (cur.y - prev.y) * t });
    }
    if (ci) out.push(cur);
  }
  return out;
}

export function insideConvex(poly: readonly Pt[], p: Pt): boolean {
  // The cells are built counter-clockwise or clockwise alike: inside means one sign throughout.
  let sign = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return poly.length >= 3;
}

export function insidePolygon(poly: readonly Pt[], p: Pt): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

interface TileFrame {
  readonly z: number;
  readonly ox: number;
  readonly oy: number;
  readonly local: (p: LatLng) => Pt;
}

function frameOf(z: number, x: number, y: number): TileFrame {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  return {
    z,
    ox,
    oy,
    local: (p) => {
      const w = project(p, z);
      return { x: w.x - ox, y: w.y - oy };
    },
  };
}

/** The part of the tile, grown by `margin` pixels, that lies nearer to `area` than to any other area. */
function cellOf(area: StreetArea, f: TileFrame, margin: number): Pt[] {
  let poly: Pt[] = [
    { x: -margin, y: -margin },
    { x: TILE_SIZE + margin, y: -margin },
    { x: TILE_SIZE + margin, y: TILE_SIZE + margin },
    { x: -margin, y: TILE_SIZE + margin },
  ];
  const a = f.local(area.centre);
  for (const other of AREAS) {
    if (other === area || poly.length === 0) continue;
    const b = f.local(other.centre);
    // |p-a|² ≤ |p-b|²  ⇔  2p·(b-a) ≤ |b|² - |a|²
    poly = clipHalfPlane(poly, 2 * (b.x - a.x), 2 * (b.y - a.y), b.x * b.x + b.y * b.y - a.x * a.x - a.y * a.y);
  }
  return poly;
}

/** The grid coordinates the tile (grown by `marginPx`) spans in an area's frame. */
function gridBounds(area: StreetArea, f: TileFrame, marginPx: number): { u0: number; u1: number; v0: number; v1: number } {
  let u0 = Infinity;
  let u1 = -Infinity;
  let v0 = Infinity;
  let v1 = -Infinity;
  for (const [cx, cy] of [[-marginPx, -marginPx], [TILE_SIZE + marginPx, -marginPx], [-marginPx, TILE_SIZE + marginPx], [TILE_SIZE + marginPx, TILE_SIZE + marginPx]]) {
    const g = area.frame.toGrid(unproject({ x: f.ox + cx, y: f.oy + cy }, f.z));
    u0 = Math.min(u0, g.u);
    u1 = Math.max(u1, g.u);
    v0 = Math.min(v0, g.v);
    v1 = Math.max(v1, g.v);
  }
  return { u0, u1, v0, v1 };
}

const isMain = (index: number): boolean => ((index % MAIN_EVERY) + MAIN_EVERY) % MAIN_EVERY === 0;
const mod = (a: number, n: number): number => ((a % n) + n) % n;

function uprightAngle(a: Pt, b: Pt): number {
  let deg = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
  if (deg > 90) deg -= 180;
  if (deg <= -90) deg += 180;
  return Math.round(deg * 10) / 10;
}

function areaRoads(area: StreetArea, f: TileFrame, style: ZoomStyle, cell: readonly Pt[], labels: Label[], inSea: (p: Pt) => boolean): AreaRoads {
  // Names anchored off the tile are tested against the area's cell grown as far as they may be.
  const labelCell = cellOf(area, f, LABEL_MARGIN_PX);
  const b = gridBounds(area, f, 24);
  const main: [Pt, Pt][] = [];
  const minor: [Pt, Pt][] = [];
  // A line of constant u runs along v, and the other way round; both axes alike.
  for (const axis of ['u', 'v'] as const) {
    const [lo, hi] = axis === 'u' ? [b.u0, b.u1] : [b.v0, b.v1];
    const [alo, ahi] = axis === 'u' ? [b.v0, b.v1] : [b.u0, b.u1];
    for (let k = Math.ceil(lo / BLOCK_M); k * BLOCK_M <= hi; k++) {
      const main_ = isMain(k);
      if (!main_ && style.minor === 0) continue;
      const at = (t: number): LatLng => (axis === 'u' ? area.frame.fromGrid(k * BLOCK_M, t) : area.frame.fromGrid(t, k * BLOCK_M));
      (main_ ? main : minor).push([f.local(at(alo)), f.local(at(ahi))]);
    }
  }
  // Street names sit mid-block, staggered from line to line, every `step` blocks.
  const lb = gridBounds(area, f, LABEL_MARGIN_PX);
  for (const axis of ['u', 'v'] as const) {
    const [lo, hi] = axis === 'u' ? [lb.u0, lb.u1] : [lb.v0, lb.v1];
    const [alo, ahi] = axis === 'u' ? [lb.v0, lb.v1] : [lb.u0, lb.u1];
    for (let k = Math.ceil(lo / BLOCK_M); k * BLOCK_M <= hi; k++) {
      const spec = isMain(k) ? style.mainLabel : style.minorLabel;
      if (!spec || mod(k, spec.every) !== 0) continue;
      const at = (t: number): LatLng => (axis === 'u' ? area.frame.fromGrid(k * BLOCK_M, t) : area.frame.fromGrid(t, k * BLOCK_M));
      for (let j = Math.floor(alo / BLOCK_M); j * BLOCK_M <= ahi; j++) {
        if (mod(j - k * 7, spec.step) !== 0) continue;
        const p = f.local(at((j + 0.5) * BLOCK_M));
        if (p.x < -LABEL_MARGIN_PX || p.y < -LABEL_MARGIN_PX || p.x > TILE_SIZE + LABEL_MARGIN_PX || p.y > TILE_SIZE + LABEL_MARGIN_PX) continue;
        if (!insideConvex(labelCell, p) || inSea(p)) continue;
        const q = f.local(at((j + 1) * BLOCK_M));
        labels.push({ text: streetName(area, axis, k), x: p.x, y: p.y, angle: uprightAngle(p, q), size: spec.size, kind: 'street' });
      }
    }
  }
  const sets: RoadSet[] = [];
  if (minor.length > 0 && style.minor > 0) sets.push({ kind: 'minor', width: style.minor, casing: style.casing, segments: minor });
  if (main.length > 0) sets.push({ kind: 'main', width: style.main, casing: style.casing, segments: main });
  return { areaId: area.id, cell, sets };
}

const DOT_COLOURS: Readonly<Record<string, string>> = {
  railway: '#1e5aa8',
  tourism: '#b5532f',
  historic: '#b5532f',
  amenity: '#7b5ea7',
  shop: '#c2185b',
  leisure: '#388e3c',
  aeroway: '#546e7a',
  office: '#795548',
  place: '#8d6e63',
};

const PARK_RADIUS_M: Readonly<Record<string, number>> = { park: 320, zoo: 260, garden: 260, stadium: 220, sports_centre: 260 };

function isDistrict(p: Place): boolean {
  return p.category === 'place' && p.type !== 'square';
}

function isDotted(p: Place): boolean {
  return p.category !== 'highway' && !isDistrict(p);
}

function minImportance(z: number): number {
  if (z <= 12) return 0.6;
  if (z === 13) return 0.5;
  if (z === 14) return 0.42;
  return 0;
}

const placeLabelSize = (z: number): number => (z <= 14 ? 10 : 11);
const dotRadius = (z: number): number => (z <= 13 ? 3 : z <= 15 ? 4 : 5);
const districtSize = (p: Place): number => (p.type === 'city' ? 15 : 13);

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const overlaps = (a: Box, b: Box): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Which places get a dot (and which a name) at a zoom: chosen once for the whole world, so neighbouring tiles agree. */
interface Shown {
  readonly place: Place;
  readonly world: Pt;
  readonly labelled: boolean;
}

const shownCache = new Map<number, readonly Shown[]>();

function shownPlaces(z: number): readonly Shown[] {
  const cached = shownCache.get(z);
  if (cached) return cached;
  const candidates = PLACES.filter((p) => {
    if (z < 12) return false;
    if (isDistrict(p)) return z <= 15 && (p.type === 'city' ? z <= 13 : z >= 13);
    return isDotted(p) && p.importance >= minImportance(z);
  }).sort((a, b) => b.importance - a.importance || a.placeId - b.placeId);
  const taken: Box[] = [];
  const shown: Shown[] = [];
  for (const place of candidates) {
    const world = project(place, z);
    const size = isDistrict(place) ? districtSize(place) : placeLabelSize(z);
    const w = place.nameAr.length * size * 0.55;
    const top = isDistrict(place) ? world.y - size / 2 : world.y + dotRadius(z) + 1;
    const box: Box = { x0: world.x - w / 2 - 2, x1: world.x + w / 2 + 2, y0: top - 2, y1: top + size + 3 };
    const labelled = !taken.some((t) => overlaps(t, box));
    if (labelled) taken.push(box);
    if (labelled || !isDistrict(place)) shown.push({ place, world, labelled });
  }
  shownCache.set(z, shown);
  return shown;
}

export function buildScene(z: number, x: number, y: number): Scene {
  const f = frameOf(z, x, y);
  const style = styleFor(z);
  const centre = unproject({ x: f.ox + TILE_SIZE / 2, y: f.oy + TILE_SIZE / 2 }, z);
  const halfDiagKm = (metresPerPixel(centre.lat, z) * TILE_SIZE * Math.SQRT2) / 2000;
  const near = AREAS.some((a) => distanceKm(a.centre, centre) <= SERVED_RADIUS_KM + halfDiagKm);

  const mpp = metresPerPixel(centre.lat, z);
  const inView = (pts: readonly Pt[], pad: number): boolean =>
    pts.some((p) => p.x >= -pad && p.y >= -pad && p.x <= TILE_SIZE + pad && p.y <= TILE_SIZE + pad) ||
    (Math.min(...pts.map((p) => p.x)) < TILE_SIZE + pad &&
      Math.max(...pts.map((p) => p.x)) > -pad &&
      Math.min(...pts.map((p) => p.y)) < TILE_SIZE + pad &&
      Math.max(...pts.map((p) => p.y)) > -pad);

  const rivers = RIVERS.map((r) => ({ points: r.points.map(f.local), width: r.widthM / mpp })).filter((r) =>
    inView(r.points, r.width),
  );
  const seas = SEAS.map((s) => s.map(f.local)).filter((s) => inView(s, 0));
  const inSea = (p: Pt): boolean => seas.some((s) => insidePolygon(s, p));

  const parks = PLACES.filter((p) => PARK_RADIUS_M[p.type] !== undefined && (p.category === 'leisure' || p.type === 'zoo'))
    .map((p) => ({ ...f.local(p), r: PARK_RADIUS_M[p.type] / mpp }))
    .filter((p) => inView([p], p.r));

  const labels: Label[] = [];
  const roads: AreaRoads[] = [];
  if (style && near) {
    for (const area of AREAS) {
      const cell = cellOf(area, f, 8);
      if (cell.length < 3) continue;
      roads.push(areaRoads(area, f, style, cell, labels, inSea));
    }
  }

  const dots: Dot[] = [];
  const placeLabels: Label[] = [];
  if (near) {
    for (const s of shownPlaces(z)) {
      const p = { x: s.world.x - f.ox, y: s.world.y - f.oy };
      if (p.x < -LABEL_MARGIN_PX || p.y < -LABEL_MARGIN_PX || p.x > TILE_SIZE + LABEL_MARGIN_PX || p.y > TILE_SIZE + LABEL_MARGIN_PX) continue;
      if (isDistrict(s.place)) {
        placeLabels.push({ text: s.place.nameAr, x: p.x, y: p.y, angle: 0, size: districtSize(s.place), kind: 'district' });
        continue;
      }
      const r = dotRadius(z);
      dots.push({ x: p.x, y: p.y, r, colour: DOT_COLOURS[s.place.category] ?? DOT_COLOURS.place });
      const size = placeLabelSize(z);
      if (s.labelled) placeLabels.push({ text: s.place.nameAr, x: p.x, y: p.y + r + 2 + size / 2, angle: 0, size, kind: 'place' });
    }
  }

  const empty = roads.length === 0 && rivers.length === 0 && seas.length === 0 && dots.length === 0 && parks.length === 0;
  return { z, empty, parks, rivers, roads, seas, dots, labels: [...labels, ...placeLabels] };
}
