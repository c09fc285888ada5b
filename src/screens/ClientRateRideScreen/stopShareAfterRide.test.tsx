// A share link outlives its ride by a while: the rating page and the receipt still stop it,
// over a real sandbox whose captain carries the ride to the end.
import { StackActions } from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { queryKeys } from '../../queries/keys';
import { SafetyApi, type ShareLink } from '../../services/safetyApi';
import { bookedRideId, waitForHistoryStatus } from '../../testing/completedRides';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack } from '../../testing/stack';
import { waitUntil } from '../../testing/waitUntil';
import { ClientTripReceiptScreen } from '../ClientTripReceiptScreen';
import { ClientRateRideScreen } from './';

// Runs a shared ride to completion against the sandbox, then opens the rating page or the receipt
// and stops the share from there. The sandbox speed is the lever: slow while the ride is booked
// and shared, fast to finish it. The live link is then put in the query cache, which the
// destination page reads, and the sandbox's answers and request counts confirm the result.
jest.setTimeout(90_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 1 });

/**
 * Filled by the probe's effect, so a test can write to the rendered tree's cache from outside
 * React; wait for the probe's text before using it.
 */
let cache: QueryClient | undefined;

function ActiveRideProbe() {
  const client = useQueryClient();
  useEffect(() => {
    cache = client;
  }, [client]);
  return <Text>active ride</Text>;
}

async function setSpeed(speed: number): Promise<void> {
  const res = await fetch(`${sandbox.url}/__faults/speed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ speed }) });
  if (!res.ok) throw new Error(`speed: ${res.status}`);
}

/** A ride shared while under way, then completed by its captain: its id and live link. */
async function sharedThenCompleted(): Promise<{ rideId: string; link: ShareLink }> {
  // An earlier case leaves the speed at 1000, where the ride could end before it is shared, so
  // each run slows down first.
  await setSpeed(1);
  const rideId = await bookedRideId();
  const api = new SafetyApi();
  // Refused until a captain accepts.
  const link = await waitUntil(() => api.startShare(rideId).catch(() => null), { timeoutMs: 40_000, intervalMs: 200, what: 'the share of the accepted ride' });
  // Only speed up once the link exists, because the share has to be made while the ride is under
  // way.
  await setSpeed(1000);
  await waitForHistoryStatus(rideId, 'completed');
  return { rideId, link };
}

/**
 * Takes the part after "/share/" and asks the sandbox for it directly, whatever host the link
 * itself names.
 */
const linkStatus = async (link: ShareLink) => (await fetch(`${sandbox.url}/v1/share/${link.url.split('/share/')[1]}`)).status;

beforeEach(async () => {
  await signUpTestRider(sandbox.ports.auth);
});

test.each([
  ['the rating page', 'RateRide', 'اكتملت الرحلة!'],
  ['the receipt', 'TripReceipt', 'تفاصيل السعر'],
] as const)('%s stops the live share of the ended ride: DELETE, the message, the link gone', async (_page, page, shownText) => {
  const { rideId, link } = await sharedThenCompleted();
  expect(await linkStatus(link)).toBe(200);
  renderStack('ActiveRide', { ActiveRide: ActiveRideProbe, RateRide: ClientRateRideScreen, TripReceipt: ClientTripReceiptScreen });
  await screen.findByText('active ride');
  act(() => {
    // What the active ride page leaves behind when the rider shared from it.
    cache?.setQueryData(queryKeys.rideShare(rideId), link);
    // The cache is seeded before this replace, so the new page finds the link on its first render.
    clientNavigatorKey.dispatch(StackActions.replace(page, page === 'RateRide' ? { rideId } : { rideId, fromHistory: false }));
  });
  await screen.findByText(shownText);

  fireEvent.press(await screen.findByLabelText('إيقاف المشاركة'));
  expect(await screen.findByText('تم إيقاف مشاركة الرحلة')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('إيقاف المشاركة')).toBeNull());
  expect((await sandbox.stats())[`DELETE /v1/rides/${rideId}/share`]).toBe(1);
  // The same link answered 200 before the press; 410 shows the server ended it, not just that the
  // button went away.
  expect(await linkStatus(link)).toBe(410);
});

test('nothing to stop when no share was made from this app', async () => {
  renderStack('ActiveRide', { ActiveRide: ActiveRideProbe, RateRide: ClientRateRideScreen });
  await screen.findByText('active ride');
  // No link is cached for this ride, and that alone keeps the stop button hidden on the rating
  // page.
  act(() => clientNavigatorKey.dispatch(StackActions.replace('RateRide', { rideId: '1' })));
  await screen.findByText('اكتملت الرحلة!');
  expect(screen.queryByLabelText('إيقاف المشاركة')).toBeNull();
});
