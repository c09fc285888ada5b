// The booking screen over a real sandbox (auth, REST, place search, routes, captains); only the
// position and the map are doubles. Late answers are held back in the sandbox and released.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { settings } from '../../config/settings';
import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { ClientRideApi } from '../../services/clientRideApi';
import { RideType } from '../../services/rideRecord';
import { fakeMaps, type FakeMap } from '../../testing/FakeMapView';
import { renderWithProviders } from '../../testing/render';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { LanguageController } from '../../ui/localization/languageController';
import { ClientBookRideScreen } from './';

// The waits below run up to 5 or 10 seconds in real time and several can follow one another in a
// test, far past Jest's default limit of 5 seconds for a whole test.
jest.setTimeout(60_000);

/**
 * Each point goes with the address below it: tests place a pin at the point and then wait for
 * exactly that text. Changing a coordinate means changing its address too, and the literal copies
 * of the coordinates in the camera and ride expectations.
 */
const TAHRIR = { latitude: 30.0444, longitude: 31.2357 };
const TAHRIR_ADDR = 'ميدان التحرير, وسط البلد, القاهرة, مصر';
const UNIVERSITY = { latitude: 30.0262, longitude: 31.2101 };
const UNIVERSITY_ADDR = 'جامعة القاهرة, بين السرايات, الجيزة, مصر';
const ZAMALEK = { latitude: 30.0609, longitude: 31.2197 };
const ZAMALEK_ADDR = 'شارع 26 يوليو, الزمالك, القاهرة, مصر';
/** Farther than 25 km from every known place: the geocoder has no address. */
const DESERT = { latitude: 29.0, longitude: 33.0 };
/**
 * Rules using this path also set prefix: true, because the coordinates of the route follow it and
 * differ with the points of the test.
 */
const ROUTE_PREFIX = '/osrm/route/v1/driving/';
/** Nothing listens here: a request to it fails as it does offline. */
const CLOSED_PORT = 'http://127.0.0.1:9';

// Captains barely move at this speed, so nearby lists come only when a subscription is (re)made.
const sandbox = screenTestSandbox({ testFaults: true, speed: 0.01 });

/**
 * Sets how the sandbox answers the given requests. Order counts where rules share a path: one with
 * times: 1 stands before the general one, so it takes the first request and the next rule takes
 * those after it. A rule with a hold name keeps its answer back until release() names it.
 */
const rules = (...routes: unknown[]) => sandbox.faults({ routes });
/**
 * Resolves once the sandbox has let the held request go, not when the app has read the answer.
 * Callers therefore wait afterwards, with answersApplied() or for a text, before they check what
 * the late answer did.
 */
const release = (hold: string) => act(async () => void (await sandbox.release(hold)));

/**
 * The types a made-up quote covers. The parts of a single type are spread last and win: quoted({
 * fare: 100 }, { PREMIUM: { fare: 200 } }) prices premium at 200 and the other three at 100, while
 * quoted({}) yields quotes without any fare.
 */
const TYPES = [RideType.fairValue, RideType.premium, RideType.cuteCar, RideType.scooter];
/** A quote answer: every type with the given parts, some types with their own. */
const quoted = (each: Record<string, unknown>, own: Partial<Record<string, Record<string, unknown>>> = {}) => ({
  distanceKm: 5,
  durationMin: 10,
  currency: 'EGP',
  quotes: TYPES.map((type) => ({ type, nearestCaptainMinutes: null, ...each, ...own[type] })),
});
const QUOTE = 'POST /v1/fares/quote';

/** Requests that reached the sandbox whose "METHOD path" starts with the prefix. */
async function sent(prefix: string): Promise<number> {
  // Adds up the counts of every key that begins with the prefix, so "GET /osrm/" covers routes
  // between whichever points. By the same rule "POST /v1/rides" would also count posts to longer
  // paths under it. Counting starts at the last resetStats().
  return Object.entries(await sandbox.stats()).reduce((n, [key, count]) => (key.startsWith(prefix) ? n + count : n), 0);
}

/** Waits until at least n such requests reached the sandbox. */
const waitForSent = (prefix: string, n: number) =>
  waitFor(async () => expect(await sent(prefix)).toBeGreaterThanOrEqual(n), { timeout: 5000 });

// Every answer the app fetches is counted until its body has been read, so a test can wait for
// a released answer to have reached the screen; every request's path is noted as it leaves, so a
// test on the fake clock sees what went out without waiting for the sandbox.
let answersDue = 0;
/**
 * Holds bare paths without method, host or query, so a GET and a POST to one path look alike here.
 * Use sent() where the method matters.
 */
const requested: string[] = [];
/** The Idempotency-Key of each booking sent, in order. */
const bookingKeys: string[] = [];
/**
 * Kept before the replacement below: the wrapper must call this one, since calling global.fetch
 * from inside it would call itself without end.
 */
const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Raised before the first await, so a request counts as due from the moment the app makes it,
    // and answersApplied() cannot slip through between the call and its sending.
    answersDue += 1;
    // Fetch takes a Request, a URL or a string; all three are brought to an absolute URL, and only
    // its path is kept, so searches for different texts are counted together.
    requested.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
    // Headers looks names up without regard to case, so the spelling the app uses does not matter.
    // Requests without the key add nothing, which leaves the list with keyed requests alone.
    const key = new Headers(init?.headers).get('idempotency-key');
    if (key !== null) bookingKeys.push(key);
    try {
      const res = await realFetch(input, init);
      // The body is read to its end here and handed on in a new Response, as a body can be read
      // only once. Without this the count would fall when the headers arrive, while the app was
      // still waiting for the text.
      const body = await res.text();
      return new Response(body, { status: res.status, headers: res.headers });
    } finally {
      // In a finally block because requests to the closed port reject: a failed request must lower
      // the count as well, or answersApplied() would wait for it until it timed out.
      answersDue -= 1;
    }
  }) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

/** Waits until every answer asked for has been read, then lets the screen apply it. */
async function answersApplied(): Promise<void> {
  // A held answer keeps the count above zero, so release each hold before calling this. The empty
  // act afterwards lets the promise steps that follow the read, and the state they set, run before
  // the test looks at the screen.
  await waitFor(() => expect(answersDue).toBe(0), { timeout: 5000 });
  await act(async () => {});
}

/** Place searches the screen has sent so far. */
const searchesSent = () => requested.filter((p) => p === '/nominatim/search').length;

/**
 * Taken while the clock is still real. After jest.useFakeTimers() the global one fires only when a
 * test advances the fake clock, which until() must not do.
 */
const realSetTimeout = global.setTimeout;

/** On the fake clock too: waits in real time (at most 10 s) until the condition holds, without moving the fake clock. */
async function until(what: string, holds: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  // The condition is tested before the first wait, so one that already holds returns without
  // giving the screen another turn.
  while (!holds()) {
    if (Date.now() > end) throw new Error(`still not so: ${what}`);
    // Each turn gives the network 20 ms of real time, inside act so that state set by an arriving
    // answer is applied before the condition is read again.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}

/** On the fake clock too: waits until n requests for the path have left the app. */
const left = (path: string, n: number) =>
  until(`${path} asked ${n} times (${requested.join(' ')})`, () => requested.filter((p) => p === path).length >= n);

/** Moves the fake clock on, letting the screen's timers run. */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function HomeProbe() {
  return <Text testID="home-probe">home</Text>;
}

/**
 * Shows nothing but the id it was opened with, so tests can compare the id the booking screen
 * passed on with the ride the sandbox holds.
 */
function ActiveRideProbe({ route }: { route: RouteProp<RootStackParamList, 'ActiveRide'> }) {
  return <Text testID="active-ride-id">{route.params.rideId}</Text>;
}

/** Opens the booking screen over a home page, as the home screen does, with its map ready. */
async function openBooking(params: RootStackParamList['BookRide'] = {}): Promise<FakeMap> {
  renderStack('Home', { Home: HomeProbe, BookRide: ClientBookRideScreen, ActiveRide: ActiveRideProbe });
  await screen.findByTestId('home-probe');
  // Navigating from a mounted home page, instead of starting on the booking screen, gives the
  // stack a page beneath it. The tests on leaving and on handing over to a ride check that this
  // page is still there.
  act(() => clientNavigatorKey.navigate('BookRide', params));
  await screen.findByTestId('book-screen');
  const map = fakeMaps.byTestID('book-map');
  // The map double is looked up only after the screen is shown, and its ready signal is sent by
  // hand, in act because the screen may set state in answer to it.
  act(() => {
    map.fireReady();
  });
  return map;
}

/** The ids of the pickup and destination pins, in order, without the captains. */
const pins = (map: FakeMap) => map.markers.map((m) => m.id).filter((id) => !id.startsWith('cap_'));

/**
 * Returns the element, not its string, and throws when the id is missing or found more than once.
 * Where absence is what is expected, tests use queryByTestId instead.
 */
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Passes at once when the ring has not appeared yet, so by itself it does not prove that a run has
 * ended. Wait first for something the run produces, such as the fare, as openWithBothPoints()
 * does.
 */
const notBusy = () => waitFor(() => expect(screen.queryByTestId('book-busy')).toBeNull(), { timeout: 5000 });

/** The first list of nearby captains has come, so it moves nothing later in the test. */
const captainsShown = (map: FakeMap) =>
  waitFor(() => expect(map.markers.some((m) => m.id.startsWith('cap_'))).toBe(true), { timeout: 5000 });

/** Pickup at Tahrir, destination by a map tap on Cairo University, route and fare shown. */
async function openWithBothPoints(params: RootStackParamList['BookRide'] = {}): Promise<FakeMap> {
  // The given params are spread last, so a test can add a ride type or replace the pickup. Rules
  // set before this call shape the first route and quote; rules set after it touch only later
  // requests.
  const map = await openBooking({ initialPickup: TAHRIR, ...params });
  await screen.findByText(TAHRIR_ADDR);
  // Nor does it start a run of its own later.
  await captainsShown(map);
  // The pickup's address is already shown here, so the tap's address request is the second one.
  // Tests that count or hold address requests after these steps build on that order.
  await act(async () => map.fireTap(UNIVERSITY));
  await screen.findByText(UNIVERSITY_ADDR);
  // A fare has to arrive for this helper to finish. Tests in which the quote fails or carries no
  // usable fare therefore go through the opening steps themselves.
  await screen.findByTestId('book-fare-value', {}, { timeout: 5000 });
  await notBusy();
  return map;
}

// The labels of the ride-type cards and of the payment chips: white on the chosen one of each
// row, near-black on the others, once their change of look has ended.
const CHOICE_ROWS = [
  ['اقتصادي', 'بريميوم', 'كيوت كار', 'موتوسيكل'],
  ['💵 نقدى', '📱 InstaPay', '📲 Vodafone'],
];
/**
 * Compared as exact strings. While a label changes its look its colour lies between these two
 * values and equals neither, which is what makes choose() wait for the end of the change.
 */
const CHOSEN = 'rgba(255, 255, 255, 1)';
const NOT_CHOSEN = 'rgba(33, 33, 33, 1)';
/**
 * The style can be a nested list, and the colour that counts is the last one given, so it is
 * flattened before reading.
 */
const labelColor = (label: string): unknown => (StyleSheet.flatten(screen.getByText(label).props.style) as { color?: unknown }).color;

/** Taps a ride-type card or payment chip and waits until its row has its final look. */
async function choose(label: string) {
  // The label must stand in CHOICE_ROWS. For one that does not, the row is empty and the wait
  // below compares two empty lists, so a new card or chip has to be added there first.
  const row = CHOICE_ROWS.find((labels) => labels.includes(label)) ?? [];
  // Matched by its beginning, so the accessibility label may go on after the name. The name is
  // used as a pattern, so it must hold no characters with a special meaning in a regular
  // expression.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${label}`)));
  await waitFor(() => expect(row.map(labelColor)).toEqual(row.map((l) => (l === label ? CHOSEN : NOT_CHOSEN))));
}

async function typeIn(testID: string, value: string) {
  // changeText replaces the whole content of the field: a test that types two values in turn ends
  // with the second, not with both joined. The async act also lets promises started by the change
  // go on.
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), value));
}

beforeAll(() => {
  // The cast lifts the read-only typing of the settings object the app itself reads. The search
  // address is read again for later requests, which lets tests take the service offline and back
  // while the screen is open.
  const s = settings as { nominatimUrl: string; osrmUrl: string };
  s.nominatimUrl = `${sandbox.url}/nominatim`;
  s.osrmUrl = `${sandbox.url}/osrm`;
});

afterEach(() => {
  // Done here as well as in the tests, since a test that fails while on the fake clock never
  // reaches its own switch back, and the next one would wait on a clock that stands still.
  jest.useRealTimers();
  // Some tests point the search at the closed port; without this the tests after them would find
  // no address. The route address is set once, as no test changes it.
  (settings as { nominatimUrl: string }).nominatimUrl = `${sandbox.url}/nominatim`;
});

beforeEach(async () => {
  // Emptied in place because the fetch wrapper and the helpers hold on to this same array.
  requested.length = 0;
  bookingKeys.length = 0;
  fakeMaps.reset();
  sandbox.ports.location.position = TAHRIR;
  // Signing up sends requests of its own, so the sandbox's counts are reset after it; the other
  // order would leave them in the numbers the tests check.
  await signUpTestRider(port('auth'));
  await sandbox.resetStats();
});

describe('pickup', () => {
  it.each([
    ['an address', TAHRIR, TAHRIR_ADDR],
    ['the coordinates when the geocoder has none', DESERT, '29.00000, 33.00000'],
  ])('from the device position: %s, then the camera on it at zoom 15', async (_case, position, shown) => {
    // Set before opening, as the screen asks for the device position when it starts without a
    // pickup. The desert case shows 29.00000, 33.00000: both numbers with five decimals, latitude
    // first.
    sandbox.ports.location.position = position;
    const map = await openBooking();
    // The same centre is expected for the desert case, so the first view is fixed and does not
    // follow the device. The move to the found position is a separate one, checked at the end.
    expect(map.props.initialCamera).toEqual({ center: { latitude: 30.0444, longitude: 31.2357 }, zoom: 14, tilt: 0, bearing: 0 });
    expect(map.props).toMatchObject({ showsMyLocation: true, myLocationButton: false, zoomControls: false, compass: true, mapToolbar: true });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The whole marker is compared, so a field added to it fails here. Hue tells the pins apart:
    // 120 for the pickup, 0 for the destination, 210 for captains. The anchor at y 1 puts the
    // bottom of the pin on the point.
    expect(map.markers[0]).toEqual({ id: 'p', position, hue: 120, anchor: { x: 0.5, y: 1 }, label: 'نقطة الانطلاق' });
    expect(map.cameraMoves).toContainEqual({ kind: 'point', center: position, zoom: 15 });
  });

  it('refused: no pickup and no message; the my-location button asks again', async () => {
    const location = sandbox.ports.location;
    // Two settings are needed: the permission as it stands, and what the rider answers when asked.
    // With both denied the screen asks once and never goes on to read the position.
    location.permission = 'denied';
    location.answerToRequest = 'denied';
    await openBooking();
    await waitFor(() => expect(location.requests).toBe(1));
    expect(location.positionCalls).toBe(0);
    expect(text('book-pickup-tile-text')).toHaveTextContent('نقطة الانطلاق');
    expect(screen.queryByTestId('book-snack')).toBeNull();

    // Only the answer changes, so the pickup can appear only if the button really asks a second
    // time; the count of two requests confirms it.
    location.answerToRequest = 'granted';
    fireEvent.press(screen.getByLabelText('موقعي'));
    expect(await screen.findByText(TAHRIR_ADDR)).toBeOnTheScreen();
    expect(location.requests).toBe(2);
  });

  it('given by the home screen: the field is empty until its address comes; the device is not asked', async () => {
    // Held without a limit on times, which leaves the gap between the position being known and its
    // address arriving open long enough to inspect.
    await rules({ method: 'GET', path: '/nominatim/reverse', hold: 'addr' });
    const map = await openBooking({ initialPickup: ZAMALEK });
    await waitForSent('GET /nominatim/reverse', 1);
    // The tile shows its hint here, its look when empty, although the pickup is already set: the
    // next line finds the camera on the point before the address is known.
    expect(text('book-pickup-tile-text')).toHaveTextContent('نقطة الانطلاق');
    expect(map.cameraMoves).toContainEqual({ kind: 'point', center: ZAMALEK, zoom: 15 });
    await release('addr');
    expect(await screen.findByText(ZAMALEK_ADDR)).toBeOnTheScreen();
    expect(sandbox.ports.location.positionCalls).toBe(0);
  });
});

describe('place search', () => {
  it('one letter clears the list; two letters search 250 ms after the last key, nearest first', async () => {
    await openBooking({ initialPickup: TAHRIR });
    fireEvent.press(text('book-dest-tile'));
    expect(await screen.findByText('الوجهة')).toBeOnTheScreen();

    // Switched on only after the panel has opened, so that its opening runs on the real clock and
    // only the pause between keys is stepped by hand.
    jest.useFakeTimers();
    await typeIn('book-dest-input', 'ا');
    await typeIn('book-dest-input', 'ال');
    // 200 ms is short of the 250 ms pause, and the next key starts the pause afresh. Had it not,
    // the search would leave 50 ms later, and the check after another 249 ms would find one
    // instead of none.
    await elapse(200);
    await typeIn('book-dest-input', 'التحرير');
    await elapse(249);
    expect(searchesSent()).toBe(0);
    await elapse(1);
    expect(searchesSent()).toBe(1);
    // Back on the real clock before waiting for the list, as the answer comes from the sandbox
    // over real connections.
    jest.useRealTimers();
    const rows = await screen.findAllByTestId('book-suggestion');
    expect(await sent('GET /nominatim/search')).toBe(1);
    expect(within(rows[0]).getByText('ميدان التحرير')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('وسط البلد, القاهرة, مصر')).toBeOnTheScreen();
    // Distances are measured from the pickup, which is this very place, so it reads 0.0 and comes
    // first.
    expect(within(rows[0]).getByText('0.0 كم')).toBeOnTheScreen();

    // Three characters but one letter once trimmed, so it counts as too short: the list is emptied
    // at once and no search follows.
    await typeIn('book-dest-input', ' ت ');
    expect(screen.queryAllByTestId('book-suggestion')).toHaveLength(0);
    expect(await sent('GET /nominatim/search')).toBe(1);
  });

  it('keeps one search in flight and then runs the latest text, so the list is the final text’s', async () => {
    // Only the first search is held. The second must be answered freely, or the test could not
    // tell waiting for its turn from being held by the sandbox.
    await rules({ method: 'GET', path: '/nominatim/search', hold: 'first', times: 1 });
    await openBooking({ initialPickup: TAHRIR });
    fireEvent.press(text('book-dest-tile'));
    await typeIn('book-dest-input', 'مد');
    await waitForSent('GET /nominatim/search', 1);

    jest.useFakeTimers();
    await typeIn('book-dest-input', 'مدينة نصر');
    // The second query waits for the first instead of being lost or sent beside it.
    await elapse(400);
    // 400 ms have passed, well beyond the 250 ms pause, so the second search is due by its timer
    // and is kept back only by the one still in flight.
    expect(searchesSent()).toBe(1);
    jest.useRealTimers();

    await release('first');
    await waitForSent('GET /nominatim/search', 2);
    await answersApplied();
    expect(await sent('GET /nominatim/search')).toBe(2);
    expect(screen.getAllByTestId('book-suggestion')).toHaveLength(2);
    expect(screen.getByText('مدينة نصر')).toBeOnTheScreen();
    expect(screen.getByText('طريق النصر')).toBeOnTheScreen();
    // This name contains the first text typed but not the last word of the final one, so finding
    // it would mean the first answer had stayed in the list.
    expect(screen.queryByText('مدينة الرحاب')).toBeNull();
  });

  it('a chosen pickup fills its field and opens the destination search 300 ms later', async () => {
    // With the position out of reach for good, the pickup can come from nowhere but the search,
    // and no device answer can arrive to replace it.
    sandbox.ports.location.permission = 'deniedForever';
    const map = await openBooking();
    fireEvent.press(text('book-pickup-tile-text'));
    expect(await screen.findByText('نقطة الانطلاق', { exact: true })).toBeOnTheScreen();
    await typeIn('book-pickup-input', 'الزمالك');
    const [first] = await screen.findAllByTestId('book-suggestion');
    fireEvent.press(first);

    // Checked without waiting: choosing a place closes the panel and fills the tile in the same
    // step. The destination search that opens afterwards is waited for, and its 300 ms fit within
    // the default wait of findByText.
    expect(screen.queryByTestId('book-search-overlay')).toBeNull();
    expect(text('book-pickup-tile-text')).toHaveTextContent('الزمالك, القاهرة, مصر');
    expect(pins(map)).toEqual(['p']);
    expect(await screen.findByText('الوجهة')).toBeOnTheScreen();
    expect(text('book-dest-input').props.autoFocus).toBe(true);
  });

  it.each([
    ['offline', 'لا يوجد اتصال بالإنترنت', async () => void ((settings as { nominatimUrl: string }).nominatimUrl = CLOSED_PORT)],
    ['answered with something other than a list', 'تعذر البحث عن الأماكن. حاول مرة أخرى.', () => sandbox.serve('GET', '/nominatim/search', { error: 'busy' })],
  ])('a search that fails %s says why in Arabic; the next one that works lists its places', async (_case, message, fail) => {
    await openBooking({ initialPickup: TAHRIR });
    // The pickup's address uses the same service that is about to fail, so it has to be read
    // first.
    await screen.findByText(TAHRIR_ADDR);
    fireEvent.press(text('book-dest-tile'));
    await fail();
    await typeIn('book-dest-input', 'التحرير');
    expect(await screen.findByTestId('book-search-error')).toHaveTextContent(message);
    expect(screen.queryAllByTestId('book-suggestion')).toHaveLength(0);

    (settings as { nominatimUrl: string }).nominatimUrl = `${sandbox.url}/nominatim`;
    await sandbox.faults(null);
    // The space makes the field's text differ, so a search is made again although the place asked
    // for is the same.
    await typeIn('book-dest-input', 'التحرير ');
    await screen.findAllByTestId('book-suggestion');
    expect(screen.queryByTestId('book-search-error')).toBeNull();
  });

  it('a suggestion without a readable position is ignored and the search stays open', async () => {
    // One coordinate is a word and the other null, while the names are fine: the row can be listed
    // and pressed, but gives no point to set.
    await sandbox.serve('GET', '/nominatim/search', [{ lat: 'north', lon: null, name: 'مكان', display_name: 'مكان, القاهرة, مصر' }]);
    const map = await openBooking({ initialPickup: TAHRIR });
    fireEvent.press(text('book-dest-tile'));
    await typeIn('book-dest-input', 'مكان');
    fireEvent.press(await screen.findByText('مكان'));
    expect(text('book-search-overlay')).toBeOnTheScreen();
    expect(pins(map)).toEqual(['p']);
    expect(text('book-dest-input').props.value).toBe('مكان');
  });
});

describe('map and points', () => {
  it('a map tap sets the destination, frames both points with 80 points and draws the route', async () => {
    const map = await openWithBothPoints();
    // The university lies south and west of Tahrir, so these two points are also the south-west
    // and north-east corners of the box around them: 30.0262 is below 30.0444 and 31.2101 below
    // 31.2357.
    expect(map.cameraMoves).toContainEqual({
      kind: 'bounds',
      points: [
        { latitude: 30.0262, longitude: 31.2101 },
        { latitude: 30.0444, longitude: 31.2357 },
      ],
      margin: 80,
    });
    const ids = pins(map);
    expect(ids.slice(0, 2)).toEqual(['p', 'd']);
    expect(map.markers[1]).toEqual({ id: 'd', position: UNIVERSITY, hue: 0, anchor: { x: 0.5, y: 1 }, label: 'الوجهة' });
    const [line] = map.polylines;
    expect(line).toMatchObject({ id: 'r', color: '#D32F2F', width: 5, cap: 'butt', joint: 'miter' });
    // A straight line between pickup and destination would have two points; more of them show that
    // the route's own geometry was drawn.
    expect(line.points.length).toBeGreaterThan(2);
    expect(text('book-distance')).toHaveTextContent(/^\d+\.\d كم$/);
    expect(text('book-duration')).toHaveTextContent(/^\d+ دقيقة$/);
  });

  it('a tap whose address cannot be read shows its coordinates, then the address once it can be read', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    const nominatim = settings as { nominatimUrl: string };
    // The path prefix is kept on the closed port, so the failing requests are still noted as
    // /nominatim/reverse and can be counted along with those that succeed later.
    nominatim.nominatimUrl = `${CLOSED_PORT}/nominatim`;
    jest.useFakeTimers();
    await act(async () => map.fireTap(UNIVERSITY));
    await until('the coordinates shown', () => screen.queryByText('30.02620, 31.21010') !== null);
    // The pin does not depend on the address: it stands on the tapped point while the tile shows
    // only coordinates.
    expect(map.markers.find((m) => m.id === 'd')?.position).toEqual(UNIVERSITY);

    // Still unreadable at the first retry; readable at the next.
    const asked = requested.filter((p) => p === '/nominatim/reverse').length;
    // The first retry comes 5 s after the failure and the next 10 s after that. Waiting until the
    // first has left before restoring the address matters: restored sooner, that retry would
    // already succeed and the second would never be tested.
    await elapse(5_000);
    await left('/nominatim/reverse', asked + 1);
    nominatim.nominatimUrl = `${sandbox.url}/nominatim`;
    await elapse(10_000);
    await left('/nominatim/reverse', asked + 2);
    jest.useRealTimers();
    expect(await screen.findByText(UNIVERSITY_ADDR)).toBeOnTheScreen();
    expect(text('book-dest-tile-text')).toHaveTextContent(UNIVERSITY_ADDR);
  });

  it('a map tap while the search is open only closes it', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    await captainsShown(map);
    fireEvent.press(text('book-dest-tile'));
    await act(async () => map.fireTap(UNIVERSITY));
    await answersApplied();
    expect(screen.queryByTestId('book-search-overlay')).toBeNull();
    expect(text('book-dest-tile-text')).toHaveTextContent('إلى أين؟');
    // The single address request is the pickup's. A second would mean the tap had been taken as a
    // destination as well as closing the search.
    expect(await sent('GET /nominatim/reverse')).toBe(1);
  });

  it('pickup and destination in one place (swap, then "موقعي") are refused before anything is sent', async () => {
    // Opened without a pickup, so it comes from the device at Tahrir. The swap moves it to the
    // destination, and the my-location button then fills the empty pickup with the same place.
    await openBooking();
    await screen.findByText(TAHRIR_ADDR);
    fireEvent.press(screen.getByLabelText('تبديل نقطتي الانطلاق والوصول'));
    expect(text('book-pickup-tile-text')).toHaveTextContent('نقطة الانطلاق');
    fireEvent.press(screen.getByLabelText('موقعي'));
    await waitFor(() => expect(text('book-pickup-tile-text')).toHaveTextContent(TAHRIR_ADDR));
    expect(text('book-dest-tile-text')).toHaveTextContent(TAHRIR_ADDR);
    // Two equal points still get a fare, so the panel looks ready to book; the refusal comes only
    // when confirm is pressed.
    await screen.findByTestId('book-fare-value');
    await notBusy();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    expect(await screen.findByText('نقطة الانطلاق والوجهة في المكان نفسه. اختر وجهة أخرى.')).toBeOnTheScreen();
    expect(await sent('POST /v1/rides')).toBe(0);
  });

  it('swap with only a pickup makes it the destination; the camera stays and no route is asked', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    // The first captains are awaited before the camera moves are counted, so nothing still
    // arriving from the opening falls between the two counts.
    await captainsShown(map);
    const moves = map.cameraMoves.length;
    fireEvent.press(screen.getByLabelText('تبديل نقطتي الانطلاق والوصول'));
    expect(text('book-pickup-tile-text')).toHaveTextContent('نقطة الانطلاق');
    expect(text('book-dest-tile-text')).toHaveTextContent(TAHRIR_ADDR);
    expect(pins(map)).toEqual(['d']);
    expect(map.cameraMoves.length).toBe(moves);
    expect(await sent('GET /osrm/')).toBe(0);
  });

  it('nearby captains are flat azure pins under the points; a new list moves them only', async () => {
    const map = await openWithBothPoints();
    const captains = map.markers.filter((m) => m.id.startsWith('cap_'));
    // Index 2 puts the captains right after the pickup and destination pins, which keep the first
    // two places in the list.
    expect(map.markers.indexOf(captains[0])).toBe(2);
    expect(captains.length).toBeGreaterThan(0);
    expect(captains[0]).toMatchObject({ hue: 210, anchor: { x: 0.5, y: 0.5 }, flat: true, zIndex: -1, label: 'كابتن قريب' });
    expect(typeof captains[0].rotation).toBe('number');
    // An applied code widens the check: if a new list of captains started a fare run, the code
    // would be checked again too, and the counts at the end would show it.
    await typeIn('book-promo-input', 'ZAVRIN10');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    await screen.findByTestId('book-promo-applied');

    await sandbox.resetStats();
    const moves = map.cameraMoves.length;
    // Held by reference. The wait below looks for another array, which reveals a fresh list even
    // when the captains in it have hardly moved.
    const shownMarkers = map.markers;
    // A reconnection subscribes again, and the server answers with a fresh list.
    await sandbox.faults({ dropSockets: true });
    await waitFor(() => expect(map.markers).not.toBe(shownMarkers), { timeout: 10_000 });
    expect(screen.queryByTestId('book-busy')).toBeNull();
    // Tapping the ride type already chosen changes nothing either.
    fireEvent.press(screen.getByLabelText(/^اقتصادي/));
    await answersApplied();
    expect(map.cameraMoves.length).toBe(moves);
    expect(await sent('GET /osrm/')).toBe(0);
    expect(await sent(QUOTE)).toBe(0);
    expect(await sent('POST /v1/promotions/validate')).toBe(0);
    expect(screen.queryByTestId('book-busy')).toBeNull();
    expect(screen.getByLabelText('تأكيد الحجز')).toBeEnabled();
  });
});

describe('fare and promo', () => {
  const ROUTE_12_25_KM = {
    code: 'Ok',
    routes: [{ distance: 12250, duration: 601, geometry: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', legs: [] }],
  };

  // 84.5 rounds to 85. Less 10 it is 74.5, shown as 75, and the saving reads 85 - 75 = 10. A
  // discount of 120 stops at 0, so the saving is 85 and not 120. A discount of 0 is applied, yet
  // no earlier fare is struck through.
  it.each([
    ['no code', null, [], '85 جنيه', null],
    ['a discount of 10', 10, ['85'], '75 جنيه', '✅ تم تطبيق TEN — وفرت 10 جنيه'],
    // The saving read is the struck figure less the one to pay.
    ['a discount above the fare', 120, ['85'], '0 جنيه', '✅ تم تطبيق TEN — وفرت 85 جنيه'],
    ['a discount of 0', 0, [], '85 جنيه', '✅ تم تطبيق TEN — وفرت 0 جنيه'],
  ])('fare 84.5 with %s', async (_case, discount, struck, fare, line) => {
    await rules(
      { method: 'GET', path: ROUTE_PREFIX, prefix: true, status: 200, body: ROUTE_12_25_KM },
      { method: 'POST', path: '/v1/fares/quote', status: 200, body: quoted({ fare: 84.5 }) },
      { method: 'POST', path: '/v1/promotions/validate', status: 200, body: { code: 'TEN', discount } },
    );
    await openWithBothPoints();
    // 12250 m is 12.25 km, shown with one decimal as 12.3. The 601 seconds below are just over ten
    // minutes and show as 11, so minutes are rounded up.
    expect(text('book-distance')).toHaveTextContent('12.3 كم');
    expect(text('book-duration')).toHaveTextContent('11 دقيقة');
    if (discount !== null) {
      await typeIn('book-promo-input', 'ten');
      fireEvent.press(screen.getByLabelText('تطبيق'));
      expect(await screen.findByText(line as string)).toBeOnTheScreen();
      expect(text('book-promo-input').props.editable).toBe(false);
      expect(screen.getByLabelText('إزالة')).toBeOnTheScreen();
    }
    expect(text('book-fare-value')).toHaveTextContent(fare);
    // Collects the text of every struck fare, so an empty list stands for none and a second one
    // would fail the comparison too.
    expect(screen.queryAllByTestId('book-fare-struck').map((n) => n.props.children)).toEqual(struck);
  });

  it('sends the code trimmed in capitals; a blank field sends nothing; "إزالة" clears it', async () => {
    await rules({ method: 'POST', path: '/v1/promotions/validate', status: 200, body: { discount: 5 } });
    await openWithBothPoints();
    // The press is made with spaces in the field, so it is the trimmed text that decides whether
    // anything is sent.
    await typeIn('book-promo-input', '   ');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    expect(await sent('POST /v1/promotions/validate')).toBe(0);

    // Without a code in the answer the line names the code as it was sent.
    await typeIn('book-promo-input', '  save20 ');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    expect(await screen.findByText('✅ تم تطبيق SAVE20 — وفرت 5 جنيه')).toBeOnTheScreen();
    expect(text('book-fare-struck')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('إزالة'));
    expect(text('book-promo-input').props.value).toBe('');
    expect(screen.queryByTestId('book-promo-applied')).toBeNull();
    expect(screen.queryByTestId('book-fare-struck')).toBeNull();
  });

  it('a fare that moves while the code is checked gets the code checked again, and the discount of the new fare', async () => {
    // 10 % off: the discount tells which fare a check was made against.
    await rules(
      { method: 'POST', path: '/v1/fares/quote', status: 200, body: quoted({ fare: 100 }, { PREMIUM: { fare: 200 } }) },
      { method: 'POST', path: '/v1/promotions/validate', hold: 'first-check', times: 1 },
    );
    // The first check is held while the fare is 100 and would bring a discount of 10. By the time
    // it is released the fare is 200, so its answer must not be used: the second check gives 20,
    // and 200 - 20 leaves 180.
    await openWithBothPoints();
    expect(text('book-fare-value')).toHaveTextContent('100 جنيه');
    await typeIn('book-promo-input', 'zavrin10');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    await waitForSent('POST /v1/promotions/validate', 1);

    await choose('بريميوم');
    await waitFor(() => expect(text('book-fare-value')).toHaveTextContent('200 جنيه'));
    await release('first-check');
    expect(await screen.findByText('✅ تم تطبيق ZAVRIN10 — وفرت 20 جنيه')).toBeOnTheScreen();
    expect(text('book-fare-value')).toHaveTextContent('180 جنيه');
    expect(text('book-fare-struck')).toHaveTextContent('200');
    expect(await sent('POST /v1/promotions/validate')).toBe(2);
  });

  it('with no fare (the estimate failed) the code asks for the destination first', async () => {
    await rules({ method: 'POST', path: '/v1/fares/quote', status: 500, body: { message: 'تعذر حساب الأجرة' } });
    // Opened step by step, since openWithBothPoints() waits for a fare that never comes here. The
    // route still works, so its distance is the sign that the points were taken.
    await openBooking({ initialPickup: TAHRIR });
    await act(async () => fakeMaps.byTestID('book-map').fireTap(UNIVERSITY));
    await screen.findByTestId('book-distance', {}, { timeout: 5000 });
    await notBusy();
    expect(screen.queryByTestId('book-fare')).toBeNull();
    await typeIn('book-promo-input', 'SAVE20');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    expect(await screen.findByText('حدد وجهتك أولاً لحساب الخصم')).toBeOnTheScreen();
    expect(await sent('POST /v1/promotions/validate')).toBe(0);
  });

  it('a new ride type shows its quoted fare without asking again and checks the code again; refused now, the code is dropped', async () => {
    await rules(
      { method: 'POST', path: '/v1/promotions/validate', status: 200, body: { code: 'SAVE20', discount: 20 }, times: 1 },
      { method: 'POST', path: '/v1/promotions/validate', status: 400, body: { message: 'كود الخصم غير صالح' } },
    );
    await openWithBothPoints();
    // Remembered as shown, so the check after the change needs no knowledge of the sandbox's
    // prices, only that premium costs something else.
    const economy = text('book-fare-value').props.children;
    await typeIn('book-promo-input', 'SAVE20');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    await screen.findByText('✅ تم تطبيق SAVE20 — وفرت 20 جنيه');

    await choose('بريميوم');
    expect(await screen.findByText('كود الخصم غير صالح')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('كود الخصم غير صالح');
    await notBusy();
    expect(text('book-fare-value').props.children).not.toBe(economy);
    expect(screen.queryByTestId('book-promo-applied')).toBeNull();
    expect(screen.queryByTestId('book-fare-struck')).toBeNull();
    // The refused code stays in the field and can be edited, so the rider can correct it without
    // typing it again.
    expect(text('book-promo-input').props).toMatchObject({ value: 'SAVE20', editable: true });
    expect(await sent('POST /v1/promotions/validate')).toBe(2);
    // One quote carries the fares of all ride types, so changing the type costs a new check of the
    // code but no new quote.
    expect(await sent(QUOTE)).toBe(1);
  });

  // The common part of the rules below: status 200 throughout, so what makes an answer count as no
  // route is its content and not an HTTP error.
  const ROUTE = { method: 'GET', path: ROUTE_PREFIX, prefix: true, status: 200 };
  it.each([
    ['a malformed route line', { code: 'Ok', routes: [{ distance: 5000, duration: 600, geometry: '_p~iF', legs: [] }] }],
    ['a negative distance', { code: 'Ok', routes: [{ distance: -5000, duration: 600, geometry: '', legs: [] }] }],
    ['a distance in words', { code: 'Ok', routes: [{ distance: 'far', duration: 600, geometry: '', legs: [] }] }],
  ])('a route answer with %s counts as no route: no figures, and the default figures\' fare marked approximate', async (_case, body) => {
    await rules({ ...ROUTE, body });
    await openBooking({ initialPickup: TAHRIR });
    await act(async () => fakeMaps.byTestID('book-map').fireTap(UNIVERSITY));
    await screen.findByText(UNIVERSITY_ADDR);
    expect(await screen.findByTestId('book-fare-approx')).toHaveTextContent('تقريبي');
    await notBusy();
    expect(screen.queryByTestId('book-distance')).toBeNull();
    expect(screen.queryByTestId('book-duration')).toBeNull();
    // The amount is matched by form only, because it is the sandbox that prices the default
    // figures. The booking test further down compares such a fare with the price of the ride.
    expect(text('book-fare-value')).toHaveTextContent(/^\d+ جنيه$/);
  });

  // Each answer comes with status 200 and fails by its content. The fare of 1e300 is a finite
  // number, so a test for finiteness would let it through; it takes an upper bound to refuse it.
  it.each([
    ['no "fare"', quoted({})],
    ['a fare in words', quoted({ fare: 'soon' })],
    ['a negative fare', quoted({ fare: -40 })],
    ['an absurd fare', quoted({ fare: 1e300 })],
    ['no list of quotes', { quotes: { FAIR_VALUE: 40 } }],
    ['no quote of the type', { quotes: [{ type: RideType.premium, fare: 40 }] }],
  ])('a quote with %s: no pill but an Arabic word, and confirm books nothing and asks again', async (_case, body) => {
    await rules({ method: 'POST', path: '/v1/fares/quote', status: 200, body });
    await openBooking({ initialPickup: TAHRIR });
    await act(async () => fakeMaps.byTestID('book-map').fireTap(UNIVERSITY));
    await screen.findByText(UNIVERSITY_ADDR);
    expect(await screen.findByTestId('book-fare-error')).toHaveTextContent('تعذر حساب الأجرة');
    // getByRole fails when several elements match, so this also shows that the fare error is the
    // only alert on the screen at this point.
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('book-fare-error'));
    expect(screen.queryByTestId('book-fare')).toBeNull();
    // Counted just before confirm is pressed, so the wait below looks for one quote more than
    // there were, however many the opening took.
    const asked = await sent(QUOTE);

    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    expect(await screen.findByText('تعذر حساب الأجرة. حاول مرة أخرى.')).toBeOnTheScreen();
    await waitForSent(QUOTE, asked + 1);
    await notBusy();
    expect(await sent('POST /v1/rides')).toBe(0);
    expect(routeNames()).toEqual(['Home', 'BookRide']);
  });

  it.each([
    ['a negative discount', { code: 'TEN', discount: -5 }],
    ['an absurd discount', { code: 'TEN', discount: 1e300 }],
  ])('a promo answer with %s is not applied, and says so in Arabic', async (_case, body) => {
    await rules({ method: 'POST', path: '/v1/promotions/validate', status: 200, body });
    await openWithBothPoints();
    await typeIn('book-promo-input', 'TEN');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    expect(await screen.findByText('خطأ في تحليل الاستجابة')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-promo-applied')).toBeNull();
    expect(screen.queryByTestId('book-fare-struck')).toBeNull();
  });

  it('a promo answer naming its code as anything but a text names the code sent', async () => {
    // The code is an object here, which cannot be shown as text, while the discount is sound: the
    // discount is applied and the name falls back to what the rider sent, in capitals.
    await rules({ method: 'POST', path: '/v1/promotions/validate', status: 200, body: { code: { a: 1 }, discount: 5 } });
    await openWithBothPoints();
    await typeIn('book-promo-input', 'save5');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    expect(await screen.findByText('✅ تم تطبيق SAVE5 — وفرت 5 جنيه')).toBeOnTheScreen();
  });
});

describe('booking', () => {
  it('books the type it was opened with, once however fast confirm is tapped, and hands over to the new ride', async () => {
    await openWithBothPoints({ initialType: 'CUTE_CAR' });
    expect(screen.getByLabelText(/^كيوت كار/)).toBeSelected();
    await choose('💵 نقدى');
    await choose('📱 InstaPay');
    const confirm = screen.getByLabelText('تأكيد الحجز');
    // Pressed twice with no await in between, so the second press comes before any answer can have
    // changed the screen. The count of one POST shows that it was ignored.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    const id = await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    expect(await sent('POST /v1/rides')).toBe(1);
    // The ride takes the place of the booking screen in the stack, so going back from it leads
    // home and not to a booking already made.
    expect(routeNames()).toEqual(['Home', 'ActiveRide']);

    // Read back from the sandbox, so what is compared is the ride as it was stored and not what
    // the screen believes it sent.
    const ride = await new ClientRideApi().getActiveRide();
    expect(String(ride?.id)).toBe(id.props.children);
    expect(ride).toMatchObject({
      pickupAddr: TAHRIR_ADDR,
      dropAddr: UNIVERSITY_ADDR,
      pickupLat: 30.0444,
      dropLng: 31.2101,
      type: 'CUTE_CAR',
      paymentMethod: 'INSTAPAY',
    });
    expect(ride?.promoCode ?? null).toBeNull();
    // 5 km is the distance a booking carries when there is no route, so any other value shows that
    // the real route's distance was sent.
    expect(ride?.distanceKm).not.toBe(5);
  });

  it('after new points the router cannot serve, the earlier figures go, the fare of 5.0 km and 10 minutes shows as approximate, and that is booked', async () => {
    const map = await openWithBothPoints();
    expect(text('book-distance')).toBeOnTheScreen();
    // Set only after the first route has been shown, so there are earlier figures and a line on
    // the map that the failed run has to clear.
    await rules({ method: 'GET', path: ROUTE_PREFIX, prefix: true, status: 400, body: { code: 'NoRoute', message: 'Impossible route' } });
    await act(async () => map.fireTap(ZAMALEK));
    await screen.findByText(ZAMALEK_ADDR);
    await screen.findByTestId('book-fare-approx');
    await notBusy();
    expect(screen.queryByTestId('book-distance')).toBeNull();
    expect(map.polylines).toEqual([]);
    // The rider sees the fare the booking is priced at, marked approximate.
    const shown = text('book-fare-value').props.children as string;

    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    const ride = await new ClientRideApi().getActiveRide();
    expect(ride).toMatchObject({ distanceKm: 5, durationMin: 10, dropAddr: ZAMALEK_ADDR });
    // The stored price is rounded as the screen rounds it, which ties the fare marked approximate
    // to the amount actually booked.
    expect(shown).toBe(`${Math.round(ride?.price as number)} جنيه`);
  });

  it.each([
    ['a refusal shows the backend’s message alone', 409, { message: 'لديك رحلة جارية بالفعل، لا يمكنك حجز رحلة أخرى قبل انتهائها' }, 'لديك رحلة جارية بالفعل، لا يمكنك حجز رحلة أخرى قبل انتهائها'],
    ['a created ride without an id is a failed booking', 201, { ride: { status: 'requested' } }, 'خطأ في تحليل الاستجابة'],
  ])('%s in a red snack bar; the screen stays ready', async (_case, status, body, message) => {
    await rules({ method: 'POST', path: '/v1/rides', status, body });
    await openWithBothPoints();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    const snack = await screen.findByText(message);
    expect(snack).toBeOnTheScreen();
    expect(screen.queryByText(/Exception/)).toBeNull();
    expect(routeNames()).toEqual(['Home', 'BookRide']);
    await notBusy();
    expect(screen.getByLabelText('تأكيد الحجز')).toBeEnabled();
  });
});

describe('a booking whose answer does not come', () => {
  /** The rider's rides the sandbox holds. */
  const ridesBooked = async () => ((await new ClientRideApi().getHistory()).rides as unknown[]).length;
  // Returns the keys noted so far and empties the list in the same step, so a second call would
  // give only the keys sent since.
  const keysSent = () => bookingKeys.splice(0);

  it('after the time-out, with no ride made: an Arabic message, and the retry with the same key gets the one ride', async () => {
    await rules({ method: 'POST', path: '/v1/rides', hold: 'late-booking', times: 1 });
    await openWithBothPoints();
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    // The request must have left before the clock is moved: the time-out can only run out for a
    // booking that is already under way.
    await left('/v1/rides', 1);
    await elapse(20_000);
    jest.useRealTimers();
    expect(await screen.findByText('لم يصل رد على طلب الحجز ولم تُنشأ رحلة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.')).toBeOnTheScreen();
    expect(screen.queryByText(/TimeoutError|Exception|No answer/)).toBeNull();

    // The first request now goes through late and makes the ride; the retry gets that ride.
    await release('late-booking');
    // Asked of the sandbox and not of the screen: the ride now exists although the app has given
    // the booking up, and that is the state the retry has to meet.
    await waitFor(async () => expect(await ridesBooked()).toBe(1), { timeout: 5000 });
    await notBusy();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    const id = await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    const ride = await new ClientRideApi().getActiveRide();
    expect(String(ride?.id)).toBe(id.props.children);
    expect(await ridesBooked()).toBe(1);
    // The points, type and payment are unchanged, so the retry repeats the key. That lets the
    // server recognise the attempt and answer with the ride it already has, which is why the count
    // stays at one.
    const [first, retry] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
  });

  it('after the time-out, a changed booking refused because the lost one was made meanwhile opens that ride', async () => {
    await rules({ method: 'POST', path: '/v1/rides', hold: 'late-booking', times: 1 });
    await openWithBothPoints();
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    await left('/v1/rides', 1);
    await elapse(20_000);
    jest.useRealTimers();
    await screen.findByText('لم يصل رد على طلب الحجز ولم تُنشأ رحلة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.');
    // Released only after the message is shown, so at the time-out there was no ride to find and
    // the screen stayed open for another booking.
    await release('late-booking');
    await waitFor(async () => expect(await ridesBooked()).toBe(1), { timeout: 5000 });

    // Another payment is another attempt: the server refuses it, as a ride is under way.
    await choose('📱 InstaPay');
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    const id = await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    expect(String((await new ClientRideApi().getActiveRide())?.id)).toBe(id.props.children);
    expect(await ridesBooked()).toBe(1);
    const [first, second] = keysSent();
    // A changed payment makes a new key, so the server cannot take it for the lost attempt. It is
    // the ride found under way that opens, not a second one.
    expect(second).not.toBe(first);
  });

  it('after the time-out, with the ride made meanwhile: it opens that ride', async () => {
    // Both answers are held to fix the order: after the time-out the screen asks for the active
    // ride, and the booking is let through before that question is answered. Answered sooner, it
    // would find no ride and the message of the first test would appear.
    await rules(
      { method: 'POST', path: '/v1/rides', hold: 'late-booking', times: 1 },
      { method: 'GET', path: '/v1/rides/active', hold: 'active', times: 1 },
    );
    await openWithBothPoints();
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    await left('/v1/rides', 1);
    await elapse(20_000);
    await left('/v1/rides/active', 1);
    jest.useRealTimers();
    await release('late-booking');
    await waitFor(async () => expect(await ridesBooked()).toBe(1), { timeout: 5000 });
    // Let go only once the ride is in the history, so the look-up is certain to find it.
    await release('active');
    const id = await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    expect(String((await new ClientRideApi().getActiveRide())?.id)).toBe(id.props.children);
    expect(routeNames()).toEqual(['Home', 'ActiveRide']);
    expect(await sent('POST /v1/rides')).toBe(1);
  });

  it('a new attempt, for other points, gets a key of its own', async () => {
    // Fails once and then lets bookings through, so the second attempt reaches the sandbox and its
    // key can be compared with the first.
    await rules({ method: 'POST', path: '/v1/rides', status: 503, body: { message: 'الخدمة غير متاحة حالياً' }, times: 1 });
    const map = await openWithBothPoints();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    expect(await screen.findByText('الخدمة غير متاحة حالياً')).toBeOnTheScreen();
    await act(async () => map.fireTap(ZAMALEK));
    await screen.findByText(ZAMALEK_ADDR);
    await notBusy();
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });
});

describe('late answers', () => {
  it('a quote asked for earlier points does not overwrite the latest one', async () => {
    const map = await openWithBothPoints();
    // The opening took the first quote. The tap on Zamalek sends the second, held with a fare of
    // 999, and the tap on the desert the third, answered with 60. The 999 therefore arrives last
    // although it was asked for first.
    await rules(
      { method: 'POST', path: '/v1/fares/quote', hold: 'earlier', status: 200, body: quoted({ fare: 999 }), times: 1 },
      { method: 'POST', path: '/v1/fares/quote', status: 200, body: quoted({ fare: 60 }) },
    );
    await act(async () => map.fireTap(ZAMALEK));
    await waitForSent(QUOTE, 2);
    await act(async () => map.fireTap(DESERT));
    await waitForSent(QUOTE, 3);
    // The latest run has ended: the ring is gone although the earlier one still waits.
    await waitFor(() => expect(text('book-fare-value')).toHaveTextContent('60 جنيه'));
    await notBusy();
    await release('earlier');
    await answersApplied();
    expect(text('book-fare-value')).toHaveTextContent('60 جنيه');
    // The fares on the type cards come from the same quote, so a late answer must leave them alone
    // as well.
    expect(text('book-type-PREMIUM-fare')).toHaveTextContent('60 جنيه');
  });

  it('a run for the earlier points ending keeps the ring until the new points have figures', async () => {
    const map = await openWithBothPoints();
    const before = text('book-distance').props.children;
    // The two holds are taken in the order of the requests: the change of type asks for the route
    // of the old points again, and the tap then asks for the new ones.
    await rules(
      { method: 'GET', path: ROUTE_PREFIX, prefix: true, hold: 'earlier', times: 1 },
      { method: 'GET', path: ROUTE_PREFIX, prefix: true, hold: 'new', times: 1 },
    );
    fireEvent.press(screen.getByLabelText(/^بريميوم/));
    await waitForSent(`GET ${ROUTE_PREFIX}`, 2);
    await act(async () => map.fireTap(ZAMALEK));
    await screen.findByText(ZAMALEK_ADDR);
    await waitForSent(`GET ${ROUTE_PREFIX}`, 3);

    await release('earlier');
    // Every answer but the held one has been read and applied.
    await waitFor(() => expect(answersDue).toBe(1), { timeout: 5000 });
    await act(async () => {});
    // The released run was for the old points. Its end must not take the ring away, since the
    // distance still on screen belongs to those points until the new route is in.
    expect(screen.getByTestId('book-busy')).toBeOnTheScreen();
    expect(text('book-distance').props.children).toEqual(before);
    await release('new');
    await notBusy();
    expect(text('book-distance').props.children).not.toEqual(before);
  });

  it('a code checked again for an earlier fare run does not replace the check of the latest one', async () => {
    // The same fare for every type: only the run an answer belongs to tells them apart.
    await rules(
      { method: 'POST', path: '/v1/fares/quote', status: 200, body: quoted({ fare: 50 }) },
      { method: 'POST', path: '/v1/promotions/validate', status: 200, body: { code: 'SAVE20', discount: 20 }, times: 1 },
      { method: 'POST', path: '/v1/promotions/validate', status: 200, body: { code: 'SAVE20', discount: 9 }, hold: 'premium', times: 1 },
      { method: 'POST', path: '/v1/promotions/validate', status: 200, body: { code: 'SAVE20', discount: 7 } },
    );
    await openWithBothPoints();
    await typeIn('book-promo-input', 'SAVE20');
    fireEvent.press(screen.getByLabelText('تطبيق'));
    await screen.findByText('✅ تم تطبيق SAVE20 — وفرت 20 جنيه');

    await choose('بريميوم');
    await waitForSent('POST /v1/promotions/validate', 2);
    await choose('اقتصادي');
    expect(await screen.findByText('✅ تم تطبيق SAVE20 — وفرت 7 جنيه')).toBeOnTheScreen();
    await notBusy();
    await release('premium');
    await answersApplied();
    expect(text('book-promo-applied')).toHaveTextContent('✅ تم تطبيق SAVE20 — وفرت 7 جنيه');
  });

  it('the address of an earlier map tap does not replace the latest tap', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    await rules({ method: 'GET', path: '/nominatim/reverse', hold: 'first-tap', times: 1 });
    await act(async () => map.fireTap(UNIVERSITY));
    // Two, because the pickup's address was the first. Waiting for it makes sure that the hold is
    // taken by the first tap and not by the second.
    await waitForSent('GET /nominatim/reverse', 2);
    await act(async () => map.fireTap(ZAMALEK));
    expect(await screen.findByText(ZAMALEK_ADDR)).toBeOnTheScreen();
    await release('first-tap');
    await answersApplied();
    expect(text('book-dest-tile-text')).toHaveTextContent(ZAMALEK_ADDR);
    expect(map.markers.find((m) => m.id === 'd')?.position).toEqual(ZAMALEK);
  });

  it.each([
    ['the device position', {}],
    ['the address of the home screen’s position', { initialPickup: ZAMALEK }],
  ])('%s arriving after the rider chose a pickup leaves the chosen one', async (_case, params) => {
    // Every address request is held, but choosing a place from the search needs none, so the rider
    // can set a pickup while the earlier one is still unanswered.
    await rules({ method: 'GET', path: '/nominatim/reverse', hold: 'late' });
    const map = await openBooking(params);
    await waitForSent('GET /nominatim/reverse', 1);
    fireEvent.press(text('book-pickup-tile-text'));
    await typeIn('book-pickup-input', 'جامعة القاهرة');
    fireEvent.press(await screen.findByText('جامعة القاهرة', { exact: true }));
    expect(text('book-pickup-tile-text')).toHaveTextContent(UNIVERSITY_ADDR);
    // Choosing the pickup opens the destination search by itself; it is closed here so that the
    // rest of the test looks at the plain screen.
    fireEvent.press(await screen.findByLabelText('رجوع'));

    await release('late');
    await answersApplied();
    expect(text('book-pickup-tile-text')).toHaveTextContent(UNIVERSITY_ADDR);
    expect(map.markers.find((m) => m.id === 'p')?.position).toEqual({ latitude: 30.0262, longitude: 31.2101 });
  });
});

describe('under StrictMode', () => {
  // A navigator built here instead of through renderStack(), so that StrictMode can be put around
  // all of it.
  const Stack = createNativeStackNavigator<RootStackParamList>();

  it('after mounting, unmounting and mounting again it sets both points, shows route and fare, and books', async () => {
    renderWithProviders(
      <StrictMode>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="BookRide" component={ClientBookRideScreen} />
          <Stack.Screen name="ActiveRide" component={ActiveRideProbe} />
        </Stack.Navigator>
      </StrictMode>,
      { navigation: true },
    );
    await screen.findByTestId('home-probe');
    act(() => clientNavigatorKey.navigate('BookRide', { initialPickup: TAHRIR }));
    await screen.findByTestId('book-screen');
    const map = fakeMaps.byTestID('book-map');
    act(() => {
      map.fireReady();
    });
    expect(await screen.findByText(TAHRIR_ADDR)).toBeOnTheScreen();
    await captainsShown(map);
    await act(async () => map.fireTap(UNIVERSITY));
    expect(await screen.findByText(UNIVERSITY_ADDR)).toBeOnTheScreen();
    await screen.findByTestId('book-fare-value', {}, { timeout: 5000 });
    expect(text('book-distance')).toHaveTextContent(/^\d+\.\d كم$/);
    expect(map.polylines.map((l) => l.id)).toEqual(['r']);
    // The given point's address was asked once, however often the screen mounted.
    expect(await sent('GET /nominatim/reverse')).toBe(2);
    await notBusy();

    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    const id = await screen.findByTestId('active-ride-id', {}, { timeout: 5000 });
    expect(await sent('POST /v1/rides')).toBe(1);
    const ride = await new ClientRideApi().getActiveRide();
    expect(String(ride?.id)).toBe(id.props.children);
    expect(ride).toMatchObject({ pickupAddr: TAHRIR_ADDR, dropAddr: UNIVERSITY_ADDR, type: RideType.fairValue });
  });
});

describe('leaving', () => {
  it('the back action leaves even with the search open, and releases the search and the captains', async () => {
    await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    // The subscription must have reached the sandbox before the screen is left, or there might be
    // nothing to give up and the last wait would prove little.
    await waitForSent('socket / watchNearby', 1);
    fireEvent.press(text('book-dest-tile'));
    jest.useFakeTimers();
    await typeIn('book-dest-input', 'التحرير');
    act(() => clientNavigatorKey.goBack());
    // Longer than the 250 ms pause after a key, so a search timer that had outlived the screen
    // would have fired by now.
    await elapse(400);
    expect(searchesSent()).toBe(0);
    jest.useRealTimers();
    await screen.findByTestId('home-probe');
    expect(routeNames()).toEqual(['Home']);
    await waitForSent('socket / unwatchNearby', 1);
    expect(await sent('GET /nominatim/search')).toBe(0);
  });
});

describe('in English', () => {
  // An icon is drawn as one character of the icon font, so an arrow is recognised by comparing the
  // element's text with the character of that name.
  const glyph = (name: 'arrow-back' | 'arrow-forward') => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
  beforeEach(() => LanguageController.instance.setLanguage('en'));
  // The language lives in one shared instance and the other tests look for Arabic texts, so it has
  // to be put back even when a test here fails.
  afterEach(() => LanguageController.instance.setLanguage('ar'));

  it('the top card, prompt and search panel in English, fields aligned left', async () => {
    await openBooking({ initialPickup: TAHRIR });
    expect(text('book-screen')).toHaveStyle({ direction: 'ltr' });
    expect(text('book-dest-tile-text')).toHaveTextContent('Where to?');
    expect(screen.getByText('Where do you want to go?')).toBeOnTheScreen();
    expect(screen.getByLabelText('My location')).toBeOnTheScreen();
    expect(screen.getByLabelText('Swap pickup and destination')).toBeOnTheScreen();

    fireEvent.press(text('book-dest-tile'));
    expect(await screen.findByText('Destination')).toBeOnTheScreen();
    for (const [field, hint] of [
      ['book-pickup-input', 'Pickup point'],
      ['book-dest-input', 'Where to?'],
    ]) {
      expect(text(field).props.placeholder).toBe(hint);
      expect(StyleSheet.flatten(text(field).props.style).textAlign).toBe('left');
    }
    jest.useFakeTimers();
    await typeIn('book-dest-input', 'التحرير');
    await elapse(250);
    jest.useRealTimers();
    const rows = await screen.findAllByTestId('book-suggestion');
    expect(within(rows[0]).getByText(/^\d+\.\d km$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    // Back points left in English and right in Arabic. The language is changed while the panel is
    // open, so the arrow and the alignment of the field have to follow without opening it anew.
    expect(text('book-search-back-arrow')).toHaveTextContent(glyph('arrow-back'));
    act(() => LanguageController.instance.setLanguage('ar'));
    expect(text('book-search-back-arrow')).toHaveTextContent(glyph('arrow-forward'));
    expect(StyleSheet.flatten(text('book-dest-input').props.style).textAlign).toBe('right');
  });

  it('the booking panel in English: figures, fare, promo field, ride types, payment and confirm', async () => {
    // The addresses come in English here: the steps of openWithBothPoints without their Arabic.
    const map = await openBooking({ initialPickup: TAHRIR });
    // Captains are awaited because their label is one of the three names compared at the end.
    await captainsShown(map);
    await act(async () => map.fireTap(UNIVERSITY));
    await screen.findByTestId('book-fare-value', {}, { timeout: 5000 });
    await notBusy();
    expect(text('book-distance')).toHaveTextContent(/^\d+\.\d km$/);
    expect(text('book-duration')).toHaveTextContent(/^\d+ min$/);
    expect(text('book-fare-value')).toHaveTextContent(/^\d+ EGP$/);
    expect(text('book-promo-input').props.placeholder).toBe('Promo code (optional)');
    expect(screen.getByLabelText('Apply')).toBeOnTheScreen();
    for (const label of ['Ride type', 'Payment method', 'Economy', 'Premium', '💵 Cash', '📱 InstaPay', 'Confirm booking']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // There are several captains under one label; the Set keeps each name once, in the order the
    // markers first bring it: pickup, destination, captains.
    const names = () => [...new Set(map.markers.map((m) => m.label))];
    expect(names()).toEqual(['Pickup point', 'Destination', 'Nearby captain']);
    // The pins are named anew when the language changes, not only when they move.
    act(() => LanguageController.instance.setLanguage('ar'));
    expect(names()).toEqual(['نقطة الانطلاق', 'الوجهة', 'كابتن قريب']);
  });
});
