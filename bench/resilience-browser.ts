// Resilience as the rider sees it: Chromium on the active ride page of the web build, over a
// sandbox process with a data directory of its own, follows one INSTAPAY ride with four faults in
// its middle: the sockets drop; the sandbox stops for 12 s (long enough for the reconnection
// delays to reach their longest) and starts again on the same data directory and port; route
// requests answer 500 for 10 s; the document store answers 2 s late for 10 s, from the captain's
// arrival through the start of the trip, and the proof is uploaded from the page meanwhile. The
// ride is rated on the rating page at its end, and one more restart follows. Prints per fault how
// long after its end the banner shows the ride's status as the sandbox holds it and the captain
// marker moves again, what was lost or doubled (counted in the sandbox), and the console errors
// and failed requests of the page meanwhile; then any text no screen has, however briefly shown.
// Target: 10 s and 0.
// Run: npx tsx bench/resilience-browser.ts   (E2E_WEB_ROOT=<dir> reuses a web build)
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchChromium } from '../e2e/lib/browser';
import { bookRide, freshPhone, historyRide, rest, setSpeed, signUpRider, type Fields } from '../e2e/lib/sandboxControls';
import { startSandboxProcess, type SandboxProcess } from '../e2e/lib/sandboxProcess';
import { exportWeb, ROOT } from '../e2e/lib/webBuild';
import { LONG_RIDE } from './longRide';

const PASSWORD = 'secret123';
// The rider stands at the pickup; its dot and the destination pin are the map's fixed points.
const RIDER_AT = { latitude: 30.0444, longitude: 31.2357 };
const FAULT_MS = 10_000;
const DOWN_MS = 12_000;
const TARGET_MS = 10_000;
/** How long a recovery is looked for before "never" is written. */
const WATCH_MS = 30_000;
const SAMPLE_MS = 100;
/** Paces: getting somewhere, the faults (the captain drives without arriving too soon), the end. */
const FAST = 20;
/** The captain drives to the pickup slowly enough to outlast three faults. */
const TO_PICKUP = 2;
/** He waits 20 simulated seconds at the pickup: the trip starts inside the slow documents. */
const AT_PICKUP = 4;
const TRIP = 3;
const FINISH = 100;
const COMMENT = 'رحلة هادئة رغم الانقطاع';
const ORDER = ['requested', 'accepted', 'arrived', 'started', 'completed'];

/** What the page shows for each status the sandbox holds. */
function shownFor(status: string): string {
  switch (status) {
    case 'requested':
      return 'جارٍ البحث عن كابتن';
    case 'accepted':
      return 'الكابتن في الطريق إليك 🚗';
    case 'arrived':
      return 'الكابتن وصل! 📍';
    case 'started':
      return 'الرحلة جارية 🚀';
    case 'completed':
      return 'اكتملت الرحلة!';
    default:
      return `(${status})`;
  }
}

// Latin words the screens on the way may show (brand names, the language row, the map's
// attribution); the profile also shows the account's e-mail address.
const LATIN_ALLOWED = new Set(['InstaPay', 'Vodafone', 'Cash', 'Zavrin', 'Quarnel', 'By', 'Language', 'Leaflet', 'OpenStreetMap']);
const EMAIL = /[^\s@]+@[^\s@]+\.[A-Za-z]{2,}/g;

// Runs before the app: every text that enters the page, however briefly, lands in
// window.__texts (bounded), so that a flash between two samples is seen too.
const TEXT_WATCH = `(() => {
  const seen = new Set();
  window.__texts = [];
  const hiddenParent = (node) => {
    const p = node.parentNode;
    return !p || /^(STYLE|SCRIPT|NOSCRIPT|TITLE|HEAD)$/.test(p.nodeName);
  };
  const note = (node) => {
    if (hiddenParent(node)) return;
    const t = (node.data || '').trim();
    if (t === '' || seen.has(t) || seen.size > 5000) return;
    seen.add(t);
    window.__texts.push(t);
  };
  const walk = (node) => {
    if (node.nodeType === 3) note(node);
    else if (node.nodeType === 1) node.childNodes.forEach(walk);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target);
      r.addedNodes.forEach(walk);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

// Read in the page (as a string: tsx's helpers would not exist there). Marker positions are on
// screen; the rider's dot and the destination pin stay put, so the captain moved when his offset
// from the pin changed while their distance (the zoom) did not.
const SAMPLE = `(() => {
  const at = (sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width === 0 && r.height === 0 ? null : [r.left + r.width / 2, r.top + r.height / 2];
  };
  const title = document.querySelector('[data-testid="status-title"]');
  const rating = document.querySelector('[data-testid="rate-screen"]');
  return {
    title: title ? title.innerText.trim() : null,
    rating: rating ? rating.innerText.includes('اكتملت الرحلة!') : false,
    c: at('[data-testid="map-marker-c"]'),
    d: at('[data-testid="map-marker-d"]'),
    me: at('[data-testid="map-my-location"]'),
    route: document.querySelector('[data-testid="map-polyline-r"]') !== null,
    texts: (window.__texts || []).splice(0),
  };
})()`;

type Point = [number, number] | null;

interface PageSample {
  readonly title: string | null;
  readonly rating: boolean;
  readonly c: Point;
  readonly d: Point;
  readonly me: Point;
  readonly route: boolean;
  /** Texts that entered the page since the previous sample. */
  readonly texts: string[];
}

interface Sample {
  readonly at: number;
  /** The status the page shows, in the sandbox's words; null on another page. */
  readonly shown: string | null;
  /** The status the sandbox holds; null while it cannot be asked. */
  readonly server: string | null;
  /** The captain marker moved since the previous sample. */
  readonly moved: boolean;
  readonly route: boolean;
}

interface PageEvent {
  readonly at: number;
  readonly kind: 'console' | 'failed';
  readonly text: string;
}

const now = (): number => Date.now();
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const fmt = (ms: number | null): string => (ms === null ? 'never' : `${Math.max(0, Math.round(ms))} ms`);

function tally(texts: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
  return counts;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function proofImage(): Buffer {
  const png = new PNG({ width: 24, height: 24 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([211, 47, 47, 255], i);
  return PNG.sync.write(png);
}

function readShown(p: PageSample): string | null {
  if (p.rating) return 'completed';
  if (p.title === null) return null;
  const status = ORDER.find((s) => p.title?.startsWith(shownFor(s)));
  return status ?? `(${p.title})`;
}

const dist = (a: [number, number], b: [number, number]): number => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** Texts no screen has: raw values and English words. */
function strayTexts(text: string): string[] {
  const found = new Set<string>();
  for (const m of text.matchAll(/\b(null|undefined|NaN|Infinity|\[object \w+\])/g)) found.add(m[0]);
  for (const m of text.replace(EMAIL, ' ').matchAll(/[A-Za-z][A-Za-z]{2,}/g)) if (!LATIN_ALLOWED.has(m[0])) found.add(m[0]);
  return [...found];
}

class Recorder {
  readonly samples: Sample[] = [];
  readonly events: PageEvent[] = [];
  /** Each stray text with where it first showed: the text around it and the page's status. */
  readonly stray = new Map<string, string>();
  private last: PageSample | null = null;
  private running = true;
  private done: Promise<void> = Promise.resolve();

  constructor(
    private readonly page: Page,
    private readonly serverStatus: () => Promise<string | null>,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error') this.events.push({ at: now(), kind: 'console', text: m.text() });
    });
    page.on('pageerror', (e) => this.events.push({ at: now(), kind: 'console', text: `uncaught: ${e.message}` }));
    page.on('requestfailed', (r) => this.events.push({ at: now(), kind: 'failed', text: `${r.method()} ${new URL(r.url()).pathname}` }));
    page.on('response', (r) => {
      if (r.status() >= 400) this.events.push({ at: now(), kind: 'failed', text: `${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}` });
    });
  }

  start(): void {
    this.done = this.loop();
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.done;
  }

  private async loop(): Promise<void> {
    while (this.running) {
      const started = now();
      const [p, server] = await Promise.all([
        this.page.evaluate(SAMPLE).then((v) => v as PageSample, () => null),
        this.serverStatus().catch(() => null),
      ]);
      if (p) {
        this.samples.push({ at: now(), shown: readShown(p), server, moved: this.moved(p), route: p.route });
        this.last = p;
        for (const text of p.texts) {
          for (const t of strayTexts(text)) {
            if (!this.stray.has(t)) this.stray.set(t, `"${text.slice(0, 80).replace(/\s+/g, ' ')}" on ${readShown(p) ?? 'another page'}`);
          }
        }
      }
      await sleep(Math.max(0, SAMPLE_MS - (now() - started)));
    }
  }

  private moved(p: PageSample): boolean {
    const q = this.last;
    if (!q || !p.c || !p.d || !p.me || !q.c || !q.d || !q.me) return false;
    // The zoom changed (or the map is flying): no judgement from this pair.
    const scale = dist(p.d, p.me);
    if (Math.abs(scale - dist(q.d, q.me)) > 0.5) return false;
    const offset = [p.c[0] - p.d[0], p.c[1] - p.d[1]] as const;
    const before = [q.c[0] - q.d[0], q.c[1] - q.d[1]] as const;
    return Math.hypot(offset[0] - before[0], offset[1] - before[1]) > 0.5;
  }

  /** Time after `from` until the page shows the sandbox's status; null when not within WATCH_MS. */
  async statusShown(from: number): Promise<number | null> {
    const hit = await this.first(from, (s) => s.server !== null && s.shown === s.server);
    return hit === null ? null : hit - from;
  }

  /** Time after `from` until the captain marker moves. */
  async captainMoving(from: number): Promise<number | null> {
    const hit = await this.first(from, (s) => s.moved);
    return hit === null ? null : hit - from;
  }

  private async first(from: number, ok: (s: Sample) => boolean): Promise<number | null> {
    const end = from + WATCH_MS;
    for (;;) {
      const s = this.samples.find((x) => x.at >= from && ok(x));
      if (s) return s.at;
      if (now() > end) return null;
      await sleep(SAMPLE_MS);
    }
  }

  /** Page events between two times, console errors and failed requests counted apart. */
  eventsBetween(from: number, to: number): { console: PageEvent[]; failed: PageEvent[] } {
    const inside = this.events.filter((e) => e.at >= from && e.at <= to);
    return { console: inside.filter((e) => e.kind === 'console'), failed: inside.filter((e) => e.kind === 'failed') };
  }

  /** The longest stretch in which the page showed another status than the sandbox held. */
  longestBehind(from = 0, to = Infinity): { ms: number; status: string } {
    let worst = { ms: 0, status: '' };
    let since: number | null = null;
    for (const s of this.samples) {
      if (s.at < from || s.at > to) continue;
      if (s.server === null || s.shown === null) continue;
      if (s.shown !== s.server) {
        since ??= s.at;
        if (s.at - since > worst.ms) worst = { ms: s.at - since, status: s.server };
      } else since = null;
    }
    return worst;
  }
}

/** Request counts by "METHOD path", summed over the sandbox's lives (its counts restart with it). */
class Counts {
  private readonly total = new Map<string, number>();

  async add(url: string): Promise<void> {
    const res = await fetch(`${url}/__faults/stats`);
    const body = (await res.json()) as { requests?: Record<string, number> };
    for (const [k, n] of Object.entries(body.requests ?? {})) this.total.set(k, (this.total.get(k) ?? 0) + n);
  }

  /** The counts so far, the running sandbox's included (nothing is added up for good). */
  async peek(url: string): Promise<(key: string) => number> {
    const res = await fetch(`${url}/__faults/stats`);
    const body = (await res.json()) as { requests?: Record<string, number> };
    const live = body.requests ?? {};
    return (key) => (this.total.get(key) ?? 0) + (live[key] ?? 0);
  }
}

async function faults(url: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`faults: ${res.status} ${await res.text()}`);
}

async function main(): Promise<void> {
  const reuse = process.env.E2E_WEB_ROOT;
  const webRoot = reuse ? path.resolve(ROOT, reuse) : mkdtempSync(path.join(tmpdir(), 'zavrin-resilience-web-'));
  if (!reuse) await exportWeb(webRoot);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zavrin-resilience-data-'));
  const port = await freePort();
  let speed = FAST;
  const launch = (): Promise<SandboxProcess> =>
    startSandboxProcess({ webRoot, speed, extraArgs: ['--test-faults', '--port', String(port), '--data-dir', dataDir] });
  let sandbox = await launch();
  const url = sandbox.url;
  const counts = new Counts();
  const pace = async (n: number): Promise<void> => {
    speed = n;
    await setSpeed(url, n);
  };
  /** Stops the sandbox and starts it again on the same port and data after `downMs`; gives when each was done. */
  const restart = async (downMs = 0): Promise<{ down: number; up: number }> => {
    await counts.add(url);
    const down = now();
    await sandbox.stop();
    await sleep(downMs);
    sandbox = await launch();
    return { down, up: now() };
  };

  const browser = await launchChromium();
  // Printed as they come, so that a run that fails on the way still shows what it measured.
  const lines = { push: (l: string): void => console.log(l) };
  try {
    const phone = freshPhone('015');
    const token = await signUpRider(url, phone, PASSWORD);
    const rideId = await bookRide(url, token, LONG_RIDE);
    const serverStatus = async (): Promise<string | null> => {
      const r = await historyRide(url, token, rideId);
      return typeof r?.status === 'string' ? r.status : null;
    };

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: RIDER_AT });
    const page = await context.newPage();
    await page.addInitScript({ content: TEXT_WATCH });
    const rec = new Recorder(page, serverStatus);
    let proofUrl = '';
    const routeAnswers: { at: number; ok: boolean }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/osrm/route/')) routeAnswers.push({ at: now(), ok: r.ok() });
      if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/uploads' && r.ok()) {
        void r.json().then((b: { url?: unknown }) => (proofUrl = typeof b.url === 'string' ? b.url : proofUrl), () => undefined);
      }
    });
    await page.goto(url);
    await page.getByTestId('signin-phone').waitFor({ timeout: 60_000 });
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('status-banner').waitFor({ timeout: 60_000 });
    rec.start();
    const begun = now();

    // The captain on his way to the pickup: sockets, restart and routes.
    await page.getByTestId('status-title').filter({ hasText: shownFor('accepted') }).waitFor({ timeout: 60_000 });
    await pace(TO_PICKUP);
    await page.getByTestId('map-marker-c').waitFor({ state: 'attached', timeout: 30_000 });
    await rec.captainMoving(now());

    /** What the sandbox lost or holds twice so far; the rating and the ride's end only at the end. */
    const ledger = async (end: boolean): Promise<{ lost: string[]; doubled: string[] }> => {
      const lost: string[] = [];
      const doubled: string[] = [];
      const { rides, total } = await rest(url, token, 'GET', '/v1/rides/history?page=1&limit=20');
      const mine = (Array.isArray(rides) ? (rides as Fields[]) : []).find((r) => String(r.id) === rideId);
      if (!mine) lost.push('the ride');
      if (Number(total) > 1) doubled.push(`${String(total)} rides in the history for 1 booked`);
      const gone = ORDER.indexOf(String(mine?.status));
      if (mine && gone < highest) lost.push(`the ride's progress (${String(mine.status)} after ${ORDER[highest]})`);
      highest = Math.max(highest, gone);
      const shown = rec.samples.map((x) => ORDER.indexOf(x.shown ?? '')).filter((i) => i >= 0);
      if (shown.some((x, i) => i > 0 && x < shown[i - 1])) lost.push('a status the page had shown (it went back)');
      if (proofUrl !== '' && mine && mine.transferProofUrl !== proofUrl) lost.push('the transfer proof');
      const sent = await counts.peek(url);
      if (sent('POST /v1/rides') !== 1) doubled.push(`${sent('POST /v1/rides')} bookings sent`);
      const uploads = readdirSync(path.join(dataDir, 'uploads')).length;
      if (sent('POST /v1/uploads') > 1 || uploads > 1) doubled.push(`${sent('POST /v1/uploads')} uploads sent, ${uploads} stored`);
      if (sent(`POST /v1/rides/${rideId}/transfer-proof`) > 1) doubled.push(`${sent(`POST /v1/rides/${rideId}/transfer-proof`)} proofs sent`);
      if (sent(`POST /v1/rides/${rideId}/rate`) > 1) doubled.push(`${sent(`POST /v1/rides/${rideId}/rate`)} ratings sent`);
      if (end) {
        if (mine && mine.status !== 'completed') lost.push(`the ride's end (it is ${String(mine.status)})`);
        if (mine && (mine.rating !== 5 || mine.comment !== COMMENT)) lost.push(`the rating (${String(mine.rating)}, ${String(mine.comment)})`);
        if (proofUrl === '' || sent('POST /v1/uploads') !== 1 || uploads !== 1) lost.push('the uploaded proof');
        if (sent(`POST /v1/rides/${rideId}/rate`) !== 1) lost.push('the rating request');
      }
      return { lost, doubled };
    };
    let highest = 0;
    const lostText = ({ lost, doubled }: { lost: string[]; doubled: string[] }): string =>
      `lost ${lost.length}, doubled ${doubled.length}${lost.length + doubled.length ? ` (${[...lost, ...doubled].join('; ')})` : ''}`;

    const windows: [number, number][] = [];
    const misses: string[] = [];
    const report = async (name: string, start: number, end: number, extra: () => string = () => ''): Promise<void> => {
      const [status, moving] = await Promise.all([rec.statusShown(end), rec.captainMoving(end)]);
      const settled = end + Math.max(status ?? WATCH_MS, moving ?? WATCH_MS);
      windows.push([start, settled]);
      const ev = rec.eventsBetween(start, settled);
      const behind = rec.longestBehind(start, settled);
      const over = (status ?? Infinity) > TARGET_MS || (moving ?? Infinity) > TARGET_MS;
      if (over) misses.push(`${name} recovered after more than 10 s`);
      const late = over ? ' (over the 10 s target)' : '';
      const kept = await ledger(false);
      if (kept.lost.length + kept.doubled.length > 0) misses.push(`${name}: something lost or doubled`);
      lines.push(
        `${name}: status shown ${fmt(status)} after, captain moving ${fmt(moving)} after${late}` +
          `${behind.ms > 0 ? `, banner ${fmt(behind.ms)} behind on ${behind.status}` : ''}${extra()}; ` +
          `${lostText(kept)}; console errors ${ev.console.length}, failed requests ${ev.failed.length}`,
      );
      for (const e of [...ev.console, ...ev.failed].slice(0, 6)) lines.push(`    ${e.kind === 'console' ? 'console' : 'request'}: ${e.text.slice(0, 160)}`);
    };

    let t0 = now();
    await faults(url, { dropSockets: true });
    await report('sockets dropped', t0, now());

    // Down long enough that the channels' reconnection delays reach their longest.
    const { down, up } = await restart(DOWN_MS);
    await report('sandbox restarted', down, up, () => ` (down ${fmt(up - down)})`);

    t0 = now();
    await faults(url, { routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, status: 500, body: { code: 'Error', message: 'fault' }, durationMs: FAULT_MS }] });
    await sleep(FAULT_MS);
    const routesEnd = t0 + FAULT_MS;
    const lineKept = rec.samples.filter((s) => s.at >= t0 && s.at <= routesEnd).every((s) => s.route);
    // The screen asks again once the captain has moved on: wait (bounded) for that answer.
    for (let i = 0; i < WATCH_MS / SAMPLE_MS && !routeAnswers.some((r) => r.at > routesEnd && r.ok); i++) await sleep(SAMPLE_MS);
    await report('routes 500 for 10 s', t0, routesEnd, () => {
      const drawn = routeAnswers.find((r) => r.at > routesEnd && r.ok);
      const refused = routeAnswers.filter((r) => r.at >= t0 && r.at <= routesEnd && !r.ok).length;
      return `, ${refused} refused, route line ${lineKept ? 'kept' : 'lost'} meanwhile, answered again ${fmt(drawn ? drawn.at - routesEnd : null)} after`;
    });

    // The document store slow from the captain's arrival through the start of the trip, and the
    // proof uploaded while it still is.
    await pace(FAST);
    await page.getByTestId('status-title').filter({ hasText: shownFor('arrived') }).waitFor({ timeout: 120_000 });
    await pace(AT_PICKUP);
    t0 = now();
    await faults(url, { docsDelay: { delayMs: 2000, durationMs: FAULT_MS } });
    await page.getByTestId('status-title').filter({ hasText: shownFor('started') }).waitFor({ timeout: FAULT_MS + WATCH_MS });
    await pace(TRIP);
    const uploadAt = now();
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByTestId('upload-proof').click();
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: proofImage() });
    await page.getByTestId('transfer-box').getByText('تم رفع الإيصال ✓').waitFor({ timeout: 30_000 });
    const uploaded = now();
    await sleep(Math.max(0, t0 + FAULT_MS - now()));
    await report('documents 2 s late for 10 s', t0, Math.max(now(), t0 + FAULT_MS), () =>
      `, proof uploaded in ${fmt(uploaded - uploadAt)}${uploaded < t0 + FAULT_MS ? ' during it' : ''}`,
    );

    // The end of the ride, its rating, and one more restart.
    await pace(FINISH);
    await page.getByText(shownFor('completed')).first().waitFor({ timeout: 120_000 });
    const rating = page.getByTestId('rate-screen').last();
    await rating.getByTestId('rate-star-4').click();
    await rating.getByTestId('rate-comment').fill(COMMENT);
    await rating.getByTestId('rate-submit').click();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    const last = await restart();
    // Home after the restart: wait (bounded) until its requests are answered again.
    await page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/v1/') && r.ok(), { timeout: WATCH_MS }).catch(() => undefined);
    await sleep(2000);
    windows.push([last.down, now()]);
    const lastEvents = rec.eventsBetween(last.down, now());
    await rec.stop();

    const { lost, doubled } = await ledger(true);
    const shown = rec.samples.map((s) => s.shown).filter((s, i, all): s is string => s !== null && (i === 0 || s !== all[i - 1]));
    const behind = rec.longestBehind();
    lines.push(
      `after the ride and one more restart: ${lostText({ lost, doubled })}; statuses shown: ${shown.join(' → ')}; ` +
        `restart on home (down ${fmt(last.up - last.down)}): console errors ${lastEvents.console.length}, failed requests ${lastEvents.failed.length}`,
    );
    // Tiles by their folder, not one line each.
    for (const [t, n] of tally(lastEvents.failed.map((e) => e.text.replace(/\/\d+\/\d+\/\d+\.png$/, '/…')))) lines.push(`    ${n} × request: ${t}`);
    lines.push(`banner behind the sandbox at most ${fmt(behind.ms)}${behind.status ? ` (on ${behind.status})` : ''}`);
    lines.push(`texts no screen has: ${rec.stray.size}`);
    for (const [t, where] of rec.stray) lines.push(`    ${t}: ${where}`);
    const all = rec.eventsBetween(begun, now());
    const outside = all.console.filter((e) => !windows.some(([a, b]) => e.at >= a && e.at <= b));
    lines.push(`console errors in the whole ride: ${all.console.length}, outside the faults: ${outside.length}`);
    for (const [t, n] of tally(outside.map((e) => e.text.slice(0, 200)))) lines.push(`    ${n} × ${t}`);
    if (lost.length + doubled.length > 0) misses.push('something lost or doubled');
    if (rec.stray.size > 0) misses.push('texts no screen has');
    if (outside.length > 0) misses.push('console errors outside the faults');
    if (misses.length > 0) {
      lines.push(`below target: ${misses.join('; ')}`);
      process.exitCode = 1;
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.stop();
    rmSync(dataDir, { recursive: true, force: true });
    if (!reuse) rmSync(webRoot, { recursive: true, force: true });
  }
}

main().then(
  // With the exit code a miss set.
  () => process.exit(),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(1);
  },
);
