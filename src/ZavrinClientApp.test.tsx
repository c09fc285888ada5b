// The real app root over a real sandbox: the gate's states, tapped messages, and language
// toggles with pages on the stack.
import { StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from './config/settings';
import { LanguageController } from './ui/localization/languageController';
import { clientNavigatorKey } from './navigation/clientNavigator';
import { resetNavigatorReady } from './navigation/navigatorReady';
import { port } from './platform/registry';
import { captureLog } from './testing/logCapture';
import { handleNotificationTap, openTappedNotification } from './startup/notificationTap';
import { installTestPorts, type TestPorts } from './testing/ports';
import { allowLiveUpdates } from './testing/liveUpdates';
import { startTestSandbox, type TestSandbox } from './testing/sandbox';
import { ZavrinClientApp } from './ZavrinClientApp';

// Rendering the whole root against a running sandbox can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

let sandbox: TestSandbox;
let ports: TestPorts;
/**
 * Counts up over the whole file and is not reset between tests, because the sandbox keeps its
 * accounts: the first rider's number is 01220000001, the next 01220000002, and none is registered
 * twice.
 */
let riders = 0;

/**
 * Queries skip elements hidden from accessibility, which includes pages covered by another page on
 * the stack; this option lets them be found.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Gives undefined while no navigator is attached. The generated route keys are left out, so a
 * stack can be compared with plain literals.
 */
const routes = () => clientNavigatorKey.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params }));
/**
 * Reads the direction from the element's own style, flattened because a style may be a nested
 * array; a direction merely inherited from a parent would come back undefined.
 */
const directionOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).direction;
const newRider = () => port('auth').createUserWithEmailAndPassword(`0122${String(++riders).padStart(7, '0')}@riders.test`, 'secret123');

allowLiveUpdates();

// One sandbox serves all the tests. The settings were already parsed when their module was
// imported, so the address is written into the shared object here, before anything renders; the
// cast only lifts the compile-time readonly.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  (settings as { backendBaseUrl: string }).backendBaseUrl = sandbox.url;
});

afterAll(async () => {
  // The sandbox is still undefined if its start failed, and the hook should not add a second error
  // to that one.
  await sandbox?.stop();
});

beforeEach(() => {
  // The launch tap test hands over its tap before it renders, so it needs a navigator that does
  // not yet count as ready.
  resetNavigatorReady();
  ports = installTestPorts(sandbox.url);
  ports.location.position = { latitude: 30.0444, longitude: 31.2357 };
});

afterEach(async () => {
  await ports.dispose();
});

describe('ClientAuthGate', () => {
  it('waits, shows sign-in with nobody signed in, home after a sign-in, and sign-in again after a sign-out', async () => {
    // Capture has to start before the render, or the gate's first line, the waiting one, would be
    // lost.
    const log = captureLog();
    try {
      render(<ZavrinClientApp />);
      // A synchronous query: the progress page must be there on the first render, before the auth
      // state is known.
      expect(screen.getByTestId('auth-gate-progress')).toBeOnTheScreen();
      expect(await screen.findByTestId('signin-submit')).toBeOnTheScreen();

      // Creating the account also signs the rider in, which is what moves the gate on to home.
      const user = await act(() => newRider());
      expect(await screen.findByTestId('home-top-row')).toBeOnTheScreen();
      expect(screen.queryByTestId('signin-submit')).toBeNull();

      await act(() => port('auth').signOut());
      expect(await screen.findByTestId('signin-submit')).toBeOnTheScreen();

      // The whole list is compared, so a repeated or additional gate line fails the test just as a
      // lost one does.
      const gateLines = log.lines.filter((l) => l.startsWith('[AuthGate]'));
      expect(gateLines).toEqual([
        '[AuthGate] state=waiting user=null',
        '[AuthGate] state=active user=null',
        `[AuthGate] state=active user=${user.uid}`,
        '[AuthGate] state=active user=null',
      ]);
      // The gate swaps its own content; it pushes nothing.
      expect(routes()).toEqual([{ name: 'AuthGate', params: undefined }]);
    } finally {
      // Runs after a failed expectation too, so the capture does not carry over into later tests.
      log.stop();
    }
  });

  it('goes straight from the progress page to home when a rider is still signed in', async () => {
    // The account exists before the render, so the first user the gate learns of is this rider.
    // The missing "active user=null" line below shows that the sign-in page was not passed through
    // on the way.
    const user = await newRider();
    const log = captureLog();
    try {
      render(<ZavrinClientApp />);
      expect(screen.getByTestId('auth-gate-progress')).toBeOnTheScreen();
      expect(await screen.findByTestId('home-top-row')).toBeOnTheScreen();
      expect(log.lines.filter((l) => l.startsWith('[AuthGate]'))).toEqual([
        '[AuthGate] state=waiting user=null',
        `[AuthGate] state=active user=${user.uid}`,
      ]);
    } finally {
      log.stop();
    }
  });
});

describe('tapped messages', () => {
  // A null or absent rideId falls back to ride_id, but an empty one does not: with '' and '42' the
  // tap opens Notifications. Numbers become strings, so 42 arrives as '42'.
  it.each([
    [{ rideId: 42 }, { name: 'ActiveRide', params: { rideId: '42' } }],
    [{ rideId: null, ride_id: 'r-7' }, { name: 'ActiveRide', params: { rideId: 'r-7' } }],
    [{ rideId: '', ride_id: '42' }, { name: 'Notifications', params: undefined }],
    [{ rideId: null, ride_id: null }, { name: 'Notifications', params: undefined }],
    [{ type: 'offer' }, { name: 'Notifications', params: undefined }],
  ])('%j pushes %j over the page shown', async (data, expected) => {
    render(<ZavrinClientApp />);
    await screen.findByTestId('signin-submit');
    act(() => handleNotificationTap(data));
    // Nothing moves before the next frame.
    expect(routes()).toHaveLength(1);
    // The push comes a frame later, so the stack is polled until the new page lies over the gate.
    await waitFor(() => expect(routes()).toEqual([{ name: 'AuthGate', params: undefined }, expected]));
  });

  it('a tap on a notification shown in the foreground opens at once', async () => {
    render(<ZavrinClientApp />);
    await screen.findByTestId('signin-submit');
    // Unlike handleNotificationTap this does not wait for a frame, so the stack is read straight
    // after it, without waitFor.
    act(() => openTappedNotification('15'));
    expect(routes()).toEqual([
      { name: 'AuthGate', params: undefined },
      { name: 'ActiveRide', params: { rideId: '15' } },
    ]);
    // With no ride to show, Notifications is pushed over the ride page instead of replacing it.
    act(() => openTappedNotification(null));
    expect(routes()?.map((r) => r.name)).toEqual(['AuthGate', 'ActiveRide', 'Notifications']);
  });

  it('a tap that launched the app waits for the app root, then opens over its first page', async () => {
    // Replaces the wait for a frame with an immediate call, so the only thing left to hold the tap
    // back is the navigator, which is not mounted yet.
    const runNow = (callback: () => void) => callback();
    handleNotificationTap({ ride_id: 5 }, runNow);
    render(<ZavrinClientApp />);
    await waitFor(() =>
      expect(routes()).toEqual([
        { name: 'AuthGate', params: undefined },
        { name: 'ActiveRide', params: { rideId: '5' } },
      ]),
    );
    expect(await screen.findByTestId('page-ActiveRide', hidden)).toBeOnTheScreen();
  });
});

describe('language', () => {
  it('starts in Arabic and flips every page on the stack in place, twice', async () => {
    // The controller is shared by the whole file; the second toggle below also puts Arabic back
    // for whatever runs after it.
    const controller = LanguageController.instance;
    expect(controller.isArabic).toBe(true);
    render(<ZavrinClientApp />);
    await screen.findByTestId('signin-submit');
    act(() => {
      // Push adds a page each time, giving four mounted pages of which three are covered.
      clientNavigatorKey.dispatch(StackActions.push('Help'));
      clientNavigatorKey.dispatch(StackActions.push('BookRide', {}));
      clientNavigatorKey.dispatch(StackActions.push('ActiveRide', { rideId: '3' }));
    });
    await screen.findByTestId('page-ActiveRide', hidden);
    const pages = ['page-AuthGate', 'page-Help', 'page-BookRide', 'page-ActiveRide'];
    // Kept with its params, to show after each toggle that the navigator was not rebuilt or reset.
    const stack = routes();
    expect(stack?.map((r) => r.name)).toEqual(['AuthGate', 'Help', 'BookRide', 'ActiveRide']);
    expect(pages.map(directionOf)).toEqual(['rtl', 'rtl', 'rtl', 'rtl']);

    act(() => controller.toggleLanguage());
    expect(controller.isArabic).toBe(false);
    // Read right after act, so the covered pages must turn in the same update as the top one, not
    // when they are next shown.
    expect(pages.map(directionOf)).toEqual(['ltr', 'ltr', 'ltr', 'ltr']);
    expect(routes()).toEqual(stack);
    expect(screen.getByTestId('signin-submit', hidden)).toBeOnTheScreen();

    act(() => controller.toggleLanguage());
    expect(controller.isArabic).toBe(true);
    expect(pages.map(directionOf)).toEqual(['rtl', 'rtl', 'rtl', 'rtl']);
    expect(routes()).toEqual(stack);
  });
});
