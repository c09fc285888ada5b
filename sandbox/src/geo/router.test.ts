/*
 * Checks planned driving routes by properties that must hold wherever the two ends fall. The first
 * test draws 200 random pairs and compares each plan's points, distances, steps and names with one
 * another. The second sends one fixed trip through the OSRM-style answer, decodes its polyline and
 * compares it point by point with the plan.
 */
import * as fc from 'fast-check';
import { distanceM } from './geometry';
import { decodePolyline } from './polyline';
import { route } from './osrm';
import { planRoute } from './router';

/**
 * The boxes lie in different cities and each end is drawn on its own, so a trip may run between
 * them.
 */
const cityPoint = fc.oneof(
  fc.record({ lat: fc.double({ min: 29.95, max: 30.12, noNaN: true }), lng: fc.double({ min: 31.15, max: 31.45, noNaN: true }) }),
  fc.record({ lat: fc.double({ min: 31.17, max: 31.3, noNaN: true }), lng: fc.double({ min: 29.88, max: 30.05, noNaN: true }) }),
);

describe('street routes', () => {
  it('run from the snapped start to the snapped end along legs whose lengths add up, never shorter than the crow flies', () => {
    fc.assert(
      fc.property(cityPoint, cityPoint, (from, to) => {
        const plan = planRoute(from, to);
        const pathM = plan.points.slice(1).reduce((s, p, i) => s + distanceM(plan.points[i], p), 0);
        // Each step's distance is rounded to 0.1 m, so the allowance grows with the number of
        // steps.
        expect(Math.abs(pathM - plan.distance)).toBeLessThan(1 + plan.steps.length * 0.1);
        expect(plan.distance).toBeGreaterThanOrEqual(distanceM(plan.start, plan.end) - 1);
        // Half a 200 m block is the farthest a snap moves a point; the rest is slack.
        expect(plan.startSnapM).toBeLessThanOrEqual(101);
        expect(plan.endSnapM).toBeLessThanOrEqual(101);
        expect(plan.steps[0].type).toBe('depart');
        expect(plan.steps[plan.steps.length - 1].type).toBe('arrive');
        // Grid corners: every turn is a right angle.
        for (const s of plan.steps) if (s.type === 'turn') expect(['left', 'right']).toContain(s.modifier);
        // A turn or a new name never keeps the street's name, or it would read as no change.
        const moves = plan.steps.filter((s) => s.type !== 'arrive');
        moves.slice(1).forEach((s, i) => expect(s.name).not.toBe(moves[i].name));
        // Same question, same answer.
        expect(planRoute(from, to)).toEqual(plan);
      }),
      { numRuns: 200 },
    );
  });

  it('answer the same path in the OSRM geometry as the simulator drives', () => {
    const from = { lat: 31.2089, lng: 29.9092 };
    const to = { lat: 31.2456, lng: 29.9671 };
    const answer = route('driving', `${from.lng},${from.lat};${to.lng},${to.lat}`, { overview: 'full' });
    const geometry = (answer.body as { routes: { geometry: string }[] }).routes[0].geometry;
    const decoded = decodePolyline(geometry);
    const plan = planRoute(from, to);
    expect(decoded).toHaveLength(plan.points.length);
    // Rounding to five decimals shifts a point by less than a metre.
    decoded.forEach((p, i) => expect(distanceM(p, plan.points[i])).toBeLessThan(1.5));
  });
});
