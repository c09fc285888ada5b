/*
 * Exercises the test-only controls over HTTP and checks their effect on bookings, cancellations
 * and nearby lists. One sandbox and one rider serve nearly all the tests, so a changed speed
 * carries over to the next one. Tests that change the pace therefore put it back to 20, which the
 * refusal tests rely on. Outcomes are read partly from the answers and partly from the sandbox's
 * own store.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningSandbox } from './server';
import { CAIRO_RIDE, call, signUp, startTestSandbox, waitFor, type Rider } from './testing/helpers';

let sandbox: RunningSandbox;
let rider: Rider;

beforeAll(async () => {
  // At speed 20 a booking is accepted 150 ms after it is made.
  sandbox = await startTestSandbox({ testFaults: true, simulator: true, speed: 20 });
  rider = await signUp(sandbox.url);
});

afterAll(async () => {
  await sandbox.stop();
});

/**
 * Calls made as the rider. The control routes are called without a token instead.
 */
const api = (method: string, path: string, body?: unknown) => call(sandbox.url, method, path, { token: rider.idToken, body });
/**
 * Reads the store directly, so polling it costs no request. Undefined while the ride does not
 * exist.
 */
const status = (id: string) => sandbox.ctx.docs.get('rides', id)?.data.status;

async function book(): Promise<string> {
  const res = await api('POST', '/v1/rides', CAIRO_RIDE);
  expect(res.status).toBe(201);
  return String((res.body.ride as { id: number }).id);
}

describe('settings documents', () => {
  it('merge the given keys, keep the others, and rule the next cancellation', async () => {
    // Leaves out afterArrivalFee and maxDailyCancellations, which must come through the merge
    // unchanged.
    const set = await call(sandbox.url, 'PATCH', '/__faults/settings/cancellation', { body: { beforeAcceptFee: 5, freeCancelSeconds: 120, afterAcceptFee: 10 } });
    expect(set.status).toBe(200);
    const read = await api('GET', '/docs/settings/cancellation');
    expect(read.body).toMatchObject({ exists: true, data: { beforeAcceptFee: 5, afterAcceptFee: 10 } });
    expect(sandbox.ctx.docs.get('settings', 'cancellation')?.data).toEqual({
      beforeAcceptFee: 5,
      freeCancelSeconds: 120,
      afterAcceptFee: 10,
      afterArrivalFee: 15,
      maxDailyCancellations: 3,
    });

    // Acceptance takes 150 ms at speed 20, which is 3 simulated seconds. At 0.001 that becomes
    // 3000 real seconds, so the ride is surely still unaccepted when canceled and the fee of 5
    // applies.
    await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 0.001 } });
    const id = await book();
    const cancel = await api('POST', `/v1/rides/${id}/cancel`, {});
    expect(cancel.body).toMatchObject({ status: 'canceled', fee: 5 });
    await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 20 } });
  });

  // The encoded slash keeps the bad id within one path segment, so it reaches the id pattern,
  // which allows neither dots nor slashes. The array fails because the body must be an object.
  it.each([
    ['a bad id', '/__faults/settings/..%2Fusers', { a: 1 }],
    ['a body that is not an object', '/__faults/settings/payment', [1, 2]],
  ])('refuse %s', async (_what, path, body) => {
    expect((await call(sandbox.url, 'PATCH', path, { body })).status).toBe(400);
    // A refused body must leave the payment document as it was.
    expect(sandbox.ctx.docs.get('settings', 'payment')?.data.instapayLink).toMatch(/^https:/);
  });
});

describe('the pace', () => {
  it('holds a ride in "requested" while slow and lets it go on once raised', async () => {
    expect((await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 0.001 } })).body).toEqual({ ok: true, speed: 0.001 });
    const id = await book();
    // Several times the 150 ms the acceptance would take at the starting speed.
    await new Promise((resolve) => setTimeout(resolve, 750));
    expect(status(id)).toBe('requested');

    await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 200 } });
    // The ride was booked at the slow pace and would have had some 50 minutes to wait. Being
    // accepted within waitFor's three seconds shows that a wait already begun follows the new
    // speed.
    await waitFor(() => status(id) === 'accepted');
    expect(sandbox.ctx.settings.speed).toBe(200);
    // Ends the ride so that it is not driven on during later tests.
    await api('POST', `/v1/rides/${id}/cancel`, {});
    await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 20 } });
  });

  it('paces the nearby lists, from the next one on', async () => {
    const socket: Socket = connect(sandbox.url, { transports: ['websocket'], auth: { token: rider.idToken } });
    try {
      let lists = 0;
      socket.on('nearby', () => (lists += 1));
      socket.emit('watchNearby', { lat: CAIRO_RIDE.pickupLat, lng: CAIRO_RIDE.pickupLng, radiusKm: 5 });
      // A list every 100 ms at speed 20.
      await waitFor(() => lists >= 5);
      await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 1 } });
      // Counted once the speed change has been answered, so lists sent at the old pace are mostly
      // behind it.
      const atSlowPace = lists;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // One list at most may have been on its way; at speed 1 the next is 2 s away.
      expect(lists - atSlowPace).toBeLessThanOrEqual(1);
      await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 20 } });
      const atFastPace = lists;
      // The wait begun at speed 1 may still run its course, with about one second of its two left.
      // Four more lists at 100 ms then fit well within the three-second limit.
      await waitFor(() => lists >= atFastPace + 5);
    } finally {
      socket.close();
      // In the finally block so that a failed expectation does not leave the slow pace to the
      // tests after it.
      await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed: 20 } });
    }
  });

  // Zero is refused because the minimum is exclusive, and 1001 is just past the maximum of 1000.
  it.each([[0], [-1], [1001], ['fast']])('refuses a speed of %p', async (speed) => {
    expect((await call(sandbox.url, 'POST', '/__faults/speed', { body: { speed } })).status).toBe(400);
    // A refused request must not have changed the pace.
    expect(sandbox.ctx.settings.speed).toBe(20);
  });

  it('exists only with test faults', async () => {
    // Needs a sandbox of its own, since the shared one was started with testFaults. Without that
    // option the routes are not registered, hence 404 rather than a refusal.
    const plain = await startTestSandbox();
    try {
      expect((await call(plain.url, 'POST', '/__faults/speed', { body: { speed: 2 } })).status).toBe(404);
      expect((await call(plain.url, 'PATCH', '/__faults/settings/cancellation', { body: { beforeAcceptFee: 1 } })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
