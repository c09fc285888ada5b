// A whole ride on a sandbox whose simulated time runs fast: the route and camera through each
// status, the trip's turn list and payment by transfer, and the hand-over to the rating page.
import type { RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { encodePolyline } from '../../core/polyline';
import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { queryKeys } from '../../queries/keys';
import { ClientRideApi } from '../../services/clientRideApi';
import { fakeMaps } from '../../testing/FakeMapView';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderWithProviders } from '../../testing/render';
import { renderStack } from '../../testing/stack';
import { bookRide, countOf, DROP, PICKUP, pressBack, readyMap, routeNames, routeThroughSandbox, signInRider, waitForTitle } from '../../testing/activeRideKit';
import { ClientActiveRideScreen } from '.';

jest.setTimeout(120_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 30 });

beforeAll(() => routeThroughSandbox(sandbox.url));

beforeEach(async () => {
  fakeMaps.reset();
  await signInRider();
});

const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));
const PROOF = { uri: 'file:///cache/proof.png', name: 'proof.png', mimeType: 'image/png', file: new Blob([PNG]) };
const STARTED = 'الرحلة جارية 🚀';

/** The rating page as it starts: its arguments, and the ride it finds in the shared cache. */
function RatingProbe({ route }: { route: RouteProp<RootStackParamList, 'RateRide'> }) {
  const cached = useQueryClient().getQueryData(queryKeys.ride(route.params.rideId));
  return <Text testID="rate-ride-params">{JSON.stringify({ params: route.params, cached })}</Text>;
}

function Home() {
  return <Text testID="home-page">home</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The same pages with StrictMode over the whole tree, as the app root will have it. */
function renderStrictStack() {
  renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="ActiveRide" component={ClientActiveRideScreen} />
      <Stack.Screen name="RateRide" component={RatingProbe} />
    </Stack.Navigator>,
    { navigation: true, wrapper: StrictMode },
  );
}

/** Home at the bottom and the screen pushed over it, as the app opens it. */
async function openRide(rideId: string, strict = false): Promise<void> {
  if (strict) renderStrictStack();
  else renderStack('Home', { Home, ActiveRide: ClientActiveRideScreen, RateRide: RatingProbe });
  await screen.findByTestId('home-page');
  act(() => clientNavigatorKey.navigate('ActiveRide', { rideId }));
  await screen.findByTestId('active-ride-screen');
}

function ratingPage(): { params: Record<string, unknown>; cached: Record<string, unknown> | undefined } {
  return JSON.parse(screen.getByTestId('rate-ride-params').props.children as string) as ReturnType<typeof ratingPage>;
}

/**
 * The markers on the map now, and whether the camera's latest frame holds every one of them (the
 * captain where he was when it was framed: one point more than the fixed pins).
 */
function framedNow(map: ReturnType<typeof fakeMaps.last>): { shown: string[]; framed: boolean } {
  const last = map.cameraMoves[map.cameraMoves.length - 1];
  if (last?.kind !== 'bounds') return { shown: map.markers.map((m) => m.id), framed: false };
  const inFrame = (p: { latitude: number; longitude: number }) => last.points.some((q) => q.latitude === p.latitude && q.longitude === p.longitude);
  const pins = map.markers.filter((m) => m.id !== 'c');
  const framed = pins.every((m) => inFrame(m.position)) && last.points.length === map.markers.length;
  return { shown: map.markers.map((m) => m.id), framed };
}

it('follows a ride to its end: statuses, route to the pickup then the destination, one camera move per status framing what it shows, then rating', async () => {
  // As on the web, where the map is ready in the commit that first draws it.
  fakeMaps.readyAtMount();
  const id = await bookRide();
  await openRide(id);
  const map = fakeMaps.byTestID('active-ride-map');

  await waitForTitle('الكابتن في الطريق إليك 🚗');
  // Accepted: framed once his first position is known, with him in the frame.
  await waitFor(() => expect(framedNow(map)).toEqual({ shown: ['p', 'd', 'c'], framed: true }), { timeout: 20_000 });
  await waitForTitle('الكابتن وصل! 📍', 60_000);
  expect(screen.getByTestId('status-banner')).toHaveStyle({ backgroundColor: '#9C27B0' });
  expect(screen.getByText('إلغاء الرحلة')).toBeOnTheScreen();

  await waitForTitle(STARTED, 30_000);
  await waitFor(() => expect(framedNow(map).framed).toBe(true));
  expect(screen.getByTestId('status-banner')).toHaveStyle({ backgroundColor: '#347937' });
  expect(screen.queryByText('إلغاء الرحلة')).toBeNull();
  expect(map.markers.map((m) => m.id)).not.toContain('p');
  pressBack();
  expect(routeNames()).toEqual(['Home', 'ActiveRide']);

  // The next report asks for the route to the destination, whose turns are listed, closed at first.
  const toDrop = (stats: Record<string, number>) =>
    Object.keys(stats).filter((k) => k.startsWith('GET /osrm/route/v1/driving/') && k.endsWith(`;${DROP.longitude},${DROP.latitude}`));
  await waitFor(async () => expect(toDrop(await sandbox.stats()).length).toBeGreaterThan(0), { timeout: 20_000 });
  await waitFor(() => expect(screen.getByText('الاتجاهات')).toBeOnTheScreen(), { timeout: 20_000 });
  expect(screen.queryByTestId('turn-list')).toBeNull();
  fireEvent.press(screen.getByTestId('turn-list-header'));
  const first = within(await screen.findByTestId('turn-1'));
  expect(first.getByText('1. ')).toBeOnTheScreen();
  expect(first.getByText(/^انطلق/)).toBeOnTheScreen();
  expect(first.getByText(/ (م|كم)$/)).toBeOnTheScreen();

  await waitFor(() => expect(routeNames()).toEqual(['Home', 'RateRide']), { timeout: 60_000 });
  // The rating page is handed the id alone, and finds the completed ride in the cache.
  const rating = ratingPage();
  expect(rating.params).toEqual({ rideId: id });
  expect(rating.cached).toMatchObject({ status: 'completed', id: Number(id) });

  // Searching, accepted, arrived and started each moved the camera once, always with the margin.
  expect(map.cameraMoves.length).toBeGreaterThanOrEqual(3);
  expect(map.cameraMoves.length).toBeLessThanOrEqual(4);
  for (const move of map.cameraMoves) expect(move).toMatchObject({ kind: 'bounds', margin: 100 });
  // During the trip the camera framed the captain with the destination, without the pickup.
  const atPickup = (p: { latitude: number; longitude: number }) => p.latitude === PICKUP.latitude && p.longitude === PICKUP.longitude;
  const tripFrames = map.cameraMoves.filter((m) => m.kind === 'bounds' && m.points.some((p) => p.latitude === DROP.latitude) && !m.points.some(atPickup));
  expect(tripFrames).toHaveLength(1);
});

it('a ride already completed on open goes straight to the rating page', async () => {
  const id = await bookRide();
  const api = new ClientRideApi();
  await waitFor(
    async () => {
      const rides = (await api.getHistory()).rides as Record<string, unknown>[];
      expect(rides.find((r) => String(r.id) === id)?.status).toBe('completed');
    },
    { timeout: 90_000, interval: 500 },
  );
  await openRide(id);
  await waitFor(() => expect(routeNames()).toEqual(['Home', 'RateRide']), { timeout: 10_000 });
  expect(ratingPage()).toMatchObject({ params: { rideId: id }, cached: { status: 'completed', id: Number(id) } });
});

it('under StrictMode, after its mount, unmount and mount again, follows the ride to its end with one live subscription', async () => {
  const id = await bookRide();
  await openRide(id, true);
  const map = readyMap();

  await waitForTitle('الكابتن في الطريق إليك 🚗');
  const captainAt = () => map.markers.find((m) => m.id === 'c')?.position;
  await waitFor(() => expect(captainAt()).toBeDefined(), { timeout: 20_000 });
  const first = captainAt();
  await waitFor(() => expect(captainAt()).not.toEqual(first), { timeout: 20_000 });
  // The first subscription was ended by the simulated unmount; the second follows the ride.
  expect(sandbox.ports.docSubscriptions).toMatchObject({ opened: 2, open: 1 });
  await waitFor(() => expect(map.polylines).toHaveLength(1), { timeout: 20_000 });

  await waitForTitle('الكابتن وصل! 📍', 60_000);
  await waitForTitle(STARTED, 30_000);
  const during = captainAt();
  await waitFor(() => expect(captainAt()).not.toEqual(during), { timeout: 20_000 });
  await waitFor(() => expect(routeNames()).toEqual(['Home', 'RateRide']), { timeout: 60_000 });
  expect(ratingPage()).toMatchObject({ params: { rideId: id }, cached: { status: 'completed' } });
  expect(sandbox.ports.docSubscriptions.open).toBe(0);
  // No status moved the camera twice.
  expect(map.cameraMoves.length).toBeLessThanOrEqual(4);
});

it('a slow answer for an older route never replaces the route drawn after it', async () => {
  const stale = { latitude: 29.5, longitude: 30.5 };
  const staleAnswer = {
    code: 'Ok',
    routes: [{ geometry: encodePolyline([stale, { latitude: 29.6, longitude: 30.6 }]), distance: 100, duration: 60, legs: [{ steps: [] }] }],
  };
  // The first route request (towards the pickup) waits; later ones are answered at once.
  await sandbox.faults({ routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, times: 1, hold: 'first', status: 200, body: staleAnswer }] });
  const id = await bookRide();
  await openRide(id);
  const map = readyMap();
  await waitForTitle(STARTED, 60_000);
  await waitFor(() => expect(map.polylines).toHaveLength(1), { timeout: 20_000 });

  const answered = countOf(await sandbox.stats(), 'GET /osrm/route/');
  expect(await sandbox.release('first')).toBe(1);
  // Two more answers after the release: the held one has long been handled by then.
  await waitFor(async () => expect(countOf(await sandbox.stats(), 'GET /osrm/route/')).toBeGreaterThanOrEqual(answered + 2), { timeout: 20_000 });
  await waitFor(() => expect(map.polylines).toHaveLength(1));
  const drawnStale = map.polylineHistory.some((lines) => lines.some((l) => l.points.some((p) => p.latitude === stale.latitude)));
  expect(drawnStale).toBe(false);
  expect(routeNames()).toContain('ActiveRide');
});

it('InstaPay: the box only from "started", the link through the launcher, a failed upload then a good one', async () => {
  const id = await bookRide({ paymentMethod: 'INSTAPAY' });
  await openRide(id);
  await waitForTitle('الكابتن في الطريق إليك 🚗');
  expect(screen.queryByTestId('transfer-box')).toBeNull();
  await waitForTitle(STARTED, 60_000);

  expect(screen.getByText('دفع عبر InstaPay / Vodafone Cash')).toBeOnTheScreen();
  expect(screen.getByText('حوّل المبلغ إلى حساب الشركة، ثم ارفع لقطة شاشة التحويل ليتمكن الكابتن من تأكيد الدفع.')).toBeOnTheScreen();
  const { urlLauncher, imagePicker } = sandbox.ports;
  fireEvent.press(screen.getByText('ادفع عبر InstaPay'));
  await waitFor(() => expect(urlLauncher.opened).toEqual(['https://ipn.eg/S/zavrin.pay/instapay/4Xb9Qe']));

  // The rider picks nothing: nothing happens.
  imagePicker.next = null;
  fireEvent.press(screen.getByText('رفع إيصال التحويل'));
  await waitFor(() => expect(imagePicker.calls).toEqual([{ quality: 0.8 }]));

  await sandbox.serve('POST', '/v1/uploads', { message: 'تعذر حفظ الصورة' }, 500);
  imagePicker.next = PROOF;
  fireEvent.press(screen.getByText('رفع إيصال التحويل'));
  expect(await screen.findByText('فشل الرفع: تعذر حفظ الصورة')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('رفع إيصال التحويل')).toBeOnTheScreen());

  // While the upload is under way the button says so and takes no second press.
  await sandbox.faults({ routes: [{ method: 'POST', path: '/v1/uploads', hold: 'upload' }] });
  fireEvent.press(screen.getByText('رفع إيصال التحويل'));
  expect(await screen.findByText('جارٍ الرفع...')).toBeOnTheScreen();
  expect(screen.getByTestId('upload-proof')).toBeDisabled();
  expect(await sandbox.release('upload')).toBe(1);
  expect(await screen.findByText('تم رفع الإيصال ✓')).toBeOnTheScreen();
  expect(await screen.findByText('تم رفع إيصال التحويل ✓')).toBeOnTheScreen();
  expect(screen.queryByText('رفع إيصال التحويل')).toBeNull();
  const stats = await sandbox.stats();
  expect(stats[`POST /v1/rides/${id}/transfer-proof`]).toBe(1);
  expect(countOf(stats, 'POST /v1/uploads')).toBe(2);
});

it('Vodafone Cash: the trimmed number from the settings with its copy button; a blank InstaPay link is ignored', async () => {
  await sandbox.serve('GET', '/docs/settings/payment', { id: 'payment', exists: true, data: { instapayLink: '   ', vodafoneCashNumber: ' 01099990000 ' } });
  const id = await bookRide({ paymentMethod: 'VODAFONE_CASH' });
  await openRide(id);
  await waitForTitle(STARTED, 60_000);

  expect(screen.getByTestId('vodafone-number')).toHaveTextContent('01099990000');
  expect(screen.queryByText('ادفع عبر InstaPay')).toBeNull();
  fireEvent.press(screen.getByLabelText('نسخ الرقم'));
  expect(await screen.findByText('تم نسخ الرقم')).toBeOnTheScreen();
  expect(sandbox.ports.clipboard.texts).toEqual(['01099990000']);
});

it('an InstaPay link of another scheme is not opened: the rider is asked to transfer by hand', async () => {
  await sandbox.serve('GET', '/docs/settings/payment', { id: 'payment', exists: true, data: { instapayLink: 'intent://pay#Intent;scheme=instapay;end' } });
  const id = await bookRide({ paymentMethod: 'INSTAPAY' });
  await openRide(id);
  await waitForTitle(STARTED, 60_000);

  fireEvent.press(screen.getByText('ادفع عبر InstaPay'));
  expect(await screen.findByText('تعذّر فتح تطبيق InstaPay، برجاء التحويل يدويًا.')).toBeOnTheScreen();
  expect(sandbox.ports.urlLauncher.opened).toEqual([]);
  expect(sandbox.ports.urlLauncher.refused).toEqual(['intent://pay#Intent;scheme=instapay;end']);
});
