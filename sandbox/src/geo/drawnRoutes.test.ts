// Routes against the tiles: how much of a route's length runs on a street the tiles draw there.
import { createRng } from '../sim/rng';
import { distanceKm, distanceM, lerp, type LatLng } from './geometry';
import { planRoute } from './router';
import { nearestArea } from './streets';
import { atSea } from './waterways';
import { buildScene, insideConvex, insidePolygon, project, TILE_SIZE, type Pt, type Scene } from './tileScene';

const Z = 16;
const STEP_M = 20;

const scenes = new Map<string, Scene>();
function sceneAt(x: number, y: number): Scene {
  const key = `${x}/${y}`;
  let scene = scenes.get(key);
  if (!scene) {
    scene = buildScene(Z, x, y);
    scenes.set(key, scene);
  }
  return scene;
}

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Whether the tile drawn at a point paves it: a road of a cell holding the point covers it, and no sea over it. */
function drawnStreetAt(p: LatLng): boolean {
  const w = project(p, Z);
  const tx = Math.floor(w.x / TILE_SIZE);
  const ty = Math.floor(w.y / TILE_SIZE);
  const scene = sceneAt(tx, ty);
  const at = { x: w.x - tx * TILE_SIZE, y: w.y - ty * TILE_SIZE };
  if (scene.seas.some((s) => insidePolygon(s, at))) return false;
  return scene.roads.some(
    (r) =>
      insideConvex(r.cell, at) &&
      r.sets.some((set) => set.segments.some(([a, b]) => segmentDistance(at, a, b) <= set.width / 2 + set.casing)),
  );
}

/** The share of a route's length, sampled every few metres, that lies on drawn streets. */
function drawnLength(points: readonly LatLng[]): { total: number; drawn: number } {
  let total = 0;
  let drawn = 0;
  for (let i = 1; i < points.length; i++) {
    const len = distanceM(points[i - 1], points[i]);
    const n = Math.max(1, Math.ceil(len / STEP_M));
    for (let k = 0; k < n; k++) {
      total += len / n;
      if (drawnStreetAt(lerp(points[i - 1], points[i], (k + 0.5) / n))) drawn += len / n;
    }
  }
  return { total, drawn };
}

interface Box {
  readonly lat: readonly [number, number];
  readonly lng: readonly [number, number];
}

const CAIRO: Box = { lat: [29.95, 30.12], lng: [31.15, 31.45] };
const OCTOBER: Box = { lat: [29.93, 30.08], lng: [30.9, 31.03] };
const GREATER_CAIRO: Box = { lat: [29.93, 30.12], lng: [30.9, 31.45] };
const ALEXANDRIA: Box = { lat: [31.17, 31.3], lng: [29.88, 30.05] };

/** Trips of a given crow-fly length between land points of a box in one city; seeded, so the sample is fixed. */
function trips(box: Box, count: number, minKm: number, maxKm: number, seed: number): [LatLng, LatLng][] {
  const rng = createRng(seed);
  const point = (): LatLng => ({
    lat: box.lat[0] + rng.next() * (box.lat[1] - box.lat[0]),
    lng: box.lng[0] + rng.next() * (box.lng[1] - box.lng[0]),
  });
  const out: [LatLng, LatLng][] = [];
  for (let tries = 0; out.length < count && tries < count * 50; tries++) {
    const a = point();
    const b = point();
    const km = distanceKm(a, b);
    if (km < minKm || km > maxKm || atSea(a) || atSea(b) || nearestArea(a).city !== nearestArea(b).city) continue;
    out.push([a, b]);
  }
  return out;
}

function share(sample: readonly [LatLng, LatLng][]): { share: number; worst: number } {
  let total = 0;
  let drawn = 0;
  let worst = 1;
  for (const [from, to] of sample) {
    const d = drawnLength(planRoute(from, to).points);
    total += d.total;
    drawn += d.drawn;
    worst = Math.min(worst, d.total > 0 ? d.drawn / d.total : 1);
  }
  return { share: drawn / total, worst };
}

const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;

describe('routes on the drawn map', () => {
  it.each([
    ['Cairo', CAIRO, 1, 10, 1],
    ['October and Zayed', OCTOBER, 1, 10, 2],
    ['Alexandria', ALEXANDRIA, 1, 10, 3],
    ['Greater Cairo, October and Zayed included', GREATER_CAIRO, 10, 40, 4],
  ] as const)('run on drawn streets for nearly all their length in %s', (name, box, minKm, maxKm, seed) => {
    const sample = trips(box, 150, minKm, maxKm, seed);
    expect(sample.length).toBe(150);
    const result = share(sample);
    process.stdout.write(
      `${name} trips of ${minKm}-${maxKm} km: ${sample.length}; route length on drawn streets: ${pct(result.share)}; worst trip: ${pct(result.worst)}\n`,
    );
    expect(result.share).toBeGreaterThanOrEqual(0.99);
    // No single trip leaves the streets for long either (a corner cut across a bay, say).
    expect(result.worst).toBeGreaterThanOrEqual(0.95);
  });

  it('finds no street where the tiles draw none', () => {
    // The measure itself: the middle of a block, and a point out at sea, are off the streets.
    const plan = planRoute({ lat: 30.0444, lng: 31.2357 }, { lat: 30.0531, lng: 31.2442 });
    const { frame } = nearestArea(plan.start);
    const g = frame.toGrid(plan.start);
    const block = frame.fromGrid((Math.floor(g.u / 200) + 0.5) * 200, (Math.floor(g.v / 200) + 0.5) * 200);
    expect([drawnStreetAt(plan.start), drawnStreetAt(block), drawnStreetAt({ lat: 31.3, lng: 29.9 })]).toEqual([true, false, false]);
  });
});
