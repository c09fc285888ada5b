// The sandbox's push as start-up gets it: its channel waits for a signed-in rider.
import { createSandboxPush } from './sandboxPorts';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { MemoryPreferences } from '../testing/fakes';
import { signUpTestRider } from '../testing/riders';
import { waitUntil } from '../testing/waitUntil';

let sandbox: TestSandbox;
let ports: TestPorts;

beforeAll(async () => {
  sandbox = await startTestSandbox({ testFaults: true });
}, 60_000);
afterAll(async () => {
  await sandbox?.stop();
});
beforeEach(() => {
  ports = installTestPorts(sandbox.url);
});
afterEach(async () => {
  await ports.dispose();
});

test('a listener from a signed-out start connects once the rider signs in; one stopped before never does', async () => {
  const kept = createSandboxPush(sandbox.url, ports.auth, new MemoryPreferences());
  const dropped = createSandboxPush(sandbox.url, ports.auth, new MemoryPreferences());
  const stopKept = kept.onForegroundMessage(() => undefined);
  // The trailing call stops this listener at once, while nobody is signed in. That sets its
  // stopped flag and ends its auth subscription, so the sign-up below has nothing left to open.
  dropped.onForegroundMessage(() => undefined)();
  expect(kept.connections()).toBe(0);

  await signUpTestRider(ports.auth);
  await waitUntil(() => kept.connections() === 1);
  // Checked only after the other listener has connected, so the sign-in has already taken effect
  // by then.
  expect(dropped.connections()).toBe(0);

  stopKept();
  // Stopping the only listener has already closed the inner socket; close() finds null fields and
  // can be repeated.
  kept.close();
  dropped.close();
});
