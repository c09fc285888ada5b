// How smooth the app stays while it follows moving captains, in Chromium over a sandbox at a
// raised speed: the booking screen with its nearby captains, then the booking and the active
// ride page following the captain who took it, 60 s in all from the booking screen's first
// drawing. Long tasks (PerformanceObserver "longtask", over 50 ms) and the intervals between
// animation frames are recorded in the page. Target: no long task, frame interval p95 ≤ 20 ms.
// Run: npx tsx bench/live-frames.ts   (E2E_WEB_ROOT=dist reuses a web build; LIVE_FRAMES_TRACE=out.json
// writes a Chromium performance trace from the first counted frame to 3 s after the captain shows,
// LIVE_FRAMES_TRACE_JS=1 adds the JavaScript profile to it)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/lib/browser';
import { freshPhone, setSpeed, signUpRider } from '../e2e/lib/sandboxControls';
import { startSandboxProcess } from '../e2e/lib/sandboxProcess';
import { exportWeb, ROOT } from '../e2e/lib/webBuild';

const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };
const PASSWORD = 'secret123';
const FOLLOW_MS = 60_000;
const ON_BOOKING_MS = 20_000;
const SPEED = 20;
const TARGET_LONG_TASKS = 0;
const TARGET_P95_MS = 20;

// Tasks, frames, layers and rasterisation; the sampling profiler (which lengthens every task)
// only with LIVE_FRAMES_TRACE_JS=1.
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'blink',
  ...(process.env.LIVE_FRAMES_TRACE_JS === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

// Runs in the page before the app: what it records lives on window.__frames.
const RECORDER = `(() => {
  const rec = { from: Infinity, longTasks: [], frames: [] };
  window.__frames = rec;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    rec.unsupported = String(e);
  }
  let last = 0;
  const frame = (t) => {
    if (last > 0 && t >= rec.from) rec.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Recorded {
  readonly longTasks: { start: number; ms: number }[];
  readonly frames: number[];
  readonly from: number;
  readonly unsupported?: string;
}

function p95(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** Taps the booking button between route-and-fare runs (it is busy while one runs). */
async function book(page: Page): Promise<void> {
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/rides', { timeout: 30_000 });
  let booked = false;
  void created.then(() => (booked = true), () => undefined);
  for (let i = 0; i < 40 && !booked; i++) {
    await page.getByTestId('book-confirm').click({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(250);
  }
  const res = await created;
  if (!res.ok()) throw new Error(`booking failed: ${res.status()}`);
}

async function main(): Promise<void> {
  const reuse = process.env.E2E_WEB_ROOT;
  const webRoot = reuse ? path.resolve(ROOT, reuse) : mkdtempSync(path.join(tmpdir(), 'zavrin-bench-web-'));
  if (!reuse) await exportWeb(webRoot);
  const sandbox = await startSandboxProcess({ webRoot, speed: SPEED, extraArgs: ['--test-faults'] });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: RIDER_AT });
    const page = await context.newPage();
    await page.addInitScript({ content: RECORDER });
    const phone = freshPhone('015');
    await signUpRider(sandbox.url, phone, PASSWORD);
    await page.goto(sandbox.url);
    await page.getByTestId('signin-phone').waitFor({ timeout: 60_000 });
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });

    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('book-dest-tile').click();
    await page.getByTestId('book-dest-input').fill('التحرير');
    const tahrir = page.getByTestId('book-suggestion').filter({ hasText: 'ميدان التحرير' }).first();
    await tahrir.waitFor({ timeout: 15_000 });
    await tahrir.click();
    await page.getByTestId('map-polyline-r').waitFor({ state: 'attached', timeout: 15_000 });
    await page.getByTestId('book-fare-value').waitFor({ timeout: 15_000 });
    const tracePath = process.env.LIVE_FRAMES_TRACE;
    if (tracePath) await browser.startTracing(page, { path: path.resolve(tracePath), screenshots: false, categories: TRACE_CATEGORIES });
    // The booking screen is drawn with its route and fare: from here every frame counts.
    const from = await page.evaluate(() => {
      const rec = (window as unknown as { __frames: { from: number } }).__frames;
      rec.from = performance.now();
      return rec.from;
    });
    const started = Date.now();
    await page.waitForTimeout(ON_BOOKING_MS);
    // A slower pace while booking keeps the captain from arriving before the minute is over.
    await setSpeed(sandbox.url, 2);
    const moments: [string, number][] = [];
    const mark = async (what: string) => moments.push([what, await page.evaluate(() => performance.now())]);
    await mark('booking pressed');
    await book(page);
    await mark('ride created');
    await page.getByTestId('active-ride-screen').waitFor({ timeout: 30_000 });
    await mark('active ride drawn');
    await page.getByTestId('map-marker-c').waitFor({ state: 'attached', timeout: 30_000 });
    await mark('captain shown');
    if (tracePath) {
      await page.waitForTimeout(3000);
      await browser.stopTracing();
    }
    await page.waitForTimeout(Math.max(0, FOLLOW_MS - (Date.now() - started)));
    const rec = (await page.evaluate(() => (window as unknown as { __frames: unknown }).__frames)) as Recorded;
    if (rec.unsupported) throw new Error(`longtask entries are not observed: ${rec.unsupported}`);
    const late = rec.longTasks.filter((t) => t.start >= from && t.ms > 50);
    const interval = p95(rec.frames);
    console.log(`long tasks over 50 ms: ${late.length}`);
    console.log(`frame interval p95: ${interval.toFixed(1)} ms`);
    console.log(
      `  ${rec.frames.length} frames in ${((Date.now() - started) / 1000).toFixed(0)} s; longest task ${Math.max(0, ...late.map((t) => t.ms)).toFixed(0)} ms; ` +
        `status ${(await page.getByTestId('status-title').innerText().catch(() => '?')).trim()}`,
    );
    const at = (t: number) => `+${((t - from) / 1000).toFixed(1)} s`;
    for (const [what, t] of moments) console.log(`  ${at(t)} ${what}`);
    for (const t of late) console.log(`  ${at(t.start)} long task of ${t.ms.toFixed(0)} ms`);
    if (late.length > TARGET_LONG_TASKS || !(interval <= TARGET_P95_MS)) {
      console.log(`below target: ${TARGET_LONG_TASKS} long tasks and a p95 of at most ${TARGET_P95_MS} ms`);
      process.exitCode = 1;
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.stop();
    if (!reuse) rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
