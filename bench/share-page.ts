// The page a share link opens, as a trusted contact gets it: Lighthouse's mobile performance
// (its defaults: simulated slow 4G, 4× CPU slowdown), 3 cold runs, and the delay from a captain's
// move in the sandbox to the page drawing it, over 30 s of a ride at real pace in Chromium.
// The sandbox runs as its own process; the page marks each drawing ("share-drawn", with the
// move's time), so both ends read the same clock. Targets: performance ≥ 90, lag p95 ≤ 2000 ms.
// Run: npx tsx bench/share-page.ts   (Chromium: CHROME_PATH, else /usr/bin/chromium)
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { startSandboxProcess } from '../e2e/lib/sandboxProcess';
import { call, signUp } from '../sandbox/src/testing/helpers';
import { ROOT } from '../e2e/lib/webBuild';

const RUNS = 3;
const FOLLOW_MS = 30_000;
const TARGET_SCORE = 90;
const TARGET_LAG_MS = 2000;
/** Far from the captains downtown, to a far destination: the ride outlasts the bench. */
const RIDE = {
  pickupLat: 30.0084,
  pickupLng: 31.4285,
  pickupAddr: 'التجمع الخامس',
  dropLat: 30.0444,
  dropLng: 31.2357,
  dropAddr: 'ميدان التحرير',
  type: 'FAIR_VALUE',
  distanceKm: 25.0,
  durationMin: 50.0,
  paymentMethod: 'CASH',
};

interface Report {
  readonly runtimeError?: { code: string; message: string };
  readonly categories: { performance?: { score: number | null } };
  readonly audits: Record<string, { numericValue?: number } | undefined>;
}

/**
 * Lighthouse's own command line under plain Node: under tsx the functions it runs in the page
 * carry esbuild's name helper, which the page does not have.
 */
function lighthouse(url: string, chromePath: string, profile: string): Promise<Report> {
  const cli = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const flags = `--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run --user-data-dir=${profile}`;
  const args = [cli, url, `--chrome-flags=${flags}`, '--output=json', '--output-path=stdout', '--only-categories=performance', '--quiet'];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CHROME_PATH: chromePath } }, (error, stdout, stderr) => {
      if (error) return reject(new Error(`Lighthouse failed: ${stderr || error.message}`));
      resolve(JSON.parse(stdout) as Report);
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function p95(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

async function sharedRide(url: string): Promise<string> {
  const rider = await signUp(url);
  const booked = await call(url, 'POST', '/v1/rides', { token: rider.idToken, body: RIDE });
  if (booked.status !== 201) throw new Error(`booking failed: ${booked.text}`);
  const id = String((booked.body.ride as { id: number }).id);
  const end = Date.now() + 60_000;
  for (;;) {
    const active = await call(url, 'GET', '/v1/rides/active', { token: rider.idToken });
    if ((active.body.ride as { status?: string } | null)?.status === 'accepted') break;
    if (Date.now() > end) throw new Error('no captain accepted the ride within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  const share = await call(url, 'POST', `/v1/rides/${id}/share`, { token: rider.idToken, body: {} });
  if (share.status >= 300) throw new Error(`share failed: ${share.text}`);
  return String(share.body.url);
}

async function main(): Promise<void> {
  const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromePath)) throw new Error(`Chromium not found at ${chromePath}: set CHROME_PATH`);
  // No web app: the share page is the sandbox's own.
  const sandbox = await startSandboxProcess({ webRoot: path.join(tmpdir(), 'zavrin-no-web-app'), speed: 1 });
  const profile = mkdtempSync(path.join(tmpdir(), 'zavrin-share-bench-'));
  try {
    const pageUrl = await sharedRide(sandbox.url);
    const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number; si: number; bytes: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const lhr = await lighthouse(pageUrl, chromePath, profile);
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
        bytes: value('total-byte-weight'),
      });
    }

    const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox', '--disable-gpu'] });
    const page = await browser.newPage();
    await page.goto(pageUrl);
    await page.waitForTimeout(FOLLOW_MS);
    const lags = (await page.evaluate(
      "performance.getEntriesByName('share-drawn').map((m) => performance.timeOrigin + m.startTime - m.detail.at)",
    )) as number[];
    await page.close();
    await browser.close();

    const pick = (f: (r: (typeof runs)[number]) => number) => median(runs.map(f));
    console.log(
      `share page: performance runs ${runs.map((r) => r.score).join(', ')}, FCP ${(pick((r) => r.fcp) / 1000).toFixed(1)} s, ` +
        `LCP ${(pick((r) => r.lcp) / 1000).toFixed(1)} s, TBT ${pick((r) => r.tbt).toFixed(0)} ms, CLS ${pick((r) => r.cls).toFixed(3)}, SI ${(pick((r) => r.si) / 1000).toFixed(1)} s, transferred ${(pick((r) => r.bytes) / 1024).toFixed(0)} KiB`,
    );
    console.log(`captain moves drawn: ${lags.length} in ${FOLLOW_MS / 1000} s, median ${median(lags).toFixed(0)} ms, max ${Math.max(...lags).toFixed(0)} ms`);
    const score = median(runs.map((r) => r.score));
    const lag = p95(lags);
    console.log(`share page lighthouse performance: ${score}`);
    console.log(`share page lag p95: ${Number.isNaN(lag) ? 'no moves drawn' : lag.toFixed(0)} ms`);
    const met = score >= TARGET_SCORE && lag <= TARGET_LAG_MS;
    console.log(`targets   performance ≥ ${TARGET_SCORE}, lag p95 ≤ ${TARGET_LAG_MS} ms: ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await sandbox.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
