// What an address may open, against the sandbox's sign-in and ride documents: signed out it
// gives way to sign-in, a ride the rider may not read (none, or another rider's) to home, and the
// rider's own ride is shown.
import { CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bookedRideId } from '../testing/completedRides';
import { renderWithProviders } from '../testing/render';
import { signUpTestRider } from '../testing/riders';
import { screenTestSandbox } from '../testing/screenSandbox';
import { clientNavigatorKey, type RootStackParamList } from './clientNavigator';
import { PageAccess } from './PageAccess';
import { ADDRESS_KEY } from './webAddresses';

// Jest's default limit of 5 seconds would end a test before its 20 second waits below could run
// out.
jest.setTimeout(60_000);

const sandbox = screenTestSandbox();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A page that draws only its label: finding the text shows that PageAccess let its children
 * through, and missing text shows it held them back.
 */
const probe = (label: string) =>
  function Probe() {
    return <Text>{label}</Text>;
  };

/** The stack as the app lays it out, opened on the pages an address names. */
async function openAddress(routes: { name: keyof RootStackParamList; params?: object }[]) {
  const view = renderWithProviders(
    <Stack.Navigator
      initialRouteName="Home"
      screenLayout={({ children, route, navigation }) => (
        <PageAccess route={route} navigation={navigation}>
          {children}
        </PageAccess>
      )}
    >
      <Stack.Screen name="SignIn" component={probe('sign-in page')} />
      <Stack.Screen name="Home" component={probe('home page')} />
      <Stack.Screen name="ActiveRide" component={probe('ride page')} />
      <Stack.Screen name="TripReceipt" component={probe('receipt page')} />
    </Stack.Navigator>,
    { navigation: true },
  );
  // The pages are swapped in only after the auth port reports its state ready, so the checks judge
  // a settled sign-in.
  await sandbox.ports.auth.authStateReady();
  act(() => {
    // The navigator mounts on Home, then the whole stack is replaced, last route in front.
    // PageAccess tells an address page by its key's prefix; without it, no ride would be checked.
    // The position keeps keys apart: a ride over Home gets the prefix plus "ActiveRide-1".
    clientNavigatorKey.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map((r, i) => ({ ...r, key: `${ADDRESS_KEY}${r.name}-${i}` })),
      }),
    );
  });
  return view;
}

const shownPage = () => clientNavigatorKey.getCurrentRoute()?.name;

test('signed out, a rider page gives way to sign-in, drawing nothing of itself', async () => {
  await openAddress([{ name: 'Home' }, { name: 'ActiveRide', params: { rideId: 'abc' } }]);
  // PageAccess resets the stack a frame after its verdict, so the text is awaited. No ride is
  // looked up while signed out, so 'abc' needs no document.
  expect(await screen.findByText('sign-in page')).toBeOnTheScreen();
  expect(shownPage()).toBe('SignIn');
  expect(screen.queryByText('ride page')).not.toBeOnTheScreen();
});

test.each([
  ['no such ride', 'ActiveRide', async (): Promise<string> => 'no-such-ride-1'],
  [
    "another rider's ride",
    'TripReceipt',
    async (): Promise<string> => {
      // The first rider books and signs out; the test body then signs up again, so the ride is
      // read under a different sign-in.
      await signUpTestRider(sandbox.ports.auth);
      const id = await bookedRideId();
      await sandbox.ports.auth.signOut();
      return id;
    },
  ],
] as const)('%s: the %s address gives way to home', async (_case, page, rideOf) => {
  const rideId = await rideOf();
  await signUpTestRider(sandbox.ports.auth);
  await openAddress([{ name: 'Home' }, { name: page, params: { rideId } }]);
  expect(await screen.findByText('home page', {}, { timeout: 20_000 })).toBeOnTheScreen();
  expect(shownPage()).toBe('Home');
  // Two routes went in, and one left proves the stack was reset, not popped to the Home
  // underneath.
  expect(clientNavigatorKey.getRootState()?.routes).toHaveLength(1);
  expect(screen.queryByText(page === 'ActiveRide' ? 'ride page' : 'receipt page')).not.toBeOnTheScreen();
});

test("the rider's own ride is shown, and a signed-in rider at the sign-in address goes home", async () => {
  await signUpTestRider(sandbox.ports.auth);
  const rideId = await bookedRideId();
  const view = await openAddress([{ name: 'Home' }, { name: 'ActiveRide', params: { rideId } }]);
  expect(await screen.findByText('ride page', {}, { timeout: 20_000 })).toBeOnTheScreen();
  expect(shownPage()).toBe('ActiveRide');
  expect(screen.queryByTestId('page-access-wait')).not.toBeOnTheScreen();
  // Both renders use the one clientNavigatorKey, so the first must go before the second mounts.
  // The rider stays signed in, which the sign-in address case needs.
  view.unmount();

  await openAddress([{ name: 'SignIn' }]);
  expect(await screen.findByText('home page')).toBeOnTheScreen();
  expect(shownPage()).toBe('Home');
});
