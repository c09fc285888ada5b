// Runs the sandbox CLI as a child process on a free port and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './webBuild';

/**
 * Starts the CLI through tsx and settles a promise from what the child prints. Stdout is gathered
 * until it holds both the listening address and the rider's login; then the handle resolves with
 * them and `stop`. An exit before that, or 60 seconds without both, rejects with the output so
 * far. Whoever receives the handle owns the child and has to call `stop`.
 */
export interface SandboxProcess {
  readonly url: string;
  readonly rider: { readonly phone: string; readonly password: string };
  stop(): Promise<void>;
}

export function startSandboxProcess(args: { webRoot: string; speed?: number; extraArgs?: string[] }): Promise<SandboxProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('sandbox', 'src', 'cli.ts'),
      '--port', '0',
      '--data-dir', ':memory:',
      '--web-root', args.webRoot,
      '--speed', String(args.speed ?? 20),
      ...(args.extraArgs ?? []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    // A child that has ended has one of these set: `exitCode` after a normal exit, `signalCode`
    // after a signal. Stopping twice is therefore harmless.
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`sandbox did not start within 60 s:\n${output}`));
    }, 60_000);
    const onData = (d: Buffer) => {
      output += d.toString();
      const url = /Sandbox listening on (http:\/\/\S+)/.exec(output)?.[1];
      const rider = /phone (\S+), password (\S+)/.exec(output);
      if (url && rider) {
        clearTimeout(timer);
        resolve({ url: url.replace(/\/+$/, ''), rider: { phone: rider[1].replace(/,$/, ''), password: rider[2] }, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      // An exit after the start also lands here, where rejecting a settled promise does nothing.
      reject(new Error(`sandbox exited (${code}) before listening:\n${output}`));
    });
  });
}
