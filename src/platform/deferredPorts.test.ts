// Ports whose module arrives later, over the sandbox's real documents: what was asked before the
// arrival happens after it, a stop before it means nothing starts, a failed load is an error.
import { SERVER_TIME, type DocSnapshot } from './documents';
import { deferredDocuments, deferredPush } from './deferredPorts';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { waitUntil } from '../testing/waitUntil';

let sandbox: TestSandbox;
let ports: TestPorts;
let uid: string;
let seq = 0;
const email = () => `0113${String(Date.now() % 1e6).padStart(6, '0')}${seq++}@riders.zavrin.app`;

beforeAll(async () => {
  sandbox = await startTestSandbox();
}, 60_000);
afterAll(async () => {
  await sandbox?.stop();
});
beforeEach(async () => {
  // Every test signs up a new rider, so no users document from an earlier test sits under this
  // uid.
  ports = installTestPorts(sandbox.url);
  uid = (await ports.auth.createUserWithEmailAndPassword(email(), 'secret123')).uid;
});
afterEach(async () => {
  await ports.dispose();
});

/**
 * Works for any port: the count rises when a load starts, and the port is handed over only after
 * release().
 */
function held<P>(port: P): { load: () => Promise<P>; release: () => void; loads: () => number } {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  return {
    load: async () => {
      loads += 1;
      await arrived;
      return port;
    },
    release: () => release(),
    loads: () => loads,
  };
}

test('documents: calls and subscriptions made before the module is in run once it is', async () => {
  const gate = held(ports.documents);
  const docs = deferredDocuments(gate.load);
  const seen: (DocSnapshot | null)[] = [];
  const stopped: (DocSnapshot | null)[] = [];
  const stop = docs.onDoc('users', uid, (s) => seen.push(s));
  // Subscribes and stops in one expression, before the module is in, so the real onDoc is never
  // called for this listener.
  docs.onDoc('users', uid, (s) => stopped.push(s))();
  // Left unawaited on purpose: the write waits for the module, and awaiting it before the release
  // would never finish.
  const written = docs.setDoc('users', uid, { uid, name: 'منى', createdAt: SERVER_TIME, updatedAt: SERVER_TIME });
  // The module is held back: nothing can arrive before it is in.
  await new Promise((r) => setImmediate(r));
  expect(seen).toEqual([]);

  gate.release();
  await written;
  await expect(docs.getDoc('users', uid)).resolves.toMatchObject({ exists: true, data: { name: 'منى' } });
  // Looks for the name anywhere in the list, since the subscription may first report the document
  // as it was before the write.
  await waitUntil(() => seen.some((s) => s?.data?.name === 'منى'));
  stop();
  // A listener still subscribed to the same document hears the change; the stopped one must not.
  const still: (DocSnapshot | null)[] = [];
  const stopStill = docs.onDoc('users', uid, (s) => still.push(s));
  await waitUntil(() => still.some((s) => s?.data?.name === 'منى'));
  // Written through the real port, and only once `still` is known to be listening. When that
  // listener has heard 'Mona', the missing entry in `seen` shows that stop() worked.
  await ports.documents.updateDoc('users', uid, { name: 'Mona', updatedAt: SERVER_TIME });
  await waitUntil(() => still.some((s) => s?.data?.name === 'Mona'));
  stopStill();
  expect(seen.some((s) => s?.data?.name === 'Mona')).toBe(false);
  expect(stopped).toEqual([]);
  // once() keeps the first promise, so all calls and subscriptions above share a single load.
  expect(gate.loads()).toBe(1);
});

test('a failed load reaches the callers: rejected calls, the error callback, the push load hook', async () => {
  const failure = new Error('chunk failed');
  // once() keeps a rejected promise as well, so later uses fail with the same error and no new
  // load is made, unlike deferredAuthPort.
  const docs = deferredDocuments(() => Promise.reject(failure));
  await expect(docs.getDoc('users', uid)).rejects.toBe(failure);
  const errors: Error[] = [];
  docs.onQuery(
    { collection: 'users', where: [] },
    () => undefined,
    (e) => errors.push(e),
  );
  await waitUntil(() => errors.length === 1);
  // The failure is already an Error, so live() passes on the same object instead of wrapping it.
  expect(errors[0]).toBe(failure);

  const heard: Error[] = [];
  const push = deferredPush(
    () => Promise.reject(failure),
    (e) => heard.push(e),
  );
  push.onForegroundMessage(() => undefined);
  // This call returns nothing, so a failed load can only be heard through the hook.
  push.setBackgroundHandler(async () => undefined);
  await expect(push.getInitialMessage()).rejects.toBe(failure);
  // Two, not three: the listener and the background handler report to the hook, while
  // getInitialMessage() rejects to its own caller.
  await waitUntil(() => heard.length === 2);
  expect(heard).toEqual([failure, failure]);
});

test('push answers given as known come at once, before the module arrives; the rest still waits for it', async () => {
  let loads = 0;
  // A module that never arrives: any answer that waited for it would hang the test, so the two
  // that resolve below must come from the known answers.
  const never = new Promise<never>(() => undefined);
  const push = deferredPush(
    () => {
      loads += 1;
      return never;
    },
    () => undefined,
    { requestPermission: async () => {}, getInitialMessage: async () => null },
  );
  await expect(push.requestPermission()).resolves.toBeUndefined();
  await expect(push.getInitialMessage()).resolves.toBeNull();
  expect(loads).toBe(0);
  // The 'pending' marker is needed because null is itself a possible token answer.
  let token: string | null | 'pending' = 'pending';
  void push.getToken().then((t) => (token = t));
  await Promise.resolve();
  // getToken() has no known answer, so it starts the load as soon as it is called and then stays
  // waiting.
  expect(loads).toBe(1);
  expect(token).toBe('pending');
});
