/*
 * Runs the endpoint that prices all ride types in one call against a live sandbox. The tests of
 * the first suite share one sandbox and one rider, whose quote bucket hardly refills, so the
 * quotes sent as that rider must stay within the burst or come from a newly signed-up one. Prices
 * are held against the per-type estimate, a real booking and the sandbox's own route. The second
 * suite needs a sandbox with the simulator on, as captain times are null without it.
 */
import type { RunningSandbox } from '../server';
import { call, CAIRO_RIDE, signUp, startTestSandbox, type Rider } from '../testing/helpers';

const TAHRIR = { lat: 30.0444, lng: 31.2357 };
const RAMSES = { lat: 30.0626, lng: 31.2497 };
/**
 * The order counts: answers are compared as arrays, and the endpoint lists the types in the order
 * of RIDE_TYPES.
 */
const TYPES = ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'];

describe('the quote of every ride type at once', () => {
  let sandbox: RunningSandbox;
  let rider: Rider;
  beforeAll(async () => {
    // At 0.001 per second a token takes 1000 seconds to come back, so six is all a rider gets
    // here. The shared rider spends four of them in the first two tests.
    sandbox = await startTestSandbox({ limits: { fareQuotePerRider: { burst: 6, perSecond: 0.001 } } });
    rider = await signUp(sandbox.url);
  });
  afterAll(() => sandbox.stop());
  // The default rider is read at call time, after beforeAll has set it.
  const quote = (body: unknown, who = rider) => call(sandbox.url, 'POST', '/v1/fares/quote', { token: who.idToken, body });

  it('prices each type as the per-type estimate and the booking do, and knows of no captain without the simulator', async () => {
    const res = await quote({ pickup: TAHRIR, destination: RAMSES, distanceKm: 5, durationMin: 12 });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ distanceKm: 5, durationMin: 12, currency: 'EGP' });
    const quotes = res.body.quotes as Record<string, unknown>[];
    expect(quotes.map((q) => q.type)).toEqual(TYPES);
    for (const q of quotes) {
      const one = await call(sandbox.url, 'GET', `/v1/fare-estimate?type=${String(q.type)}&distanceKm=5&durationMin=12`, { token: rider.idToken });
      const { fare, baseFare, distanceFare, timeFare } = one.body;
      expect(q).toEqual({ type: q.type, fare, baseFare, distanceFare, timeFare, nearestCaptainMinutes: null });
    }
    // A reported route shorter than the straight line is priced on the line, as the booking is.
    const short = await quote({ pickup: TAHRIR, destination: RAMSES, distanceKm: 0.5, durationMin: 12 });
    // Both sides end up on the straight line, about 2.43 km between the two points, since 0.5 is
    // below it. This holds only while CAIRO_RIDE's own line rounds to the same length.
    const booked = await call(sandbox.url, 'POST', '/v1/rides', { token: rider.idToken, body: { ...CAIRO_RIDE, type: 'PREMIUM', distanceKm: 0.5 } });
    const premium = (short.body.quotes as { type: string; fare: number }[]).find((q) => q.type === 'PREMIUM');
    expect([short.body.distanceKm, premium?.fare]).toEqual([(booked.body.ride as { distanceKm: number }).distanceKm, (booked.body.ride as { price: number }).price]);
    // Leaves the shared rider without an open ride.
    await call(sandbox.url, 'POST', `/v1/rides/${(booked.body.ride as { id: number }).id}/cancel`, { token: rider.idToken, body: {} });
  });

  it('takes the length and time of its own route when they are not given', async () => {
    // The OSRM path takes longitude before latitude, the reverse of the point objects.
    const route = await fetch(`${sandbox.url}/osrm/route/v1/driving/${TAHRIR.lng},${TAHRIR.lat};${RAMSES.lng},${RAMSES.lat}?overview=false`);
    const r = ((await route.json()) as { routes: { distance: number; duration: number }[] }).routes[0];
    const res = await quote({ pickup: TAHRIR, destination: RAMSES });
    // Metres become kilometres with two decimals and seconds become minutes with one: 3456 m gives
    // 3.46, 500 s gives 8.3.
    expect([res.body.distanceKm, res.body.durationMin]).toEqual([Math.round(r.distance / 10) / 100, Math.round(r.duration / 6) / 10]);
    // One figure given keeps it; the other comes from the route.
    expect((await quote({ pickup: TAHRIR, destination: RAMSES, durationMin: 30 })).body).toMatchObject({ distanceKm: res.body.distanceKm, durationMin: 30 });
  });

  it('refuses points outside the served area, bad coordinates and unknown keys, then the quotes of a rider past the limit', async () => {
    // Only the first two cases reach the handler and cost this rider a token; the other three fail
    // at the schema. That leaves enough for the 200 expected at the end.
    const who = await signUp(sandbox.url);
    const cases: [string, unknown, string][] = [
      ['a pickup in Aswan', { pickup: { lat: 24.0889, lng: 32.8998 }, destination: RAMSES }, 'نقطة الانطلاق خارج نطاق الخدمة'],
      ['a destination in New York', { pickup: TAHRIR, destination: { lat: 40.71, lng: -74 } }, 'الوجهة خارج نطاق الخدمة'],
      ['latitude 91', { pickup: { lat: 91, lng: 31 }, destination: RAMSES }, 'بيانات الطلب غير صالحة (خط العرض): القيمة خارج النطاق المسموح'],
      ['no destination', { pickup: TAHRIR }, 'بيانات الطلب غير صالحة (الوجهة): الحقل مطلوب'],
      ['an address in the point', { pickup: { ...TAHRIR, addr: 'x' }, destination: RAMSES }, 'بيانات الطلب غير صالحة: حقل غير معروف (addr)'],
    ];
    for (const [what, body, message] of cases) {
      const res = await quote(body, who);
      // The case name sits in both arrays so that a failure shows which case broke.
      expect([what, res.status, res.body.message]).toEqual([what, 400, message]);
    }

    const busy = await signUp(sandbox.url);
    const statuses: number[] = [];
    // Sent one after another, so the refusal is sure to fall on the seventh call.
    for (let i = 0; i < 7; i++) statuses.push((await quote({ pickup: TAHRIR, destination: RAMSES }, busy)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect((await quote({ pickup: TAHRIR, destination: RAMSES }, busy)).body.message).toBe('طلبات كثيرة، حاول مرة أخرى بعد قليل');
    // Another rider's quotes are his own.
    expect((await quote({ pickup: TAHRIR, destination: RAMSES }, who)).status).toBe(200);
  });
});

describe('the nearest captain of each type', () => {
  it('is minutes away downtown, where the fleet cruises, and none is near in Alexandria', async () => {
    // The fixed seed keeps the fleet repeatable, which the check for differing minutes relies on.
    const sandbox = await startTestSandbox({ simulator: true, seed: 3 });
    try {
      const rider = await signUp(sandbox.url);
      const quote = async (pickup: { lat: number; lng: number }, destination: { lat: number; lng: number }) =>
        ((await call(sandbox.url, 'POST', '/v1/fares/quote', { token: rider.idToken, body: { pickup, destination } })).body.quotes as { type: string; nearestCaptainMinutes: unknown }[]).map(
          (q) => [q.type, q.nearestCaptainMinutes],
        );
      const downtown = await quote(TAHRIR, RAMSES);
      expect(downtown).toEqual(TYPES.map((type) => [type, expect.any(Number)]));
      for (const [, minutes] of downtown) expect(Number.isInteger(minutes) && (minutes as number) >= 1 && (minutes as number) <= 20).toBe(true);
      // Each type's own nearest captain: the seeded fleet's types cruise apart, so not all four are the same one.
      expect(new Set(downtown.map(([, minutes]) => minutes)).size).toBeGreaterThan(1);
      // Inside the served area but far from the fleet, so the quote succeeds with null minutes
      // instead of failing with a 400.
      const alexandria = { lat: 31.2001, lng: 29.9187 };
      expect(await quote(alexandria, { lat: 31.2156, lng: 29.9553 })).toEqual(TYPES.map((type) => [type, null]));
    } finally {
      await sandbox.stop();
    }
  });
});
