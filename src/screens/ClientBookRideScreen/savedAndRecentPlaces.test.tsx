// Saved places and recent destinations in the search panel, over a real sandbox; only the
// position and the map are doubles.
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../../config/settings';
import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { ClientRideApi } from '../../services/clientRideApi';
import { PlacesApi } from '../../services/placesApi';
import { fakeMaps } from '../../testing/FakeMapView';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack } from '../../testing/stack';
import { ClientBookRideScreen } from './';

// Several tests chain waits of up to ten seconds each, which would outlast Jest's usual limit of
// five seconds per test.
jest.setTimeout(90_000);

/**
 * Serves both as the device's position and as the pickup handed to the screen, so either way of
 * getting a pickup leads to the same address.
 */
const TAHRIR = { latitude: 30.0444, longitude: 31.2357 };
const TAHRIR_ADDR = 'ميدان التحرير, وسط البلد, القاهرة, مصر';

const sandbox = screenTestSandbox({ testFaults: true, speed: 0.01 });

// Address and route lookups are sent to the sandbox as well, so the tests do not depend on public
// map services.
beforeAll(() => {
  const s = settings as { nominatimUrl: string; osrmUrl: string };
  s.nominatimUrl = `${sandbox.url}/nominatim`;
  s.osrmUrl = `${sandbox.url}/osrm`;
});

// The counters are cleared last, after the sign-up, so that its requests are not counted. A new
// rider for each test also means that places saved by one test do not show up in the next.
beforeEach(async () => {
  fakeMaps.reset();
  sandbox.ports.location.position = TAHRIR;
  await signUpTestRider(port('auth'));
  await sandbox.resetStats();
});

/** Requests that reached the sandbox as "METHOD path". */
const sent = async (key: string): Promise<number> => (await sandbox.stats())[key] ?? 0;

/**
 * The stack starts here so that the booking screen is opened by navigation with its parameters, as
 * in the app.
 */
function HomeProbe() {
  return <Text testID="home-probe">home</Text>;
}

/**
 * Stands in for the real ride screen and prints the id it was given, which both shows that the
 * booking went through and lets a test compare the id.
 */
function ActiveRideProbe({ route }: { route: RouteProp<RootStackParamList, 'ActiveRide'> }) {
  return <Text testID="active-ride-id">{route.params.rideId}</Text>;
}

/**
 * Waits for the first screen before navigating, since the navigator must be mounted to accept the
 * call. The map is then reported ready by hand, and the double is returned so that a test can tap
 * and move it.
 */
async function openBooking(params: RootStackParamList['BookRide'] = {}) {
  renderStack('Home', { Home: HomeProbe, BookRide: ClientBookRideScreen, ActiveRide: ActiveRideProbe });
  await screen.findByTestId('home-probe');
  act(() => clientNavigatorKey.navigate('BookRide', params));
  await screen.findByTestId('book-screen');
  const map = fakeMaps.byTestID('book-map');
  act(() => map.fireReady());
  return map;
}

/** The texts of the rows under a heading of the search panel, in order. */
const rowsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((row) =>
      within(row)
        .getAllByText(/./)
        .map((line) => line.props.children as unknown)
        // The badge's icon glyph is no line of the row.
        .filter((text): text is string => typeof text === 'string')
        .join('، '),
    );

/** A destination of a ride in the history: its address and position. */
let made = 0;
/**
 * The running number is both the id and the minute of creation, so a drop made later is newer: the
 * first is created at 08:01 and the eighth at 08:08.
 */
const drop = (dropAddr: string, dropLat: number, dropLng: number) => {
  made += 1;
  return { id: made, status: 'completed', dropAddr, dropLat, dropLng, createdAt: new Date(Date.UTC(2026, 11, 1, 8, made)).toISOString() };
};

describe('before the rider types', () => {
  it('lists home, work and the named places, and one tap makes a saved place the destination', async () => {
    const api = new PlacesApi();
    // The named place is saved before work, so the order expected below, with work ahead of it,
    // cannot be just the order of saving.
    await api.save({ kind: 'home', name: '', address: 'الزمالك، القاهرة', lat: 30.0609, lng: 31.2197 });
    await api.save({ kind: 'named', name: 'النادي', address: 'المعادي، القاهرة', lat: 29.9602, lng: 31.2569 });
    await api.save({ kind: 'work', name: 'المكتب', address: 'مدينة نصر، القاهرة', lat: 30.0561, lng: 31.3301 });

    await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    fireEvent.press(screen.getByTestId('book-prompt'));
    await screen.findByTestId('book-saved-places');
    expect(screen.getByText('الأماكن المحفوظة')).toBeOnTheScreen();
    // Home without a label is called home; work keeps its label; named places follow.
    expect(rowsOf('book-saved-places')).toEqual(['البيت، الزمالك، القاهرة', 'المكتب، مدينة نصر، القاهرة', 'النادي، المعادي، القاهرة']);

    // Typing a text that searches replaces them with its suggestions.
    await act(async () => fireEvent.changeText(screen.getByTestId('book-dest-input'), 'جا'));
    expect(screen.queryByTestId('book-shortcuts')).toBeNull();
    // Emptying the field ends the typing state, which brings the saved places back for the tap
    // that follows.
    await act(async () => fireEvent.changeText(screen.getByTestId('book-dest-input'), ''));

    fireEvent.press(await screen.findByText('النادي'));
    await waitFor(() => expect(screen.queryByTestId('book-search-overlay')).toBeNull());
    // The row was pressed by its name, but the field shows the address: a place with a second line
    // is chosen by that line.
    expect(screen.getByText('المعادي، القاهرة')).toBeOnTheScreen();
    // A fare appears only once both points are set and a run has finished, so this proves that the
    // tap gave a usable position and not just a text.
    await screen.findByTestId('book-fare-value', {}, { timeout: 10_000 });
  });

  it('lists the last five distinct destinations newest first under the saved places; a tap sets one', async () => {
    // Oldest first: the newest of a spot (within about 100 m) or of an address is the one listed.
    const rides = [
      drop('القلعة، القاهرة', 30.0287, 31.2599),
      drop('الأهرامات، الجيزة', 29.9792, 31.1342),
      drop('المتحف المصري، القاهرة', 30.0478, 31.2336),
      drop('الزمالك، القاهرة', 30.0609, 31.2197),
      drop('المعادي، القاهرة', 29.9602, 31.2569),
      drop('مصر الجديدة، القاهرة', 30.0911, 31.3227),
      drop('المعادي، القاهرة', 29.9611, 31.2571),
      drop('شارع 26 يوليو، الزمالك', 30.06095, 31.21975),
    ];
    // The sandbox answers the history newest first, as it does for real rides.
    await sandbox.serve('GET', '/v1/rides/history', { rides: [...rides].reverse() });

    await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    fireEvent.press(screen.getByTestId('book-prompt'));
    // The history is fetched from the sandbox, so the list can appear some time after the panel
    // has opened.
    await screen.findByTestId('book-recent-places', {}, { timeout: 10_000 });
    expect(screen.getByText('الوجهات الأخيرة')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-saved-places')).toBeNull();
    // Of eight rides, the older المعادي goes because its address repeats, though the two spots are
    // about 102 m apart. الزمالك goes because it lies some 7 m from the newest drop. Six remain,
    // and القلعة, the oldest, falls outside the five.
    expect(rowsOf('book-recent-places')).toEqual([
      'شارع 26 يوليو، الزمالك',
      'المعادي، القاهرة',
      'مصر الجديدة، القاهرة',
      'المتحف المصري، القاهرة',
      'الأهرامات، الجيزة',
    ]);

    // A recent destination has one line and no second, so its title becomes the text of the
    // destination field.
    fireEvent.press(screen.getByText('الأهرامات، الجيزة'));
    await waitFor(() => expect(screen.queryByTestId('book-search-overlay')).toBeNull());
    expect(screen.getByText('الأهرامات، الجيزة')).toBeOnTheScreen();
  });
});

describe('saving a place', () => {
  const UNIVERSITY = { latitude: 30.0262, longitude: 31.2101 };
  const UNIVERSITY_ADDR = 'جامعة القاهرة, بين السرايات, الجيزة, مصر';

  it('the destination tapped on the map is saved under a name, the pickup as home; with no room left the refusal is shown', async () => {
    const api = new PlacesApi();
    // Seven named places leave room for exactly one more: the first save below succeeds and the
    // second meets the limit of eight.
    for (let i = 1; i <= 7; i++) await api.save({ kind: 'named', name: `مكان ${i}`, address: '', lat: 30 + i / 100, lng: 31.2 });
    // No point given: the pickup is the device's position.
    const map = await openBooking();
    await screen.findByText(TAHRIR_ADDR);
    // A tap is only pending until its address arrives. Waiting for the address on the next line is
    // what ensures that there is a destination to save.
    await act(async () => map.fireTap(UNIVERSITY));
    await screen.findByText(UNIVERSITY_ADDR);

    // Run twice with the same steps, so the different outcomes can only come from the number of
    // places already saved.
    const saveOnce = async () => {
      fireEvent.press(await screen.findByTestId('book-save-destination'));
      // Searching inside the dialog matters, because the same address also stands on the card
      // behind it.
      const dialog = within(await screen.findByTestId('book-save-place'));
      expect(dialog.getByText(UNIVERSITY_ADDR)).toBeOnTheScreen();
      fireEvent.press(dialog.getByLabelText('مكان باسم'));
      // A named place needs its name before it can be saved.
      expect(dialog.getByTestId('book-save-confirm')).toBeDisabled();
      // The blanks around the name are deliberate: the list read back below must hold it without
      // them.
      fireEvent.changeText(dialog.getByTestId('book-save-name'), '  الجامعة ');
      fireEvent.press(dialog.getByTestId('book-save-confirm'));
    };

    await saveOnce();
    await screen.findByText('تم حفظ المكان');
    expect(screen.queryByTestId('book-save-place')).toBeNull();
    const named = (await api.list()).named;
    // The list is read back from the backend, and its last entry must carry the exact position of
    // the tap, not one looked up from the address.
    expect(named.map((p) => [p.name, p.address, p.lat, p.lng]).at(-1)).toEqual(['الجامعة', UNIVERSITY_ADDR, UNIVERSITY.latitude, UNIVERSITY.longitude]);

    // The pickup, from the device position here, is saved as home with no label.
    fireEvent.press(screen.getByTestId('book-save-pickup'));
    // No kind is picked this time, so the dialog's starting choice, home, is what gets saved.
    fireEvent.press(within(await screen.findByTestId('book-save-place')).getByTestId('book-save-confirm'));
    // The press returns before the request has finished, so the backend is asked repeatedly until
    // home is there.
    await waitFor(async () => expect((await api.list()).home).toMatchObject({ name: null, address: TAHRIR_ADDR, lat: TAHRIR.latitude, lng: TAHRIR.longitude }));

    await saveOnce();
    // The optional marks at both ends are invisible direction isolates that may wrap the message;
    // the pattern accepts it with or without them.
    expect(await screen.findByTestId('book-save-error')).toHaveTextContent(/^\u2068?يمكنك حفظ 8 أماكن على الأكثر، احذف مكانًا لتضيف غيره\u2069?$/);
    // Still eight after the refusal: the ninth place was not stored, nor did it push out an older
    // one.
    expect((await api.list()).named).toHaveLength(8);
  });
});

describe('the pickup pin', () => {
  const UNIVERSITY = { latitude: 30.0262, longitude: 31.2101 };
  const ZAMALEK = { latitude: 30.0609, longitude: 31.2197 };
  const ZAMALEK_ADDR = 'شارع 26 يوليو, الزمالك, القاهرة, مصر';

  it('stays at the centre while the map moves; the address of the last rest is the pickup once confirmed', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    fireEvent.press(screen.getByTestId('book-pickup-tile'));
    fireEvent.press(await screen.findByLabelText('حدد نقطة الانطلاق على الخريطة'));
    expect(screen.queryByTestId('book-search-overlay')).toBeNull();
    expect(screen.getByTestId('book-pin')).toBeOnTheScreen();
    // The map has not moved yet: the pin reads the centre it opened on.
    expect(await screen.findByText(TAHRIR_ADDR)).toBeOnTheScreen();

    // Two rests in a row: the second one's address is the one shown, and a map tap sets nothing.
    act(() => map.fireMoveEnd(UNIVERSITY));
    // Sent without waiting for the first rest's address, so two lookups overlap and the earlier
    // answer must not end up on the pin.
    act(() => map.fireMoveEnd(ZAMALEK));
    // While the address of the latest rest is unknown there is nothing to confirm, so the button
    // is disabled.
    expect(screen.getByTestId('book-pin-confirm')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('book-pin-address')).toHaveTextContent(ZAMALEK_ADDR));
    await act(async () => map.fireTap(UNIVERSITY));
    fireEvent.press(screen.getByTestId('book-pin-confirm'));

    await waitFor(() => expect(screen.queryByTestId('book-pin')).toBeNull());
    expect(screen.getByTestId('book-pickup-tile')).toHaveProp('accessibilityLabel', ZAMALEK_ADDR);
    expect(map.markers.find((m) => m.id === 'p')?.position).toEqual(ZAMALEK);
    // A destination marker exists only when there is a destination, so its absence shows that the
    // tap made while the pin was up had no effect.
    expect(map.markers.some((m) => m.id === 'd')).toBe(false);
  });
});

describe('every ride type priced at once', () => {
  const UNIVERSITY = { latitude: 30.0262, longitude: 31.2101 };
  const ZAMALEK = { latitude: 30.0609, longitude: 31.2197 };
  // Builds an answer from type, fare and minutes. The three fare parts are the same for every type
  // and add up to 35, which is none of the fares served, so a price on a card must come from
  // `fare` itself. A fare may be text here to imitate an unreadable answer.
  const quote = (fares: readonly [string, number | string, number | null][]) => ({
    distanceKm: 4.2,
    durationMin: 11,
    currency: 'EGP',
    quotes: fares.map(([type, fare, nearestCaptainMinutes]) => ({ type, fare, baseFare: 10, distanceFare: 20, timeFare: 5, nearestCaptainMinutes })),
  });

  it('each card shows its fare and its nearest captain\'s minutes from one quote per change of points', async () => {
    await sandbox.serve(
      'POST',
      '/v1/fares/quote',
      quote([
        ['FAIR_VALUE', 41.5, 3],
        ['PREMIUM', 77, null],
        ['CUTE_CAR', 'soon', 12],
        ['SCOOTER', 25, 1],
      ]),
    );
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    await act(async () => map.fireTap(UNIVERSITY));
    // No type was passed, so this is the default type's fare: 41.5 is shown as 42 because a half
    // goes up.
    await waitFor(() => expect(screen.getByTestId('book-fare-value')).toHaveTextContent('42 جنيه'), { timeout: 10_000 });

    // A missing element is turned into null, so that an absent fare or time can be compared in the
    // same list as the present ones.
    const card = (code: string) => ({
      fare: screen.queryByTestId(`book-type-${code}-fare`)?.props.children ?? null,
      minutes: screen.queryByTestId(`book-type-${code}-minutes`)?.props.children ?? null,
    });
    // A fare that cannot be read, or no captain near, shows nothing in its place.
    expect(['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'].map(card)).toEqual([
      { fare: '42 جنيه', minutes: '3 د' },
      { fare: '77 جنيه', minutes: null },
      { fare: null, minutes: '12 د' },
      { fare: '25 جنيه', minutes: '1 د' },
    ]);
    expect(await sent('POST /v1/fares/quote')).toBe(1);

    // Another type is priced from the same answer; new points ask once more.
    fireEvent.press(screen.getByLabelText(/^بريميوم/));
    await waitFor(() => expect(screen.getByTestId('book-fare-value')).toHaveTextContent('77 جنيه'));
    fireEvent.press(screen.getByLabelText(/^موتوسيكل/));
    await waitFor(() => expect(screen.getByTestId('book-fare-value')).toHaveTextContent('25 جنيه'));
    // Choosing a type does start a new run, yet the count stays at 1 because the earlier answer
    // already holds that type's fare.
    expect(await sent('POST /v1/fares/quote')).toBe(1);
    await act(async () => map.fireTap(ZAMALEK));
    await waitFor(async () => expect(await sent('POST /v1/fares/quote')).toBe(2), { timeout: 10_000 });
    // The pause gives a surplus request time to arrive; checking at once could pass before it was
    // counted.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(await sent('POST /v1/fares/quote')).toBe(2);
  });
});

describe('a note for the captain', () => {
  const UNIVERSITY = { latitude: 30.0262, longitude: 31.2101 };

  it('keeps at most 120 characters, counts them, and goes out trimmed with the booking', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    await screen.findByText(TAHRIR_ADDR);
    await act(async () => map.fireTap(UNIVERSITY));
    await screen.findByTestId('book-fare-value', {}, { timeout: 10_000 });
    // A function, so that each use finds the field as last rendered and reads its current value.
    const field = () => screen.getByLabelText('ملاحظة للكابتن (اختياري)');
    expect(screen.getByTestId('book-note-count')).toHaveTextContent('0/120');

    // A 121st character is refused; an emoji counts as one.
    fireEvent.changeText(field(), '🚕'.repeat(121));
    // Each of these emoji takes two units in a JavaScript string, so the kept text has a length of
    // 240 while the rider's count is 120.
    expect(field().props.value).toBe('🚕'.repeat(120));
    expect(screen.getByTestId('book-note-count')).toHaveTextContent('120/120');

    fireEvent.changeText(field(), '  أنا عند البوابة الثانية\nبجوار الصيدلية  ');
    // The counter includes the two blanks at either end and the line break, giving 42. The trimmed
    // note that is sent has 38 characters.
    expect(screen.getByTestId('book-note-count')).toHaveTextContent('42/120');
    // The spinner covers the route and fare run, so waiting for it to go keeps the confirmation
    // from landing in the middle of one.
    await waitFor(() => expect(screen.queryByTestId('book-busy')).toBeNull(), { timeout: 10_000 });
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    const rideId = (await screen.findByTestId('active-ride-id', {}, { timeout: 10_000 })).props.children as string;
    // Asking the backend for the ride shows that the note was really sent, not merely displayed.
    // The id is text in the route's parameters and a number in the ride, hence the conversion
    // below.
    const ride = await new ClientRideApi().getActiveRide();
    expect(ride).toMatchObject({ id: Number(rideId), noteForCaptain: 'أنا عند البوابة الثانية\nبجوار الصيدلية' });
  });

  it('on a short screen waits behind a one-line link, opens on a tap and goes out with the booking', async () => {
    const map = await openBooking({ initialPickup: TAHRIR });
    // The test renderer measures nothing, so the page size is reported by hand. Without this event
    // the sheet gets no screen height, and the note field stands open as in the test above.
    fireEvent(screen.getByTestId('book-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    await screen.findByText(TAHRIR_ADDR);
    await act(async () => map.fireTap(UNIVERSITY));
    await screen.findByTestId('book-fare-value', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('book-note-input')).toBeNull();

    fireEvent.press(screen.getByTestId('book-note-open'));
    // The link gives way to the field once pressed, so the two are not shown together.
    expect(screen.queryByTestId('book-note-open')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('ملاحظة للكابتن (اختياري)'), 'البوابة الثانية');
    // Two words of seven letters and the space between them make 15.
    expect(screen.getByTestId('book-note-count')).toHaveTextContent('15/120');
    await waitFor(() => expect(screen.queryByTestId('book-busy')).toBeNull(), { timeout: 10_000 });
    fireEvent.press(screen.getByLabelText('تأكيد الحجز'));
    await screen.findByTestId('active-ride-id', {}, { timeout: 10_000 });
    expect(await new ClientRideApi().getActiveRide()).toMatchObject({ noteForCaptain: 'البوابة الثانية' });
  });
});
