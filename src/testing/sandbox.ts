// Starts the real sandbox for a test file on a free port with an in-memory store.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface TestSandbox {
  readonly url: string;
  stop(): Promise<void>;
  /** Stops the sandbox and starts it again on the same port and data (a data directory, not :memory:). */
  restart(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 30_000;

export interface TestSandboxOptions {
  speed?: number;
  testFaults?: boolean;
  /** Default ':memory:'. */
  dataDir?: string;
  /** Default 0, a free port. */
  port?: number;
}

export async function startTestSandbox(opts: TestSandboxOptions = {}): Promise<TestSandbox> {
  // The port is a parameter because it differs between the first launch (0 by default) and a
  // restart (the port already in use); the other arguments stay the same.
  const args = (port: number) => {
    const a = ['sandbox/src/cli.ts', '--port', String(port), '--host', '127.0.0.1', '--data-dir', opts.dataDir ?? ':memory:'];
    if (opts.speed !== undefined) a.push('--speed', String(opts.speed));
    if (opts.testFaults) a.push('--test-faults');
    return a;
  };
  let running = await launch(args(opts.port ?? 0));
  const url = running.url;
  return {
    url,
    // Reads `running` when called, so after a restart it stops the newer process and not the one
    // launched first.
    stop: () => running.stop(),
    async restart() {
      await running.stop();
      // A url ending in :4321 gives port 4321 here, so the `url` handed out earlier stays right.
      // The old process must have exited first, or it would still hold the port.
      running = await launch(args(Number(new URL(url).port)));
    },
  };
}

function launch(args: string[]): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'test' },
  });

  const stop = () =>
    new Promise<void>((resolve) => {
      // An exit that has already happened is not reported again, so without this check the promise
      // would never settle.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      // A child that has not exited 5 s after SIGTERM is killed outright.
      const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill('SIGTERM');
    });

  return new Promise<{ url: string; stop(): Promise<void> }>((resolve, reject) => {
    let started = false;
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`sandbox did not start within ${START_TIMEOUT_MS} ms\n${err}`));
    }, START_TIMEOUT_MS);
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      // Text past the limit is dropped but still read, since a full pipe could block the child.
      if (err.length < 20_000) err += chunk;
    });
    child.stdout?.on('data', (chunk: string) => {
      if (started) return;
      out += chunk;
      const m = /Sandbox listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        started = true;
        clearTimeout(timer);
        // Trailing slashes are cut so that callers can append a path such as `/__faults`.
        resolve({ url: m[1].replace(/\/+$/, ''), stop });
      } else if (out.length > 20_000) out = out.slice(-2000);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      // The code is null when a signal ended the child. After a timeout this is a second
      // rejection, which has no effect.
      if (!started) reject(new Error(`sandbox exited with ${code} before it listened\n${err}`));
    });
  });
}
