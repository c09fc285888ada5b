// What the active ride screen asks of the router and the camera over one whole ride: a ride
// booked on an in-process sandbox at raised speed and followed by the screen's own hooks (the
// ride document through the query cache, the captain's live positions, routes, camera fitting),
// rendered without a page, to completion.
// Prints route requests per km the captain drove (status changes left out, counted on their own
// line), the largest number of camera moves in any one status, and how many of the markers each
// status shows (at its last moment, the page's last status left out) lie inside the visible part of the map, the camera placed as
// the web map places it for the framing asked (Web Mercator, whole zoom levels, at most 18).
// Targets: at most 15 route requests per captain-km, at most one camera move per status, every
// marker inside the visible map.
// Run: npx tsx bench/ride-requests.ts
import { QueryClientProvider } from '@tanstack/react-query';
import { createElement, useEffect, useLayoutEffect } from 'react';
import { create } from 'react-test-renderer';

import { startSandbox } from '../sandbox/src/server';
import { settings } from '../src/config/settings';
import type { MapPoint } from '../src/core/mapPoint';
import { createEmulatorAuth } from '../src/testing/emulatorAuth';
import type { LatLng, MapController, MapInsets } from '../src/platform/map/types';
import { installPorts } from '../src/platform/registry';
import { createSandboxDocuments } from '../src/platform/sandboxDocuments';
import type { JsonMap } from '../src/core/jsonMap';
import { queryKeys } from '../src/queries/keys';
import { createQueryClient } from '../src/queries/queryClient';
import { ClientRideApi } from '../src/services/clientRideApi';
import { LiveLocationService } from '../src/services/liveLocationService';
import { distanceKm, OsmApi } from '../src/services/osmApi';
import { readStatusLower } from '../src/services/rideRecord';
import { useCaptainTracking } from '../src/screens/ClientActiveRideScreen/useCaptainTracking';
import { useRideView } from '../src/screens/ClientActiveRideScreen/useRideView';
import { rideMarkers } from '../src/screens/ClientActiveRideScreen/mapLayers';
import type { RideView } from '../src/screens/ClientActiveRideScreen/rideState';

const SPEED = 30;
const RIDE_TIMEOUT_MS = 180_000;
const TARGET_PER_KM = 15;
const TARGET_MOVES = 1;

interface FollowerProps {
  readonly rideId: string;
  readonly map: MapController;
  readonly routes: Pick<typeof OsmApi, 'route'>;
  readonly onState: (view: RideView, position: MapPoint | null) => void;
}

// A 390 × 844 phone: the banner's 80 points at the top and a 300-point panel at the bottom.
const AREA = { size: { width: 390, height: 844 }, insets: { top: 80, right: 0, bottom: 300, left: 0 } };

/** The screen's ride and captain hooks, with the map ready before the first snapshot arrives. */
function Follower({ rideId, map, routes, onState }: FollowerProps) {
  const { view } = useRideView(rideId);
  const tracking = useCaptainTracking(rideId, view.captain?.uid ?? null, { routes, live: LiveLocationService.instance }, AREA);
  const { onMapReady } = tracking;
  useLayoutEffect(() => onMapReady(map), [onMapReady, map]);
  useEffect(() => onState(view, tracking.position), [onState, view, tracking.position]);
  return null;
}

const TILE = 256;
const MAX_ZOOM = 18;

/** World pixel of a point at zoom 0 (Web Mercator). */
function worldPixel(p: LatLng): { x: number; y: number } {
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return { x: ((p.longitude + 180) / 360) * TILE, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE };
}

interface Camera {
  readonly zoom: number;
  /** The world pixel (zoom 0) at the map's centre. */
  readonly centre: { x: number; y: number };
}

/** Where the web map puts its camera to frame the points with a margin inside the insets. */
function fitCamera(points: readonly LatLng[], margin: number, insets: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 }): Camera {
  const px = points.map(worldPixel);
  const xs = px.map((p) => p.x);
  const ys = px.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const freeW = AREA.size.width - insets.left - insets.right - 2 * margin;
  const freeH = AREA.size.height - insets.top - insets.bottom - 2 * margin;
  const fits = (z: number) => (maxX - minX) * 2 ** z <= freeW && (maxY - minY) * 2 ** z <= freeH;
  let zoom = 0;
  while (zoom < MAX_ZOOM && fits(zoom + 1)) zoom += 1;
  const scale = 2 ** zoom;
  // The box's middle sits in the middle of the free part; the map's centre is offset from it.
  const dx = (insets.left - insets.right) / 2 / scale;
  const dy = (insets.top - insets.bottom) / 2 / scale;
  return { zoom, centre: { x: (minX + maxX) / 2 - dx, y: (minY + maxY) / 2 - dy } };
}

/** The point lies between the banner and the panel, on the screen. */
function insideVisible(camera: Camera, p: LatLng): boolean {
  const w = worldPixel(p);
  const scale = 2 ** camera.zoom;
  const x = (w.x - camera.centre.x) * scale + AREA.size.width / 2;
  const y = (w.y - camera.centre.y) * scale + AREA.size.height / 2;
  const { insets, size } = AREA;
  return x >= insets.left && x <= size.width - insets.right && y >= insets.top && y <= size.height - insets.bottom;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: 0, dataDir: ':memory:', speed: SPEED, testFaults: true });
  const mutable = settings as { backendBaseUrl: string; osrmUrl: string };
  mutable.backendBaseUrl = sandbox.url;
  mutable.osrmUrl = `${sandbox.url}/osrm`;
  const emulator = createEmulatorAuth(sandbox.url);
  const documents = createSandboxDocuments(sandbox.url, emulator.auth);
  installPorts({ auth: emulator.auth, documents });
  const phone = `015${String(Date.now() % 1e8).padStart(8, '0')}`;
  await emulator.auth.createUserWithEmailAndPassword(`${phone}@riders.zavrin.app`, 'secret123');

  // The search runs at real speed until the screen has framed it (at the raised speed a captain
  // takes the ride before the camera settles); then the rest of the ride at the raised speed.
  const setSpeed = (speed: number) =>
    fetch(`${sandbox.url}/__faults/speed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ speed }) });
  await setSpeed(1);
  const ride = await new ClientRideApi().createRide({
    pickupLat: 30.0444,
    pickupLng: 31.2357,
    pickupAddr: 'ميدان التحرير',
    dropLat: 30.0626,
    dropLng: 31.2497,
    dropAddr: 'رمسيس',
    type: 'FAIR_VALUE',
    distanceKm: 3.2,
    durationMin: 9,
    paymentMethod: 'CASH',
  });
  await fetch(`${sandbox.url}/__faults/stats`, { method: 'DELETE' });
  let raised = false;
  const raiseSpeed = () => {
    if (raised) return;
    raised = true;
    void setSpeed(SPEED);
  };

  // Route requests by the status they were asked in (the ride document's latest, as the screen
  // has it at that moment); the first of each status is the one the change itself asks for.
  const queryClient = createQueryClient();
  const rideId = String(ride.id);
  const latest = queryClient.getQueryCache();
  const statusNow = (): string => {
    const doc = latest.find<JsonMap>({ queryKey: queryKeys.ride(rideId), exact: true })?.state.data;
    return doc ? readStatusLower(doc) : 'requested';
  };
  const routesByStatus = new Map<string, number>();
  const routes: FollowerProps['routes'] = {
    route: (...args) => {
      routesByStatus.set(statusNow(), (routesByStatus.get(statusNow()) ?? 0) + 1);
      return OsmApi.route(...args);
    },
  };
  const movesByStatus = new Map<string, number>();
  let camera: Camera | null = null;
  const map: MapController = {
    animateTo: (center, zoom) => {
      movesByStatus.set(statusNow(), (movesByStatus.get(statusNow()) ?? 0) + 1);
      camera = { zoom: Math.round(zoom), centre: worldPixel(center) };
    },
    animateToBounds: (points, margin, insets) => {
      movesByStatus.set(statusNow(), (movesByStatus.get(statusNow()) ?? 0) + 1);
      if (points.length > 0) camera = fitCamera(points, margin, insets);
      raiseSpeed();
    },
  };
  // Per status, its markers at its last moment: how many, and how many inside the visible map.
  const markersByStatus = new Map<string, { shown: number; inside: number }>();

  let driven = 0;
  let last: MapPoint | null = null;
  let completed: () => void = () => {};
  let cancelled: () => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the ride did not complete within ${RIDE_TIMEOUT_MS / 1000} s`)), RIDE_TIMEOUT_MS);
    completed = () => {
      clearTimeout(timer);
      resolve();
    };
    cancelled = () => reject(new Error('the ride was cancelled'));
  });
  // A status's markers are judged as it ends: what it showed last, under the camera then.
  let shownLast: { status: string; points: LatLng[] } | null = null;
  const judge = () => {
    if (shownLast === null) return;
    const cam = camera;
    const { status, points } = shownLast;
    markersByStatus.set(status, { shown: points.length, inside: cam === null ? 0 : points.filter((q) => insideVisible(cam, q)).length });
  };
  const onState = (view: RideView, p: MapPoint | null) => {
    const next = view.status;
    if (shownLast !== null && shownLast.status !== next) judge();
    shownLast = { status: next, points: rideMarkers(view, p, null).map((m) => m.position) };
    if (p && (last === null || p.latitude !== last.latitude || p.longitude !== last.longitude)) {
      if (last) driven += distanceKm(last.latitude, last.longitude, p.latitude, p.longitude);
      last = p;
    }
    // The screen leaves for the rating page after the frame that shows the completion.
    if (next === 'completed') setTimeout(completed, 16);
    if (next === 'canceled') cancelled();
  };
  const follower = createElement(Follower, { rideId, map, routes, onState });
  const renderer = create(createElement(QueryClientProvider, { client: queryClient }, follower));
  await done;
  renderer.unmount();

  const { requests } = (await (await fetch(`${sandbox.url}/__faults/stats`)).json()) as { requests: Record<string, number> };
  const received = Object.entries(requests).reduce((n, [k, v]) => (k.startsWith('GET /osrm/route/') ? n + v : n), 0);
  const statusChanges = routesByStatus.size;
  const perKm = (received - statusChanges) / driven;
  const moves = Math.max(0, ...movesByStatus.values());

  console.log(`captain drove: ${driven.toFixed(2)} km; router received ${received} route requests (asked: ${[...routesByStatus].map(([s, n]) => `${s} ${n}`).join(', ')})`);
  console.log(`route requests per captain-km: ${perKm.toFixed(1)}`);
  console.log(`route requests at status changes: ${statusChanges}`);
  console.log(`camera moves per status: ${moves}`);
  const shown = [...markersByStatus.values()].reduce((n, m) => n + m.shown, 0);
  const inside = [...markersByStatus.values()].reduce((n, m) => n + m.inside, 0);
  console.log(`markers by status (inside/shown): ${[...markersByStatus].map(([st, m]) => `${st} ${m.inside}/${m.shown}`).join(', ')}`);
  console.log(`markers inside the visible map: ${inside}/${shown}`);

  queryClient.clear();
  documents.close();
  await emulator.dispose();
  await sandbox.stop();
  const ok = perKm <= TARGET_PER_KM && moves <= TARGET_MOVES && inside === shown;
  if (!ok)
    console.log(
      `below target: at most ${TARGET_PER_KM} route requests per captain-km, ${TARGET_MOVES} camera move per status, every marker inside the visible map`,
    );
  process.exit(ok ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
