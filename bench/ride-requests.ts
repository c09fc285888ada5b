// What the active ride screen asks of the router and the camera over one whole ride: a ride
// booked on an in-process sandbox at raised speed and followed by the screen's own hooks (the
// ride document through the query cache, the captain's live positions, routes, camera fitting),
// rendered without a page, to completion.
// Prints route requests per km the captain drove (status changes left out, counted on their own
// line) and the largest number of camera moves in any one status.
// Targets: at most 15 route requests per captain-km, at most one camera move per status.
// Run: npx tsx bench/ride-requests.ts
import { QueryClientProvider } from '@tanstack/react-query';
import { createElement, useEffect, useLayoutEffect } from 'react';
import { create } from 'react-test-renderer';

import { startSandbox } from '../sandbox/src/server';
import { settings } from '../src/config/settings';
import type { MapPoint } from '../src/core/mapPoint';
import { createEmulatorAuth } from '../src/testing/emulatorAuth';
import type { MapController } from '../src/platform/map/types';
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

const SPEED = 30;
const RIDE_TIMEOUT_MS = 180_000;
const TARGET_PER_KM = 15;
const TARGET_MOVES = 1;

interface FollowerProps {
  readonly rideId: string;
  readonly map: MapController;
  readonly routes: Pick<typeof OsmApi, 'route'>;
  readonly onState: (status: string, position: MapPoint | null) => void;
}

// A 390 × 844 phone: the banner's 80 points at the top and a 300-point panel at the bottom.
const AREA = { size: { width: 390, height: 844 }, insets: { top: 80, right: 0, bottom: 300, left: 0 } };

/** The screen's ride and captain hooks, with the map ready before the first snapshot arrives. */
function Follower({ rideId, map, routes, onState }: FollowerProps) {
  const { view } = useRideView(rideId);
  const tracking = useCaptainTracking(rideId, view.captain?.uid ?? null, { routes, live: LiveLocationService.instance }, AREA);
  const { onMapReady } = tracking;
  useLayoutEffect(() => onMapReady(map), [onMapReady, map]);
  useEffect(() => onState(view.status, tracking.position), [onState, view.status, tracking.position]);
  return null;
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
  const map: MapController = {
    animateTo: () => movesByStatus.set(statusNow(), (movesByStatus.get(statusNow()) ?? 0) + 1),
    animateToBounds: () => movesByStatus.set(statusNow(), (movesByStatus.get(statusNow()) ?? 0) + 1),
  };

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
  const onState = (next: string, p: MapPoint | null) => {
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

  queryClient.clear();
  documents.close();
  await emulator.dispose();
  await sandbox.stop();
  const ok = perKm <= TARGET_PER_KM && moves <= TARGET_MOVES;
  if (!ok) console.log(`below target: at most ${TARGET_PER_KM} route requests per captain-km and ${TARGET_MOVES} camera move per status`);
  process.exit(ok ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
