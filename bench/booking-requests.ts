// What the booking screen asks of the outside world, driven in Chromium over a sandbox:
// 1. A nine-letter destination ("مدينة نصر") typed at 150 ms a key, then a pause: how many
//    place searches went out, and whether the list shown is the final text's (Nominatim's
//    policy is one request a second for all users of an app together). Target: at most 3
//    searches, and the final text's list every time.
// 2. The screen left open for 60 s with both points set while the sandbox's captains move
//    nearby: route requests, fare requests and nearby lists in that minute. A list of nearby
//    captains moves their pins only. Target: 0 route requests and 0 fare requests (nearby
//    updates as they come).
// 3. From the home page to a booked ride to the saved home: the taps it takes (the home search
//    box, the destination field, the saved place, confirm). Target: at most 4.
// Run: npx tsx bench/booking-requests.ts   (E2E_WEB_ROOT=dist reuses a web build)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/lib/browser';
import { startSandboxProcess, type SandboxProcess } from '../e2e/lib/sandboxProcess';
import { exportWeb, ROOT } from '../e2e/lib/webBuild';
import { createOsmApi } from '../src/services/osmApi';

const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };
const DESTINATION = 'مدينة نصر';
const KEY_MS = 150;
const PAUSE_MS = 2000;
const ROUNDS = 3;
const IDLE_MS = 60_000;
const TARGET_SEARCHES = 3;
const PASSWORD = 'secret123';

async function control(sandbox: SandboxProcess, method: string, p: string): Promise<unknown> {
  const res = await fetch(`${sandbox.url}${p}`, { method });
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status}`);
  return res.json();
}

/** Requests counted by the sandbox since the last reset, summed over keys with the prefix. */
async function counted(sandbox: SandboxProcess, prefix: string): Promise<number> {
  const { requests } = (await control(sandbox, 'GET', '/__faults/stats')) as { requests: Record<string, number> };
  return Object.entries(requests).reduce((n, [k, v]) => (k.startsWith(prefix) ? n + v : n), 0);
}

async function signUpAndIn(page: Page, sandbox: SandboxProcess): Promise<string> {
  const phone = `015${String(Date.now() % 1e8).padStart(8, '0')}`;
  const res = await fetch(`${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${phone}@riders.zavrin.app`, password: PASSWORD, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-up failed (${res.status})`);
  const { idToken } = (await res.json()) as { idToken: string };
  await page.goto(sandbox.url);
  await page.getByTestId('signin-phone').waitFor({ timeout: 60_000 });
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
  return idToken;
}

const TARGET_TAPS = 4;
const SAVED_HOME = { address: 'المعادي، القاهرة', lat: 29.9602, lng: 31.2569 };

/** Taps from the home page to the active ride of a booking to the saved home. */
async function tapsToSavedPlace(page: Page, sandbox: SandboxProcess, token: string): Promise<number> {
  const res = await fetch(`${sandbox.url}/v1/users/me/places/home`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(SAVED_HOME),
  });
  if (!res.ok) throw new Error(`saving home failed (${res.status})`);
  await page.goto(sandbox.url);
  await page.getByTestId('home-search-box').waitFor({ timeout: 30_000 });
  let taps = 0;
  const tap = async (testId: string) => {
    await page.getByTestId(testId).waitFor({ timeout: 20_000 });
    taps += 1;
    await page.getByTestId(testId).click();
  };
  await tap('home-search-box');
  await page.getByTestId('map-marker-p').waitFor({ state: 'attached', timeout: 15_000 });
  await tap('book-dest-tile');
  await tap('book-saved-home');
  await page.getByTestId('book-fare-value').waitFor({ timeout: 15_000 });
  await page.getByTestId('book-busy').waitFor({ state: 'detached', timeout: 15_000 });
  await tap('book-confirm');
  await page.getByTestId('active-ride-screen').waitFor({ timeout: 30_000 });
  return taps;
}

async function shownTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('book-suggestion-title').allInnerTexts()).map((t) => t.trim());
}

async function main(): Promise<void> {
  const reuse = process.env.E2E_WEB_ROOT;
  const webRoot = reuse ? path.resolve(ROOT, reuse) : mkdtempSync(path.join(tmpdir(), 'zavrin-bench-web-'));
  if (!reuse) await exportWeb(webRoot);
  // Real time: the captains move and report as they would.
  const sandbox = await startSandboxProcess({ webRoot, speed: 1, extraArgs: ['--test-faults'] });
  const browser = await launchChromium();
  let failed = false;
  let idleAsked = false;
  let tooManyTaps = false;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: RIDER_AT });
    const page = await context.newPage();
    let nearbyLists = 0;
    page.on('websocket', (ws) => ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string' && f.payload.startsWith('42["nearby"')) nearbyLists += 1;
    }));
    const queries: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/nominatim/search') queries.push(url.searchParams.get('q') ?? '');
    });
    const token = await signUpAndIn(page, sandbox);
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('map-marker-p').waitFor({ state: 'attached', timeout: 15_000 });

    // What the screen should list for the final text: the app's own search, around the pickup.
    const osm = createOsmApi(() => ({ nominatimUrl: `${sandbox.url}/nominatim`, osrmUrl: `${sandbox.url}/osrm`, userAgentContact: 'bench' }));
    const expected = (await osm.searchPlaces(DESTINATION, RIDER_AT.latitude, RIDER_AT.longitude)).map((s) => s.main);

    await page.getByTestId('book-dest-tile').click();
    const input = page.getByTestId('book-dest-input');
    for (let round = 1; round <= ROUNDS; round++) {
      await input.fill('');
      await page.waitForTimeout(PAUSE_MS);
      await control(sandbox, 'DELETE', '/__faults/stats');
      queries.length = 0;
      const started = Date.now();
      await input.pressSequentially(DESTINATION, { delay: KEY_MS });
      const perKey = (Date.now() - started) / DESTINATION.length;
      await page.waitForTimeout(PAUSE_MS);
      const searches = await counted(sandbox, 'GET /nominatim/search');
      const shown = await shownTitles(page);
      const belongs = shown.length > 0 && JSON.stringify(shown) === JSON.stringify(expected);
      console.log(`searches sent: ${searches}`);
      console.log(`  typed at ${perKey.toFixed(0)} ms a key; queries: ${queries.map((q) => `"${q}"`).join(', ')}`);
      console.log(`list of the final text: ${belongs ? 'yes' : `no (${shown.join(' | ')})`}`);
      if (searches > TARGET_SEARCHES || !belongs) failed = true;
    }

    await page.getByTestId('book-suggestion').first().click();
    await page.getByTestId('book-fare-value').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(PAUSE_MS);
    await control(sandbox, 'DELETE', '/__faults/stats');
    nearbyLists = 0;
    await page.waitForTimeout(IDLE_MS);
    const routes = await counted(sandbox, 'GET /osrm/route/');
    const fares = (await counted(sandbox, 'GET /v1/fare-estimate')) + (await counted(sandbox, 'POST /v1/fares/quote'));
    console.log(`idle minute: ${routes} route requests, ${fares} fare requests, ${nearbyLists} nearby updates`);
    console.log('  target: idle minute: 0 route requests, 0 fare requests (nearby updates as they come)');
    if (routes > 0 || fares > 0) idleAsked = true;

    const taps = await tapsToSavedPlace(page, sandbox, token);
    console.log(`taps from home to a booked ride to a saved place: ${taps}`);
    console.log(`  target: at most ${TARGET_TAPS}`);
    if (taps > TARGET_TAPS) tooManyTaps = true;
    await context.close();
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  if (failed) {
    console.log(`below target: at most ${TARGET_SEARCHES} searches and the final text's list each time`);
    process.exitCode = 1;
  }
  if (tooManyTaps) {
    console.log(`below target: more than ${TARGET_TAPS} taps to a saved place`);
    process.exitCode = 1;
  }
  if (idleAsked) {
    console.log('below target: route or fare asked again in an idle minute');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
