/*
 * Checks over HTTP that a sandbox with the simulator on gives its captains completed, rated rides,
 * and that this happens once. One test runs two sandboxes in turn on a single temporary data
 * directory, so its steps depend on their order. The rider's token from the first sandbox is used
 * again in the second, and the ride id expected there counts on the rides seeded in the first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FLEET } from '../sim';
import { captainUid } from '../sim/captains';
import { call, CAIRO_RIDE, signUp, startTestSandbox } from '../testing/helpers';
import { REVIEWERS, REVIEWS_PER_CAPTAIN } from './reviews';

// The query the active ride screen sends for a captain's reviews.
const reviewsOf = (uid: string) => ({
  collection: 'rides',
  where: [{ field: 'captainUid', value: uid }, { field: 'status', value: 'completed' }],
  orderBy: { field: 'createdAt', direction: 'desc' },
  limit: 15,
});

describe('seeded reviews', () => {
  it('gives every captain rated rides by seeded riders, once per captain and data directory', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-sandbox-reviews-'));
    try {
      const first = await startTestSandbox({ dataDir, simulator: true, speed: 1 });
      const rider = await signUp(first.url);
      const reviewerNames: string[] = REVIEWERS.map((r) => r.name);
      for (let n = 1; n <= FLEET.seeded; n++) {
        const res = await call(first.url, 'POST', '/docs:query', { token: rider.idToken, body: reviewsOf(captainUid(n)) });
        // The captain's number sits in the compared pair so that a failure tells which captain it
        // was.
        expect([n, res.status]).toEqual([n, 200]);
        const docs = (res.body.docs as { data: Record<string, unknown> }[]).map((d) => d.data);
        expect([n, docs.length]).toEqual([n, REVIEWS_PER_CAPTAIN]);
        for (const d of docs) {
          expect(d).toMatchObject({ status: 'completed', captainUid: captainUid(n), rating: expect.any(Number) });
          // expect.any(Number) would let 4.5 or 9 pass, hence the separate check for whole stars
          // from 1 to 5.
          expect(Number.isInteger(d.rating) && Number(d.rating) >= 1 && Number(d.rating) <= 5).toBe(true);
          expect(reviewerNames).toContain(d.riderName);
        }
        const times = docs.map((d) => (d.createdAt as { __ts: number }).__ts);
        // sort works in place, so a copy is sorted; otherwise the list would be compared with
        // itself.
        expect(times).toEqual([...times].sort((a, b) => b - a));
      }
      // Seeded rides belong to the reviewers, so the demo rider's own history has to start empty.
      expect(reviewerNames).not.toContain(first.demoRider.name);
      const demo = await call(first.url, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', {
        body: { email: first.demoRider.email, password: first.demoRider.password, returnSecureToken: true },
      });
      const demoHistory = await call(first.url, 'GET', '/v1/rides/history?page=1&limit=20', { token: String(demo.body.idToken) });
      expect(demoHistory.body).toMatchObject({ rides: [], total: 0 });
      const seeded = FLEET.seeded * REVIEWS_PER_CAPTAIN;
      await first.stop();

      const second = await startTestSandbox({ dataDir, simulator: true, speed: 1 });
      try {
        const again = await call(second.url, 'POST', '/docs:query', { token: rider.idToken, body: reviewsOf(captainUid(1)) });
        // The query allows 15 documents, so a second seeding after the restart would show up as
        // twice the number.
        expect((again.body.docs as unknown[]).length).toBe(REVIEWS_PER_CAPTAIN);
        const booked = await call(second.url, 'POST', '/v1/rides', { token: rider.idToken, body: CAIRO_RIDE });
        // Seeded rides take the first ids and nobody booked in the first sandbox. With 10 seeded
        // captains that is 30 rides, and this booking would get 31.
        expect((booked.body.ride as { id: number }).id).toBe(seeded + 1);
        // A captain who comes online later is reviewed as well, once.
        second.ctx.docs.set('drivers', 'captain-77', { uid: 'captain-77', name: 'كابتن جديد', rideType: 'SCOOTER' });
        // A second write of the same profile must add nothing; if it did, the list below would
        // hold six entries instead of three.
        second.ctx.docs.update('drivers', 'captain-77', { ridesCount: 1 });
        const late = await call(second.url, 'POST', '/docs:query', { token: rider.idToken, body: reviewsOf('captain-77') });
        expect((late.body.docs as { data: Record<string, unknown> }[]).map((d) => d.data.captainUid)).toEqual(Array(REVIEWS_PER_CAPTAIN).fill('captain-77'));
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
