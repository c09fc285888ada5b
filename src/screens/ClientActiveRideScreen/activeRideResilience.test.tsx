// The screen through network drops and a sandbox restart mid-ride, and that leaving it releases
// everything it started. Its own sandbox keeps its data on disk so that it can restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { LiveLocationService } from '../../services/liveLocationService';
import { bookRide, countOf, openRide, readyMap, resetStats, routeNames, routeThroughSandbox, signInRider, waitForTitle } from '../../testing/activeRideKit';
import { fakeMaps } from '../../testing/FakeMapView';
import { installTestPorts, type TestPorts } from '../../testing/ports';
import { allowLiveUpdates } from '../../testing/liveUpdates';
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import { SEARCH_TICK_MS } from './useSearchDots';

// Runs three tests against one sandbox that is started once and keeps its ride data in a temporary
// folder. The test ports and the signed-in rider are set up anew before each test, and faults are
// cleared after it. The tests bring the ride screen to a known state, cause a disturbance, then
// compare the sandbox's request counters with what the map, the navigator and the ports show.
jest.setTimeout(150_000);

let sandbox: TestSandbox;
let ports: TestPorts;
let dataDir: string;

/**
 * Calls one of the sandbox's own routes and parses the JSON answer. The content type and body are
 * sent only when a body is given, and a non-2xx status throws with the route and status, so a
 * failed control call cannot pass for a result.
 */
async function control(method: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sandbox.url}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
  return res.json();
}

const stats = async () => ((await control('GET', '/__faults/stats')) as { requests: Record<string, number> }).requests;

allowLiveUpdates();

beforeAll(async () => {
  // The folder must exist before the sandbox starts on it, and the sandbox's address is known only
  // after that start, so the settings and routing are pointed at it last.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-active-ride-'));
  sandbox = await startTestSandbox({ speed: 10, testFaults: true, dataDir });
  (settings as { backendBaseUrl: string }).backendBaseUrl = sandbox.url;
  routeThroughSandbox(sandbox.url);
});

afterAll(async () => {
  // The optional call covers a sandbox that failed to start. It is stopped before its data folder
  // is deleted, so it is not still using the files.
  await sandbox?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  fakeMaps.reset();
  ports = installTestPorts(sandbox.url);
  await signInRider();
});

afterEach(async () => {
  // The sandbox outlives the test, so a fault left in place would reach the next one. A failure
  // here is swallowed so that the ports are still disposed.
  await control('DELETE', '/__faults').catch(() => undefined);
  await ports.dispose();
});

/**
 * The captain's marker position as the map has it now, or undefined before that marker is drawn;
 * two readings that differ show that a new position arrived.
 */
const captainAt = () => fakeMaps.byTestID('active-ride-map').markers.find((m) => m.id === 'c')?.position;

it('dropped sockets: the ride listener and the captain positions come back, with a token asked afresh', async () => {
  const id = await bookRide();
  await openRide(id);
  await waitForTitle('الكابتن في الطريق إليك 🚗');
  await waitFor(() => expect(captainAt()).toBeDefined(), { timeout: 20_000 });

  // Clears the counts made by opening the screen, so the subscriptions found below can only come
  // from after this point. The token spy is also set before the drop, or it could miss the first
  // request.
  await resetStats(sandbox.url);
  const tokenAsks = jest.spyOn(port('auth'), 'getIdToken');
  await control('POST', '/__faults', { dropSockets: true });

  await waitFor(
    async () => {
      const s = await stats();
      expect(s['socket / watch']).toBeGreaterThanOrEqual(1);
      expect(s['socket /docs subscribeDoc']).toBeGreaterThanOrEqual(1);
    },
    { timeout: 20_000, interval: 200 },
  );
  // The positions channel asks for the cached-or-refreshed token (the documents channel asks without an argument).
  expect(tokenAsks).toHaveBeenCalledWith(false);
  const before = captainAt();
  // The counters show only that the channels subscribed again; a marker that moves shows that
  // positions are really arriving.
  await waitFor(() => expect(captainAt()).not.toEqual(before), { timeout: 20_000 });
  tokenAsks.mockRestore();
});

it('a sandbox restarted mid-ride on the same data: the listener resumes and the ride moves on, nothing lost or doubled', async () => {
  const id = await bookRide();
  await openRide(id);
  const map = readyMap();
  await waitForTitle('الكابتن في الطريق إليك 🚗');
  await waitFor(() => expect(captainAt()).toBeDefined(), { timeout: 20_000 });

  await sandbox.restart();
  await waitForTitle('الكابتن وصل! 📍', 120_000);
  await waitForTitle('الرحلة جارية 🚀', 60_000);
  // The restarted sandbox counts from zero: the ride was subscribed to once, and followed again.
  const s = await stats();
  // Exactly 1, since a second subscription to the ride would mean the listener had been doubled by
  // the reconnect.
  expect(s['socket /docs subscribeDoc']).toBe(1);
  expect(s['socket / watch']).toBeGreaterThanOrEqual(1);
  await waitFor(() => expect(map.markers.map((m) => m.id)).toEqual(['d', 'c']), { timeout: 20_000 });
  expect(map.polylines.map((l) => l.id)).toEqual(['r']);
  expect(map.cameraMoves.length).toBeLessThanOrEqual(3);
  expect(routeNames()).toEqual(['Home', 'ActiveRide']);
  expect(screen.queryByTestId('ride-cancelled')).toBeNull();
});

it('opening and leaving the screen 50 times leaves no subscription, live watch, timer or socket listener behind', async () => {
  const id = await bookRide();
  await openRide(id);
  await waitForTitle('الكابتن في الطريق إليك 🚗');
  // Leaves the first visit and waits for its subscription to close, so the counting below starts
  // with nothing open.
  act(() => clientNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));
  await waitFor(() => expect(screen.queryByTestId('active-ride-screen')).toBeNull());
  await waitFor(() => expect(ports.docSubscriptions.open).toBe(0));
  await resetStats(sandbox.url);

  const live = LiveLocationService.instance;
  // Bound before the spy replaces the method; calling live.watch from inside the mock would call
  // the mock itself without end.
  const watch = live.watch.bind(live);
  let released = 0;
  const watches = jest.spyOn(live, 'watch').mockImplementation((uid, listener) => {
    // The real watch still runs, and its release function is wrapped so that each release by the
    // screen is counted.
    const unwatch = watch(uid, listener);
    return () => {
      released += 1;
      unwatch();
    };
  });
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const setIntervalSpy = jest.spyOn(global, 'setInterval');
  const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  // The total so far is the baseline: with 1 opened before the loop, 51 after it gives the
  // expected 50.
  const opened = ports.docSubscriptions.opened;

  for (let i = 0; i < 50; i++) {
    act(() => clientNavigatorKey.navigate('ActiveRide', { rideId: id }));
    const seen = ports.docSubscriptions.snapshots;
    await screen.findByTestId('captain-card', {}, { timeout: 10_000 });
    // The card may come from the cache at once: leave only once the listener is live on the server.
    await waitFor(() => expect(ports.docSubscriptions.snapshots).toBeGreaterThan(seen), { timeout: 10_000 });
    // Calls and results share an index, so a call with the search delay leads to its timer handle.
    // The whole list is scanned again on each pass, and the Set keeps repeats from being counted
    // twice.
    for (const [k, call] of setIntervalSpy.mock.calls.entries()) if (call[1] === SEARCH_TICK_MS) intervals.add(setIntervalSpy.mock.results[k].value);
    act(() => clientNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));
    await waitFor(() => expect(screen.queryByTestId('active-ride-screen')).toBeNull());
  }
  const cleared = new Set(clearIntervalSpy.mock.calls.map((c) => c[0]));

  expect(ports.docSubscriptions.opened - opened).toBe(50);
  expect(ports.docSubscriptions.open).toBe(0);
  expect(watches).toHaveBeenCalledTimes(50);
  expect(released).toBe(50);
  expect(intervals.size).toBe(50);
  // The count of 50 comes first because every() is also true for an empty set, which would let a
  // run with no timers pass.
  expect([...intervals].every((t) => cleared.has(t))).toBe(true);
  // Polled because the closing messages reach the sandbox some time after the screen has gone.
  await waitFor(
    async () => {
      const s = await stats();
      expect(countOf(s, 'socket /docs unsubscribe')).toBe(50);
      expect(s['socket / unwatch']).toBe(s['socket / watch']);
    },
    { timeout: 10_000, interval: 200 },
  );
  setIntervalSpy.mockRestore();
  clearIntervalSpy.mockRestore();
  watches.mockRestore();
});
