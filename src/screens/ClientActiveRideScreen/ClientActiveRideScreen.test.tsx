// The active ride screen over a real sandbox whose simulated time runs slowly, so a ride stays
// "requested" for about 12 s and "accepted" for minutes: the searching look, cancellation, the
// captain card and sheets, and rides that cannot be shown.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ClientRideApi } from '../../services/clientRideApi';
import { LiveLocationService } from '../../services/liveLocationService';
import { LanguageController } from '../../ui/localization/languageController';
import { fakeMaps } from '../../testing/FakeMapView';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { bookRide, countOf, resetStats, openRide, PICKUP, DROP, pressBack, readyMap, routeNames, routeThroughSandbox, signInRider, statusTitle, waitForTitle } from '../../testing/activeRideKit';

// Some waits below run for up to 40 s of real time before the screen is even opened, far beyond
// Jest's usual 5 s limit per test.
jest.setTimeout(90_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 0.25 });

// The sandbox URL is read when the hook runs, not while the module loads. Routing has to be in
// place before the first sign-in in beforeEach.
beforeAll(() => routeThroughSandbox(sandbox.url));

// Maps left from an earlier test are dropped first, so a lookup by test ID finds the map of the
// current test. Signing in comes before any booking, because a ride belongs to the signed-in
// rider.
beforeEach(async () => {
  fakeMaps.reset();
  await signInRider();
});

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// Asked while searching: no captain is said to be on his way.
const QUESTION_5 = 'سيتم تطبيق رسوم إلغاء 5 جنيه. هل أنت متأكد؟';

/**
 * Builds one canned answer for sandbox.faults: reading the cancellation settings yields a document
 * that exists and holds the given fields. Each test passes just the fees it relies on, and the
 * amount in the question follows from them and from the ride's status.
 */
function serveSettings(data: Record<string, unknown>) {
  return { method: 'GET', path: '/docs/settings/cancellation', status: 200, body: { id: 'cancellation', exists: true, data } };
}

describe('while a captain is searched for', () => {
  // Runs entirely before acceptance, so the screen has to manage with two pins, no captain card
  // and a disabled way back.
  it('shows the searching banner with running dots, the addresses, the fare and the cancel button; back is refused', async () => {
    const id = await bookRide();
    await openRide(id);
    const map = readyMap();
    await waitFor(() => expect(screen.getByText('ميدان التحرير')).toBeOnTheScreen());

    expect(screen.getByTestId('status-banner')).toHaveStyle({ backgroundColor: '#9A5C00' });
    expect(screen.getByText(`#${id}`)).toBeOnTheScreen();
    // Waiting for two dots, then three, then one covers the wrap from three back to one. A title
    // that stood still would time out at one of these steps, whichever phase the screen was in at
    // first.
    for (const dots of ['..', '...', '.']) await waitForTitle(`جارٍ البحث عن كابتن${dots}`, 3000);
    // A screen reader is told the status, once: the running dots stay out of the live region.
    const spoken = screen.getByTestId('status-title-text');
    expect(spoken.props.accessibilityLiveRegion).toBe('polite');
    // The exact match rules out even one trailing dot, which would make a screen reader repeat the
    // status at every tick.
    expect(spoken).toHaveTextContent('جارٍ البحث عن كابتن', { exact: true });
    expect(screen.getByText('من')).toBeOnTheScreen();
    expect(screen.getByText('إلى')).toBeOnTheScreen();
    expect(screen.getByText('رمسيس')).toBeOnTheScreen();
    expect(screen.getByText('الأجرة')).toBeOnTheScreen();
    // The amount depends on the booking, so the pattern checks the format alone: digits, a point,
    // two decimals and the currency.
    expect(screen.getByTestId('fare-amount')).toHaveTextContent(/^\d+\.\d\d جنيه$/);
    expect(screen.getByText('إلغاء الرحلة')).toBeOnTheScreen();
    expect(screen.queryByTestId('captain-card')).toBeNull();

    // Comparing the complete list, in order, also proves that there is no captain marker yet. The
    // third marker, 'c', appears in the tests where a captain has accepted.
    expect(map.markers.map((m) => [m.id, m.hue, m.title, m.position])).toEqual([
      ['p', 120, 'نقطة الانطلاق', PICKUP],
      ['d', 0, 'الوجهة', DROP],
    ]);
    expect(map.props.initialCamera).toEqual({ center: { latitude: 30.0444, longitude: 31.2357 }, zoom: 14, tilt: 0, bearing: 0 });
    expect(map.props).toMatchObject({ showsMyLocation: true, myLocationButton: false, zoomControls: false, compass: true });
    // The map opened on the default centre; the search frames the pickup and the destination, once.
    await waitFor(() => expect(map.cameraMoves).toEqual([{ kind: 'bounds', points: [PICKUP, DROP], margin: 100, insets: NO_INSETS }]));

    pressBack();
    expect(routeNames()).toEqual(['Home', 'ActiveRide']);
  });

  it('asks with the fee, sends nothing on "لا", one request on "نعم", then shows the cancelled dialog that leads home', async () => {
    const id = await bookRide();
    // The settings are in place before the screen opens, so whenever it reads them it gets these.
    // The two fees differ on purpose of the check: a ride still searching must ask about 5, and
    // using the after-accept fee would show 10.
    await sandbox.faults({ routes: [serveSettings({ beforeAcceptFee: 5, freeCancelSeconds: 120, afterAcceptFee: 10 })] });
    await openRide(id);
    await waitFor(() => expect(screen.getByText('ميدان التحرير')).toBeOnTheScreen());

    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    expect(await screen.findByText(QUESTION_5)).toBeOnTheScreen();
    expect(screen.getByText('إلغاء الرحلة؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('لا'));
    // The first question has to be gone before the button is pressed again, otherwise the next
    // findByText could match the old dialog and the test would not prove that it reopens.
    await waitFor(() => expect(screen.queryByText(QUESTION_5)).toBeNull());

    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    await screen.findByText(QUESTION_5);
    fireEvent.press(screen.getByText('نعم'));
    // The longer timeout covers the trip to the server and back: the request is sent, the ride
    // changes there, and the new status has to reach the screen.
    expect(await screen.findByText('تم إلغاء الرحلة. يمكنك حجز رحلة جديدة.', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByText('تم إلغاء الرحلة')).toBeOnTheScreen();
    expect(statusTitle()).toHaveTextContent('جارٍ التحديث...');
    // A string query matches the whole text, so neither the dialog's title, which has a word in
    // front, nor the question's title with its question mark counts here. The match that must be
    // absent is the button.
    expect(screen.queryByText('إلغاء الرحلة')).toBeNull();
    // The count is keyed by this ride's id, so rides of other tests do not add to it. Two
    // questions were opened and one was answered with yes, hence exactly 1.
    expect((await sandbox.stats())[`POST /v1/rides/${id}/cancel`]).toBe(1);

    fireEvent.press(screen.getByText('العودة'));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
  });

  // In both rows the text expected on screen differs from the message the server sends, so showing
  // the server's message unchanged would fail. The first column just completes the test name.
  it.each([
    ['the daily limit', 429, 'عذرًا، بلغت الحد المسموح لليوم', 'لقد تجاوزت الحد المسموح من الإلغاءات اليوم'],
    ['any other refusal', 409, 'لا يمكن إلغاء هذه الرحلة', 'تعذر إلغاء الرحلة، حاول مرة أخرى'],
  ])('a refusal for %s gives its message and the button back', async (_, status, message, shown) => {
    const id = await bookRide();
    // The path names this ride, so the refusal can be set up only after booking has returned the
    // id.
    await sandbox.faults({ routes: [{ method: 'POST', path: `/v1/rides/${id}/cancel`, status, body: { message } }] });
    await openRide(id);
    await waitFor(() => expect(screen.getByText('ميدان التحرير')).toBeOnTheScreen());

    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    // This test serves no cancellation settings, and the question comes without a fee.
    expect(await screen.findByText('هل أنت متأكد؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('نعم'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // While the request runs the button is disabled. It has to become pressable again after a
    // refusal, or the rider could not try once more.
    await waitFor(() => expect(screen.getByTestId('cancel-ride')).toBeEnabled());
    // One request for one press: a refusal is not retried behind the rider's back.
    expect((await sandbox.stats())[`POST /v1/rides/${id}/cancel`]).toBe(1);
  });
});

describe('once a captain accepted', () => {
  // A profile with a blank name and a different full name, so a screen that preferred the profile
  // to the ride would be caught. The car fields have no counterpart in the ride's own data here
  // and must come through from this document.
  const PROFILE = {
    name: '  ',
    fullName: 'اسم من الملف',
    phone: '01111111111',
    carType: 'هيونداي إلنترا',
    carColor: 'فضي',
    carNumber: 'س ط ع ٤٥٨٢',
    rating: 4.5,
  };

  it('frames the captain with the pickup and destination once, draws the route, shows the captain card and sheet, and dials', async () => {
    const id = await bookRide();
    // The driver path is matched by prefix because the captain is picked by the simulation and his
    // id is not known beforehand. With a free window of 0 seconds the fee of 7.5 is due from the
    // moment of acceptance and reads as 8 in the question.
    await sandbox.faults({
      routes: [
        { method: 'GET', path: '/docs/drivers/', prefix: true, status: 200, body: { id: 'x', exists: true, data: PROFILE } },
        serveSettings({ beforeAcceptFee: 0, freeCancelSeconds: 0, afterAcceptFee: 7.5 }),
      ],
    });
    await openRide(id);
    const map = readyMap();
    await waitForTitle('الكابتن في الطريق إليك 🚗');
    expect(screen.getByTestId('status-banner')).toHaveStyle({ backgroundColor: '#1976D2' });
    expect(screen.getByTestId('status-title-text')).toHaveProp('accessibilityLiveRegion', 'polite');

    // The camera waits for the captain's first report, then frames all three markers, once.
    await waitFor(() => expect(map.polylines).toHaveLength(1), { timeout: 20_000 });
    expect(map.polylines[0]).toMatchObject({ id: 'r', color: '#C62828', width: 5 });
    // A line needs at least two points to be visible, so an empty or single-point route does not
    // count as drawn.
    expect(map.polylines[0].points.length).toBeGreaterThan(1);
    const captain = map.markers.find((m) => m.id === 'c');
    // The two-point fit made during the search may already be in the list, so the moves are
    // filtered by three points. Checking the kind first also narrows the type, since points are
    // read from moves of kind 'bounds'.
    const withCaptain = () => map.cameraMoves.filter((m) => m.kind === 'bounds' && m.points.length === 3);
    await waitFor(() => expect(withCaptain()).toHaveLength(1));
    expect(withCaptain()[0]).toEqual({ kind: 'bounds', points: [PICKUP, DROP, captain?.position], margin: 100, insets: NO_INSETS });
    expect(captain).toMatchObject({ hue: 240 });

    // The ride's name and phone win over the profile's; the rest comes from the profile.
    const card = within(screen.getByTestId('captain-card'));
    // The captain's name is chosen by the simulation, so the test takes it from the marker and
    // then expects the same name on the card and in the sheet.
    const name = captain?.title ?? '';
    expect(name).not.toBe('اسم من الملف');
    expect(card.getByText(name)).toBeOnTheScreen();
    expect(card.getByText('4.5')).toBeOnTheScreen();
    // A rating of 4.5 gives four full stars and one half star, which fills the row of five.
    expect(card.getAllByTestId('card-stars-full')).toHaveLength(4);
    expect(card.getAllByTestId('card-stars-half')).toHaveLength(1);
    expect(card.getByText('هيونداي إلنترا • فضي')).toBeOnTheScreen();
    expect(card.getByText('س ط ع ٤٥٨٢')).toBeOnTheScreen();

    const launcher = sandbox.ports.urlLauncher;
    fireEvent.press(screen.getByLabelText('اتصال بالكابتن'));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // Eleven digits are expected after the scheme: 01, one of 0, 1, 2 or 5, and eight more.
    expect(launcher.opened[0]).toMatch(/^tel:01[0125]\d{8}$/);
    // Cuts off the four characters of 'tel:', so 'tel:01012345678' would leave '01012345678'.
    const phone = launcher.opened[0].slice(4);

    fireEvent.press(screen.getByTestId('captain-card'));
    const sheet = within(await screen.findByTestId('captain-sheet'));
    expect(sheet.getByText(name)).toBeOnTheScreen();
    expect(sheet.getAllByTestId('sheet-stars-full')).toHaveLength(4);
    expect(sheet.getAllByTestId('sheet-stars-half')).toHaveLength(1);
    // The two escapes are Unicode isolate marks around the number, which keep its digits in their
    // own order inside the right-to-left label. They are part of the text, so the query has to
    // contain them.
    fireEvent.press(sheet.getByText(`اتصال بالكابتن  •  \u2068${phone}\u2069`));
    await waitFor(() => expect(screen.queryByTestId('captain-sheet')).toBeNull());
    // The first entry came from the card's call button and the second from the sheet, both with
    // the same number.
    expect(launcher.opened).toEqual([`tel:${phone}`, `tel:${phone}`]);

    // Outside the (absent) free window the after-accept fee applies, rounded.
    fireEvent.press(screen.getByText('إلغاء الرحلة'));
    expect(await screen.findByText('الكابتن في الطريق إليك. سيتم تطبيق رسوم إلغاء 8 جنيه. هل أنت متأكد؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('لا'));

    // Back is still refused after acceptance, just as during the search.
    pressBack();
    expect(routeNames()).toEqual(['Home', 'ActiveRide']);
  });

  it('lists the rated reviews of the captain, or says there are none', async () => {
    const id = await bookRide();
    // The second entry has no rating and is dropped, so ids 1, 3 and 4 become rows 0, 1 and 2. A
    // rating of 0 still counts as a rating and shows five empty stars. The reviewer is taken from
    // riderName, else clientName, else a general word for a user.
    const reviews = [
      { id: '1', exists: true, data: { rating: 0, comment: 'لم يحضر', riderName: 'منى' } },
      { id: '2', exists: true, data: { comment: 'بلا تقييم' } },
      { id: '3', exists: true, data: { rating: 4, clientName: 'عمر' } },
      { id: '4', exists: true, data: { rating: 5, comment: 'ممتاز' } },
    ];
    await sandbox.faults({ routes: [{ method: 'POST', path: '/docs:query', status: 200, body: { docs: reviews } }] });
    await openRide(id);
    await waitForTitle('الكابتن في الطريق إليك 🚗');

    fireEvent.press(screen.getByTestId('captain-card'));
    fireEvent.press(await screen.findByText('عرض التقييمات والتعليقات'));
    await screen.findByTestId('reviews-sheet');
    // Row 2 is the last one expected, so once it is there the absence of row 3 means something.
    // Checked earlier, that absence could just mean the list had not loaded.
    await waitFor(() => expect(screen.getByTestId('review-2')).toBeOnTheScreen());
    expect(screen.queryByTestId('review-3')).toBeNull();
    expect(screen.getAllByTestId('review-0-stars-empty')).toHaveLength(5);
    expect(within(screen.getByTestId('review-0')).getByText('لم يحضر')).toBeOnTheScreen();
    expect(within(screen.getByTestId('review-0')).getByText('منى')).toBeOnTheScreen();
    expect(screen.getAllByTestId('review-1-stars-full')).toHaveLength(4);
    expect(within(screen.getByTestId('review-1')).getByText('عمر')).toBeOnTheScreen();
    expect(within(screen.getByTestId('review-2')).getByText('مستخدم')).toBeOnTheScreen();
    expect(screen.queryByText('بلا تقييم')).toBeNull();
    expect(screen.queryByText('لا توجد تقييمات بعد')).toBeNull();

    // A refused query shows the empty text.
    fireEvent.press(screen.getByLabelText('إغلاق'));
    // The refusal is set between closing and reopening. Seeing the empty text afterwards therefore
    // also shows that reopening asks again and does not repeat the three rows from before.
    await sandbox.faults({ routes: [{ method: 'POST', path: '/docs:query', status: 403, body: { code: 'permission-denied', message: 'no' } }] });
    fireEvent.press(screen.getByTestId('captain-card'));
    fireEvent.press(await screen.findByText('عرض التقييمات والتعليقات'));
    expect(await screen.findByText('لا توجد تقييمات بعد')).toBeOnTheScreen();
  });
});

describe('opened on a ride that is already under way or over', () => {
  // Reads the status from the server without opening the screen. It answers 'gone' when the rider
  // has no active ride or a different one. Both ids are compared as strings, because the API may
  // hold a number where the tests hold text.
  async function statusOf(id: string): Promise<string> {
    const ride = await new ClientRideApi().getActiveRide();
    return ride && String(ride.id) === id ? String(ride.status) : 'gone';
  }

  it('accepted: a map made ready after the status change is fitted once it is ready; reports at (0, 0) or not numbers are dropped', async () => {
    const id = await bookRide();
    // The screen stays closed until the ride is accepted, so it opens straight into that status.
    // Each poll is a request to the sandbox, hence the 250 ms interval.
    await waitFor(async () => expect(await statusOf(id)).toBe('accepted'), { timeout: 40_000, interval: 250 });
    // The spy still calls the real method. It must be set before the screen opens, or the
    // subscription whose callback is used further down would be missed.
    const watch = jest.spyOn(LiveLocationService.instance, 'watch');
    // The first route is held: the fit does not wait for it.
    await sandbox.faults({ routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, times: 1, hold: 'route' }] });
    await openRide(id);
    await waitForTitle('الكابتن في الطريق إليك 🚗', 10_000);
    // The map is fetched without readyMap, which would mark it ready too early for this test.
    const map = fakeMaps.byTestID('active-ride-map');
    await waitFor(() => expect(map.markers.map((m) => m.id)).toContain('c'), { timeout: 20_000 });
    // The captain's marker is already there, yet nothing may move the camera before the map is
    // ready. The fit has to be kept and made up for later.
    expect(map.cameraMoves).toEqual([]);

    readyMap();
    // A count of 1 confirms that a route request was really being held up to this point.
    expect(await sandbox.release('route')).toBe(1);
    await waitFor(() => expect(map.cameraMoves).toHaveLength(1), { timeout: 10_000 });
    const move = map.cameraMoves[0];
    expect(move).toMatchObject({ kind: 'bounds', margin: 100 });
    // Two equal points would span no area to frame. The kind test narrows the type; the assertion
    // before it has already required 'bounds', so it cannot pass here by being false.
    expect(move.kind === 'bounds' && move.points).not.toEqual([PICKUP, PICKUP]);

    // The second argument of the first watch call is the screen's own listener. Calling it
    // directly delivers reports that the simulated captain would not send, latitude first.
    const report = watch.mock.calls[0][1];
    const at = map.markers.find((m) => m.id === 'c')?.position;
    // Wrapped in act so that any state update is rendered before the marker is compared with its
    // earlier position.
    act(() => {
      report(0, 0, 0);
      report(Number.NaN, 31.2, 0);
    });
    expect(map.markers.find((m) => m.id === 'c')?.position).toEqual(at);
    // The service is a shared instance, so the spy is taken off for the tests that follow.
    watch.mockRestore();
  });

  // The ride is cancelled through the API before the screen opens, so the dialog comes from the
  // first status received and not from a change. Unlike during the search, back leaves the screen.
  it('canceled: the cancelled dialog at once, and back works', async () => {
    const id = await bookRide();
    await new ClientRideApi().cancelRide(Number(id));
    await openRide(id);
    expect(await screen.findByText('تم إلغاء الرحلة. يمكنك حجز رحلة جديدة.')).toBeOnTheScreen();
    expect(statusTitle()).toHaveTextContent('جارٍ التحديث...');
    expect(screen.getByTestId('status-banner')).toHaveStyle({ backgroundColor: '#6B6B6B' });
    pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });
});

describe('a ride that cannot be shown', () => {
  // Each row gives the id and what the subscription should report. The malformed id fails with one
  // error and no snapshot; the unknown but well-formed id gets one empty snapshot and no error.
  it.each([
    ['an id that is not one path segment', () => Promise.resolve('12/../../users/x'), { snapshots: 0, errors: 1 }],
    ['a ride that does not exist', () => Promise.resolve('987654'), { snapshots: 1, errors: 0 }],
  ])('%s keeps the searching look, opens no subscription on the server, and back works', async (_, rideId, answered) => {
    // The counters are cleared first, so the zero expected further down covers just this test.
    await resetStats(sandbox.url);
    const id = await rideId();
    await openRide(id);
    // The refusal (a bad id) or the empty snapshot (no such ride) has reached the screen.
    await waitFor(() => expect(sandbox.ports.docSubscriptions).toMatchObject(answered));
    expect(statusTitle()).toHaveTextContent(/^جارٍ البحث عن كابتن/);
    // Applies to the malformed id alone: it has to be turned down before anything goes to the
    // server. The unknown ride does need a subscription to learn that it does not exist.
    if (id.includes('/')) expect(countOf(await sandbox.stats(), 'socket /docs subscribeDoc')).toBe(0);
    pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it("another rider's ride is refused, and back works", async () => {
    const id = await bookRide();
    // A second sign-in replaces the rider who booked, so the ride now belongs to someone else.
    await signInRider();
    await openRide(id);
    await waitFor(() => expect(sandbox.ports.docSubscriptions.errors).toBe(1));
    // No snapshot may slip through before the error, since it would put the other rider's
    // addresses on the screen.
    expect(sandbox.ports.docSubscriptions.snapshots).toBe(0);
    expect(screen.queryByText('ميدان التحرير')).toBeNull();
    pressBack();
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });
});

/**
 * Changes the pace of the running sandbox. Going from 0.25 to 0.01 is 25 times slower, so a search
 * of about 12 s lasts about 300 s. A failed change is reported here and not as a puzzling timeout
 * later.
 */
async function setSimSpeed(speed: number): Promise<void> {
  const res = await fetch(`${sandbox.url}/__faults/speed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ speed }),
  });
  expect(res.ok).toBe(true);
}

describe('in English', () => {
  // The checks run while a captain is still searched for: on a busy machine the simulator's
  // captain must not accept in the middle of them.
  beforeEach(() => setSimSpeed(0.01));
  // Language and speed are both shared beyond a single test. Restoring them in a hook also works
  // when a test fails halfway through.
  afterEach(async () => {
    LanguageController.instance.setLanguage('ar');
    await setSimSpeed(0.25);
  });

  it('shows the banner, panel, pins and the fee question in English, left to right, and goes back to Arabic in place', async () => {
    const id = await bookRide();
    // Only the fee before acceptance is given; the question has to work with the other settings
    // absent.
    await sandbox.faults({ routes: [serveSettings({ beforeAcceptFee: 5 })] });
    LanguageController.instance.setLanguage('en');
    await openRide(id);
    const map = readyMap();
    await waitFor(() => expect(screen.getByText('ميدان التحرير')).toBeOnTheScreen());

    expect(screen.getByTestId('active-ride-screen')).toHaveStyle({ direction: 'ltr' });
    // Any phase of the running dots is accepted, so the check does not depend on timing.
    expect(statusTitle()).toHaveTextContent(/^Looking for a captain\.{1,3}$/);
    expect(screen.getByText('From')).toBeOnTheScreen();
    expect(screen.getByText('To')).toBeOnTheScreen();
    expect(screen.getByText('Fare')).toBeOnTheScreen();
    expect(screen.getByTestId('fare-amount')).toHaveTextContent(/^\d+\.\d\d EGP$/);
    expect(map.markers.map((m) => m.title)).toEqual(['Pickup point', 'Destination']);

    fireEvent.press(screen.getByText('Cancel ride'));
    expect(await screen.findByText('A cancellation fee of 5 EGP will apply. Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Cancel the ride?')).toBeOnTheScreen();
    expect(screen.getByText('Yes')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Cancel the ride?')).toBeNull());

    // The screen is mounted now, so the switch goes through act to render at once. Everything
    // checked after it comes from the same screen without reopening it.
    act(() => LanguageController.instance.setLanguage('ar'));
    expect(screen.getByTestId('active-ride-screen')).toHaveStyle({ direction: 'rtl' });
    expect(statusTitle()).toHaveTextContent(/^جارٍ البحث عن كابتن\.{1,3}$/);
    expect(screen.getByText('إلغاء الرحلة')).toBeOnTheScreen();
    // The same map object as before must carry the new titles, so the pins are relabelled too and
    // do not keep the language they were created with.
    expect(map.markers.map((m) => m.title)).toEqual(['نقطة الانطلاق', 'الوجهة']);
  });
});
