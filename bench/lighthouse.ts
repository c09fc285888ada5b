// `npx tsx bench/lighthouse.ts`: Lighthouse's mobile performance (its defaults: simulated slow
// 4G, 4× CPU slowdown) of the web export as `npm start` builds and serves it, on the sign-in
// page and on the signed-in home, 3 runs each. The headline is the median sign-in score.
// Chromium: CHROME_PATH, else Debian's /usr/bin/chromium.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import type { Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { signInOnPage } from '../e2e/lib/signIn';
import { startSandboxProcess } from '../e2e/lib/sandboxProcess';
import { exportWeb, ROOT } from '../e2e/lib/webBuild';

const OUT = path.join(ROOT, 'bench', '.out', 'lighthouse');
const RUNS = 3;
const TARGET_SCORE = 80;
// Lighthouse runs as its own Node process: under tsx the functions it sends into the page
// would carry esbuild's name helpers, which the page does not have.
const LIGHTHOUSE_CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Run {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly bytes: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function runLighthouse(args: string[]): Promise<Result> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [LIGHTHOUSE_CLI, ...args], { maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) return reject(new Error(`Lighthouse failed: ${error.message}\n${stderr.slice(-2000)}`));
      try {
        resolve(JSON.parse(stdout) as Result);
      } catch {
        reject(new Error(`Lighthouse printed no report:\n${stderr.slice(-2000)}`));
      }
    });
  });
}

async function audit(url: string, port: number, keepStorage: boolean, report: string): Promise<Run> {
  const lhr = await runLighthouse([
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance',
    '--quiet',
    // The signed-in home needs the stored sign-in; its cache is emptied by hand instead.
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ]);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // Kept for a look at what held a run back (open it in the Lighthouse viewer).
  writeFileSync(path.join(OUT, `${report}.json`), JSON.stringify(lhr));
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

function summary(label: string, runs: Run[]): string {
  const pick = (f: (r: Run) => number) => median(runs.map(f));
  return (
    `${label}: performance ${pick((r) => r.score)} (runs ${runs.map((r) => r.score).join(', ')}), ` +
    `FCP ${(pick((r) => r.fcpMs) / 1000).toFixed(1)} s, LCP ${(pick((r) => r.lcpMs) / 1000).toFixed(1)} s, ` +
    `TBT ${pick((r) => r.tbtMs).toFixed(0)} ms, transferred ${(pick((r) => r.bytes) / 1024).toFixed(0)} KiB`
  );
}

async function main(): Promise<void> {
  const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromePath)) throw new Error(`Chromium not found at ${chromePath}: set CHROME_PATH`);
  mkdirSync(OUT, { recursive: true });
  const webRoot = path.join(OUT, 'dist');
  console.log('building the web app as npm start does …');
  await exportWeb(webRoot);
  const sandbox = await startSandboxProcess({ webRoot, speed: 1 });
  const profile = mkdtempSync(path.join(tmpdir(), 'zavrin-lighthouse-'));
  const port = await freePort();
  // One browser profile for both: Lighthouse drives it over its debugging port, Playwright
  // signs the rider in through its default context, whose storage Lighthouse's pages share.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const signIn: Run[] = [];
    for (let i = 0; i < RUNS; i++) signIn.push(await audit(`${sandbox.url}/`, port, false, `sign-in-${i + 1}`));

    // Signed in once; Lighthouse then opens the home from the stored sign-in, the HTTP cache
    // emptied before each run so that every load is cold.
    const page = await context.newPage();
    await page.goto(`${sandbox.url}/`);
    await signInOnPage(page, sandbox.rider.phone, sandbox.rider.password);
    const session = await context.newCDPSession(page);
    const home: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      await session.send('Network.clearBrowserCache');
      home.push(await audit(`${sandbox.url}/`, port, true, `home-${i + 1}`));
    }
    await page.close();

    console.log(summary('sign-in page', signIn));
    console.log(summary('signed-in home', home));
    const score = median(signIn.map((r) => r.score));
    console.log(`lighthouse mobile performance: ${score}`);
    console.log(`target    sign-in performance ≥ ${TARGET_SCORE}: ${score >= TARGET_SCORE ? 'met' : 'NOT met'}`);
    if (score < TARGET_SCORE) process.exitCode = 1;
  } finally {
    await context.close();
    await sandbox.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
