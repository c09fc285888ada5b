// The set-up every screen test file shares: one real sandbox for the file, the app's backend
// pointed at it, fresh ports for each test, and the fault switches cleared after each.

import { settings } from '../config/settings';
import { allowLiveUpdates } from './liveUpdates';
import { installTestPorts, type TestPorts } from './ports';
import { startTestSandbox, type TestSandbox } from './sandbox';

export interface ScreenTestSandbox {
  /** The sandbox's origin; valid once the file's tests run. */
  readonly url: string;
  /** This test's ports; fresh for every test. */
  readonly ports: TestPorts;
  /** Sets the sandbox's canned answers, or clears them with null (needs `testFaults`). */
  faults(body: unknown): Promise<void>;
  /** Serves this JSON for one route until the faults are cleared (needs `testFaults`). */
  serve(method: string, path: string, body: unknown, status?: number): Promise<void>;
  /** Lets every request held under this name proceed; resolves to how many there were (needs `testFaults`). */
  release(hold: string): Promise<number>;
  /** Requests by "METHOD /path" and socket events by "socket /namespace event" so far (needs `testFaults`). */
  stats(): Promise<Record<string, number>>;
  /** Forgets the requests and events counted so far (needs `testFaults`). */
  resetStats(): Promise<void>;
}

/**
 * Registers the file's hooks; call it at the top level of a test file. Hooks a file adds after
 * this call run once the ports are installed.
 */
export function screenTestSandbox(opts: { testFaults?: boolean; speed?: number } = {}): ScreenTestSandbox {
  let sandbox: TestSandbox | undefined;
  let ports: TestPorts | undefined;

  const faults = async (body: unknown): Promise<void> => {
    if (!sandbox) throw new Error('the sandbox is not running');
    const res = await fetch(`${sandbox.url}/__faults`, {
      method: body === null ? 'DELETE' : 'POST',
      headers: body === null ? {} : { 'content-type': 'application/json' },
      body: body === null ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`faults: ${res.status} ${await res.text()}`);
  };

  allowLiveUpdates();

  beforeAll(async () => {
    sandbox = await startTestSandbox({ speed: opts.speed, testFaults: opts.testFaults });
    (settings as { backendBaseUrl: string }).backendBaseUrl = sandbox.url;
  });

  afterAll(async () => {
    await sandbox?.stop();
  });

  beforeEach(() => {
    if (!sandbox) throw new Error('the sandbox is not running');
    ports = installTestPorts(sandbox.url);
  });

  afterEach(async () => {
    if (opts.testFaults) await faults(null);
    await ports?.dispose();
  });

  return {
    get url() {
      if (!sandbox) throw new Error('the sandbox is not running');
      return sandbox.url;
    },
    get ports() {
      if (!ports) throw new Error('no test is running');
      return ports;
    },
    faults,
    serve: (method, path, body, status = 200) => faults({ routes: [{ method, path, status, body }] }),
    release: async (hold) => {
      if (!sandbox) throw new Error('the sandbox is not running');
      const res = await fetch(`${sandbox.url}/__faults/release`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ hold }),
      });
      if (!res.ok) throw new Error(`release: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { released: number }).released;
    },
    stats: async () => {
      if (!sandbox) throw new Error('the sandbox is not running');
      const res = await fetch(`${sandbox.url}/__faults/stats`);
      if (!res.ok) throw new Error(`stats: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { requests: Record<string, number> }).requests;
    },
    resetStats: async () => {
      if (!sandbox) throw new Error('the sandbox is not running');
      const res = await fetch(`${sandbox.url}/__faults/stats`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`stats reset: ${res.status} ${await res.text()}`);
    },
  };
}
