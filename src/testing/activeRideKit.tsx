// Shared by the active ride screen's tests: a signed-in rider, rides booked through the REST API,
// the screen pushed over a home page on the real stack, and probes for the pages it leads to.
import { CommonActions, type RouteProp } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../config/settings';
import { clientNavigatorKey, type RootStackParamList } from '../navigation/clientNavigator';
import { port } from '../platform/registry';
import { ClientRideApi, type CreateRideRequest } from '../services/clientRideApi';
import { fakeMaps, type FakeMap } from './FakeMapView';
import { signUpTestRider } from './riders';
import { renderStack, routeNames } from './stack';
import { ClientActiveRideScreen } from '../screens/ClientActiveRideScreen';

export const PICKUP = { latitude: 30.0444, longitude: 31.2357 };
export const DROP = { latitude: 30.0626, longitude: 31.2497 };

const CAIRO_RIDE: CreateRideRequest = {
  pickupLat: PICKUP.latitude,
  pickupLng: PICKUP.longitude,
  pickupAddr: 'ميدان التحرير',
  dropLat: DROP.latitude,
  dropLng: DROP.longitude,
  dropAddr: 'رمسيس',
  type: 'FAIR_VALUE',
  distanceKm: 3.2,
  durationMin: 9,
  paymentMethod: 'CASH',
};

/** Points the app's routing at the sandbox, as sandbox mode does. */
export function routeThroughSandbox(url: string): void {
  (settings as { osrmUrl: string }).osrmUrl = `${url}/osrm`;
}

export async function signInRider(): Promise<string> {
  return (await signUpTestRider(port('auth'))).uid;
}

/** Books a ride as the signed-in rider and gives its id as text. */
export async function bookRide(overrides: Partial<CreateRideRequest> = {}): Promise<string> {
  const ride = await new ClientRideApi().createRide({ ...CAIRO_RIDE, ...overrides });
  return String(ride.id);
}

function HomeProbe() {
  return <Text testID="home-page">home</Text>;
}

function RateRideProbe({ route }: { route: RouteProp<RootStackParamList, 'RateRide'> }) {
  return <Text testID="rate-ride-params">{JSON.stringify(route.params)}</Text>;
}

/** Home at the bottom, the screen pushed over it, as the app opens it. */
export async function openRide(rideId: string) {
  const view = renderStack('Home', { Home: HomeProbe, ActiveRide: ClientActiveRideScreen, RateRide: RateRideProbe });
  await screen.findByTestId('home-page');
  act(() => clientNavigatorKey.navigate('ActiveRide', { rideId }));
  await screen.findByTestId('active-ride-screen');
  return view;
}

/** The ride map, made ready. */
export function readyMap(): FakeMap {
  const map = fakeMaps.byTestID('active-ride-map');
  act(() => {
    map.fireReady();
  });
  return map;
}

export const statusTitle = () => screen.getByTestId('status-title');

export async function waitForTitle(text: string, timeout = 40_000): Promise<void> {
  await waitFor(() => expect(statusTitle()).toHaveTextContent(text), { timeout, interval: 50 });
}

/** The system back, as the hardware button sends it. */
export function pressBack(): void {
  act(() => clientNavigatorKey.dispatch(CommonActions.goBack()));
}

export { routeNames };

/** Sum of the counts whose key starts with the prefix. */
export function countOf(stats: Record<string, number>, prefix: string): number {
  return Object.entries(stats).reduce((n, [k, v]) => (k.startsWith(prefix) ? n + v : n), 0);
}

export async function resetStats(url: string): Promise<void> {
  const res = await fetch(`${url}/__faults/stats`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`stats reset: ${res.status}`);
}
