// Taps over the real app root and a real sandbox: the ride page in front is never opened twice.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { clientNavigatorKey } from '../navigation/clientNavigator';
import { resetNavigatorReady } from '../navigation/navigatorReady';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { allowLiveUpdates } from '../testing/liveUpdates';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { ZavrinClientApp } from '../ZavrinClientApp';
import { handleNotificationTap, openTappedNotification, rideOnScreen } from './notificationTap';

jest.setTimeout(60_000);

let sandbox: TestSandbox;
let ports: TestPorts;

const routes = () => clientNavigatorKey.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));
const runNow = (callback: () => void) => callback();

allowLiveUpdates();

beforeAll(async () => {
  sandbox = await startTestSandbox();
  (settings as { backendBaseUrl: string }).backendBaseUrl = sandbox.url;
});

afterAll(async () => {
  await sandbox?.stop();
});

beforeEach(() => {
  resetNavigatorReady();
  ports = installTestPorts(sandbox.url);
});

afterEach(async () => {
  await ports.dispose();
});

it('a tap for the ride page in front stays on it; a tap for another ride opens that one', async () => {
  render(<ZavrinClientApp />);
  await screen.findByTestId('signin-submit');
  act(() => openTappedNotification('15'));
  const onRide = [
    { name: 'AuthGate', params: undefined },
    { name: 'ActiveRide', params: { rideId: '15' } },
  ];
  expect(routes()).toEqual(onRide);

  // The shown notification, and a push message naming the ride by number or by its other key.
  act(() => openTappedNotification('15'));
  act(() => handleNotificationTap({ rideId: 15 }, runNow));
  act(() => handleNotificationTap({ ride_id: '15' }, runNow));
  expect(routes()).toEqual(onRide);

  act(() => handleNotificationTap({ rideId: 16 }, runNow));
  await waitFor(() => expect(routes()).toEqual([...onRide, { name: 'ActiveRide', params: { rideId: '16' } }]));

  // The earlier ride is no longer in front: its tap brings it up again.
  act(() => openTappedNotification('15'));
  expect(routes()?.map((r) => r.params)).toEqual([undefined, { rideId: '15' }, { rideId: '16' }, { rideId: '15' }]);
});

it("a captain's message opens the ride's chat, once while it is in front, and a banner for that ride stays away", async () => {
  render(<ZavrinClientApp />);
  await screen.findByTestId('signin-submit');
  const chatTap = { kind: 'chatMessage', rideId: '15', messageId: 'm1', seq: '3' };
  act(() => handleNotificationTap(chatTap, runNow));
  const onChat = [
    { name: 'AuthGate', params: undefined },
    { name: 'Chat', params: { rideId: '15' } },
  ];
  await waitFor(() => expect(routes()).toEqual(onChat));
  act(() => handleNotificationTap({ ...chatTap, messageId: 'm2', seq: '4' }, runNow));
  expect(routes()).toEqual(onChat);
  // The chat in front stands for its ride: the start-up's banner filter reads it so.
  expect(rideOnScreen()).toBe('15');

  // Another message of the ride opens the ride's own page over its chat.
  act(() => handleNotificationTap({ rideId: '15' }, runNow));
  await waitFor(() => expect(routes()).toEqual([...onChat, { name: 'ActiveRide', params: { rideId: '15' } }]));
});

it("a shown banner for a captain's message opens the ride's chat, once while it is in front", async () => {
  render(<ZavrinClientApp />);
  await screen.findByTestId('signin-submit');
  act(() => openTappedNotification('15', 'chatMessage'));
  const onChat = [
    { name: 'AuthGate', params: undefined },
    { name: 'Chat', params: { rideId: '15' } },
  ];
  expect(routes()).toEqual(onChat);
  act(() => openTappedNotification('15', 'chatMessage'));
  expect(routes()).toEqual(onChat);
});
