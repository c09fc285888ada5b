// Giving a device token up, and the record of whom a token belongs to, over HTTP.
import type { RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, type Rider } from '../testing/helpers';

/**
 * One sandbox runs with test faults on, so its owner lookup route exists; the plain one is started
 * without that option and serves the last test.
 */
let sandbox: RunningSandbox;
let plain: RunningSandbox;
let rider: Rider;
let other: Rider;

beforeAll(async () => {
  [sandbox, plain] = await Promise.all([startTestSandbox({ testFaults: true }), startTestSandbox()]);
  rider = await signUp(sandbox.url);
  other = await signUp(sandbox.url);
});

afterAll(async () => {
  await Promise.all([sandbox.stop(), plain.stop()]);
});

const register = (who: Rider, token: string) => call(sandbox.url, 'POST', '/v1/notifications/register', { token: who.idToken, body: { token } });
/**
 * A null caller sends no ID token at all, and deviceToken is typed unknown so that malformed
 * values can be sent too.
 */
const unregister = (who: Rider | null, deviceToken: unknown) =>
  call(sandbox.url, 'POST', '/push/unregister', { token: who?.idToken, body: { deviceToken } });
/**
 * Reads the record through the route that is registered only with test faults on, so it always
 * asks the first sandbox, not the plain one.
 */
const owner = async (token: string) => (await call(sandbox.url, 'GET', `/__push/devices/${token}`)).body.uid;

describe('device token record', () => {
  it('names the rider who registered the token last, and nobody once that rider gives it up', async () => {
    expect(await owner('sandbox-record-1')).toBeNull();
    await register(rider, 'sandbox-record-1');
    expect(await owner('sandbox-record-1')).toBe(rider.uid);
    // The token is the conflict key of the insert, so a second registration moves the row to the
    // new rider instead of adding one beside it.
    await register(other, 'sandbox-record-1');
    expect(await owner('sandbox-record-1')).toBe(other.uid);

    // The rider who no longer holds it cannot take it from the one who does.
    expect((await unregister(rider, 'sandbox-record-1')).body).toEqual({ ok: true, removed: false });
    expect(await owner('sandbox-record-1')).toBe(other.uid);
    expect((await unregister(other, 'sandbox-record-1')).body).toEqual({ ok: true, removed: true });
    expect(await owner('sandbox-record-1')).toBeNull();
    // Giving it up again is no error.
    expect((await unregister(other, 'sandbox-record-1')).body).toEqual({ ok: true, removed: false });
  });

  it('refuses a caller without a valid ID token and a malformed device token', async () => {
    await register(rider, 'sandbox-record-2');
    expect((await unregister(null, 'sandbox-record-2')).status).toBe(401);
    expect((await call(sandbox.url, 'POST', '/push/unregister', { token: 'forged.token.value', body: { deviceToken: 'sandbox-record-2' } })).status).toBe(401);
    // The empty string and the 513 characters break the schema's length bounds of 1 and 512. 'with
    // blank' fits those bounds and is refused by isDeviceToken, whose pattern starts just above
    // the space character.
    for (const bad of ['', 'with blank', 5, 'x'.repeat(513)]) expect((await unregister(rider, bad)).status).toBe(400);
    // The refused calls must leave the registration as it was.
    expect(await owner('sandbox-record-2')).toBe(rider.uid);
  });

  it('serves the record only with test faults on', async () => {
    const plainRider = await signUp(plain.url);
    await call(plain.url, 'POST', '/v1/notifications/register', { token: plainRider.idToken, body: { token: 'sandbox-record-3' } });
    // Without test faults registerPushRoutes returns before it adds this route, hence 404.
    // Unregistering is added before that return, so it still works here.
    expect((await call(plain.url, 'GET', '/__push/devices/sandbox-record-3')).status).toBe(404);
    const gone = await call(plain.url, 'POST', '/push/unregister', { token: plainRider.idToken, body: { deviceToken: 'sandbox-record-3' } });
    expect(gone.body).toEqual({ ok: true, removed: true });
  });
});
