// Driving routes on the street grid of the area a trip falls in: the start and the end are
// snapped onto their nearest grid streets and joined by a staircase of street legs, with more
// turns for longer trips. Deterministic: the same two points always give the same route.
import { bearing, distanceKm, distanceM, type LatLng } from './geometry';
import { AREAS, BLOCK_M, nearestArea, streetName, type Axis, type StreetArea } from './streets';

/** City driving speed, metres per second (30 km/h). */
export const CITY_SPEED_MPS = 30 / 3.6;
const TURN_PENALTY_S = 8;
/** Farther than this from every served area, there are no streets to drive on. */
const SERVED_RADIUS_KM = 60;
const LONG_LEG_M = 1800;

export type ManeuverType = 'depart' | 'turn' | 'new name' | 'continue' | 'roundabout' | 'arrive';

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

/** Snaps a point onto its nearest grid line; the move axis is the coordinate free along that line. */
function snap(p: GridPoint): { at: GridPoint; move: Axis } {
  const du = Math.abs(p.u - onGrid(p.u));
  const dv = Math.abs(p.v - onGrid(p.v));
  return du <= dv ? { at: { u: onGrid(p.u), v: p.v }, move: 'v' } : { at: { u: p.u, v: onGrid(p.v) }, move: 'u' };
}

function other(a: Axis): Axis {
  return a === 'u' ? 'v' : 'u';
}

function staircase(s: GridPoint, sMove: Axis, e: GridPoint, eMove: Axis, seed: number): Segment[] {
  const sameLine = sMove === eMove && (sMove === 'v' ? Math.abs(s.u - e.u) < 1 : Math.abs(s.v - e.v) < 1);
  const minCount = sameLine ? 1 : sMove === eMove ? 3 : 2;
  const totalKm = (Math.abs(e.u - s.u) + Math.abs(e.v - s.v)) / 1000;
  const extra = sameLine ? 0 : 2 * Math.min(2, Math.floor(totalKm / 2.5));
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

function legsOf(area: StreetArea, segments: readonly Segment[]): Leg[] {
  const legs: Leg[] = [];
  for (const seg of segments) {
    // A segment moving along v runs on a constant-u street, and the other way round.
    const lineAxis = other(seg.move);
    const index = Math.round(seg.from[lineAxis] / BLOCK_M);
    const prevName = legs.length > 0 ? legs[legs.length - 1].name : undefined;
    // Two consecutive legs on one name would read as no turn at all.
    const name = streetName(area, lineAxis, streetName(area, lineAxis, index) === prevName ? index + 303 : index);
    const from = area.frame.fromGrid(seg.from.u, seg.from.v);
    const to = area.frame.fromGrid(seg.to.u, seg.to.v);
    const length = Math.abs(seg.to[seg.move] - seg.from[seg.move]);
    if (length > LONG_LEG_M) {
      // Long avenues change their name on the way, as real ones do.
      const midValue = onGrid((seg.from[seg.move] + seg.to[seg.move]) / 2);
      const mid = area.frame.fromGrid(seg.move === 'u' ? midValue : seg.from.u, seg.move === 'v' ? midValue : seg.from.v);
      const second = streetName(area, lineAxis, index + 101);
      legs.push({ name, from, to: mid, newName: false });
      legs.push({ name: second === name ? streetName(area, lineAxis, index + 202) : second, from: mid, to, newName: true });
    } else {
      legs.push({ name, from, to, newName: false });
    }
  }
  return legs;
}

export function planRoute(from: LatLng, to: LatLng): PlannedRoute {
  const area = nearestArea({ lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 });
  const gs = area.frame.toGrid(from);
  const ge = area.frame.toGrid(to);
  const ss = snap(gs);
  const se = snap(ge);
  const seed = hash(from.lat, from.lng, to.lat, to.lng);
  const segments = staircase(ss.at, ss.move, se.at, se.move, seed);
  const start = area.frame.fromGrid(ss.at.u, ss.at.v);
  const end = area.frame.fromGrid(se.at.u, se.at.v);
  const startLine = other(ss.move);
  const endLine = other(se.move);
  const startName = streetName(area, startLine, Math.round(ss.at[startLine] / BLOCK_M));
  const endName = streetName(area, endLine, Math.round(se.at[endLine] / BLOCK_M));
  const legs = legsOf(area, segments);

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
