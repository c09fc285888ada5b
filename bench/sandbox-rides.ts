// 50 riders at once against an in-process sandbox at test speed: each signs up, asks for a fare,
// books a ride, follows it over the documents socket to completion, and reads its history.
// Prints rides completed, errors, and the latency of the REST calls; exits 1 below target.
// Run: npx tsx bench/sandbox-rides.ts
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { io as connect } from 'socket.io-client';
import { PLACES } from '../sandbox/src/geo/gazetteer';
import { distanceKm } from '../sandbox/src/geo/geometry';
import { startSandbox } from '../sandbox/src/server';

const RIDERS = 50;
const SPEED = 200;
const TOTAL_TIMEOUT_MS = 90_000;
const TARGET_P95_MS = 25;
const CENTRE = { lat: 30.0444, lng: 31.2357 };

interface Json {
  [key: string]: unknown;
}

/** Latencies in ms by call, e.g. "POST /v1/rides". */
const latencies = new Map<string, number[]>();
const errors: string[] = [];

async function rest(base: string, method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const t0 = performance.now();
  const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  const key = `${method} ${path.split('?')[0]}`;
  latencies.set(key, [...(latencies.get(key) ?? []), performance.now() - t0]);
  let json: Json = {};
  try {
    json = text ? (JSON.parse(text) as Json) : {};
  } catch {
    json = {};
  }
  if (res.status >= 400) throw new Error(`${method} ${path.split('?')[0]} → ${res.status} ${text.slice(0, 120)}`);
  return { status: res.status, json };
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

async function rider(base: string, i: number, deadline: number): Promise<void> {
  const email = `bench${i}.${Date.now()}@riders.zavrin.app`;
  const signUp = await rest(base, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench', undefined, {
    email,
    password: 'bench-secret-1',
    returnSecureToken: true,
  });
  const token = String(signUp.json.idToken);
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

async function main(): Promise<number> {
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dataDir: ':memory:', speed: SPEED, seed: 1 });
  const started = Date.now();
  const deadline = started + TOTAL_TIMEOUT_MS;
  let completed = 0;
  try {
    const results = await Promise.allSettled(Array.from({ length: RIDERS }, (_, i) => rider(sandbox.url, i, deadline)));
    for (const r of results) {
      if (r.status === 'fulfilled') completed += 1;
      else errors.push(r.reason instanceof Error ? r.reason.message : String(r.reason));
    }
  } finally {
    await sandbox.stop();
  }
  const wall = (Date.now() - started) / 1000;
  const api = [...latencies].filter(([k]) => k.includes(' /v1/')).flatMap(([, v]) => v);
  const apiStats = stats(api);
  console.log(`sandbox rides bench: ${RIDERS} concurrent riders, speed x${SPEED}, loopback 127.0.0.1`);
  console.log(`rides completed: ${completed}/${RIDERS}`);
  console.log(`errors: ${errors.length}`);
  for (const e of errors.slice(0, 10)) console.log(`  - ${e}`);
  console.log(`REST API (/v1) latency: ${apiStats}`);
  for (const [key, values] of latencies) console.log(`  ${key.padEnd(58)} ${stats(values)}`);
  console.log(`wall time: ${wall.toFixed(1)} s; machine load average (1 min) ${os.loadavg()[0].toFixed(2)} on ${os.cpus().length} CPUs`);
  const p95 = percentile([...api].sort((a, b) => a - b), 95);
  const ok = completed === RIDERS && errors.length === 0 && p95 < TARGET_P95_MS;
  console.log(ok ? `target met: ${RIDERS}/${RIDERS} completed, 0 errors, /v1 p95 < ${TARGET_P95_MS} ms` : 'target NOT met');
  return ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
