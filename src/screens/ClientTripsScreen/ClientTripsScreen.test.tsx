/**
 * @jest-environment ./src/testing/cairoTimeEnvironment.ts
 */
// The trips history over a real sandbox: rides its captains complete, canned history answers
// for what it would never serve, and the receipt a card opens.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { watchAnswers } from '../../testing/answers';
import { renderStack, routeNames } from '../../testing/stack';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { signUpTestRider } from '../../testing/riders';
import { canceledRide, completedRide } from '../../testing/completedRides';
import { restartedApp, type RestartedApp } from '../../testing/restartedApp';
import { installPorts } from '../../platform/registry';
import { LanguageController } from '../../ui/localization/languageController';
import { ClientTripReceiptScreen } from '../ClientTripReceiptScreen';
import { ClientTripsScreen } from './';

// Drives the trips screen inside a small navigation stack against a sandbox server. Rides are
// either really completed and cancelled there or replaced by a canned history answer, and the
// assertions read the cards by position, together with the number of history requests made. The
// server's counters, the installed ports and the app language outlive a render, so they are set up
// before rendering, and the language is put back afterwards. One group starts the app with its
// sign-in still being read, holding each stage until the test opens it.
jest.setTimeout(90_000);

/**
 * One sandbox serves the whole file, so its request counters carry over from test to test unless
 * they are reset.
 */
const sandbox = screenTestSandbox({ testFaults: true, speed: 2000 });

/**
 * Draws nothing, because the help test looks at the route name alone.
 */
function HelpProbe() {
  return null;
}

/**
 * The screen under test is the Home route, which is why the expected route lists start with
 * 'Home'. The receipt is the real screen, so a pressed card can be followed through to what the
 * receipt shows.
 */
const renderTrips = () => renderStack('Home', { Home: ClientTripsScreen, TripReceipt: ClientTripReceiptScreen, Help: HelpProbe });

/**
 * Queried afresh on each call, since a reload replaces the cards. queryAll gives an empty list
 * where getAll would throw, which lets tests assert that there are no cards.
 */
const cards = () => screen.queryAllByTestId(/^trip-card-/);
/**
 * Searches inside one card because the part ids, such as trip-fare, repeat on every card.
 */
const cardText = (index: number, part: string) => within(cards()[index]).getByTestId(`trip-${part}`);
/**
 * The pattern matches any text, even an empty one, so the chip can be found without knowing its
 * label. It throws if the chip ever holds more than one text.
 */
const chipText = (index: number) => within(within(cards()[index]).getByTestId('trip-status')).getByText(/.*/);
/**
 * The style may be nested arrays; flatten merges them so that the colour read is the one that
 * wins.
 */
const chipColor = (index: number) => StyleSheet.flatten(chipText(index).props.style).color;

/**
 * Counts since the last resetStats. A route nobody has called has no entry, which reads as 0.
 */
const historyRequests = async () => (await sandbox.stats())['GET /v1/rides/history'] ?? 0;

/** Cairo wall-clock time of an instant, as an independent check of the cards' dates. */
function cairoTime(iso: string): string {
  // The zone is named here, so the result does not depend on the clock the test runs under. Taking
  // the parts by type lets them be joined in the card's order, whatever separators the locale
  // would use.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Africa/Cairo',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')}/${get('month')}/${get('year')}  ${get('hour')}:${get('minute')}`;
}

// Runs before the hooks of the groups below, so their sign-ups happen after the counters are
// cleared.
beforeEach(() => sandbox.resetStats());

test('signed out: only the sign-in notice, and no history request', async () => {
  renderTrips();
  expect(await screen.findByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
  expect(screen.getByText('رحلاتي')).toBeOnTheScreen();
  expect(screen.queryByTestId('trips-loading')).toBeNull();
  // Read after the notice has appeared, so the screen has already settled on being signed out.
  expect(await historyRequests()).toBe(0);
});

describe('a signed-in rider', () => {
  // The exact card counts below rely on each test starting with a rider who has no rides.
  beforeEach(async () => {
    await signUpTestRider(sandbox.ports.auth);
  });

  test('no rides yet: the empty view; the help action opens help', async () => {
    renderTrips();
    expect(await screen.findByText('لا توجد رحلات بعد')).toBeOnTheScreen();
    expect(screen.getByText('ابدأ رحلتك الأولى الآن!')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('المساعدة'));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Help']));
  });

  test('rides the sandbox ended, newest first, loaded once; a card opens its receipt', async () => {
    // The completed ride is made first and the cancelled one second, so newest first puts the
    // cancelled ride at index 0 and the completed one at index 1.
    const done = await completedRide();
    const canceled = await canceledRide({ type: 'SCOOTER', dropAddr: '' });
    // Cleared once the rides exist, so that the single request expected further down is the
    // screen's own.
    await sandbox.resetStats();
    renderTrips();
    await waitFor(() => expect(cards()).toHaveLength(2));

    expect(cardText(0, 'status')).toHaveTextContent('ملغاة');
    expect(chipColor(0)).toBe('#C62828');
    expect(cardText(0, 'type')).toHaveTextContent('🛵 سكوتر');
    // The card treats the empty dropAddr as missing and shows its "not set" text.
    expect(cardText(0, 'drop')).toHaveTextContent('غير محدد');
    // A ride cancelled before a captain took it costs nothing: its final fare is 0.
    expect(cardText(0, 'fare')).toHaveTextContent('0.00 جنيه');
    expect(cardText(0, 'date')).toHaveTextContent(cairoTime(String(canceled.createdAt)));

    expect(cardText(1, 'status')).toHaveTextContent('مكتملة');
    expect(chipColor(1)).toBe('#347937');
    expect(cardText(1, 'type')).toHaveTextContent('🚗 اقتصادي');
    expect(cardText(1, 'pickup')).toHaveTextContent('ميدان التحرير, وسط البلد, القاهرة, مصر');
    expect(cardText(1, 'drop')).toHaveTextContent('المتحف المصري, وسط البلد, القاهرة, مصر');
    // The fare comes from the ride the server returned, so the test does not repeat the pricing.
    expect(cardText(1, 'fare')).toHaveTextContent(`${Number(done.finalFare).toFixed(2)} جنيه`);
    expect(cardText(1, 'date')).toHaveTextContent(cairoTime(String(done.createdAt)));
    expect(await historyRequests()).toBe(1);

    fireEvent.press(cards()[1]);
    // The checks that follow search within the receipt, because Home is still on the stack beneath
    // it.
    const receipt = await screen.findByTestId('receipt-screen');
    expect(routeNames()).toEqual(['Home', 'TripReceipt']);
    expect(within(receipt).getByTestId('receipt-fare')).toHaveTextContent(`${Number(done.finalFare).toFixed(2)} جنيه`);
    expect(within(receipt).getByTestId('receipt-ride-id-value')).toHaveTextContent(`#${String(done.id)}`);
    expect(within(receipt).getByLabelText('رجوع')).toBeOnTheScreen();
    expect(within(receipt).queryByText('قيّم الرحلة')).toBeNull();
  });

  test('25 rides on the server: the first page of 20 is shown', async () => {
    for (let i = 0; i < 25; i++) await completedRide();
    renderTrips();
    // The longer timeout gives a full page of cards more than waitFor's default second to appear.
    await waitFor(() => expect(cards()).toHaveLength(20), { timeout: 10_000 });
  });

  test('a failed reload shows the error view instead of the old cards; retry shows the new list', async () => {
    await completedRide();
    await sandbox.resetStats();
    renderTrips();
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Replaces the answer for the next loads, after the first load has already drawn a card. That
    // card is what must disappear.
    await sandbox.serve('GET', '/v1/rides/history', { message: 'الخادم غير متاح حالياً' }, 502);
    await act(async () => {
      // Calls the pull handler directly and awaits its promise inside act, so the failed load and
      // its state updates are finished before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('الخادم غير متاح حالياً')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);

    // Takes the place of the 502, so the retry succeeds. The two statuses differ from the
    // completed ride's, which shows that the list is new.
    await sandbox.serve('GET', '/v1/rides/history', {
      rides: [
        { id: 7, status: 'started' },
        { id: 8, status: 'requested' },
      ],
    });
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cardText(0, 'status')).toHaveTextContent('جارية');
    expect(chipColor(0)).toBe('#176BBF');
    expect(cardText(1, 'status')).toHaveTextContent('بانتظار');
    // The first load, the failed pull and the retry make three.
    expect(await historyRequests()).toBe(3);
  });

  test("of two overlapping pulls the later one's list stays, though the earlier answers last", async () => {
    await completedRide();
    renderTrips();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Both rules match the same route. The first is used once and its answer is held, so the first
    // pull waits on it while the second pull falls through to the other rule and is answered at
    // once.
    await sandbox.faults({
      routes: [
        {
          method: 'GET',
          path: '/v1/rides/history',
          status: 200,
          hold: 'earlier',
          times: 1,
          body: { rides: [{ id: 1, status: 'requested' }] },
        },
        {
          method: 'GET',
          path: '/v1/rides/history',
          status: 200,
          body: {
            rides: [
              { id: 2, status: 'started' },
              { id: 3, status: 'accepted' },
            ],
          },
        },
      ],
    });
    // Clears the count of the first load, so that a count of 1 below means the earlier pull has
    // reached the server.
    await sandbox.resetStats();
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh() as Promise<void>;
    const loads = watchAnswers('/v1/rides/history');
    try {
      // Kept outside act so the promise can be awaited at the end. Awaiting it here would never
      // finish, as its answer is held until the release below.
      let earlier: Promise<void> = Promise.resolve();
      act(() => {
        earlier = pull();
      });
      // The earlier pull must have taken the held rule before the second one starts; otherwise the
      // two could swap answers.
      await waitFor(async () => expect(await historyRequests()).toBe(1));
      await act(() => pull());
      expect(cards()).toHaveLength(2);
      // The 1 confirms that exactly one answer was being held.
      expect(await sandbox.release('earlier')).toBe(1);
      // Waits until both answers have arrived. Without this the last checks could pass simply
      // because the late answer had not come in yet.
      await loads.landed(2);
      // Lets the earlier pull finish handling its answer, which is the moment it could overwrite
      // the newer list.
      await act(() => earlier);
    } finally {
      loads.stop();
    }
    // Had the late answer won, there would be one card with the requested status instead of two
    // starting with a started one.
    expect(cards()).toHaveLength(2);
    expect(cardText(0, 'status')).toHaveTextContent('جارية');
  });

  test('what the card makes of each kind of value', async () => {
    // Each ride mixes several cases. In the third, a finalFare of 0 beats the price of 45 and a
    // numeric createdAt gives no date. In the fourth, 12.345 is shown as 12.35. An unknown type
    // such as VIP gets the general ride label, while a ride with no type gets an empty one.
    await sandbox.serve('GET', '/v1/rides/history', {
      rides: [
        { id: 1, status: 'cancelled', type: 'VIP', finalFare: '45', createdAt: '2025-03-05T09:07:00Z', pickupAddr: '' },
        { rideId: 2, status: 'PAUSED', rideType: 'premium', finalFare: 'abc', createdAt: '2025-03-05T09:07:00' },
        { id: 3, status: '', type: 'cute_car', finalFare: 0, price: 45, createdAt: 1741165620000 },
        { id: 4, status: 'accepted', suggestedFare: 12.345, createdAt: 'yesterday' },
        { id: 5, status: 'arrived', type: 'scooter' },
      ],
    });
    renderTrips();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // Reads the raw children instead of matching text, so empty strings and the two spaces inside
    // a date are compared exactly.
    const rows = cards().map((_card, i) => ({
      status: chipText(i).props.children as unknown,
      type: cardText(i, 'type').props.children as unknown,
      fare: cardText(i, 'fare').props.children as unknown,
      date: cardText(i, 'date').props.children as unknown,
      pickup: cardText(i, 'pickup').props.children as unknown,
      color: chipColor(i),
    }));
    expect(rows).toEqual([
      { status: 'ملغاة', type: 'رحلة', fare: '45.00 جنيه', date: '5/3/2025  11:07', pickup: 'غير محدد', color: '#C62828' },
      { status: 'PAUSED', type: '🏆 بريميوم', fare: '0.00 جنيه', date: '5/3/2025  09:07', pickup: 'غير محدد', color: '#616161' },
      { status: '', type: '🚙 كيوت كار', fare: '0.00 جنيه', date: '', pickup: 'غير محدد', color: '#616161' },
      { status: 'مقبولة', type: '', fare: '12.35 جنيه', date: '', pickup: 'غير محدد', color: '#886600' },
      { status: 'وصل الكابتن', type: '🛵 سكوتر', fare: '0.00 جنيه', date: '', pickup: 'غير محدد', color: '#616161' },
    ]);

    // The id handed to the receipt falls back to rideId.
    fireEvent.press(cards()[1]);
    expect(await screen.findByTestId('receipt-ride-id-value')).toHaveTextContent('#2');
  });

  test('values of the wrong kind read as missing; an unknown type, a negative or absurd fare are not shown', async () => {
    // A value of the wrong kind lets the next key take over: the map in id gives way to rideId 11,
    // the list in type to rideType, and the map in finalFare to the price text, shown as
    // 100000.00. The fares -40 and 1e300 are shown as 0.00, and a pickup of spaces counts as not
    // set.
    await sandbox.serve('GET', '/v1/rides/history', {
      rides: [
        { id: { x: 1 }, rideId: 11, status: { s: 1 }, type: 'ROCKET', finalFare: -40, pickupAddr: { x: 1 }, dropAddr: 7 },
        { id: 12, status: 'completed', type: ['PREMIUM'], rideType: 'scooter', finalFare: 1e300, pickupAddr: '  ' },
        { id: 13, status: 'completed', type: true, finalFare: { amount: 5 }, price: '100000', pickupAddr: 'المعادي' },
      ],
    });
    renderTrips();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const rows = cards().map((_card, i) => ({
      status: chipText(i).props.children as unknown,
      type: cardText(i, 'type').props.children as unknown,
      fare: cardText(i, 'fare').props.children as unknown,
      pickup: cardText(i, 'pickup').props.children as unknown,
      drop: cardText(i, 'drop').props.children as unknown,
    }));
    expect(rows).toEqual([
      { status: '', type: 'رحلة', fare: '0.00 جنيه', pickup: 'غير محدد', drop: 'غير محدد' },
      { status: 'مكتملة', type: '🛵 سكوتر', fare: '0.00 جنيه', pickup: 'غير محدد', drop: 'غير محدد' },
      { status: 'مكتملة', type: '', fare: '100000.00 جنيه', pickup: 'المعادي', drop: 'غير محدد' },
    ]);
    fireEvent.press(cards()[0]);
    expect(await screen.findByTestId('receipt-ride-id-value')).toHaveTextContent('#11');
  });

  // A 401 has a fixed message whatever the body says. A message that is not text falls back to the
  // status, wrapped in the Unicode isolates U+2068 and U+2069. The long message is cut to 200
  // characters, 199 letters and the ellipsis.
  test.each([
    ['a 401 whatever it says', 401, { message: 'Unauthorized' }, 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.'],
    // The status keeps its place inside the Arabic sentence.
    ['a reason that is no text', 500, { message: { nested: 'obj' } }, 'خطأ \u2068500\u2069'],
    ['a reason of 4,800 characters', 500, { message: 'ع'.repeat(4800) }, `${'ع'.repeat(199)}…`],
  ])('%s: the error view with a message fit to show', async (_case, status, body, shown) => {
    // Served before rendering, because it is the first load that has to fail.
    await sandbox.serve('GET', '/v1/rides/history', body, status);
    renderTrips();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
  });

  test.each([
    ['rides that is not a list', { rides: 'none' }],
    ['an entry that is not a map', { rides: [{ id: 1, status: 'completed' }, 'ride'] }],
  ])('%s: the error view', async (_case, body) => {
    await sandbox.serve('GET', '/v1/rides/history', body);
    renderTrips();
    expect(await screen.findByText('تعذرت قراءة سجل الرحلات')).toBeOnTheScreen();
    expect(screen.getByText('إعادة المحاولة')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  test('an answer without rides is an empty history', async () => {
    // A missing rides key means an empty history, unlike a rides key of the wrong kind, which is
    // an error.
    await sandbox.serve('GET', '/v1/rides/history', { page: 1 });
    renderTrips();
    expect(await screen.findByText('لا توجد رحلات بعد')).toBeOnTheScreen();
  });

  test('signing out while shown brings the sign-in notice', async () => {
    renderTrips();
    expect(await screen.findByText('لا توجد رحلات بعد')).toBeOnTheScreen();
    // Signs out through the port while the screen is mounted, so the screen has to react to the
    // change without being opened again.
    await act(() => sandbox.ports.auth.signOut());
    expect(await screen.findByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
  });
});

describe('opened while the saved sign-in is still being read back', () => {
  // Filled by the tests and emptied by the hook, so an app is disposed of even when its test fails
  // halfway.
  const started: RestartedApp[] = [];
  afterEach(async () => {
    // The screen goes before its rider is signed out.
    cleanup();
    // splice(0) returns the apps and empties the list in one step, so none is disposed of twice.
    await Promise.all(started.splice(0).map((app) => app.dispose()));
  });

  test("a kept sign-in: loading until it is back, then that rider's history", async () => {
    const app = await restartedApp(sandbox.url, {
      signedIn: true,
      earlierRun: async (auth) => {
        // The ride is made through the installed auth port, so the earlier run's port has to be in
        // place first. That ties the ride to the rider whose sign-in is kept.
        installPorts({ auth });
        await canceledRide({ dropAddr: 'رمسيس' });
      },
    });
    started.push(app);
    // Swaps in the restarted app's auth before the screen is rendered, so the screen meets a
    // sign-in that is still unknown.
    installPorts({ auth: app.auth });
    await sandbox.resetStats();
    renderTrips();
    expect(await screen.findByTestId('trips-loading')).toBeOnTheScreen();

    // The first of two gates. Opening it lets the app ask for the saved sign-in, but the answer
    // stays back until the read gate opens.
    act(() => app.chunk.open());
    // Once the read has been asked for and not answered, the checks below describe the waiting
    // state itself and not a moment before it.
    await waitFor(() => expect(app.readAsked()).toBe(true));
    expect(screen.getByTestId('trips-loading')).toBeOnTheScreen();
    expect(screen.queryByText('يرجى تسجيل الدخول')).toBeNull();
    // No history is requested while the rider is still unknown.
    expect(await historyRequests()).toBe(0);

    // The saved sign-in arrives, and from here one request brings the ride made in the earlier
    // run.
    act(() => app.read.open());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cardText(0, 'drop')).toHaveTextContent('رمسيس');
    expect(screen.queryByText('يرجى تسجيل الدخول')).toBeNull();
    expect(await historyRequests()).toBe(1);
  });

  test('no kept sign-in: loading until the read is back, then the sign-in notice, and no history request', async () => {
    const app = await restartedApp(sandbox.url, { signedIn: false });
    started.push(app);
    installPorts({ auth: app.auth });
    renderTrips();
    act(() => app.chunk.open());
    await waitFor(() => expect(app.readAsked()).toBe(true));
    // An undecided sign-in must look the same whether or not one was kept, so the notice may not
    // flash up before the read is back.
    expect(screen.getByTestId('trips-loading')).toBeOnTheScreen();
    expect(screen.queryByText('يرجى تسجيل الدخول')).toBeNull();

    act(() => app.read.open());
    expect(await screen.findByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByTestId('trips-loading')).toBeNull();
    expect(await historyRequests()).toBe(0);
  });
});

describe('in English', () => {
  beforeEach(async () => {
    await signUpTestRider(sandbox.ports.auth);
    LanguageController.instance.setLanguage('en');
  });
  // The controller is a single shared instance, so without this English would carry over into
  // later tests that expect Arabic.
  afterEach(() => LanguageController.instance.setLanguage('ar'));

  /** Cairo wall-clock time of an instant as the English cards write it. */
  const englishTime = (iso: string) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Africa/Cairo',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(iso));

  test('cards, title and help in English, left to right; back in Arabic the cards redraw in place', async () => {
    const done = await completedRide();
    const canceled = await canceledRide({ type: 'SCOOTER', dropAddr: '' });
    renderTrips();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('My trips')).toBeOnTheScreen();
    expect(screen.getByLabelText('Help')).toBeOnTheScreen();
    expect(screen.getByTestId('trips-screen')).toHaveStyle({ direction: 'ltr' });

    expect(cardText(0, 'status')).toHaveTextContent('Cancelled');
    expect(cardText(0, 'type')).toHaveTextContent('🛵 Scooter');
    expect(cardText(0, 'drop')).toHaveTextContent('Not set');
    expect(cardText(0, 'fare')).toHaveTextContent('0.00 EGP');
    expect(cardText(0, 'date')).toHaveTextContent(englishTime(String(canceled.createdAt)));
    expect(cardText(1, 'status')).toHaveTextContent('Completed');
    expect(cardText(1, 'type')).toHaveTextContent('🚗 Economy');
    expect(cardText(1, 'fare')).toHaveTextContent(`${Number(done.finalFare).toFixed(2)} EGP`);

    // Changes the language without rendering again. The checks that follow don't wait, so the
    // mounted cards must have redrawn by the time act returns, including the date in its numeric
    // form.
    act(() => LanguageController.instance.setLanguage('ar'));
    expect(screen.getByTestId('trips-screen')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('رحلاتي')).toBeOnTheScreen();
    expect(cardText(0, 'status')).toHaveTextContent('ملغاة');
    expect(cardText(0, 'drop')).toHaveTextContent('غير محدد');
    expect(cardText(0, 'date')).toHaveTextContent(cairoTime(String(canceled.createdAt)));
    expect(cardText(1, 'fare')).toHaveTextContent(`${Number(done.finalFare).toFixed(2)} جنيه`);
  });

  // The answers are wrapped in functions because the table is built while tests are being
  // collected, before any hook has run. The server's own message, "down", is shown as it came; the
  // button is translated.
  test.each([
    ['no rides', () => sandbox.serve('GET', '/v1/rides/history', { rides: [] }), ['No trips yet', 'Take your first ride now!']],
    ['a failed load', () => sandbox.serve('GET', '/v1/rides/history', { message: 'down' }, 502), ['down', 'Try again']],
  ])('%s: the view in English', async (_case, serve, texts) => {
    await serve();
    renderTrips();
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
