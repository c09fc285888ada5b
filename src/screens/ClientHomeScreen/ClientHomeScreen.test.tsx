// The home screen over a real sandbox (auth, documents, REST); only the position and the map
// are doubles.
import { CommonActions, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { isolate } from '../../core/texts/bidi';
import { LanguageController } from '../../ui/localization/languageController';
import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { ClientRideApi } from '../../services/clientRideApi';
import { watchAnswers } from '../../testing/answers';
import { captureLog } from '../../testing/logCapture';
import { fakeMaps } from '../../testing/FakeMapView';
import type { TestPorts } from '../../testing/ports';
import { renderWithProviders } from '../../testing/render';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { ClientHomeScreen } from './';

// The limit covers the waits on the sandbox; the two-message test alone may wait 15 seconds for
// its second text, far beyond Jest's default of 5 seconds per test.
jest.setTimeout(60_000);

/**
 * Prints the parameters booking was opened with as JSON, so a test can parse them back and compare
 * the whole object. Missing parameters print as {}, and JSON.stringify drops undefined fields, so
 * a key passed as undefined reads the same as a key left out.
 */
function BookRideProbe({ route }: { route: RouteProp<RootStackParamList, 'BookRide'> }) {
  return <Text testID="book-ride-params">{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * The id goes in as the Text's only child, unconverted, so the tests that compare props.children
 * with toBe also pin its type: '7' passes, the number 7 would not.
 */
function ActiveRideProbe({ route }: { route: RouteProp<RootStackParamList, 'ActiveRide'> }) {
  return <Text testID="active-ride-id">{route.params.rideId}</Text>;
}

/**
 * Home runs as the real screen; the two pages it can open are probes that only show what they were
 * given. The tests then read routeNames() to see which pages are on the stack and in what order.
 */
function renderHome() {
  return renderStack('Home', { Home: ClientHomeScreen, BookRide: BookRideProbe, ActiveRide: ActiveRideProbe });
}

/**
 * ASK is the banner text for a refusal that can be asked again, FOREVER the one for a permanent
 * refusal. They are compared as whole strings, so a change to the Arabic wording must be made here
 * too.
 */
const ASK = 'يحتاج التطبيق إذن الوصول للموقع لعرض رحلات قريبة منك.';
const FOREVER = 'الموقع محظور نهائيًا. افتح إعدادات التطبيق للسماح به.';
/**
 * Lies away from the default map centre (30.0444, 31.2357), so a camera move to the rider cannot
 * be mistaken for the opening view.
 */
const RIDER_AT = { latitude: 30.0626, longitude: 31.2497 };

const sandbox = screenTestSandbox({ testFaults: true });
const { faults } = sandbox;
/**
 * Both this and uid are set again before each test, so helpers and tests must read them inside a
 * test, not while the file loads.
 */
let ports: TestPorts;
let uid: string;
/**
 * Counts up through the whole file and is not reset, so each test registers an account of its own:
 * the first gets the digits 0111 followed by 0000001, the second 0000002.
 */
let phoneCounter = 0;

/**
 * Books through the REST client without touching the screen. The tests use it both to have a ride
 * waiting before home mounts and to play the booking page's part. The id it returns is turned into
 * a string by the callers, because the ActiveRide route carries a string.
 */
function bookRide() {
  return new ClientRideApi().createRide({
    pickupLat: 30.0444,
    pickupLng: 31.2357,
    pickupAddr: 'ميدان التحرير',
    dropLat: 30.0131,
    dropLng: 31.2089,
    dropAddr: 'جامعة القاهرة',
    type: 'FAIR_VALUE',
    distanceKm: 6.2,
    durationMin: 14,
    paymentMethod: 'CASH',
  });
}

/** Makes the map ready and gives the camera moves it received. */
function readyMap() {
  // The map must already be rendered, so this comes after renderHome(). The ready event runs
  // inside act because the screen's handler may update state.
  const map = fakeMaps.byTestID('home-map');
  act(() => {
    map.fireReady();
  });
  return map;
}

beforeEach(async () => {
  // Forgets the maps of earlier tests; the tabs test counts all maps and expects exactly one.
  fakeMaps.reset();
  ports = sandbox.ports;
  // Set before anything renders, because the screen asks for a position as soon as it starts.
  ports.location.position = RIDER_AT;
  const user = await port('auth').createUserWithEmailAndPassword(`0111${String(++phoneCounter).padStart(7, '0')}@riders.test`, 'secret123');
  uid = user.uid;
});

describe('greeting', () => {
  // One mounted screen goes through the whole sequence, so each new greeting has to come from the
  // document subscription and not from a fresh load: no profile, an Arabic name, a Latin name,
  // then a profile whose name is gone.
  it('greets "مستخدم" until the profile has a name, then follows every change live', async () => {
    renderHome();
    expect(await screen.findByText('مرحباً مستخدم 👋')).toBeOnTheScreen();

    await act(() => port('documents').setDoc('users', uid, { uid, name: 'منى عادل', phone: '01012345678', role: 'RIDER' }));
    expect(await screen.findByText('مرحباً منى عادل 👋')).toBeOnTheScreen();

    await act(() => port('documents').updateDoc('users', uid, { name: 'Mona' }));
    // A Latin name is expected inside direction isolates, whereas the Arabic name above appears as
    // it is. Without isolate() here the strings would differ by invisible characters.
    expect(await screen.findByText(`مرحباً ${isolate('Mona')} 👋`)).toBeOnTheScreen();

    // A profile without a name falls back again.
    await act(() => port('documents').setDoc('users', uid, { uid, phone: '01012345678', role: 'RIDER' }));
    expect(await screen.findByText('مرحباً مستخدم 👋')).toBeOnTheScreen();

    expect(screen.getByText('إلى أين تريد الذهاب؟')).toBeOnTheScreen();
    expect(screen.getByText('ابحث عن وجهتك...')).toBeOnTheScreen();
    for (const label of ['🚗 اقتصادي', '🏆 بريميوم', '🚙 كيوت كار', '🛵 سكوتر']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('الرئيسية')).toBeOnTheScreen();
    expect(screen.getByText('رحلاتي')).toBeOnTheScreen();
    expect(screen.getByText('حسابي')).toBeOnTheScreen();
  });
});

describe('position and permission banner', () => {
  // The permission is left at the double's default, which counts as granted here. The first camera
  // is fixed at zoom 14 and the rider's position arrives later as a separate move to zoom 15, so
  // the two are checked in different places.
  it('granted: no banner, the first camera at the default centre, then the rider at zoom 15', async () => {
    renderHome();
    const map = readyMap();
    expect(map.props.initialCamera).toEqual({ center: { latitude: 30.0444, longitude: 31.2357 }, zoom: 14 });
    expect(map.props).toMatchObject({ showsMyLocation: true, myLocationButton: false, zoomControls: false, compass: true });
    await waitFor(() => expect(map.cameraMoves).toContainEqual({ kind: 'point', center: RIDER_AT, zoom: 15 }));
    expect(screen.queryByText(ASK)).toBeNull();
    expect(screen.queryByText(FOREVER)).toBeNull();

    // With a known position the button only moves the camera back; it does not fix again.
    const moves = map.cameraMoves.length;
    // The assertion follows the press without waiting, so the move has to happen inside the press
    // handler. Slicing from the remembered count leaves only the moves this press caused.
    fireEvent.press(screen.getByRole('button', { name: 'موقعي' }));
    expect(map.cameraMoves.slice(moves)).toEqual([{ kind: 'point', center: RIDER_AT, zoom: 15 }]);
    // The single call is the one made on start; a second would mean the button had asked for a new
    // fix.
    expect(ports.location.positionCalls).toBe(1);
  });

  it('refused: "السماح" asks again, and a grant hides the banner and moves the camera', async () => {
    // permission is the state the app finds, answerToRequest is what the rider replies when asked.
    // With both denied the screen asks once on start, shows the banner and never gets as far as
    // reading a position.
    ports.location.permission = 'denied';
    ports.location.answerToRequest = 'denied';
    renderHome();
    const map = readyMap();
    expect(await screen.findByText(ASK)).toBeOnTheScreen();
    expect(ports.location.requests).toBe(1);
    expect(ports.location.positionCalls).toBe(0);

    // Changes only the reply to the next request. Nothing is granted until the banner's button is
    // pressed, which makes that press the second request.
    ports.location.answerToRequest = 'granted';
    fireEvent.press(screen.getByText('السماح'));
    await waitFor(() => expect(screen.queryByText(ASK)).toBeNull());
    expect(ports.location.requests).toBe(2);
    // The full list is compared, not just its content: the refused start must have moved the
    // camera zero times and the grant exactly once.
    expect(map.cameraMoves).toEqual([{ kind: 'point', center: RIDER_AT, zoom: 15 }]);
  });

  it('refused for good: "الإعدادات" opens the settings; the banner stays until the my-location button fixes', async () => {
    // Asking would be pointless in this state, so the screen is expected to show the banner with
    // no request made at all.
    ports.location.permission = 'deniedForever';
    renderHome();
    expect(await screen.findByText(FOREVER)).toBeOnTheScreen();
    expect(ports.location.requests).toBe(0);

    fireEvent.press(screen.getByText('الإعدادات'));
    await waitFor(() => expect(ports.location.settingsOpened).toBe(1));
    // Opening the settings proves nothing about the permission, so the banner must still be there
    // afterwards.
    expect(screen.getByText(FOREVER)).toBeOnTheScreen();

    // Plays the rider allowing the location in the settings. The screen learns of it only when the
    // my-location button tries again, and that try is the first position call of the test.
    ports.location.permission = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'موقعي' }));
    await waitFor(() => expect(screen.queryByText(FOREVER)).toBeNull());
    expect(ports.location.positionCalls).toBe(1);
  });

  // A switched-off service is not a refusal: it gives a message instead of the banner and no
  // position is read. Booking must still open, and its parameters are then an empty object, with
  // no pickup key.
  it('location service off: the message with the error, no banner, and booking opens without a pickup', async () => {
    ports.location.serviceEnabled = false;
    renderHome();
    expect(await screen.findByText('تعذر تحديد الموقع: خدمة الموقع متوقفة على الجهاز.')).toBeOnTheScreen();
    expect(screen.queryByText(ASK)).toBeNull();
    expect(ports.location.positionCalls).toBe(0);

    fireEvent.press(screen.getByText('ابحث عن وجهتك...'));
    expect(JSON.parse((await screen.findByTestId('book-ride-params')).props.children as string)).toEqual({});
  });
});

describe('opening booking', () => {
  it('a chip before any position passes only the type; the search box after a fix passes only the pickup', async () => {
    // The Promise constructor runs its function at once, so release is already the real resolver
    // on the line after it. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound to the double because the method is called on its own below and would otherwise lose
    // its this.
    const original = ports.location.getCurrentPosition.bind(ports.location);
    // Holds the position back until release() is called, which gives the test a stretch of time in
    // which home is ready but knows no position. It has to be in place before the screen renders
    // and makes its first call.
    ports.location.getCurrentPosition = async () => {
      await held;
      return original();
    };
    renderHome();
    const map = readyMap();
    await screen.findByText('مرحباً مستخدم 👋');

    fireEvent.press(screen.getByText('🏆 بريميوم'));
    const params = await screen.findByTestId('book-ride-params');
    expect(JSON.parse(params.props.children as string)).toEqual({ initialType: 'PREMIUM' });

    // Home stayed mounted under the booking page, so the map taken earlier is still the one on
    // screen and receives the move once the fix is released.
    act(() => clientNavigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    release();
    // The camera move is the visible sign that the position has been stored. Pressing the search
    // box before it could open booking without a pickup.
    await waitFor(() => expect(map.cameraMoves).toContainEqual({ kind: 'point', center: RIDER_AT, zoom: 15 }));
    fireEvent.press(screen.getByText('ابحث عن وجهتك...'));
    const again = await screen.findByTestId('book-ride-params');
    expect(JSON.parse(again.props.children as string)).toEqual({ initialPickup: RIDER_AT });
  });

  /** Opens booking from home and books as the booking page does; resolves once home has checked again. */
  async function bookFromHome(): Promise<string> {
    renderHome();
    await screen.findByText('مرحباً مستخدم 👋');
    fireEvent.press(screen.getByText('🚗 اقتصادي'));
    await screen.findByTestId('book-ride-params');

    // What the booking page does on success: book, then replace itself with the ride.
    const ride = await act(() => bookRide());
    const rideId = String(ride.id);
    act(() => clientNavigatorKey.dispatch(StackActions.replace('ActiveRide', { rideId })));
    // The route names are Home, ActiveRide both before and after home's check, so they cannot show
    // that it ran. The key can: the page the booking opened has one key, and the page home opens
    // in its place has another. Waiting for the key to change means waiting for the check to have
    // acted.
    const openedByBooking = clientNavigatorKey.getRootState()!.routes[1]?.key;
    await waitFor(() => expect(clientNavigatorKey.getRootState()!.routes[1]?.key).not.toBe(openedByBooking));
    return rideId;
  }

  // Two pages for the same ride would appear if the check pushed its page on top of the one the
  // booking opened; the exact route list rules that out.
  it('after a booking the check opens the ride afresh: home with exactly one active ride page above', async () => {
    const rideId = await bookFromHome();
    expect(routeNames()).toEqual(['Home', 'ActiveRide']);
    expect(screen.getByTestId('active-ride-id').props.children).toBe(rideId);
  });

  // The home left below has just found a ride, while the new home's own check finds none, because
  // the ride is cancelled before the reset. If the old answer carried over to the new screen, the
  // ride page would open again.
  it('a home that replaces the one below the ride (going home after it) acts on its own check only', async () => {
    // The home below has asked again and found the ride: that answer is its own.
    const rideId = await bookFromHome();

    // The ride ends; the rating page then puts a new home in place of the whole stack.
    await act(() => new ClientRideApi().cancelRide(Number(rideId)));
    // Starts after the booking, so the checks made there are not counted, and before the reset, so
    // the new home's request cannot slip past.
    const answered = watchAnswers('/v1/rides/active');
    act(() => clientNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));
    // Without this wait the next assertions would pass trivially, before any answer could have
    // opened a page.
    await answered.landed(1);
    answered.stop();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('active-ride-id')).toBeNull();
  });
});

describe('active-ride check', () => {
  // Here the ride exists before home mounts, and home itself is replaced: the stack holds
  // ActiveRide alone. After a booking made from home, by contrast, home stays below the ride.
  it('a ride still active on start replaces the home screen', async () => {
    const ride = await bookRide();
    renderHome();
    expect((await screen.findByTestId('active-ride-id')).props.children).toBe(String(ride.id));
    expect(routeNames()).toEqual(['ActiveRide']);
    expect(screen.queryByTestId('client-home-screen')).toBeNull();
  });

  it('a failed check shows the whole error text and the home screen stays', async () => {
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', status: 503, body: { message: 'الخدمة غير متاحة' } }] });
    renderHome();
    expect(await screen.findByText('تعذر التحقق من الرحلة النشطة: الخدمة غير متاحة')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
  });

  it('a failed fix and a failed check at once: each message in turn, for its own time', async () => {
    const located = 'تعذر تحديد الموقع: خدمة الموقع متوقفة على الجهاز.';
    const checked = 'تعذر التحقق من الرحلة النشطة: الخدمة غير متاحة';
    ports.location.serviceEnabled = false;
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', status: 503, body: { message: 'الخدمة غير متاحة' } }] });
    renderHome();
    // The fix and the check run side by side, so either message may come first. Requiring a length
    // of exactly 1 accepts both orders but not two messages shown together.
    const first = await waitFor(() => {
      const shown = [located, checked].filter((text) => screen.queryByText(text) !== null);
      expect(shown).toHaveLength(1);
      return shown[0];
    });
    // Taken when the first message is noticed, a little after it appeared, so the measured time
    // can fall short of the full 4000 ms. Noticing it 100 ms late gives about 3900, which the
    // bound of 3800 below still accepts.
    const firstShownAt = Date.now();
    const second = first === located ? checked : located;
    // The second waits for the first's four seconds (a busy machine may add to them).
    expect(await screen.findByText(second, {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(Date.now() - firstShownAt).toBeGreaterThanOrEqual(3800);
    expect(screen.queryByText(first)).toBeNull();
  });

  // Each row holds the server's answer, the routes expected afterwards and the log line expected,
  // or null for none. Number or text id and either letter case of the status open the ride: id 7
  // with accepted and id '7' with STARTED both lead to ActiveRide with '7'. A ride that is null or
  // not an object is passed over in silence, while an object with an unusable id or status is
  // logged.
  it.each<[unknown, string[], RegExp | null]>([
    [{ ride: { id: 7, status: 'accepted' } }, ['ActiveRide'], null],
    [{ ride: { id: '7', status: 'STARTED' } }, ['ActiveRide'], null],
    [{ ride: null }, ['Home'], null],
    [{ ride: 'r-7' }, ['Home'], null],
    // Not a ride the app can open: home stays and the log says why.
    [{ ride: { status: 'requested' } }, ['Home'], /id missing is not a whole number/],
    [{ ride: { id: 'abc', status: 'started', price: 'x' } }, ['Home'], /id "abc" is not a whole number/],
    [{ ride: { id: 7.5, status: 'started' } }, ['Home'], /id 7.5 is not a whole number/],
    [{ ride: { id: 7, status: 'flying' } }, ['Home'], /status "flying" is not known/],
    [{ ride: { id: 7 } }, ['Home'], /status missing is not known/],
  ])('answer %j leaves %j', async (body, expected, logged) => {
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', status: 200, body }] });
    // "Nothing happened" is asserted once the sandbox's answer has reached the app.
    const answered = watchAnswers('/v1/rides/active');
    // Capture begins before the render so that a line written early is not lost.
    const log = captureLog();
    try {
      renderHome();
      await answered.landed(1);
      expect(answered.count()).toBe(1);
      // Opening the ride takes a render after the answer; on a busy machine it may come later.
      await waitFor(() => expect(routeNames()).toEqual(expected));
      if (expected[0] === 'ActiveRide') expect(screen.getByTestId('active-ride-id').props.children).toBe('7');
      else expect(screen.getByTestId('client-home-screen')).toBeOnTheScreen();
      // Keeps only home's own lines about a ride it did not open, so other log output cannot upset
      // the exact comparisons. It is a function because the lines are still arriving while waitFor
      // repeats it.
      const notOpened = () => log.lines.filter((line) => line.startsWith('[Home] active ride not opened: '));
      // The answer is acted on in a render after it lands.
      if (logged) await waitFor(() => expect(notOpened()).toEqual([expect.stringMatching(logged)]));
      else expect(notOpened()).toEqual([]);
      // Looked at once more after the log has settled, in case a page opened in the meantime.
      expect(routeNames()).toEqual(expected);
    } finally {
      // Runs even when an assertion throws, so the capture and the watch of one row do not last
      // into the next.
      log.stop();
      answered.stop();
    }
  });

  // The last column is the part after the fixed prefix. A 401 gets the session text whatever the
  // body says; a message that is an object cannot be shown, so the status takes its place, as in
  // 500; a Latin reason is shown as sent, but isolated. The first column only names the test.
  it.each([
    ['a 401 whatever it says', 401, { message: 'Unauthorized' }, 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.'],
    ['a reason that is no text', 500, { message: { nested: 'obj' } }, `خطأ ${isolate('500')}`],
    // A left-to-right reason keeps its own order inside the Arabic sentence.
    ['a reason in Latin letters', 503, { message: 'Service Unavailable: try later' }, isolate('Service Unavailable: try later')],
  ])('a failed check on %s: the message fit to show', async (_what, status, body, shown) => {
    await faults({ routes: [{ method: 'GET', path: '/v1/rides/active', status, body }] });
    renderHome();
    expect(await screen.findByText(`تعذر التحقق من الرحلة النشطة: ${shown}`)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('top row', () => {
  it('shows the brand, the bell with the seeded unread count, and toggles the language', async () => {
    renderHome();
    const pill = screen.getByTestId('home-brand-pill');
    expect(screen.getByText(/^Zavrin/)).toBeOnTheScreen();
    expect(pill).toContainElement(screen.getByText('  By Quarnel'));
    expect(await screen.findByTestId('notification-bell-badge')).toHaveTextContent('5');

    // The controller is a single instance shared by the tests of this file, so the language is
    // switched back to Arabic at the end; the other tests look for Arabic texts.
    expect(LanguageController.instance.isArabic).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'تغيير اللغة' }));
    expect(LanguageController.instance.isArabic).toBe(false);
    // Every word of the home tab is English now; the rider's own name stays as written.
    for (const text of ['Where do you want to go?', 'Search for your destination...', 'Home', 'My trips', 'Account', 'Economy', 'Scooter']) {
      // A pattern finds the word even with an emoji in front of it, as on the ride chips. The dots
      // and question marks are escaped to match literally, so 'destination...' becomes
      // 'destination\.\.\.'.
      expect(screen.getByText(new RegExp(text.replace(/[.?]/g, '\\$&')))).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'My location' })).toBeOnTheScreen();
    expect(screen.getByTestId('home-greeting')).toHaveStyle({ textAlign: 'left' });
    // The button's accessible name is translated as well, so it now has to be found by its English
    // name.
    fireEvent.press(screen.getByRole('button', { name: 'Change language' }));
    expect(LanguageController.instance.isArabic).toBe(true);
    expect(screen.getByText('إلى أين تريد الذهاب؟')).toBeOnTheScreen();
  });
});

describe('tabs', () => {
  it('keeps every tab mounted and the same map, where the rider left it, across switches', async () => {
    renderHome();
    const map = readyMap();
    await waitFor(() => expect(map.cameraMoves).toContainEqual({ kind: 'point', center: RIDER_AT, zoom: 15 }));
    expect(await screen.findByTestId('notification-bell-badge')).toHaveTextContent('5');
    // Remembered once the first fix has moved the camera, so any later move would come from
    // switching tabs and make the count differ at the end.
    const moves = map.cameraMoves.length;
    fireEvent.press(screen.getByText('رحلاتي'));
    expect(screen.getByTestId('home-tab-page-1')).toBeOnTheScreen();
    // The query finds nothing because it skips hidden elements by default, not because the map is
    // gone; the mounted check further down tells the two apart.
    expect(screen.queryByTestId('home-map')).toBeNull();
    fireEvent.press(screen.getByText('حسابي'));
    fireEvent.press(screen.getByText('الرئيسية'));
    expect(screen.getByTestId('home-map')).toBeOnTheScreen();
    // One map in total means that coming back to the tab did not create a second one, which would
    // have opened at the default centre again.
    expect(fakeMaps.all()).toHaveLength(1);
    expect(map.mounted).toBe(true);
    expect(map.cameraMoves).toHaveLength(moves);
    // Hidden, not gone.
    expect(screen.queryByTestId('home-tab-page-2')).toBeNull();
    expect(screen.getByTestId('home-tab-page-2', { includeHiddenElements: true })).not.toBeEmptyElement();
  });
});

describe('mounted, unmounted and mounted again by StrictMode', () => {
  it('checks, loads and fixes once, as a single mount does', async () => {
    // Clears the request counts before rendering, so that only what this mount sends is counted.
    await sandbox.resetStats();
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const checks = watchAnswers('/v1/rides/active');
    try {
      // StrictMode has to wrap the navigator, so the stack is built here by hand. In development
      // React runs each effect, cleans it up and runs it again; a screen that simply sent its
      // requests from effects would send each of them twice.
      renderWithProviders(
        <StrictMode>
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen name="Home" component={ClientHomeScreen} />
          </Stack.Navigator>
        </StrictMode>,
        { navigation: true },
      );
      expect(await screen.findByTestId('notification-bell-badge')).toHaveTextContent('5');
      await checks.landed(1);
      await waitFor(() => expect(ports.location.positionCalls).toBe(1));
      // The hidden trips tab has had its answer.
      await screen.findByText('لا توجد رحلات بعد', { includeHiddenElements: true });
      expect(checks.count()).toBe(1);
    } finally {
      checks.stop();
    }
    // Read only after the badge, the check and the empty trips list have all appeared, so the
    // three requests have been answered by then. The watch above counts answers reaching the app,
    // these numbers count requests reaching the sandbox.
    const stats = await sandbox.stats();
    expect([stats['GET /v1/rides/active'], stats['GET /v1/rides/history'], stats['GET /v1/notifications/unread-count']]).toEqual([1, 1, 1]);
    expect(routeNames()).toEqual(['Home']);
  });
});
