/*
 * Runs the document API end to end against a running sandbox: access rules over HTTP, live
 * snapshots on the /docs socket namespace, and limits on sockets and subscriptions. The first two
 * groups share one sandbox and two riders, so state carries over from test to test, such as
 * profile names and booked rides. Socket tests collect messages into growing arrays and wait for a
 * count before the next step. The limits test starts a sandbox of its own.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { call, CAIRO_RIDE, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';

let sandbox: RunningSandbox;
let alice: Rider;
let bob: Rider;
const sockets: Socket[] = [];

// Both riders need a stored profile, since a PATCH on a missing one is answered with 404. A failed
// setup stops at the status check here rather than showing up as odd failures later.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  alice = await signUp(sandbox.url);
  bob = await signUp(sandbox.url);
  for (const r of [alice, bob]) {
    const res = await call(sandbox.url, 'PUT', `/docs/users/${r.uid}`, {
      token: r.idToken,
      body: { data: { uid: r.uid, name: 'راكب', phone: '0100', email: r.email, role: 'RIDER', createdAt: { __serverTime: true } } },
    });
    expect(res.status).toBe(200);
  }
});

afterAll(async () => {
  for (const s of sockets) s.close();
  await sandbox.stop();
});

/**
 * With reconnection off, a refused handshake gives one connect_error and no retries. Sockets are
 * kept in the shared list so that afterAll can close them.
 */
function socketFor(token: string | undefined): Socket {
  const s = connect(`${sandbox.url}/docs`, { transports: ['websocket'], auth: token ? { token } : {}, reconnection: false });
  sockets.push(s);
  return s;
}

/**
 * Attach this before emitting a subscription, or the first message could be missed. The returned
 * arrays go on filling while the test waits on their length.
 */
function collect(s: Socket): { snapshots: Record<string, unknown>[]; errors: Record<string, unknown>[] } {
  const out = { snapshots: [] as Record<string, unknown>[], errors: [] as Record<string, unknown>[] };
  s.on('snapshot', (m: Record<string, unknown>) => out.snapshots.push(m));
  s.on('subError', (m: Record<string, unknown>) => out.errors.push(m));
  return out;
}

describe('document access rules over HTTP', () => {
  it('lets a rider read and write only its own profile, never as another role', async () => {
    const u = `/docs/users/${alice.uid}`;
    // Each row is name, method, token, body and expected status, run in order against Alice's
    // profile. The forged token is hers with the last four characters replaced, which alters the
    // signature part. The successful update must come before the read below, which expects its new
    // name.
    const cases: [string, string, string | undefined, unknown, number][] = [
      ['own profile read', 'GET', alice.idToken, undefined, 200],
      ['own profile update', 'PATCH', alice.idToken, { data: { name: 'أليس', updatedAt: { __serverTime: true } } }, 200],
      ['role change', 'PATCH', alice.idToken, { data: { role: 'DRIVER' } }, 403],
      ['set as admin', 'PUT', alice.idToken, { data: { uid: alice.uid, role: 'ADMIN' } }, 403],
      ['set with a foreign uid', 'PUT', alice.idToken, { data: { uid: bob.uid, role: 'RIDER' } }, 403],
      ['another rider reads', 'GET', bob.idToken, undefined, 403],
      ['another rider writes', 'PATCH', bob.idToken, { data: { name: 'x' } }, 403],
      ['no token', 'GET', undefined, undefined, 401],
      ['forged token', 'GET', `${alice.idToken.slice(0, -4)}AAAA`, undefined, 401],
      ['body without data', 'PATCH', alice.idToken, { name: 'x' }, 400],
    ];
    for (const [name, method, token, body, status] of cases) {
      const res = await call(sandbox.url, method, u, { token, body });
      expect([name, res.status]).toEqual([name, status]);
      if (status === 403) expect(res.body.code).toBe('permission-denied');
    }
    // Writing the profile for the first time gave the rider its welcome notifications.
    expect(sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE uid = ?').get(alice.uid)).toEqual({ n: 5 });
    const read = await call(sandbox.url, 'GET', u, { token: alice.idToken });
    // Alice's new name and the RIDER role together show that the refused writes in the table
    // changed neither.
    expect(read.body).toMatchObject({ id: alice.uid, exists: true, data: { name: 'أليس', role: 'RIDER' } });
    // The { __serverTime: true } sent in the update comes back as { __ts: millis }; it must be no
    // older than ten seconds.
    expect((read.body.data as { updatedAt: { __ts: number } }).updatedAt.__ts).toBeGreaterThan(Date.now() - 10_000);
  });

  it('keeps rides, drivers and settings read-only and refuses unknown collections', async () => {
    // A 200 for drivers/anyone does not prove that such a driver exists: reading a missing
    // document gives a view with exists false. The 129-character id gets 400 rather than 403
    // because write parses its input before it applies the rules.
    const cases: [string, string, unknown, number][] = [
      ['GET', '/docs/settings/cancellation', undefined, 200],
      ['GET', '/docs/settings/payment', undefined, 200],
      ['GET', '/docs/drivers/anyone', undefined, 200],
      ['PUT', '/docs/settings/payment', { data: { instapayLink: 'https://evil.example' } }, 403],
      ['PUT', '/docs/rides/999', { data: { riderFirebaseUid: alice.uid } }, 403],
      ['PUT', '/docs/drivers/x', { data: { name: 'x' } }, 403],
      ['GET', '/docs/secrets/x', undefined, 403],
      ['PATCH', `/docs/users/${'x'.repeat(129)}`, { data: {} }, 400],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await call(sandbox.url, method, path, { token: alice.idToken, body });
      expect([method, path.slice(0, 40), res.status]).toEqual([method, path.slice(0, 40), status]);
    }
    const payment = await call(sandbox.url, 'GET', '/docs/settings/payment', { token: alice.idToken });
    expect(payment.body.data).toMatchObject({ instapayLink: expect.stringMatching(/^https:\/\//), vodafoneCashNumber: expect.stringMatching(/^01\d{9}$/) });
  });

  it('answers PATCH on a missing own profile with not-found', async () => {
    // Carol signs up but stores no profile, so her PATCH passes the access rule and then finds
    // nothing to update.
    const carol = await signUp(sandbox.url);
    const res = await call(sandbox.url, 'PATCH', `/docs/users/${carol.uid}`, { token: carol.idToken, body: { data: { name: 'x' } } });
    expect(res).toMatchObject({ status: 404, body: { code: 'not-found' } });
  });

  it('shows other riders only the review fields of completed rides', async () => {
    const created = await call(sandbox.url, 'POST', '/v1/rides', { token: bob.idToken, body: CAIRO_RIDE });
    expect(created.status).toBe(201);
    const rideId = String((created.body.ride as { id: number }).id);
    // Riders cannot write rides through the document API, so the test completes the ride through
    // the store itself, going round the rules in access.ts.
    sandbox.ctx.docs.update('rides', rideId, { status: 'completed', captainUid: 'cap-1', captainName: 'كابتن', rating: 4, comment: 'ممتاز' });

    const reviews = { collection: 'rides', where: [{ field: 'captainUid', value: 'cap-1' }, { field: 'status', value: 'completed' }], orderBy: { field: 'createdAt', direction: 'desc' }, limit: 15 };
    const res = await call(sandbox.url, 'POST', '/docs:query', { token: alice.idToken, body: reviews });
    expect(res.status).toBe(200);
    const docs = res.body.docs as { id: string; data: Record<string, unknown> }[];
    expect(docs).toHaveLength(1);
    // The exact key list matters: a field added to the shaped result, such as price or
    // riderFirebaseUid, must fail this test.
    expect(Object.keys(docs[0].data).sort()).toEqual(['captainUid', 'comment', 'createdAt', 'rating', 'riderName', 'status']);

    // Each query departs from what is allowed in one way: no filter, another rider's uid, a status
    // other than completed, an order by a field that reviews do not show, or another collection.
    const refused = [
      { collection: 'rides' },
      { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: bob.uid }] },
      { ...reviews, where: [{ field: 'captainUid', value: 'cap-1' }, { field: 'status', value: 'started' }] },
      { ...reviews, orderBy: { field: 'price', direction: 'desc' } },
      { collection: 'users', where: [{ field: 'uid', value: bob.uid }] },
    ];
    for (const q of refused) {
      const r = await call(sandbox.url, 'POST', '/docs:query', { token: alice.idToken, body: q });
      expect([JSON.stringify(q).slice(0, 60), r.status, r.body.code]).toEqual([JSON.stringify(q).slice(0, 60), 403, 'permission-denied']);
    }
    // The owner's query returns the ride with its price; Alice is refused the same ride by id even
    // though the review query showed her part of it.
    const own = await call(sandbox.url, 'POST', '/docs:query', { token: bob.idToken, body: { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: bob.uid }] } });
    expect((own.body.docs as { data: Record<string, unknown> }[])[0].data).toMatchObject({ riderFirebaseUid: bob.uid, price: expect.any(Number) });
    expect((await call(sandbox.url, 'GET', `/docs/rides/${rideId}`, { token: alice.idToken })).status).toBe(403);
  });
});

describe('live snapshots on the /docs namespace', () => {
  it('refuses a handshake without a valid token', async () => {
    const s = socketFor('bogus');
    const message = await new Promise<string>((resolve) => s.on('connect_error', (e) => resolve(e.message)));
    expect(message).toBe('unauthenticated');
  });

  it('sends a document snapshot at once and again after each change', async () => {
    const s = socketFor(alice.idToken);
    const got = collect(s);
    s.emit('subscribeDoc', { subId: 'me', collection: 'users', id: alice.uid });
    // Wait for the first snapshot before changing the document; otherwise the change could already
    // be in it and the count might not reach two.
    await waitFor(() => got.snapshots.length === 1);
    await call(sandbox.url, 'PATCH', `/docs/users/${alice.uid}`, { token: alice.idToken, body: { data: { name: 'اسم جديد' } } });
    await waitFor(() => got.snapshots.length === 2);
    expect(got.snapshots[1]).toMatchObject({ subId: 'me', doc: { id: alice.uid, exists: true, data: { name: 'اسم جديد' } } });

    s.emit('subscribeDoc', { subId: 'other', collection: 'users', id: bob.uid });
    await waitFor(() => got.errors.length === 1);
    expect(got.errors[0]).toMatchObject({ subId: 'other', code: 'permission-denied' });

    s.emit('unsubscribe', { subId: 'me' });
    await call(sandbox.url, 'PATCH', `/docs/users/${alice.uid}`, { token: alice.idToken, body: { data: { name: 'بعد الإلغاء' } } });
    // That nothing arrives cannot be waited for by count, so the test allows 100 ms and checks
    // that there are still two snapshots.
    await new Promise((r) => setTimeout(r, 100));
    expect(got.snapshots).toHaveLength(2);
  });

  it('follows a query of the rider own rides as they are booked and changed', async () => {
    const s = socketFor(alice.idToken);
    const got = collect(s);
    s.emit('subscribeQuery', { subId: 'mine', query: { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: alice.uid }] } });
    await waitFor(() => got.snapshots.length === 1);
    // Empty because no earlier test booked a ride as Alice; one added above would break this and
    // the next check.
    expect(got.snapshots[0]).toMatchObject({ subId: 'mine', docs: [] });
    const created = await call(sandbox.url, 'POST', '/v1/rides', { token: alice.idToken, body: CAIRO_RIDE });
    const id = String((created.body.ride as { id: number }).id);
    await waitFor(() => got.snapshots.length === 2);
    expect(got.snapshots[1]).toMatchObject({ docs: [{ id, exists: true, data: { status: 'requested', riderFirebaseUid: alice.uid } }] });

    const rideSub = collect(socketFor(alice.idToken));
    // collect returns only the arrays, so the socket just opened is taken from the end of the
    // shared list.
    const s2 = sockets[sockets.length - 1];
    s2.emit('subscribeDoc', { subId: 'ride', collection: 'rides', id });
    await waitFor(() => rideSub.snapshots.length === 1);
    sandbox.ctx.docs.update('rides', id, { status: 'accepted', captainUid: 'cap-2', acceptedAt: new Date().toISOString() });
    await waitFor(() => rideSub.snapshots.length === 2);
    expect(rideSub.snapshots[1]).toMatchObject({ doc: { data: { status: 'accepted', captainUid: 'cap-2' } } });
    // The change made for the single-document subscription also matches the query, so the first
    // socket gets its third snapshot.
    await waitFor(() => got.snapshots.length === 3);

    s.emit('subscribeQuery', { subId: 'bad', query: { collection: 'rides', limit: 'ten' } });
    await waitFor(() => got.errors.length === 1);
    expect(got.errors[0]).toMatchObject({ subId: 'bad', code: 'invalid-argument' });
  });
});

describe('bounds on sockets and subscriptions', () => {
  it('refuses an account past its sockets in a namespace, and a socket past its subscriptions, with a clear reason', async () => {
    // Low limits on a separate sandbox: two sockets and three subscriptions are quick to reach,
    // and sockets left open by earlier tests do not count.
    const s = await startTestSandbox({ limits: { socketsPerAccount: 2, subscriptionsPerSocket: 3 } });
    const opened: Socket[] = [];
    try {
      const [carol, dan] = [await signUp(s.url), await signUp(s.url)];
      const open = (nsp: string, token: string, extra: Record<string, string> = {}) => {
        const c = connect(`${s.url}${nsp}`, { transports: ['websocket'], auth: { token, ...extra }, reconnection: false, forceNew: true });
        opened.push(c);
        // Resolves on refusal too, so a refused handshake is a value to compare and not an
        // exception.
        return new Promise<{ socket: Socket; refusal?: string; data?: unknown }>((resolve) => {
          c.once('connect', () => resolve({ socket: c }));
          c.once('connect_error', (e: Error & { data?: unknown }) => resolve({ socket: c, refusal: e.message, data: e.data }));
        });
      };
      const first = [await open('/docs', carol.idToken), await open('/docs', carol.idToken)];
      const third = await open('/docs', carol.idToken);
      expect([first.map((f) => f.refusal), third.refusal, third.data]).toEqual([[undefined, undefined], 'resource-exhausted', { message: expect.stringContaining('at most 2') }]);
      // Another account, and the same account in another namespace, are counted apart.
      expect([(await open('/docs', dan.idToken)).refusal, (await open('/', carol.idToken)).refusal, (await open('/push', carol.idToken, { deviceToken: 'dev-1' })).refusal]).toEqual([undefined, undefined, undefined]);
      // A socket that leaves makes room.
      first[0].socket.disconnect();
      await waitFor(() => !first[0].socket.connected);
      let again = await open('/docs', carol.idToken);
      // The client sees its own disconnect before the server has necessarily freed the place, so
      // opening is retried up to 20 times with 25 ms before each try.
      for (let i = 0; i < 20 && again.refusal; i++) {
        await new Promise((r) => setTimeout(r, 25));
        again = await open('/docs', carol.idToken);
      }
      expect(again.refusal).toBeUndefined();

      const got = { snapshots: 0, errors: [] as unknown[] };
      const sock = first[1].socket;
      sock.on('snapshot', () => (got.snapshots += 1));
      sock.on('subError', (e: unknown) => got.errors.push(e));
      // Three subscriptions fit the limit, s0 to s2; the fourth, s3, gets the error.
      for (let i = 0; i < 4; i++) sock.emit('subscribeDoc', { subId: `s${i}`, collection: 'settings', id: 'cancellation' });
      await waitFor(() => got.snapshots === 3 && got.errors.length === 1);
      expect(got.errors[0]).toEqual({ subId: 's3', code: 'resource-exhausted', message: expect.stringContaining('at most 3') });
      // Re-subscribing under a taken id replaces that subscription and needs no room.
      sock.emit('subscribeDoc', { subId: 's0', collection: 'settings', id: 'payment' });
      await waitFor(() => got.snapshots === 4);
      expect(got.errors).toHaveLength(1);
    } finally {
      // Done in finally, so that a failed expectation does not leave sockets or a server running.
      for (const c of opened) c.close();
      await s.stop();
    }
  });
});
