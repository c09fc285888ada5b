/*
 * Drives a running sandbox over HTTP and sockets to check the fault controls: canned, delayed and
 * held answers, refused writes, dropped sockets, a slow document store and the request counts. One
 * sandbox and one signed-up rider serve nearly all the tests, so each test posts its rules to
 * /__faults and the hook after it clears them again. Opened sockets go into a shared list for the
 * same cleanup. Timing checks use lower bounds with a little slack, and waits on the server poll
 * with a limit instead of sleeping for a fixed time.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningSandbox } from './server';
import { call, signUp, startTestSandbox, waitFor, type Rider } from './testing/helpers';

let sandbox: RunningSandbox;
let rider: Rider;
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox({ testFaults: true });
  rider = await signUp(sandbox.url);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing back its sockets, so a later test does not
  // close them a second time.
  for (const s of sockets.splice(0)) s.close();
  // Also frees requests that are still held, for instance after a test failed before releasing
  // them. The counts survive this call, which is why they are deleted separately.
  await call(sandbox.url, 'DELETE', '/__faults');
  await call(sandbox.url, 'DELETE', '/__faults/stats');
});

afterAll(async () => {
  await sandbox.stop();
});

/**
 * Checks the status itself, so a rejected rule fails at the setup step and not later as a puzzling
 * real answer.
 */
const faults = async (body: unknown) => expect((await call(sandbox.url, 'POST', '/__faults', { body })).status).toBe(200);
const active = () => call(sandbox.url, 'GET', '/v1/rides/active', { token: rider.idToken });
const unread = () => call(sandbox.url, 'GET', '/v1/notifications/unread-count', { token: rider.idToken });
const profile = () => call(sandbox.url, 'GET', `/docs/users/${rider.uid}`, { token: rider.idToken });

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  const value = await run();
  return { value, ms: Date.now() - start };
}

/**
 * Requests under /__faults are not counted, so reading the stats repeatedly does not change them.
 */
const stats = async () => (await call(sandbox.url, 'GET', '/__faults/stats')).body.requests as Record<string, number>;

/** The stats once check() holds on them; bounded. */
async function statsUntil(check: (s: Record<string, number>) => boolean): Promise<Record<string, number>> {
  // When time runs out the latest counts are returned without an error, and the caller's own
  // assertion then shows what was actually there.
  const until = Date.now() + 3000;
  for (;;) {
    const s = await stats();
    if (check(s) || Date.now() > until) return s;
  }
}

function socketOn(namespace: string): Promise<Socket> {
  // The short reconnection delay keeps the dropped-socket test quick, since that test waits for
  // the client to come back by itself.
  const s = connect(`${sandbox.url}${namespace}`, { transports: ['websocket'], auth: { token: rider.idToken }, reconnectionDelay: 50 });
  // Registered before the connection succeeds, so a socket that fails to connect is closed by the
  // cleanup too.
  sockets.push(s);
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

describe('fault rules', () => {
  it('are absent unless asked for', async () => {
    const plain = await startTestSandbox();
    try {
      expect((await call(plain.url, 'POST', '/__faults', { body: { refuseDocWrites: true } })).status).toBe(404);
      expect((await call(plain.url, 'GET', '/__faults/stats')).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('answer exact paths or prefixes, a given number of times, then let requests through', async () => {
    await faults({
      routes: [
        { method: 'get', path: '/v1/rides/active', status: 502, body: { error: 'Bad gateway' }, times: 2 },
        { method: 'GET', path: '/v1/notifications/', prefix: true, status: 503, body: { down: true } },
      ],
    });
    expect(await active()).toMatchObject({ status: 502, body: { error: 'Bad gateway' } });
    // The query is cut off before matching, so this request uses up the second of the two times
    // and the next one reaches the real route. The rule's lower-case "get" matches because methods
    // are upper-cased when stored.
    expect((await call(sandbox.url, 'GET', '/v1/rides/active?x=1', { token: rider.idToken })).status).toBe(502);
    expect((await active()).status).toBe(200);
    expect(await unread()).toMatchObject({ status: 503, body: { down: true } });
    // Another verb, and the prefix without its slash, are not matched.
    expect((await call(sandbox.url, 'POST', '/v1/notifications/read-all', { token: rider.idToken, body: {} })).status).toBe(200);
    expect((await call(sandbox.url, 'GET', '/v1/notifications', { token: rider.idToken })).status).toBe(200);
    // Routes replace the list.
    await faults({ routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, status: 500 }] });
    // The earlier prefix rule had no limit on its uses, so a 200 here shows that posting a new
    // list removed it.
    expect((await unread()).status).toBe(200);
    expect((await call(sandbox.url, 'GET', '/osrm/route/v1/driving/31.2357,30.0444;31.2497,30.0626')).status).toBe(500);
  });

  it('delay a canned or a real answer, and expire after their duration', async () => {
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', delayMs: 300 }, { method: 'GET', path: '/v1/notifications/unread-count', status: 500, delayMs: 200 }] });
    const real = await timed(active);
    // This rule has a delay but no status, so the request waits and then gets its real answer.
    expect(real.value).toMatchObject({ status: 200, body: { ride: null } });
    // Ten milliseconds below the set delay leaves room for timer and clock rounding.
    expect(real.ms).toBeGreaterThanOrEqual(290);
    const canned = await timed(unread);
    expect(canned.value.status).toBe(500);
    expect(canned.ms).toBeGreaterThanOrEqual(190);

    // Taken before the rule is posted, so the rule's 1500 ms start at or after this moment and the
    // lower bound at the end holds.
    const setAt = Date.now();
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', status: 503, durationMs: 1500 }] });
    expect((await active()).status).toBe(503);
    let last = 503;
    // Polls until the rule has expired; the 5 second limit turns a rule that never expires into a
    // failed assertion instead of an endless loop.
    while (last !== 200 && Date.now() - setAt < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      last = (await active()).status;
    }
    expect(last).toBe(200);
    expect(Date.now() - setAt).toBeGreaterThanOrEqual(1490);
  });

  it('hold requests until released by name, then give the canned or the real answer', async () => {
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', hold: 'a' }, { method: 'GET', path: '/v1/notifications/unread-count', hold: 'a', status: 418, body: { held: 1 } }, { method: 'GET', path: `/docs/users/${rider.uid}`, hold: 'b' }] });
    const answers: number[] = [];
    // The comma expression records the status and still passes the whole answer on. The answers
    // list thereby shows whether a request finished before its release.
    const pending = [active(), active(), unread()].map((p) => p.then((a) => (answers.push(a.status), a)));
    const heldDoc = profile();
    // The server counts a request and registers its hold with no await in between, so once these
    // counts are reached all four requests are known to be waiting.
    await statsUntil((s) => s['GET /v1/rides/active'] === 2 && s['GET /v1/notifications/unread-count'] === 1 && s[`GET /docs/users/${rider.uid}`] === 1);
    expect(answers).toEqual([]);
    // Three are released: two rides requests and one unread count, from two rules sharing the name
    // "a". The profile request waits under "b" and is untouched.
    expect((await call(sandbox.url, 'POST', '/__faults/release', { body: { hold: 'a' } })).body).toEqual({ released: 3 });
    const [a1, a2, u] = await Promise.all(pending);
    expect([a1.status, a2.status, u.status, u.body]).toEqual([200, 200, 418, { held: 1 }]);
    expect((await call(sandbox.url, 'POST', '/__faults/release', { body: { hold: 'nobody' } })).body).toEqual({ released: 0 });
    // Clearing the faults lets the rest through to their real answers.
    await call(sandbox.url, 'DELETE', '/__faults');
    expect(await heldDoc).toMatchObject({ status: 200, body: { id: rider.uid, exists: false } });
  });

  it('refuse malformed rules', async () => {
    const bad = [
      { routes: [{ method: 'GET' }] },
      { routes: [{ method: 'GET', path: 'v1/rides' }] },
      { routes: [{ method: 'GET', path: '/v1/rides/active', delayMs: 60001 }] },
      { routes: [{ method: 'GET', path: '/v1/rides/active', times: 0 }] },
      { docsDelay: { delayMs: 100 } },
      { unknown: true },
    ];
    // Pairing each body with its status makes a failure show which rule was accepted. Among them,
    // 60001 is one above the largest delay, and the docsDelay entry lacks its duration.
    for (const body of bad) expect([body, (await call(sandbox.url, 'POST', '/__faults', { body })).status]).toEqual([body, 400]);
    expect((await call(sandbox.url, 'POST', '/__faults/release', { body: {} })).status).toBe(400);
  });
});

describe('fault switches', () => {
  it('refuse document writes and drop sockets so that clients come back', async () => {
    const put = () => call(sandbox.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: { data: { uid: rider.uid, role: 'RIDER' } } });
    await faults({ refuseDocWrites: true });
    expect(await put()).toMatchObject({ status: 403, body: { code: 'permission-denied' } });

    const socket = await socketOn('/docs');
    // The listener is attached before the drop is requested, otherwise the event could pass unseen
    // and the test would hang.
    const dropped = new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)));
    await faults({ dropSockets: true });
    expect(await dropped).toBe('transport close');
    // A dropped transport is a network failure to the client: it comes back by itself.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));

    await call(sandbox.url, 'DELETE', '/__faults');
    expect((await put()).status).toBe(200);
  });

  it('slow the document store over HTTP and the socket for a while, keeping snapshots in order', async () => {
    const socket = await socketOn('/docs');
    const snapshots: { at: number; name: unknown }[] = [];
    socket.on('snapshot', (m: { doc: { data: { name?: unknown } | null } }) => snapshots.push({ at: Date.now(), name: m.doc.data?.name }));
    socket.emit('subscribeDoc', { subId: 's', collection: 'users', id: rider.uid });
    // The first snapshot must arrive before the delay is set, so that the second one can only come
    // from the write below.
    await waitFor(() => snapshots.length === 1);

    await faults({ docsDelay: { delayMs: 1000, durationMs: 3000 } });
    // Read after the delay was accepted, so the server's 3000 ms began no later than this. Waiting
    // until start + 3000 therefore surely passes the end of the slow period.
    const start = Date.now();
    const write = await timed(() => call(sandbox.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: { data: { uid: rider.uid, role: 'RIDER', name: 'أ' } } }));
    expect(write.value.status).toBe(200);
    expect(write.ms).toBeGreaterThanOrEqual(990);
    // The REST API does not go through the slow store.
    expect((await timed(active)).ms).toBeLessThan(700);
    await waitFor(() => snapshots.length === 2, 3000);
    expect(snapshots[1].at - start).toBeGreaterThanOrEqual(990);

    // Past the duration the store is on time again.
    await waitFor(() => Date.now() - start > 3000, 5000);
    expect((await timed(profile)).ms).toBeLessThan(700);
    // The first snapshot has no name and the second carries the written one, so the delayed
    // snapshot neither overtook nor replaced the earlier one.
    expect(snapshots.map((s) => s.name)).toEqual([undefined, 'أ']);
  });
});

describe('fault stats', () => {
  it('count requests by method and path and socket events by namespace, until reset', async () => {
    await active();
    // Counted under the same key as the call before it, because the query is not part of the key;
    // hence the 2 below.
    await call(sandbox.url, 'GET', '/v1/rides/active?page=2', { token: rider.idToken });
    await faults({ routes: [{ method: 'GET', path: '/v1/notifications/unread-count', status: 500 }] });
    await unread();
    const root = await socketOn('/');
    root.emit('watchNearby', { lat: 30.04, lng: 31.23 });
    root.emit('watchNearby', { lat: 30.04, lng: 31.23 });
    const docs = await socketOn('/docs');
    docs.emit('subscribeDoc', { subId: 'x', collection: 'users', id: rider.uid });
    const seen = await statsUntil((s) => s['socket / watchNearby'] === 2 && s['socket /docs subscribeDoc'] === 1);
    // An exact match: it also proves that the POST to /__faults and the stats reads leave no
    // entry, and that a request given a canned answer is still counted.
    expect(seen).toEqual({
      'GET /v1/rides/active': 2,
      'GET /v1/notifications/unread-count': 1,
      'socket / watchNearby': 2,
      'socket /docs subscribeDoc': 1,
    });
    await call(sandbox.url, 'DELETE', '/__faults/stats');
    expect(await stats()).toEqual({});
  });
});
