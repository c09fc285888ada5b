/*
 * Starts a sandbox with captains running at 50 times real speed and checks over HTTP that a
 * rider's note can be read back once a captain has accepted the ride, not before. Acceptance is
 * detected by polling the ride document for a captainUid. A second sandbox, started without test
 * faults, must not offer the route.
 */
import { call, CAIRO_RIDE, signUp, startTestSandbox, waitFor } from '../testing/helpers';

describe('the note for the captain', () => {
  it('is read by the captain who accepts the ride, as the test controls show', async () => {
    const sandbox = await startTestSandbox({ simulator: true, speed: 50, testFaults: true });
    try {
      const rider = await signUp(sandbox.url);
      const book = async (extra: Record<string, unknown>) =>
        String(((await call(sandbox.url, 'POST', '/v1/rides', { token: rider.idToken, body: { ...CAIRO_RIDE, ...extra } })).body.ride as { id: number }).id);
      const captainOf = (id: string) => sandbox.ctx.docs.get('rides', id)?.data.captainUid;
      const notes = async (query = '') => (await call(sandbox.url, 'GET', `/__faults/captain-notes${query}`)).body.notes;

      const plain = await book({});
      await waitFor(() => typeof captainOf(plain) === 'string', 10_000);
      await call(sandbox.url, 'POST', `/v1/rides/${plain}/cancel`, { token: rider.idToken, body: {} });

      const id = await book({ noteForCaptain: ' أنا عند البوابة الثانية ' });
      // Notes are recorded on acceptance, 3 simulated seconds after booking or about 60 ms here,
      // so this read has to follow the booking directly.
      expect(await notes(`?rideId=${id}`)).toEqual([]);
      await waitFor(() => typeof captainOf(id) === 'string', 10_000);
      // The simulator copies noteForCaptain unchanged, so the outer spaces must already be gone
      // from the stored ride.
      const seen = [{ rideId: id, captainUid: captainOf(id), note: 'أنا عند البوابة الثانية', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) }];
      expect(await notes(`?rideId=${id}`)).toEqual(seen);
      // A ride without a note leaves nothing to read.
      expect(await notes()).toEqual(seen);
      expect((await call(sandbox.url, 'GET', '/__faults/captain-notes?rideId=x')).status).toBe(400);
    } finally {
      await sandbox.stop();
    }
  });

  it('has no test control without test faults', async () => {
    const sandbox = await startTestSandbox();
    try {
      expect((await call(sandbox.url, 'GET', '/__faults/captain-notes')).status).toBe(404);
    } finally {
      await sandbox.stop();
    }
  });
});
