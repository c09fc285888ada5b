// OSRM-compatible /route/v1/{profile}/{coordinates} over the street-grid router.
import type { LatLng } from './geometry';
import { encodePolyline } from './polyline';
import { isServed, planRoute, type PlannedRoute, type PlannedStep } from './router';
import type { GeoAnswer, Query } from './nominatim';

const MAX_WAYPOINTS = 25;
const PROFILES = new Set(['driving', 'car']);

/**
 * Each failure has HTTP status 400, NoRoute included; clients tell them apart by the code in the
 * body.
 */
function fail(code: 'InvalidUrl' | 'InvalidQuery' | 'NoRoute' | 'InvalidOptions', message: string): GeoAnswer {
  return { status: 400, body: { code, message } };
}

function param(q: Query, name: string): string | undefined {
  const v = q[name];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[v.length - 1] === 'string') return v[v.length - 1] as string;
  return undefined;
}

/**
 * Matching is exact and case-sensitive, and just a missing parameter gets the fallback: an empty
 * "steps=" is an error. The reported position is the one after the name, so 6 for steps.
 */
function option<T extends string>(q: Query, name: string, allowed: readonly T[], fallback: T): T | GeoAnswer {
  const v = param(q, name);
  if (v === undefined) return fallback;
  if ((allowed as readonly string[]).includes(v)) return v as T;
  return fail('InvalidQuery', `Query string malformed close to position ${name.length + 1}`);
}

/**
 * Testing for status is enough here, since neither the option strings nor an array of points has
 * that key.
 */
const isAnswer = (x: unknown): x is GeoAnswer => typeof x === 'object' && x !== null && 'status' in x;

/** Parses "lng,lat;lng,lat;…" the way OSRM reports a malformed one: by the offending position. */
function parseCoordinates(text: string): LatLng[] | GeoAnswer {
  const points: LatLng[] = [];
  // Counts the characters before the current pair, with 1 added for each semicolon. In
  // "31.2,30.0;x" the second pair starts at offset 10 and is reported as position 11.
  let offset = 0;
  for (const pair of text.split(';')) {
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(pair);
    if (!m) return fail('InvalidUrl', `URL string malformed close to position ${offset + 1}: "${text.slice(offset, offset + 12)}"`);
    // The text puts longitude first, while LatLng and the router use named fields, so the swap
    // happens here.
    const lng = Number(m[1]);
    const lat = Number(m[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail('InvalidQuery', `Query string malformed close to position ${offset + 1}`);
    }
    points.push({ lat, lng });
    offset += pair.length + 1;
  }
  // The count is checked after parsing, so a malformed pair is reported even when there are also
  // too many points.
  if (points.length < 2) return fail('InvalidOptions', 'Number of coordinates needs to be at least two.');
  if (points.length > MAX_WAYPOINTS) return fail('InvalidOptions', 'Too many trace coordinates');
  return points;
}

type Geometries = 'polyline' | 'polyline6' | 'geojson';

/**
 * GeoJSON needs longitude first. The encoded forms differ in precision, five or six decimals, and
 * a client must decode with the one it asked for.
 */
function geometryOf(points: readonly LatLng[], kind: Geometries): unknown {
  if (kind === 'geojson') return { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) };
  return encodePolyline(points, kind === 'polyline6' ? 6 : 5);
}

const loc = (p: LatLng): [number, number] => [Math.round(p.lng * 1e6) / 1e6, Math.round(p.lat * 1e6) / 1e6];

function stepJson(step: PlannedStep, kind: Geometries): Record<string, unknown> {
  const maneuver: Record<string, unknown> = {
    bearing_after: step.bearingAfter,
    bearing_before: step.bearingBefore,
    location: loc(step.location),
    type: step.type,
  };
  if (step.modifier !== undefined) maneuver.modifier = step.modifier;
  if (step.exit !== undefined) maneuver.exit = step.exit;
  // A depart step has no way in and an arrive step no way out; their undefined values disappear
  // when the answer becomes JSON. The bearings list has one entry, so the indexes are 0.
  return {
    geometry: geometryOf(step.points, kind),
    maneuver,
    mode: 'driving',
    driving_side: 'right',
    name: step.name,
    intersections: [
      {
        out: step.type === 'arrive' ? undefined : 0,
        in: step.type === 'depart' ? undefined : 0,
        entry: [true],
        bearings: [step.type === 'arrive' ? step.bearingBefore : step.bearingAfter],
        location: loc(step.location),
      },
    ],
    weight: step.duration,
    duration: step.duration,
    distance: step.distance,
  };
}

function summaryOf(plan: PlannedRoute): string {
  // Steps are ranked singly, not summed by name: with A 300, B 500 and A 450 the summary is "B,
  // A". Steps of zero length add no name.
  const byLength = [...plan.steps].filter((s) => s.distance > 0).sort((a, b) => b.distance - a.distance);
  const names: string[] = [];
  for (const s of byLength) {
    if (!names.includes(s.name)) names.push(s.name);
    if (names.length === 2) break;
  }
  return names.join(', ');
}

/**
 * The path is checked before the options, and the served area last. Planning starts once all of
 * these have passed, so planRoute gets served points alone.
 */
export function route(profile: string, coordinates: string, q: Query): GeoAnswer {
  if (!PROFILES.has(profile)) return fail('InvalidUrl', `URL string malformed close to position 1: "${profile.slice(0, 12)}"`);
  const points = parseCoordinates(coordinates);
  if (isAnswer(points)) return points;
  const overview = option(q, 'overview', ['simplified', 'full', 'false'] as const, 'simplified');
  if (isAnswer(overview)) return overview;
  const geometries = option(q, 'geometries', ['polyline', 'polyline6', 'geojson'] as const, 'polyline');
  if (isAnswer(geometries)) return geometries;
  const steps = option(q, 'steps', ['true', 'false'] as const, 'false');
  if (isAnswer(steps)) return steps;
  // The value is checked but does not change the result, which holds a single route. Position 13
  // follows the rule in option: 12 letters plus 1.
  const alternatives = param(q, 'alternatives');
  if (alternatives !== undefined && !/^(true|false|\d+)$/.test(alternatives)) {
    return fail('InvalidQuery', 'Query string malformed close to position 13');
  }
  if (points.some((p) => !isServed(p))) return fail('NoRoute', 'Impossible route between points');

  // There is one plan per pair of neighbours. Because of slice(1), index i of the shortened list
  // is the destination and points[i] the origin.
  const plans = points.slice(1).map((to, i) => planRoute(points[i], to));
  const legs = plans.map((plan) => ({
    steps: steps === 'true' ? plan.steps.map((s) => stepJson(s, geometries)) : [],
    summary: summaryOf(plan),
    weight: plan.duration,
    duration: plan.duration,
    distance: plan.distance,
  }));
  // Later legs drop their first point, which stands for the waypoint that ended the leg before.
  // Three legs of 10 points give 28.
  const all: LatLng[] = plans.flatMap((plan, i) => (i === 0 ? plan.points : plan.points.slice(1)));
  // Rounding to one decimal comes after the sum, so rounding errors do not add up over the legs.
  const distance = Math.round(plans.reduce((s, p) => s + p.distance, 0) * 10) / 10;
  const duration = Math.round(plans.reduce((s, p) => s + p.duration, 0) * 10) / 10;
  const routeJson: Record<string, unknown> = {};
  if (overview !== 'false') routeJson.geometry = geometryOf(all, geometries);
  Object.assign(routeJson, { legs, weight_name: 'routability', weight: duration, duration, distance });
  // The first waypoint is the start of the first plan; waypoint i after it is the end of plan i -
  // 1. With three points, the last comes from plans[1].end.
  const waypoints = points.map((p, i) => {
    const plan = i === 0 ? plans[0] : plans[i - 1];
    const at = i === 0 ? plan.start : plan.end;
    return {
      hint: Buffer.from(`zavrin:${i}:${at.lat.toFixed(5)},${at.lng.toFixed(5)}`).toString('base64'),
      distance: i === 0 ? plan.startSnapM : plan.endSnapM,
      name: i === 0 ? plan.startName : plan.endName,
      location: loc(at),
    };
  });
  return { status: 200, body: { code: 'Ok', routes: [routeJson], waypoints } };
}
