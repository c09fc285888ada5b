// 50 riders at once against an in-process sandbox at test speed: each signs up, asks for a fare,
// books a ride, follows it over the documents socket to completion, and reads its history.
// Then 200 riders at once on a fresh sandbox, each also opening the app as it starts (the
// active ride, the unread count, the notifications) before booking.
// Then 600 sign-ins of unknown e-mails with wrong passwords at once, from six addresses, while
// the demo rider signs in again and again from another: how long the demo rider waits.
// The riders run on worker threads, as separate clients would: the sandbox's event loop does
// only the sandbox's work, and the latencies are the ones a client sees. Each worker's riders
// come from a loopback address of their own (127.0.0.10, .11, …), as riders come from many
// addresses, so the per-address limits see a crowd rather than one client.
// Prints rides completed, errors, and the latency of the REST calls; exits 1 below target.
// Run: npx tsx bench/sandbox-rides.ts
import http from 'node:http';
import os from 'node:os';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { io as connect } from 'socket.io-client';
import { PLACES } from '../sandbox/src/geo/gazetteer';
import { distanceKm } from '../sandbox/src/geo/geometry';
import { startSandbox } from '../sandbox/src/server';

const RIDERS = 50;
const CROWD = 200;
const SPEED = 200;
const TOTAL_TIMEOUT_MS = 90_000;
const TARGET_P95_MS = 25;
const FLOOD = 600;
const FLOOD_ADDRESSES = 6;
const TARGET_SIGN_IN_P95_MS = 1000;
/** The demo rider signs in this often while the flood runs, at most this many times. */
const DEMO_SIGN_IN_EVERY_MS = 400;
const DEMO_SIGN_INS = 18;
const CENTRE = { lat: 30.0444, lng: 31.2357 };

interface Json {
  [key: string]: unknown;
}

/** Latencies in ms by call, e.g. "POST /v1/rides". */
let latencies = new Map<string, number[]>();
let errors: string[] = [];

/** Keep-alive connections from this worker's own loopback address. */
let agent = new http.Agent({ keepAlive: true });

function send(base: string, method: string, path: string, token?: string, body?: unknown, via: http.Agent = agent): Promise<{ status: number; text: string }> {
  const url = new URL(path, base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string | number> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(payload);
  }
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, agent: via }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

async function rest(base: string, method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const t0 = performance.now();
  const { status, text } = await send(base, method, path, token, body);
  const key = `${method} ${path.split('?')[0]}`;
  let list = latencies.get(key);
  if (!list) latencies.set(key, (list = []));
  list.push(performance.now() - t0);
  let json: Json = {};
  try {
    json = text ? (JSON.parse(text) as Json) : {};
  } catch {
    json = {};
  }
  if (status >= 400) throw new Error(`${method} ${path.split('?')[0]} → ${status} ${text.slice(0, 120)}`);
  return { status, json };
}

// Trips between real places of central Cairo, 1.5 to 7 km long.
const central = PLACES.filter((p) => p.city !== 'alex' && distanceKm(CENTRE, p) < 8);
function trip(i: number) {
  const from = central[(i * 7) % central.length];
  let to = central[(i * 13 + 5) % central.length];
  for (let k = 1; k < central.length && (distanceKm(from, to) < 1.5 || distanceKm(from, to) > 7); k++) {
    to = central[(i * 13 + 5 + k) % central.length];
  }
  return {
    pickupLat: from.lat,
    pickupLng: from.lng,
    pickupAddr: from.nameAr,
    dropLat: to.lat,
    dropLng: to.lng,
    dropAddr: to.nameAr,
    type: ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'][i % 4],
    distanceKm: Math.round(distanceKm(from, to) * 1.3 * 10) / 10,
    durationMin: Math.round(distanceKm(from, to) * 2.6 * 10) / 10,
    paymentMethod: i % 3 === 0 ? 'INSTAPAY' : 'CASH',
  };
}

function followToCompletion(base: string, token: string, rideId: string, deadline: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(`${base}/docs`, { transports: ['websocket'], auth: { token }, reconnection: false });
    const statuses: string[] = [];
    const timer = setTimeout(() => finish(new Error(`ride ${rideId} not completed in time (saw ${statuses.join(' → ')})`)), Math.max(0, deadline - Date.now()));
    function finish(err?: Error): void {
      clearTimeout(timer);
      socket.disconnect();
      if (err) reject(err);
      else resolve(statuses);
    }
    socket.on('connect_error', (e: Error) => finish(e));
    socket.on('subError', (m: Json) => finish(new Error(`subscription refused: ${String(m.code)}`)));
    socket.on('snapshot', (m: { subId: string; doc?: { exists: boolean; data: Json | null } }) => {
      if (m.subId !== 'ride' || !m.doc?.exists || !m.doc.data) return;
      const s = String(m.doc.data.status);
      if (statuses[statuses.length - 1] !== s) statuses.push(s);
      if (s === 'completed') finish();
      else if (s === 'canceled') finish(new Error(`ride ${rideId} was canceled`));
    });
    socket.on('connect', () => socket.emit('subscribeDoc', { subId: 'ride', collection: 'rides', id: rideId }));
  });
}

async function rider(base: string, i: number, deadline: number, opensApp: boolean): Promise<void> {
  const email = `bench${i}.${Date.now()}@riders.zavrin.app`;
  const signUp = await rest(base, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench', undefined, {
    email,
    password: 'bench-secret-1',
    returnSecureToken: true,
  });
  const token = String(signUp.json.idToken);
  if (opensApp) {
    await Promise.all([
      rest(base, 'GET', '/v1/rides/active', token),
      rest(base, 'GET', '/v1/notifications/unread-count', token),
      rest(base, 'GET', '/v1/notifications', token),
    ]);
  }
  const t = trip(i);
  await rest(base, 'GET', `/v1/fare-estimate?type=${t.type}&distanceKm=${t.distanceKm}&durationMin=${t.durationMin}`, token);
  const created = await rest(base, 'POST', '/v1/rides', token, t);
  const rideId = String((created.json.ride as Json | undefined)?.id ?? '');
  if (!rideId) throw new Error('no ride id in the create answer');
  const statuses = await followToCompletion(base, token, rideId, deadline);
  // Subscribed after booking, so the first statuses may have gone by; the rest keep their order.
  const expected = ['requested', 'accepted', 'arrived', 'started', 'completed'];
  const inOrder = statuses.every((s, k) => k === 0 || expected.indexOf(s) > expected.indexOf(statuses[k - 1]));
  if (statuses[statuses.length - 1] !== 'completed' || !inOrder || statuses.some((s) => !expected.includes(s))) {
    throw new Error(`ride ${rideId}: unexpected statuses ${statuses.join(' → ')}`);
  }
  await rest(base, 'GET', '/v1/rides/history?page=1&limit=20', token);
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const idx = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[idx];
}

function stats(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (x: number | undefined) => (x === undefined || Number.isNaN(x) ? 'n/a' : `${x.toFixed(2)} ms`);
  return `${sorted.length} calls, p50 ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, max ${f(sorted[sorted.length - 1])}`;
}

interface Run {
  readonly riders: number;
  readonly completed: number;
  readonly errors: readonly string[];
  readonly latencies: ReadonlyMap<string, number[]>;
  readonly wallS: number;
  readonly loopDelayP99Ms: number;
  readonly loopDelayMaxMs: number;
  readonly clientLoopDelayMaxMs: number;
}

interface Load {
  readonly kind: 'riders';
  readonly base: string;
  /** The loopback address this worker's riders come from. */
  readonly address: string;
  /** Numbers of the riders this worker plays. */
  readonly from: number;
  readonly to: number;
  readonly opensApp: boolean;
}

/** Sign-ins of unknown e-mails with wrong passwords, all at once, spread over the addresses. */
interface Flood {
  readonly kind: 'flood';
  readonly base: string;
  readonly addresses: readonly string[];
  readonly count: number;
}

/** The demo rider signing in again and again until told to stop. */
interface DemoSignIns {
  readonly kind: 'demo';
  readonly base: string;
  readonly address: string;
  readonly email: string;
  readonly password: string;
}

type Job = Load | Flood | DemoSignIns;

interface SignInResult {
  /** Answers by status. */
  readonly statuses: Record<string, number>;
  readonly latencies: number[];
}

interface LoadResult {
  readonly completed: number;
  readonly errors: string[];
  readonly latencies: [string, number[]][];
  readonly loopDelayMaxMs: number;
}

/** Riders per load worker: one client thread for all of them would time its own queue. */
const RIDERS_PER_WORKER = 20;

/** On the worker: every rider at once, then the figures back to the main thread. */
async function drive({ base, from, to, opensApp }: Load): Promise<LoadResult> {
  const deadline = Date.now() + TOTAL_TIMEOUT_MS;
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  let completed = 0;
  const results = await Promise.allSettled(Array.from({ length: to - from }, (_, i) => rider(base, from + i, deadline, opensApp)));
  loop.disable();
  for (const r of results) {
    if (r.status === 'fulfilled') completed += 1;
    else errors.push(r.reason instanceof Error ? r.reason.message : String(r.reason));
  }
  return { completed, errors, latencies: [...latencies], loopDelayMaxMs: loop.max / 1e6 };
}

const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench';

function countStatus(statuses: Record<string, number>, status: number): void {
  statuses[status] = (statuses[status] ?? 0) + 1;
}

/** On a worker: the whole flood at once, each address with connections of its own. */
async function flood({ base, addresses, count }: Flood): Promise<SignInResult> {
  const agents = addresses.map((localAddress) => new http.Agent({ keepAlive: true, localAddress }));
  const statuses: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const body = { email: `flood-${i}-${Date.now()}@riders.zavrin.app`, password: `wrong-${i}`, returnSecureToken: true };
      const a = await send(base, 'POST', signInPath, undefined, body, agents[i % agents.length]).catch(() => ({ status: 0, text: '' }));
      countStatus(statuses, a.status);
    }),
  );
  return { statuses, latencies: [] };
}

/** On a worker: one sign-in after another, a pause between, until the main thread says stop. */
async function demoSignIns({ base, email, password }: DemoSignIns, stopped: () => boolean): Promise<SignInResult> {
  const statuses: Record<string, number> = {};
  const times: number[] = [];
  for (let i = 0; i < DEMO_SIGN_INS && !stopped(); i++) {
    const t0 = performance.now();
    const a = await send(base, 'POST', signInPath, undefined, { email, password, returnSecureToken: true });
    times.push(performance.now() - t0);
    countStatus(statuses, a.status);
    await new Promise((r) => setTimeout(r, DEMO_SIGN_IN_EVERY_MS));
  }
  return { statuses, latencies: times };
}

interface LoadWorker<R> {
  /** Resolves once the worker has loaded its code and waits for the start. */
  readonly ready: Promise<void>;
  readonly result: Promise<R>;
  start(): void;
  stop(): void;
}

async function warmUp(base: string): Promise<void> {
  for (let i = 0; i < 20; i++) await send(base, 'GET', '/v1/rides/active');
}

function loadWorker<R>(job: Job): LoadWorker<R> {
  // The worker is plain JavaScript until it registers the TypeScript loader for this file.
  const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true, workerData: job });
  let ready: () => void = () => undefined;
  const readyP = new Promise<void>((resolve) => (ready = resolve));
  const result = new Promise<R>((resolve, reject) => {
    worker.on('message', (m: 'ready' | R) => (m === 'ready' ? ready() : resolve(m)));
    worker.once('error', reject);
    worker.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`load worker exited with ${code}`))));
  });
  return { ready: readyP, result, start: () => worker.postMessage('start'), stop: () => worker.postMessage('stop') };
}

async function run(riders: number, opensApp: boolean): Promise<Run> {
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dataDir: ':memory:', speed: SPEED, seed: 1 });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  let started = Date.now();
  let results: LoadResult[];
  try {
    const jobs: Load[] = [];
    for (let from = 0; from < riders; from += RIDERS_PER_WORKER) {
      const address = `127.0.0.${10 + jobs.length}`;
      jobs.push({ kind: 'riders', base: sandbox.url, address, from, to: Math.min(riders, from + RIDERS_PER_WORKER), opensApp });
    }
    // Every client is loaded before any rider starts, so no rider waits on another's start-up.
    const workers = jobs.map((job) => loadWorker<LoadResult>(job));
    await Promise.all(workers.map((w) => w.ready));
    loop.enable();
    started = Date.now();
    for (const w of workers) w.start();
    results = await Promise.all(workers.map((w) => w.result));
  } finally {
    loop.disable();
    await sandbox.stop();
  }
  const merged = new Map<string, number[]>();
  for (const r of results) for (const [key, values] of r.latencies) merged.set(key, [...(merged.get(key) ?? []), ...values]);
  return {
    riders,
    completed: results.reduce((n, r) => n + r.completed, 0),
    errors: results.flatMap((r) => r.errors),
    latencies: merged,
    clientLoopDelayMaxMs: Math.max(...results.map((r) => r.loopDelayMaxMs)),
    wallS: (Date.now() - started) / 1000,
    loopDelayP99Ms: loop.percentile(99) / 1e6,
    loopDelayMaxMs: loop.max / 1e6,
  };
}

const sortedApi = (r: Run, route?: string) =>
  [...r.latencies]
    .filter(([k]) => k.includes(' /v1/') && (route === undefined || k === route))
    .flatMap(([, v]) => v)
    .sort((a, b) => a - b);

function report(r: Run): void {
  console.log(`rides completed: ${r.completed}/${r.riders}`);
  console.log(`errors: ${r.errors.length}`);
  for (const e of r.errors.slice(0, 10)) console.log(`  - ${e}`);
  console.log(`REST API (/v1) latency: ${stats(sortedApi(r))}`);
  for (const [key, values] of r.latencies) console.log(`  ${key.padEnd(58)} ${stats(values)}`);
  console.log(`sandbox event loop delay: p99 ${r.loopDelayP99Ms.toFixed(1)} ms, max ${r.loopDelayMaxMs.toFixed(1)} ms; clients' at most ${r.clientLoopDelayMaxMs.toFixed(1)} ms`);
  console.log(`wall time: ${r.wallS.toFixed(1)} s; machine load average (1 min) ${os.loadavg()[0].toFixed(2)} on ${os.cpus().length} CPUs`);
}

async function main(): Promise<number> {
  console.log(`sandbox rides bench: ${RIDERS} concurrent riders, speed x${SPEED}, loopback 127.0.0.1`);
  const small = await run(RIDERS, false);
  report(small);
  const p95 = percentile(sortedApi(small), 95);
  const smallOk = small.completed === RIDERS && small.errors.length === 0 && p95 < TARGET_P95_MS;
  console.log(smallOk ? `target met: ${RIDERS}/${RIDERS} completed, 0 errors, /v1 p95 < ${TARGET_P95_MS} ms` : 'target NOT met');

  console.log(`\n${CROWD} concurrent riders opening the app and booking, speed x${SPEED}`);
  const crowd = await run(CROWD, true);
  report(crowd);
  // The slowest route's p95: every /v1 route is under it.
  const routes = [...crowd.latencies.keys()].filter((k) => k.includes(' /v1/'));
  const worst = Math.max(...routes.map((k) => percentile(sortedApi(crowd, k), 95)));
  console.log(`${CROWD} riders: p95 ${Math.round(worst)} ms`);
  const crowdOk = crowd.completed === CROWD && crowd.errors.length === 0 && worst < TARGET_P95_MS;
  console.log(crowdOk ? `target met: ${CROWD}/${CROWD} completed, 0 errors, every /v1 route p95 < ${TARGET_P95_MS} ms` : 'target NOT met');

  console.log(`\n${FLOOD} sign-ins of unknown e-mails at once from ${FLOOD_ADDRESSES} addresses, the demo rider signing in from another`);
  const floodOk = await floodRun();
  return smallOk && crowdOk && floodOk ? 0 : 1;
}

async function floodRun(): Promise<boolean> {
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dataDir: ':memory:', speed: SPEED, seed: 1 });
  try {
    const addresses = Array.from({ length: FLOOD_ADDRESSES }, (_, i) => `127.0.0.${2 + i}`);
    const flooder = loadWorker<SignInResult>({ kind: 'flood', base: sandbox.url, addresses, count: FLOOD });
    const demo = loadWorker<SignInResult>({ kind: 'demo', base: sandbox.url, address: '127.0.0.1', email: sandbox.demoRider.email, password: sandbox.demoRider.password });
    await Promise.all([flooder.ready, demo.ready]);
    const started = Date.now();
    flooder.start();
    // The flood's requests are in before the first of the demo rider's.
    await new Promise((r) => setTimeout(r, 100));
    demo.start();
    const flooded = await flooder.result;
    const floodS = (Date.now() - started) / 1000;
    demo.stop();
    const signIns = await demo.result;
    const sorted = [...signIns.latencies].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    console.log(`flood answers by status: ${JSON.stringify(flooded.statuses)} in ${floodS.toFixed(1)} s`);
    console.log(`demo rider's sign-ins by status: ${JSON.stringify(signIns.statuses)}; ${stats(sorted)}`);
    console.log(`sign-in under a flood of ${FLOOD}: p95 ${Math.round(p95)} ms`);
    const ok = sorted.length >= 3 && signIns.statuses['200'] === sorted.length && p95 <= TARGET_SIGN_IN_P95_MS;
    console.log(ok ? `target met: every sign-in of the demo rider answered, p95 <= ${TARGET_SIGN_IN_P95_MS} ms` : 'target NOT met');
    return ok;
  } finally {
    await sandbox.stop();
  }
}

if (isMainThread) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
} else {
  const job = workerData as Job;
  if (job.kind !== 'flood') agent = new http.Agent({ keepAlive: true, localAddress: job.address });
  let stopped = false;
  let started = false;
  parentPort?.on('message', (m: 'start' | 'stop') => {
    if (m === 'stop') stopped = true;
    if (m !== 'start' || started) return;
    started = true;
    const work: Promise<LoadResult | SignInResult> = job.kind === 'riders' ? drive(job) : job.kind === 'flood' ? flood(job) : demoSignIns(job, () => stopped);
    void work.then((result) => {
      parentPort?.postMessage(result);
      parentPort?.close();
    });
  });
  // A client's first requests load and compile its HTTP code; that is the client's start-up,
  // not the sandbox's latency.
  void warmUp(job.base).then(() => parentPort?.postMessage('ready'));
}
