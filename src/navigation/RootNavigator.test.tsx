// Pages that draw their own top bar: while such a page is still loading (on the web its code
// comes in a chunk of its own), the stack must not show its bar with the route's name.
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/render';
import { installTokenDouble } from '../testing/testAuthDouble';
import { clientNavigatorKey, type RootStackParamList } from './clientNavigator';
import { RootNavigator } from './RootNavigator';

jest.mock('../screens/ClientAuthGate', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ClientAuthGate: () => <Label>gate</Label> };
});
jest.mock('../screens/ClientSignInScreen', () => ({ ClientSignInScreen: () => null }));
// Every other page is still loading: it draws only the loading view, as the web build's does.
jest.mock('./lazyScreens', () => {
  const Loading = () => null;
  return {
    ClientActiveRideScreen: Loading,
    ClientBookRideScreen: Loading,
    ClientChatScreen: Loading,
    ClientHelpScreen: Loading,
    ClientHomeScreen: Loading,
    ClientRateRideScreen: Loading,
    ClientSignUpScreen: Loading,
    ClientTripReceiptScreen: Loading,
    NotificationsScreen: Loading,
  };
});

const routes: { [N in keyof RootStackParamList]?: RootStackParamList[N] } = {
  ActiveRide: { rideId: '7' },
  Chat: { rideId: '7' },
  RateRide: { rideId: '7' },
  TripReceipt: { rideId: '7', fromHistory: true },
  Help: undefined,
};

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] | null };

/** The top bars the stack asks for (a native view in tests, the stack's own header on the web): title and whether shown. */
function bars(node: HostNode | HostNode[] | string | null, out: { title: unknown; shown: boolean }[] = []) {
  if (node === null || typeof node === 'string') return out;
  if (Array.isArray(node)) {
    for (const n of node) bars(n, out);
    return out;
  }
  if (node.type === 'RNSScreenStackHeaderConfig') out.push({ title: node.props.title, shown: node.props.hidden !== true });
  for (const child of node.children ?? []) bars(child, out);
  return out;
}

// A rider signed in: the pages' sign-in check lets them be.
beforeEach(() => installTokenDouble());

test.each(Object.entries(routes))('no bar with the route name while %s loads', async (name, params) => {
  renderWithProviders(<RootNavigator />, { navigation: true });
  expect(await screen.findByText('gate')).toBeOnTheScreen();
  act(() => {
    (clientNavigatorKey.navigate as (n: string, p: unknown) => void)(name, params);
  });
  expect(clientNavigatorKey.getCurrentRoute()?.name).toBe(name);
  expect(screen.queryByText(name)).not.toBeOnTheScreen();
  expect(bars(screen.toJSON() as HostNode | HostNode[] | null)).not.toContainEqual({ title: name, shown: true });
});
