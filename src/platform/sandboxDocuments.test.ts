// The sandbox implementation of the documents port against the real sandbox.
import { DocError, DocTimestamp, SERVER_TIME, type DocSnapshot } from './documents';
import { createSandboxDocuments } from './sandboxDocuments';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { waitUntil } from '../testing/waitUntil';

/**
 * One sandbox serves the whole file, while the ports and the signed-up account are renewed before
 * each test.
 */
let sandbox: TestSandbox;
let ports: TestPorts;
let uid: string;
let seq = 0;

function email(): string {
  return `0100${String(Date.now() % 1e6).padStart(6, '0')}${seq++}@riders.zavrin.app`;
}

/** Resolves with the first value the predicate accepts, within a bounded wait. */
function waitFor<T>(subscribe: (push: (v: T) => void) => () => void, accept: (v: T) => boolean, ms = 8000): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: () => void = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error('timed out waiting for a snapshot'));
    }, ms);
    stop = subscribe((v) => {
      // Values that are not accepted are passed over and the wait goes on; the first accepted one
      // clears the timer and ends the subscription.
      if (!accept(v)) return;
      clearTimeout(timer);
      stop();
      resolve(v);
    });
  });
}

beforeAll(async () => {
  sandbox = await startTestSandbox({ testFaults: true });
}, 60_000);

afterAll(async () => {
  // Jest runs this even when beforeAll failed, and sandbox is undefined then.
  await sandbox?.stop();
});

beforeEach(async () => {
  ports = installTestPorts(sandbox.url);
  // A new account for each test means users/uid holds no document yet. The missing-document test
  // and the first snapshot of the live test depend on that.
  uid = (await ports.auth.createUserWithEmailAndPassword(email(), 'secret123')).uid;
});

afterEach(async () => {
  // The sandbox is shared, so a fault left on, such as refuseDocWrites, would break the tests that
  // follow.
  await fetch(`${sandbox.url}/__faults`, { method: 'DELETE' });
  await ports.dispose();
  jest.restoreAllMocks();
});

describe('paths from outside input', () => {
  // An empty id, an id that climbs to another collection, an id with a slash, an empty collection
  // and a collection with a slash.
  const bad: [string, string][] = [
    ['rides', ''],
    ['rides', '12/../../users/x'],
    ['rides', 'a/b'],
    ['', 'x'],
    ['users/x', 'y'],
  ];

  test.each(bad)('collection %j, id %j is refused before anything is sent', async (collection, id) => {
    // Set after beforeEach has created the account, so the spy counts only requests made by the
    // calls below.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(ports.documents.getDoc(collection, id)).rejects.toMatchObject({ name: 'DocError', code: 'invalid-argument' });
    await expect(ports.documents.setDoc(collection, id, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(ports.documents.updateDoc(collection, id, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    const errors: Error[] = [];
    const next = jest.fn();
    const stop = ports.documents.onDoc(collection, id, next, (e) => errors.push(e));
    // onDoc reports a bad path through its error callback instead of throwing, and the wait allows
    // for that callback coming after onDoc returns.
    await waitUntil(() => errors.length > 0);
    stop();
    expect(next).not.toHaveBeenCalled();
    expect(errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('a query on a slash-bearing collection is refused', async () => {
    // wireQuery throws while the request's arguments are being built, and because getDocs is async
    // the caller sees a rejected promise.
    await expect(ports.documents.getDocs({ collection: 'rides/1/x' })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

test('own profile: write with server times, read back as DocTimestamp, update fields', async () => {
  const before = Date.now();
  await ports.documents.setDoc('users', uid, { uid, name: 'منى', nested: { n: 1 }, createdAt: SERVER_TIME, updatedAt: SERVER_TIME });
  const snap = await ports.documents.getDoc('users', uid);
  expect(snap).toMatchObject({ id: uid, exists: true, data: { uid, name: 'منى', nested: { n: 1 } } });
  const created = snap.data?.createdAt;
  expect(created).toBeInstanceOf(DocTimestamp);
  // The bounds leave a second on either side, so a small difference between the two clocks does
  // not fail the test.
  expect((created as DocTimestamp).millis).toBeGreaterThanOrEqual(before - 1000);
  expect((created as DocTimestamp).millis).toBeLessThanOrEqual(Date.now() + 1000);

  await ports.documents.updateDoc('users', uid, { name: 'Mona', updatedAt: SERVER_TIME });
  const after = await ports.documents.getDoc('users', uid);
  // The update sent only name and updatedAt: nested must still be there, and createdAt must keep
  // its first value.
  expect(after.data).toMatchObject({ name: 'Mona', nested: { n: 1 } });
  expect(after.data?.createdAt).toEqual(created);
});

test('a missing document reads as not existing; updating it fails with not-found', async () => {
  // Reading a missing document is an ordinary answer with null data, while updating one is an
  // error.
  await expect(ports.documents.getDoc('users', uid)).resolves.toEqual({ id: uid, exists: false, data: null });
  await expect(ports.documents.updateDoc('users', uid, { name: 'x' })).rejects.toMatchObject({ code: 'not-found' });
});

test('a refused write is permission-denied, a dead server is unavailable', async () => {
  // The catch turns the rejection into a value so two checks can look at the same error. If the
  // write went through, err would be undefined and the first check would fail.
  const err = await ports.documents.setDoc('users', 'someone-else', { name: 'x' }).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(DocError);
  expect(err).toMatchObject({ code: 'permission-denied' });

  // With this fault on, even a write to the account's own document is refused, which the sandbox
  // would otherwise accept.
  await fetch(`${sandbox.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"refuseDocWrites":true}',
  });
  await expect(ports.documents.setDoc('users', uid, { uid, name: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });

  // Fetch fails for this origin without any HTTP status, the case that request turns into
  // 'unavailable'. The auth port still belongs to the running sandbox.
  const dead = createSandboxDocuments('http://127.0.0.1:9', ports.auth);
  await expect(dead.getDoc('users', uid)).rejects.toMatchObject({ name: 'DocError', code: 'unavailable' });
  dead.close();
});

test('a refused live read ends the subscription with permission-denied', async () => {
  const errors = await new Promise<Error>((resolve, reject) => {
    // Eight seconds is below the test's own limit of fifteen, so a missing error fails with this
    // message and not with Jest's general timeout.
    const timer = setTimeout(() => reject(new Error('no error arrived')), 8000);
    const next = jest.fn();
    ports.documents.onDoc('users', 'someone-else', next, (e) => {
      clearTimeout(timer);
      expect(next).not.toHaveBeenCalled();
      resolve(e);
    });
  });
  expect(errors).toBeInstanceOf(DocError);
  expect(errors).toMatchObject({ code: 'permission-denied' });
}, 15_000);

test('signed out, reads are refused as unauthenticated', async () => {
  // beforeEach left the account signed in, so the sign-out has to come before both the one-off
  // read and the subscription.
  await ports.auth.signOut();
  await expect(ports.documents.getDoc('users', uid)).rejects.toMatchObject({ code: 'unauthenticated' });
  const live = await new Promise<Error>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no error arrived')), 8000);
    ports.documents.onDoc(
      'users',
      uid,
      () => reject(new Error('a snapshot arrived')),
      (e) => {
        clearTimeout(timer);
        resolve(e);
      },
    );
  });
  expect(live).toMatchObject({ name: 'DocError', code: 'unauthenticated' });
}, 15_000);

test('live document: first snapshot, then every change; nothing after unsubscribe', async () => {
  // Errors are recorded here as well, as snapshots without a name. One would add a null to the
  // list of names compared below and fail the test.
  const seen: DocSnapshot[] = [];
  const stop = ports.documents.onDoc(
    'users',
    uid,
    (s) => seen.push(s),
    (e) => seen.push({ id: 'error', exists: false, data: { e: e.message } }),
  );
  // The empty first snapshot must arrive before anything is written; otherwise the list could
  // start at the first name and miss the leading null.
  await waitFor<DocSnapshot>(
    (push) => {
      // The subscription already exists, so waitFor is fed by replaying everything seen so far
      // every 20 ms, and clearing the interval serves as the unsubscribe.
      const t = setInterval(() => seen.forEach(push), 20);
      return () => clearInterval(t);
    },
    (s) => s.id === uid && !s.exists,
  );
  await ports.documents.setDoc('users', uid, { uid, name: 'أ' });
  await ports.documents.updateDoc('users', uid, { name: 'ب' });
  const last = await waitFor<DocSnapshot>(
    (push) => {
      const t = setInterval(() => seen.forEach(push), 20);
      return () => clearInterval(t);
    },
    (s) => s.data?.name === 'ب',
  );
  expect(last.exists).toBe(true);
  // Exactly three snapshots in order: no document, the set, the update. A repeated or skipped one
  // fails here.
  expect(seen.map((s) => s.data?.name ?? null)).toEqual([null, 'أ', 'ب']);
  stop();
  const count = seen.length;
  // A listener still subscribed to the same document hears the change; the stopped one must not.
  const still: DocSnapshot[] = [];
  // stop() removed the only subscription and closed the channel, so this one opens a new socket.
  const stopStill = ports.documents.onDoc('users', uid, (s) => still.push(s));
  await waitUntil(() => still.some((s) => s.data?.name === 'ب'));
  await ports.documents.updateDoc('users', uid, { name: 'ج' });
  // Once this listener has the change it has been delivered, so an unchanged count for the stopped
  // listener means something.
  await waitUntil(() => still.some((s) => s.data?.name === 'ج'));
  stopStill();
  expect(seen).toHaveLength(count);
}, 20_000);

test('live document resumes after the sandbox drops every socket', async () => {
  await ports.documents.setDoc('users', uid, { uid, name: 'one' });
  const names: unknown[] = [];
  const errors: Error[] = [];
  const stop = ports.documents.onDoc(
    'users',
    uid,
    (s) => names.push(s.data?.name),
    (e) => errors.push(e),
  );
  await waitUntil(() => names.includes('one'));
  await fetch(`${sandbox.url}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"dropSockets":true}' });
  // After the reconnection the subscription is sent again and answers with the current state.
  await waitUntil(() => names.filter((n) => n === 'one').length >= 2);
  // The repeated 'one' shows only that the subscription was answered again; a further write shows
  // that it still follows changes.
  await ports.documents.updateDoc('users', uid, { name: 'two' });
  await waitUntil(() => names.includes('two'));
  // A dropped connection is not reported to the listener as an error.
  expect(errors).toEqual([]);
  stop();
}, 20_000);

test('queries: live and one-off, with equality filters', async () => {
  // Any value is accepted, so this resolves with the first snapshot. A new account has no rides,
  // hence the empty list, which must arrive and not be held back.
  const live = waitFor<DocSnapshot[]>(
    (push) => ports.documents.onQuery({ collection: 'rides', where: [{ field: 'riderFirebaseUid', value: uid }] }, push),
    () => true,
  );
  await expect(live).resolves.toEqual([]);
  await expect(
    ports.documents.getDocs({ collection: 'rides', where: [{ field: 'riderFirebaseUid', value: uid }], limit: 5 }),
  ).resolves.toEqual([]);
}, 20_000);
