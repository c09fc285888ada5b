// `npm start`: builds the web app when its sources are newer than dist/, then runs the sandbox
// on http://localhost:8080 serving it. Extra arguments go to the sandbox (`npm start -- --port 9090`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport, prepareWebExport } from './webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const SOURCES = ['index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts', 'src', 'assets'];

/**
 * A folder's own time counts beside its files', since deleting or renaming a file changes the
 * folder and no file. A missing entry gives 0, so it can't make the build stale.
 */
function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/**
 * dist/index.html stands for the whole build: no page, or a source with a later time than the
 * page's, means a rebuild.
 */
function webBuildIsStale() {
  const built = path.join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  return sources > statSync(built).mtimeMs;
}

// Rewrites assets/fonts/ only when a cut changes, which then makes dist/ stale.
await prepareWebExport(root);
if (webBuildIsStale()) {
  console.log('Building the web app into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SANDBOX_ORIGIN: 'same-origin' },
  });
  // The status is null when npx could not start or was ended by a signal; the exit code is then 1.
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  await finishWebExport(dist, root);
} else {
  console.log('The web build in dist/ is up to date.');
}

/**
 * The extra arguments follow the defaults. Only stdout is piped, because the code below reads it
 * as well as echoing it.
 */
const sandbox = spawn(
  process.execPath,
  ['--import', 'tsx', path.join('sandbox', 'src', 'cli.ts'), '--web-root', 'dist', '--port', '8080', ...process.argv.slice(2)],
  { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] },
);

/**
 * Kept across chunks, as a line may arrive split between two; it stops growing once the address
 * and the rider are both found.
 */
let output = '';
let announced = false;
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  output += chunk.toString();
  const url = /Sandbox listening on (http:\/\/\S+)/.exec(output)?.[1];
  const rider = /phone (\S+), password (\S+)/.exec(output);
  if (url && rider) {
    announced = true;
    const address = url.replace('127.0.0.1', 'localhost').replace(/\/+$/, '');
    console.log(`\nZavrin is running at ${address}\nTest rider: phone ${rider[1].replace(/,$/, '')}, password ${rider[2]}\nStop with Ctrl+C.\n`);
  }
});

// A handler replaces Node's default exit, so this process lives until the sandbox has ended and
// the exit handler below runs.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
// A sandbox ended by a signal has a null code, which counts as a normal stop: 0.
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
