// One ride through the sandbox, followed by the app's own services (the ride document through
// the documents port, the captain through LiveLocationService, routes through OsmApi, the ride
// calls through ClientRideApi), with four faults in its middle: the sockets drop; the sandbox
// restarts on the same data directory; route requests answer 500 for 10 s; the document store
// answers 2 s late for 10 s. Prints per fault the time until everything is back and what was
// lost (target: 0), then whether the ride, its proof and its rating survived, once each.
// Run: npx tsx bench/resilience.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { settings } from '../src/config/settings';
import { createEmulatorAuth } from '../src/testing/emulatorAuth';
import { installPorts, resetPorts } from '../src/platform/registry';
import { createSandboxDocuments } from '../src/platform/sandboxDocuments';
import { BackendApi } from '../src/services/backendApi';
import { ClientRideApi } from '../src/services/clientRideApi';
import { LiveLocationService } from '../src/services/liveLocationService';
import { createOsmApi } from '../src/services/osmApi';
import { startTestSandbox } from '../src/testing/sandbox';
import { DROP, LONG_RIDE, PICKUP } from './longRide';

const SPEED = 20;
const FAULT_MS = 10_000;
/** Everything must be back this long after a fault ends. */
const RECOVER_MS = 10_000;
/** How long the bench looks for a recovery before it writes "never". */
const WATCH_MS = 30_000;
const ORDER = ['requested', 'accepted', 'arrived', 'started', 'completed'];

const now = (): number => Date.now();
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Waits until check() holds, polling; the time it held at, or null when it did not within ms. */
async function until(check: () => boolean | Promise<boolean>, ms: number, every = 25): Promise<number | null> {
  const end = now() + ms;
  while (now() <= end) {
    if (await check()) return now();
    await sleep(every);
  }
  return null;
}

interface Seen {
  /** Times of "loc" events. */
  locs: number[];
  /** Ride document snapshots: time and status. */
  snaps: { at: number; status: string; proof: unknown }[];
}

const fmt = (ms: number | null): string => (ms === null ? 'never' : `${Math.max(0, Math.round(ms))} ms`);

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-resilience-'));
  const sandbox = await startTestSandbox({ dataDir, testFaults: true, speed: SPEED });
  const url = sandbox.url;
  (settings as { backendBaseUrl: string }).backendBaseUrl = url;
  const emulator = createEmulatorAuth(url);
  const documents = createSandboxDocuments(url, emulator.auth);
  installPorts({ auth: emulator.auth, documents });
  const live = LiveLocationService.instance;
  const rides = new ClientRideApi({ baseUrl: url });
  const osm = createOsmApi(() => ({ nominatimUrl: `${url}/nominatim`, osrmUrl: `${url}/osrm`, userAgentContact: 'https://zavrin.app' }));
  const faults = async (body: unknown): Promise<void> => {
    const res = await fetch(`${url}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`faults: ${res.status} ${await res.text()}`);
  };
  const lines: string[] = [];
  let unsubscribe = (): void => {};
  let unwatch = (): void => {};

  try {
    await emulator.auth.createUserWithEmailAndPassword(`0155${String(now() % 1e7).padStart(7, '0')}@riders.zavrin.app`, 'secret123');
    const seen: Seen = { locs: [], snaps: [] };

    // Booking, following and the transfer proof, as the booking and active ride screens do.
    const ride = await rides.createRide(LONG_RIDE);
    const rideId = String(ride.id);
    let captainUid = '';
    unsubscribe = documents.onDoc('rides', rideId, (snap) => {
      const status = String(snap.data?.status ?? '');
      seen.snaps.push({ at: now(), status, proof: snap.data?.transferProofUrl });
      const uid = snap.data?.captainUid;
      if (!captainUid && typeof uid === 'string' && uid !== '') {
        captainUid = uid;
        unwatch = live.watch(uid, () => seen.locs.push(now()));
      }
    });
    const proofUrl = await new BackendApi({ baseUrl: url }).uploadFile(
      { uri: 'blob:proof', name: 'proof.png', mimeType: 'image/png', file: new Blob([fs.readFileSync(path.join(__dirname, '../assets/icon.png'))], { type: 'image/png' }) },
      `transfer_${rideId}_bench`,
    );
    await rides.submitTransferProof(Number(rideId), proofUrl);
    if ((await until(() => seen.locs.length > 0, 30_000)) === null) throw new Error('the captain never moved');

    const lastStatus = (): string => seen.snaps[seen.snaps.length - 1]?.status ?? '';
    /** The status the rider sees agrees with the backend's. */
    const agrees = async (): Promise<boolean> => {
      const active = await rides.getActiveRide().catch(() => undefined);
      if (active === undefined) return false;
      const server = active ? String(active.status).toLowerCase() : 'completed';
      return server === lastStatus();
    };
    /** Time after `from` until positions arrive again and the shown status agrees with the backend. */
    const backAfter = async (from: number, snapsBefore = seen.snaps.length): Promise<{ loc: number | null; status: number | null; snap: number | null }> => {
      const since = (t: number | null): number | null => (t === null ? null : t - from);
      const [loc, status, snap] = await Promise.all([
        until(() => seen.locs.some((t) => t > from), WATCH_MS),
        until(agrees, WATCH_MS, 100),
        until(() => seen.snaps.length > snapsBefore, WATCH_MS),
      ]);
      return { loc: since(loc), status: since(status), snap: since(snap) };
    };
    const lostNow = async (): Promise<string[]> => {
      const lost: string[] = [];
      const snap = await documents.getDoc('rides', rideId);
      if (!snap.exists) lost.push('the ride document');
      else if (snap.data?.transferProofUrl !== proofUrl) lost.push('the transfer proof');
      const statuses = seen.snaps.map((s) => ORDER.indexOf(s.status));
      if (statuses.some((s, i) => i > 0 && s < statuses[i - 1])) lost.push('status order (a status went back)');
      return lost;
    };
    const report = (name: string, back: string, lost: string[]): void => {
      lines.push(`${name}: ${back}; lost: ${lost.length}${lost.length ? ` (${lost.join(', ')})` : ''}`);
    };

    // 1. The sockets drop.
    let t0 = now();
    await faults({ dropSockets: true });
    let b = await backAfter(t0);
    report('sockets dropped', `positions back in ${fmt(b.loc)}, ride document in ${fmt(b.snap)}, status agrees in ${fmt(b.status)}`, await lostNow());

    // 2. The sandbox restarts on the same data directory.
    t0 = now();
    const snapsBefore = seen.snaps.length;
    await sandbox.restart();
    const up = now();
    b = await backAfter(up, snapsBefore);
    report(
      'sandbox restarted',
      `down ${fmt(up - t0)}; after it was up: positions back in ${fmt(b.loc)}, ride document in ${fmt(b.snap)}, status agrees in ${fmt(b.status)}`,
      await lostNow(),
    );

    // 3. Route requests answer 500 for 10 s, while the screen keeps asking for the captain's route.
    t0 = now();
    await faults({ routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, status: 500, body: { code: 'Error', message: 'fault' }, durationMs: FAULT_MS }] });
    let refused = 0;
    let routeBack: number | null = null;
    const routeUntil = t0 + FAULT_MS + RECOVER_MS;
    while (now() < routeUntil && routeBack === null) {
      const r = await osm.route(PICKUP.lat, PICKUP.lng, DROP.lat, DROP.lng).catch(() => null);
      if (r === null) refused++;
      else if (now() > t0 + FAULT_MS - 50) routeBack = now() - (t0 + FAULT_MS);
      else throw new Error('a route was answered while the fault was on');
      await sleep(250);
    }
    report('routes 500 for 10 s', `${refused} route requests refused; routes back ${fmt(routeBack)} after the fault ended, positions kept coming`, await lostNow());

    // 4. The document store answers 2 s late for 10 s.
    t0 = now();
    await faults({ docsDelay: { delayMs: 2000, durationMs: FAULT_MS } });
    let slowest = 0;
    let docsBack: number | null = null;
    while (now() < t0 + FAULT_MS + RECOVER_MS && docsBack === null) {
      const s = now();
      await documents.getDoc('rides', rideId);
      const took = now() - s;
      slowest = Math.max(slowest, took);
      if (s > t0 + FAULT_MS && took < 500) docsBack = now() - (t0 + FAULT_MS);
      await sleep(100);
    }
    const agreed = await until(agrees, WATCH_MS, 100);
    report(
      'documents 2 s late for 10 s',
      `slowest read ${fmt(slowest)}; reads fast again ${fmt(docsBack)} after the fault ended, status agrees ${fmt(agreed === null ? null : agreed - (t0 + FAULT_MS))} after it`,
      await lostNow(),
    );

    // The ride ends; the rider rates it; one more restart must keep ride, proof and rating, once each.
    const done = await until(() => lastStatus() === 'completed', 240_000, 200);
    if (done === null) throw new Error(`the ride did not complete (last status ${lastStatus()})`);
    await rides.rateRide(Number(rideId), 'رحلة هادئة', 5);
    await sandbox.restart();
    const history = (await rides.getHistory()).rides as Record<string, unknown>[];
    const mine = history.filter((r) => String(r.id) === rideId);
    const kept: string[] = [];
    if (history.length !== 1 || mine.length !== 1) kept.push(`${history.length} rides in the history for 1 booked`);
    if (mine[0]?.rating !== 5) kept.push('the rating');
    if (mine[0]?.transferProofUrl !== proofUrl) kept.push('the transfer proof');
    const order = seen.snaps.map((s) => s.status).filter((s, i, all) => i === 0 || s !== all[i - 1]);
    lines.push(`after the ride and one more restart: lost or doubled: ${kept.length}${kept.length ? ` (${kept.join(', ')})` : ''}; statuses seen: ${order.join(' → ')}`);
  } finally {
    unsubscribe();
    unwatch();
    documents.close();
    await emulator.dispose().catch(() => undefined);
    resetPorts();
    await sandbox.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  for (const l of lines) console.log(l);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
