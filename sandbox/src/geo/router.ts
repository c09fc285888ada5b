// Driving routes on the street grid of the city a trip falls in: the start and the end are
// snapped onto their nearest grid streets and joined by a staircase of street legs, with more
// turns for longer trips. Each leg takes its name from the area it runs through, as the tiles
// label it. Deterministic: the same two points always give the same route.
import { bearing, distanceKm, distanceM, type GridFrame, type LatLng } from './geometry';
import { AREAS, BLOCK_M, nearestArea, streetName, type Axis } from './streets';
import { atSea } from './waterways';

/** City driving speed, metres per second (30 km/h). */
export const CITY_SPEED_MPS = 30 / 3.6;
const TURN_PENALTY_S = 8;
/** Farther than this from every served area, there are no streets to drive on. */
const SERVED_RADIUS_KM = 60;
const LONG_LEG_M = 1800;

type ManeuverType = 'depart' | 'turn' | 'new name' | 'continue' | 'roundabout' | 'arrive';

export interface PlannedStep {
  readonly type: ManeuverType;
  readonly modifier?: string;
  readonly exit?: number;
  readonly name: string;
  readonly location: LatLng;
  readonly bearingBefore: number;
  readonly bearingAfter: number;
  readonly distance: number;
  readonly duration: number;
  /** The step's own geometry, from its maneuver to the next one. */
  readonly points: readonly LatLng[];
}

export interface PlannedRoute {
  readonly start: LatLng;
  readonly end: LatLng;
  readonly startSnapM: number;
  readonly endSnapM: number;
  readonly startName: string;
  readonly endName: string;
  readonly points: readonly LatLng[];
  readonly steps: readonly PlannedStep[];
  readonly distance: number;
  readonly duration: number;
}

export function isServed(p: LatLng): boolean {
  return AREAS.some((a) => distanceKm(a.centre, p) <= SERVED_RADIUS_KM);
}

interface GridPoint {
  u: number;
  v: number;
}

interface Segment {
  /** The coordinate that changes along the segment. */
  move: Axis;
  from: GridPoint;
  to: GridPoint;
}

function hash(...xs: number[]): number {
  let h = 0x9e3779b9;
  for (const x of xs) {
    h = Math.imul(h ^ Math.round(x * 1e5), 0x85ebca6b);
    h ^= h >>> 13;
  }
  return (h >>> 0) / 0x100000000;
}

const onGrid = (x: number): number => Math.round(x / BLOCK_M) * BLOCK_M;

interface Snapped {
  at: GridPoint;
  move: Axis;
}

/** Snaps a point onto its nearest grid line; the move axis is the coordinate free along that line. */
function snap(p: GridPoint): Snapped {
  const du = Math.abs(p.u - onGrid(p.u));
  const dv = Math.abs(p.v - onGrid(p.v));
  return du <= dv ? { at: { u: onGrid(p.u), v: p.v }, move: 'v' } : { at: { u: p.u, v: onGrid(p.v) }, move: 'u' };
}

/** Snaps onto the nearest line of the other family: the street round the corner. */
function snapAcross(p: GridPoint): Snapped {
  const near = snap(p);
  return near.move === 'v' ? { at: { u: p.u, v: onGrid(p.v) }, move: 'u' } : { at: { u: onGrid(p.u), v: p.v }, move: 'v' };
}

function other(a: Axis): Axis {
  return a === 'u' ? 'v' : 'u';
}

function staircase(s: GridPoint, sMove: Axis, e: GridPoint, eMove: Axis, seed: number, turns: boolean): Segment[] {
  const sameLine = sMove === eMove && (sMove === 'v' ? Math.abs(s.u - e.u) < 1 : Math.abs(s.v - e.v) < 1);
  const minCount = sameLine ? 1 : sMove === eMove ? 3 : 2;
  const totalKm = (Math.abs(e.u - s.u) + Math.abs(e.v - s.v)) / 1000;
  const extra = sameLine || !turns ? 0 : 2 * Math.min(2, Math.floor(totalKm / 2.5));
  const count = minCount + extra;
  const axes: Axis[] = [];
  for (let i = 0; i < count; i++) axes.push(i % 2 === 0 ? sMove : other(sMove));
  const moves = { u: axes.filter((a) => a === 'u').length, v: axes.filter((a) => a === 'v').length };
  const seen = { u: 0, v: 0 };
  const segments: Segment[] = [];
  let cur: GridPoint = { ...s };
  axes.forEach((axis, i) => {
    seen[axis] += 1;
    const last = seen[axis] === moves[axis];
    let target: number;
    if (last) {
      target = e[axis];
    } else {
      const jitter = (hash(seed, i, axis === 'u' ? 1 : 2) - 0.5) * 0.3;
      const frac = (seen[axis] + jitter) / moves[axis];
      target = onGrid(s[axis] + (e[axis] - s[axis]) * frac);
    }
    const next = { ...cur, [axis]: target };
    segments.push({ move: axis, from: cur, to: next });
    cur = next;
  });
  // Drop empty legs and join the collinear ones they leave behind.
  const merged: Segment[] = [];
  for (const seg of segments) {
    if (Math.abs(seg.to[seg.move] - seg.from[seg.move]) < 1) continue;
    const prev = merged[merged.length - 1];
    if (prev && prev.move === seg.move) merged[merged.length - 1] = { move: seg.move, from: prev.from, to: seg.to };
    else merged.push(seg);
  }
  return merged;
}

function modifierFor(before: number, after: number): string {
  const delta = ((after - before + 540) % 360) - 180;
  const a = Math.abs(delta);
  if (a < 15) return 'straight';
  const side = delta > 0 ? 'right' : 'left';
  if (a < 60) return `slight ${side}`;
  if (a < 125) return side;
  if (a < 170) return `sharp ${side}`;
  return 'uturn';
}

const round1 = (x: number): number => Math.round(x * 10) / 10;

interface Leg {
  name: string;
  from: LatLng;
  to: LatLng;
  newName: boolean;
}

/** The name the tiles give grid line `index` around a point; `salt` picks another of the area's names. */
function nameAt(p: LatLng, lineAxis: Axis, index: number, salt = 0): string {
  return streetName(nearestArea(p), lineAxis, index + salt);
}

/** The line's name around a point, or failing that (it is `taken`) another of the area's names. */
function nameOtherThan(taken: string | undefined, p: LatLng, lineAxis: Axis, index: number, salt: number): string {
  let name = nameAt(p, lineAxis, index);
  // Every area has at least five names, so a few tries find another.
  for (let i = 1; name === taken && i <= 8; i++) name = nameAt(p, lineAxis, index, salt * i);
  return name;
}

const midpoint = (a: LatLng, b: LatLng): LatLng => ({ lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 });

function legsOf(frame: GridFrame, segments: readonly Segment[]): Leg[] {
  const legs: Leg[] = [];
  for (const seg of segments) {
    // A segment moving along v runs on a constant-u street, and the other way round.
    const lineAxis = other(seg.move);
    const index = Math.round(seg.from[lineAxis] / BLOCK_M);
    const prevName = legs.length > 0 ? legs[legs.length - 1].name : undefined;
    const from = frame.fromGrid(seg.from.u, seg.from.v);
    const to = frame.fromGrid(seg.to.u, seg.to.v);
    const length = Math.abs(seg.to[seg.move] - seg.from[seg.move]);
    const mid = length > LONG_LEG_M ? gridMid(frame, seg) : undefined;
    const firstTo = mid ?? to;
    const here = midpoint(from, firstTo);
    // Two consecutive legs on one name would read as no turn at all.
    const name = nameOtherThan(prevName, here, lineAxis, index, 303);
    if (mid) {
      // Long avenues change their name on the way, as real ones do: the next area's name where
      // the second half runs through another area, else another of this area's names.
      const there = midpoint(mid, to);
      const second = nameOtherThan(name, there, lineAxis, index, 101);
      legs.push({ name, from, to: mid, newName: false });
      legs.push({ name: second, from: mid, to, newName: true });
    } else {
      legs.push({ name, from, to, newName: false });
    }
  }
  return legs;
}

/** The grid corner nearest the middle of a segment. */
function gridMid(frame: GridFrame, seg: Segment): LatLng {
  const midValue = onGrid((seg.from[seg.move] + seg.to[seg.move]) / 2);
  return frame.fromGrid(seg.move === 'u' ? midValue : seg.from.u, seg.move === 'v' ? midValue : seg.from.v);
}

const SEA_STEP_M = 25;

/** Metres of the segments that run out at sea, where the tiles draw no street. */
function seaLength(frame: GridFrame, segments: readonly Segment[]): number {
  let wet = 0;
  for (const seg of segments) {
    const len = Math.abs(seg.to[seg.move] - seg.from[seg.move]);
    const n = Math.ceil(len / SEA_STEP_M);
    for (let k = 0; k < n; k++) {
      const t = (k + 0.5) / n;
      const g = { ...seg.from, [seg.move]: seg.from[seg.move] + (seg.to[seg.move] - seg.from[seg.move]) * t };
      if (atSea(frame.fromGrid(g.u, g.v))) wet += len / n;
    }
  }
  return wet;
}

/**
 * The staircase between two grid points, kept off the sea: on a coast the first choice may cut
 * across a bay, so the street round the corner at either end and fewer turns are tried in turn.
 */
function landRoute(frame: GridFrame, gs: GridPoint, ge: GridPoint, seed: number): { ss: Snapped; se: Snapped; segments: Segment[] } {
  let best = { ss: snap(gs), se: snap(ge), segments: [] as Segment[] };
  let bestWet = Infinity;
  for (const turns of [true, false]) {
    for (const ss of [snap(gs), snapAcross(gs)]) {
      for (const se of [snap(ge), snapAcross(ge)]) {
        const segments = staircase(ss.at, ss.move, se.at, se.move, seed, turns);
        const wet = seaLength(frame, segments);
        if (wet === 0) return { ss, se, segments };
        if (wet < bestWet) {
          best = { ss, se, segments };
          bestWet = wet;
        }
      }
    }
  }
  return best;
}

export function planRoute(from: LatLng, to: LatLng): PlannedRoute {
  const { frame } = nearestArea(midpoint(from, to));
  const gs = frame.toGrid(from);
  const ge = frame.toGrid(to);
  const { ss, se, segments } = landRoute(frame, gs, ge, hash(from.lat, from.lng, to.lat, to.lng));
  const start = frame.fromGrid(ss.at.u, ss.at.v);
  const end = frame.fromGrid(se.at.u, se.at.v);
  const startLine = other(ss.move);
  const endLine = other(se.move);
  const startName = nameAt(start, startLine, Math.round(ss.at[startLine] / BLOCK_M));
  const endName = nameAt(end, endLine, Math.round(se.at[endLine] / BLOCK_M));
  const legs = legsOf(frame, segments);

  const steps: PlannedStep[] = [];
  let prevBearing = 0;
  legs.forEach((leg, i) => {
    const b = bearing(leg.from, leg.to);
    const distance = round1(distanceM(leg.from, leg.to));
    let type: ManeuverType;
    let modifier: string | undefined;
    let exit: number | undefined;
    if (i === 0) {
      type = 'depart';
    } else if (leg.newName) {
      type = 'new name';
      modifier = 'straight';
    } else {
      modifier = modifierFor(prevBearing, b);
      type = legs.length >= 5 && i === 2 ? 'roundabout' : 'turn';
      if (type === 'roundabout') exit = modifier.includes('left') ? 3 : 1;
    }
    const penalty = i === 0 || leg.newName ? 0 : TURN_PENALTY_S;
    steps.push({
      type,
      modifier,
      exit,
      name: leg.name,
      location: leg.from,
      bearingBefore: i === 0 ? 0 : Math.round(prevBearing),
      bearingAfter: Math.round(b),
      distance,
      duration: round1(distance / CITY_SPEED_MPS + penalty),
      points: [leg.from, leg.to],
    });
    prevBearing = b;
  });
  steps.push({
    type: 'arrive',
    name: legs.length > 0 ? legs[legs.length - 1].name : endName,
    location: end,
    bearingBefore: Math.round(prevBearing),
    bearingAfter: 0,
    distance: 0,
    duration: 0,
    points: [end, end],
  });
  if (legs.length === 0) {
    // Start and end snap to the same spot: a departure that is at once an arrival.
    steps.unshift({
      type: 'depart',
      name: startName,
      location: start,
      bearingBefore: 0,
      bearingAfter: 0,
      distance: 0,
      duration: 0,
      points: [start, start],
    });
  }
  const points = [start, ...legs.map((l) => l.to)];
  if (legs.length === 0) points.push(end);
  return {
    start,
    end,
    startSnapM: round1(distanceM(from, start)),
    endSnapM: round1(distanceM(to, end)),
    startName,
    endName,
    points,
    steps,
    distance: round1(steps.reduce((s, st) => s + st.distance, 0)),
    duration: round1(steps.reduce((s, st) => s + st.duration, 0)),
  };
}
