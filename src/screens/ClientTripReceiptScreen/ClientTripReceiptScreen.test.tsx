/**
 * @jest-environment ./src/testing/cairoTimeEnvironment.ts
 */
// The receipt of the ride its id names: every part and its defaults, the breakdown in both
// forms, the copied texts, the way back to rating, and where the ride comes from.
import type { RouteProp } from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { field } from '../../core/jsonMap';
import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { queryKeys } from '../../queries/keys';
import { readRideId, type RideRecord } from '../../services/rideRecord';
import { LanguageController } from '../../ui/localization/languageController';
import { formatRideDate } from '../../services/tripValues';
import { completedRide, SHORT_TRIP } from '../../testing/completedRides';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { ClientTripReceiptScreen } from './';

// Replaces Jest's short default limit for the tests and hooks of this file; the signed-in cases
// create a rider and complete a ride before they start.
jest.setTimeout(60_000);

/**
 * One sandbox serves the whole file. The tests read the copied text from its clipboard port, sign
 * up through its auth port and count backend requests through its stats.
 */
const sandbox = screenTestSandbox({ testFaults: true, speed: 2000 });

/**
 * Written by HomeProbe and read by openReceipt. It is module state, so it lets code outside the
 * React tree reach the query client that the rendered stack uses.
 */
let cache: QueryClient | undefined;

// Reads of one ride document: its live listener, taken for the first snapshot.
const DOC_READS = 'socket /docs subscribeDoc';

/**
 * The first route of the test stack. It hands out the query client of the tree it is rendered in,
 * so that seeded rides land in the same cache the receipt reads, and its text shows when back
 * navigation has arrived.
 */
function HomeProbe() {
  const client = useQueryClient();
  useEffect(() => {
    cache = client;
  }, [client]);
  return <Text>home</Text>;
}

/**
 * Stands in for the rating page and prints its params as JSON, so a test can parse them and notice
 * an extra param as well as a missing one.
 */
function RateProbe({ route }: { route: RouteProp<RootStackParamList, 'RateRide'> }) {
  return <Text testID="rate-probe">{JSON.stringify(route.params)}</Text>;
}

/** Opens the receipt of a ride the cache holds under its id (nothing cached with null). */
const noSeed = () => undefined;

/**
 * Renders Home first, then seeds and navigates inside one act. The id defaults to 42 even for
 * rides without an id of their own, because the cache key and the route param decide which ride is
 * shown, not the id field in the record.
 */
function openReceipt(
  ride: RideRecord | null,
  {
    rideId = '42',
    fromHistory = true,
    seed = noSeed as (c: QueryClient) => void,
  }: { rideId?: string; fromHistory?: boolean; seed?: (c: QueryClient) => void } = {},
) {
  renderStack('Home', { Home: HomeProbe, TripReceipt: ClientTripReceiptScreen, RateRide: RateProbe });
  // The order inside matters: the ride must be cached before the receipt mounts, otherwise the
  // page would start in its loading state and ask the backend.
  act(() => {
    if (!cache) throw new Error('home did not render');
    // Null and an empty map differ here. Null leaves the key unset, so the page has to find the
    // ride elsewhere; an empty map is a ride that is present, and the page shows its defaults.
    if (ride !== null) cache.setQueryData(queryKeys.ride(rideId), ride);
    seed(cache);
    // Navigating from Home keeps Home underneath the receipt, which gives the back button
    // somewhere to go and lets the tests check the remaining routes.
    clientNavigatorKey.navigate('TripReceipt', { rideId, fromHistory });
  });
}

/**
 * The numbers are chosen to tell sources apart. The parts add up to the final fare, 20 + 15.5 - 5
 * = 30.5, while price is 99, so a page that took price by mistake would fail. The pickup address
 * is a flat field and the drop address is nested.
 */
const FULL_RIDE = {
  id: 42,
  status: 'completed',
  type: 'premium',
  paymentMethod: 'instapay',
  finalFare: 30.5,
  price: 99,
  baseFare: 20,
  distanceFare: 15.5,
  discount: 5,
  distanceKm: 7.25,
  durationMin: 14.5,
  pickupAddr: 'ميدان التحرير',
  drop: { lat: 30.05, lng: 31.24, addr: 'المتحف المصري' },
  captainName: 'أحمد عادل',
  carModel: 'شيفروليه أوبترا',
  plateNumber: 'ب ب ع ٢٨٢٤',
  captainRating: 4.75,
  createdAt: '2025-03-05T09:07:00Z',
};

/**
 * Has to equal the separator line of the copied receipt character for character, because the
 * copied texts are compared whole.
 */
const RULE = '──────────────────';

/** The breakdown rows, label and value, in the order shown. */
function breakdownRows(): string[][] {
  // Searching inside the card keeps rows from elsewhere on the page out of the result.
  const card = screen.getByTestId('receipt-breakdown');
  // Rows are found by the breakdown- prefix. The lookahead drops the divider, and the filter drops
  // the value texts, whose ids share the prefix and would otherwise count as rows. What remains
  // gives its texts in order, so breakdown-total becomes a pair of label and amount.
  return within(card)
    .queryAllByTestId(/^breakdown-(?!divider)/)
    .filter((row) => !String(row.props.testID).endsWith('-value'))
    .map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t) => String(t.props.children)),
    );
}

// Opened as if from the history, so the back button is expected. Both copy actions are exercised,
// and the back press comes last because it removes the page the other checks need.
test('a full ride: every part, the copied receipt and ride number', async () => {
  openReceipt(FULL_RIDE);
  expect(await screen.findByText('إيصال الرحلة')).toBeOnTheScreen();
  expect(screen.getByText('رحلة مكتملة')).toBeOnTheScreen();
  expect(screen.getByTestId('receipt-fare')).toHaveTextContent('30.50 جنيه');
  expect(within(screen.getByTestId('receipt-payment')).getByText('InstaPay')).toBeOnTheScreen();
  expect(screen.getByTestId('receipt-payment-icon-phone')).toBeOnTheScreen();
  // 09:07 UTC is 11:07 in Cairo.
  expect(screen.getByTestId('receipt-date')).toHaveTextContent('5/3/2025  11:07');
  expect(screen.getByTestId('receipt-pickup-value')).toHaveTextContent('ميدان التحرير');
  expect(screen.getByTestId('receipt-drop-value')).toHaveTextContent('المتحف المصري');
  // Distance and duration sit exactly on a half to pin the rounding upwards: 7.25 shows as 7.3 and
  // 14.5 as 15.
  expect(screen.getByTestId('receipt-stat-distance-value')).toHaveTextContent('7.3 كم');
  expect(screen.getByTestId('receipt-stat-duration-value')).toHaveTextContent('15 د');
  expect(screen.getByTestId('receipt-stat-type-value')).toHaveTextContent('🚘 بريميوم');
  const captain = screen.getByTestId('receipt-captain-card');
  expect(within(captain).getByText('أحمد عادل')).toBeOnTheScreen();
  expect(within(captain).getByTestId('receipt-car')).toHaveTextContent('شيفروليه أوبترا · ب ب ع ٢٨٢٤');
  // Another half that goes up: 4.75 is shown with one digit as 4.8.
  expect(within(captain).getByTestId('receipt-captain-rating-value')).toHaveTextContent('4.8');
  expect(screen.getByTestId('receipt-ride-id-value')).toHaveTextContent('#42');
  expect(screen.getByLabelText('رجوع')).toBeOnTheScreen();
  // This looks for the label used when the rating page opened the receipt. A rate button shown
  // from the history takes its label from a different text key.
  expect(screen.queryByText('قيّم الرحلة')).toBeNull();

  // The clipboard is checked straight after the press, without waiting, so the copy has to happen
  // within the press handler itself.
  fireEvent.press(screen.getByLabelText('مشاركة الإيصال'));
  expect(sandbox.ports.clipboard.text).toBe(
    [
      'إيصال رحلة Zavrin (By Quarnel)',
      RULE,
      'المبلغ: 30.50 جنيه',
      'من: ميدان التحرير',
      'إلى: المتحف المصري',
      'المسافة: 7.3 كم',
      'المدة: 15 دقيقة',
      'طريقة الدفع: InstaPay',
      'الكابتن: أحمد عادل',
      'رقم الرحلة: #42',
      RULE,
      'شكراً لاستخدامك Zavrin — By Quarnel 🚖',
    ].join('\n'),
  );
  expect(await screen.findByText('تم نسخ الإيصال إلى الحافظة')).toBeOnTheScreen();

  // It stays two seconds, not the usual four; the clock is the test's so a busy machine
  // cannot stretch it.
  jest.useFakeTimers();
  // The finally block restores the real clock even when an expectation fails; otherwise the frozen
  // clock would carry over into later tests that wait for elements.
  try {
    fireEvent.press(screen.getByTestId('receipt-ride-id'));
    // The bare id is copied, without the # that the row displays in front of it.
    expect(sandbox.ports.clipboard.text).toBe('42');
    // At 1500 ms the two-second message must still be there. Advancing inside act lets React apply
    // what the timers change before the next check.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('تم نسخ رقم الرحلة')).toBeOnTheScreen();
    // The total is now 3000 ms, past two seconds but short of four, so a message shown for the
    // longer time would still be visible and fail the check.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('تم نسخ رقم الرحلة')).toBeNull();
  } finally {
    jest.useRealTimers();
  }

  // Back must pop the receipt, leaving Home as the only route rather than a second copy of it.
  fireEvent.press(screen.getByLabelText('رجوع'));
  expect(await screen.findByText('home')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Home']);
});

// A stored fare part, even a lone discount, selects the list of parts; without one the rows are
// distance and time. The total is read, not summed: base 10 and time 2.255 still end in 99.00 from
// price. The binary number nearest to 2.255 lies just below it, so two digits give 2.25 and not
// 2.26.
test.each([
  [
    'stored parts with a discount: no time row, the total as stored',
    { baseFare: 20, distanceFare: 15.5, discount: 5, finalFare: 30.5 },
    [
      ['سعر الأساس', '20.00 ج'],
      ['رسوم المسافة', '15.50 ج'],
      ['خصم', '-5.00 ج'],
      ['الإجمالي', '30.50 ج'],
    ],
  ],
  [
    'second keys of the parts, and a time part',
    { basePrice: 10, timePrice: 2.255, price: 99 },
    [
      ['سعر الأساس', '10.00 ج'],
      ['رسوم الوقت', '2.25 ج'],
      ['الإجمالي', '99.00 ج'],
    ],
  ],
  [
    'a discount alone still picks the parts',
    { discount: 5, finalFare: 15 },
    [
      ['خصم', '-5.00 ج'],
      ['الإجمالي', '15.00 ج'],
    ],
  ],
  [
    'no parts: distance and time',
    { distanceKm: 7.2, durationMin: 14, finalFare: 40 },
    [
      ['المسافة', '7.2 كم'],
      ['الوقت', '14 دقيقة'],
      ['الإجمالي', '40.00 ج'],
    ],
  ],
  ['nothing at all: only the total', {}, [['الإجمالي', '0.00 ج']]],
])('breakdown, %s', async (_case, ride, rows) => {
  openReceipt(ride);
  await screen.findByTestId('receipt-breakdown');
  // Comparing the whole list checks order too, and fails on a row that should have been left out,
  // such as a part the ride does not have.
  expect(breakdownRows()).toEqual(rows);
  expect(screen.getByTestId('breakdown-divider')).toBeOnTheScreen();
  // The style prop is an array of a font style and a colour, so it has to be flattened before the
  // colour can be read.
  expect(StyleSheet.flatten(screen.getByTestId('breakdown-total-value').props.style).color).toBe('#D32F2F');
  const discount = screen.queryByTestId('breakdown-discount-value');
  // Ties the coloured discount row to the expected rows: it must exist in exactly the cases that
  // list a discount label.
  expect(discount !== null).toBe(rows.some(([label]) => label === 'خصم'));
  if (discount) expect(StyleSheet.flatten(discount.props.style).color).toBe('#347937');
});

// Both the ride and its id are empty here. The ride still counts as loaded, so the page shows its
// content instead of the spinner.
test('an empty ride map: the defaults, and a copied text whose captain line ends after the colon', async () => {
  openReceipt({}, { rideId: '' });
  expect(await screen.findByTestId('receipt-fare')).toHaveTextContent('0.00 جنيه');
  expect(within(screen.getByTestId('receipt-payment')).getByText('نقدي')).toBeOnTheScreen();
  expect(screen.getByTestId('receipt-payment-icon-banknotes')).toBeOnTheScreen();
  expect(screen.queryByTestId('receipt-date')).toBeNull();
  expect(screen.getByTestId('receipt-pickup-value')).toHaveTextContent('—');
  expect(screen.getByTestId('receipt-drop-value')).toHaveTextContent('—');
  expect(screen.getByTestId('receipt-stat-type-value')).toHaveTextContent('رحلة');
  // With no captain name the whole card is left out, while the copied text below keeps its captain
  // line with nothing after the colon and space.
  expect(screen.queryByTestId('receipt-captain-card')).toBeNull();
  expect(screen.getByTestId('receipt-ride-id-value')).toHaveTextContent('#');

  fireEvent.press(screen.getByLabelText('مشاركة الإيصال'));
  // Splitting makes a failure point at the line that differs. If nothing was copied, the optional
  // call gives undefined and the comparison fails instead of throwing.
  expect(sandbox.ports.clipboard.text?.split('\n')).toEqual([
    'إيصال رحلة Zavrin (By Quarnel)',
    RULE,
    'المبلغ: 0.00 جنيه',
    'من: —',
    'إلى: —',
    'المسافة: 0.0 كم',
    'المدة: 0 دقيقة',
    'طريقة الدفع: نقدي',
    'الكابتن: ',
    'رقم الرحلة: #',
    RULE,
    'شكراً لاستخدامك Zavrin — By Quarnel 🚖',
  ]);
});

// A plate alone keeps the separator in front of it, a model alone has none, and with neither the
// line is not rendered.
test.each([
  ['a plate without a car model', { carModel: '', plateNumber: 'س ط ع ١٢٣' }, ' · س ط ع ١٢٣'],
  ['a car model without a plate', { carModel: 'فيات', plateNumber: '' }, 'فيات'],
  ['neither', {}, null],
])('captain sub-line: %s', async (_case, car, shown) => {
  // A rating of 0 counts as no rating, so the star must be missing in each of the three cases.
  openReceipt({ captainName: 'سامي', captainRating: 0, ...car });
  const card = await screen.findByTestId('receipt-captain-card');
  expect(within(card).queryByTestId('receipt-captain-rating')).toBeNull();
  // The raw children are compared so that the leading space before the separator counts.
  if (shown === null) expect(within(card).queryByTestId('receipt-car')).toBeNull();
  else expect(within(card).getByTestId('receipt-car').props.children).toBe(shown);
});

test('opened by the rating page: no back button; its rate button replaces the receipt with rating', async () => {
  openReceipt(FULL_RIDE, { rideId: '42', fromHistory: false });
  await screen.findByText('إيصال الرحلة');
  expect(screen.queryByLabelText('رجوع')).toBeNull();
  fireEvent.press(screen.getByText('قيّم الرحلة'));
  const probe = await screen.findByTestId('rate-probe');
  // Only the id is passed on; a fromHistory left in the params would make this comparison fail.
  expect(JSON.parse(String(probe.props.children))).toEqual({ rideId: '42' });
  // Two routes prove a replacement. A plain push would leave TripReceipt between Home and
  // RateRide.
  expect(routeNames()).toEqual(['Home', 'RateRide']);
});

// These cases use a ride completed through the sandbox instead of a hand-written map, to check
// where the page gets the ride from and how many requests that costs.
describe('a ride of the signed-in rider', () => {
  let listed: RideRecord;
  let rideId: string;

  // The order counts: the rider signs up before the ride is made, and the stats are reset last so
  // that requests from this setup do not appear in the counts checked below.
  beforeEach(async () => {
    await signUpTestRider(sandbox.ports.auth);
    // The method is in capitals here and in small letters in the full ride, yet both must show the
    // same payment label.
    listed = await completedRide({ paymentMethod: 'INSTAPAY' });
    rideId = readRideId(listed);
    await sandbox.resetStats();
  });

  // Fare, date and id are taken from the completed record, since they are not fixed in advance;
  // the addresses come from the trip it was made with.
  const expectReceiptOf = async () => {
    expect(await screen.findByTestId('receipt-fare')).toHaveTextContent(`${Number(field(listed, 'finalFare')).toFixed(2)} جنيه`);
    expect(screen.getByTestId('receipt-pickup-value')).toHaveTextContent(SHORT_TRIP.pickupAddr);
    expect(screen.getByTestId('receipt-drop-value')).toHaveTextContent(SHORT_TRIP.dropAddr);
    expect(within(screen.getByTestId('receipt-payment')).getByText('InstaPay')).toBeOnTheScreen();
    const date = formatRideDate(field(listed, 'createdAt'));
    // The page leaves the date line out when the date is empty, so this check fails first and
    // names the cause.
    expect(date).not.toBe('');
    expect(screen.getByTestId('receipt-date')).toHaveTextContent(date);
    expect(screen.getByTestId('receipt-ride-id-value')).toHaveTextContent(`#${rideId}`);
  };

  test('opened with only the id (nothing cached, as after a reload): one read of the ride from the backend', async () => {
    openReceipt(null, { rideId });
    // Checked before anything is awaited, while the ride is still null and the page can show
    // nothing but its spinner.
    expect(screen.getByTestId('receipt-loading')).toBeOnTheScreen();
    await expectReceiptOf();
    expect((await sandbox.stats())[DOC_READS]).toBe(1);
  });

  test('opened from the history: the listed ride, with no request', async () => {
    // Only the trips list is seeded, not the ride's own key. Another ride stands first in it, with
    // a fare of 1, so picking the first entry instead of the one with the matching id would fail.
    openReceipt(null, { rideId, seed: (c) => void c.setQueryData(queryKeys.trips(), [{ id: 1, finalFare: 1 }, listed]) });
    await expectReceiptOf();
    // The ride is not read again; only its chat is asked for, to offer it when it has messages.
    await waitFor(async () => expect(await sandbox.stats()).toEqual({ [`GET /v1/rides/${rideId}/messages`]: 1 }));
  });
});

describe('in English', () => {
  // The language lives in one shared controller, so it has to be set back to Arabic after each
  // test or later tests would look for Arabic labels on an English page.
  beforeEach(() => LanguageController.instance.setLanguage('en'));
  afterEach(() => LanguageController.instance.setLanguage('ar'));

  test('labels, amounts, the date and the copied receipt in English, laid out left to right', async () => {
    openReceipt({ ...FULL_RIDE, paymentMethod: 'vodafone_cash' });
    expect(await screen.findByText('Ride receipt')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-screen')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByText('Ride completed')).toBeOnTheScreen();
    expect(screen.getByText('Total amount')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-fare')).toHaveTextContent('30.50 EGP');
    expect(within(screen.getByTestId('receipt-payment')).getByText('Vodafone Cash')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-date')).toHaveTextContent('5 Mar 2025, 11:07');
    expect(within(screen.getByTestId('receipt-pickup')).getByText('From')).toBeOnTheScreen();
    expect(within(screen.getByTestId('receipt-drop')).getByText('To')).toBeOnTheScreen();
    // The test ids are the same in both languages; the labels and units are what changes.
    for (const [stat, label, value] of [
      ['distance', 'Distance', '7.3 km'],
      ['duration', 'Duration', '15 min'],
      ['type', 'Type', '🚘 Premium'],
    ]) {
      expect(within(screen.getByTestId(`receipt-stat-${stat}`)).getByText(label)).toBeOnTheScreen();
      expect(screen.getByTestId(`receipt-stat-${stat}-value`)).toHaveTextContent(value);
    }
    expect(screen.getByText('Price details')).toBeOnTheScreen();
    expect(breakdownRows()).toEqual([
      ['Base fare', '20.00 EGP'],
      ['Distance fee', '15.50 EGP'],
      ['Discount', '-5.00 EGP'],
      ['Total', '30.50 EGP'],
    ]);
    expect(screen.getByText('Ride number')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Share receipt'));
    // Only the fixed wording is translated. Addresses and the captain's name are ride data and
    // stay as stored.
    expect(sandbox.ports.clipboard.text?.split('\n')).toEqual([
      'Zavrin ride receipt (By Quarnel)',
      RULE,
      'Amount: 30.50 EGP',
      'From: ميدان التحرير',
      'To: المتحف المصري',
      'Distance: 7.3 km',
      'Duration: 15 min',
      'Payment method: Vodafone Cash',
      'Captain: أحمد عادل',
      'Ride number: #42',
      RULE,
      'Thanks for riding with Zavrin — By Quarnel 🚖',
    ]);
    expect(await screen.findByText('Receipt copied to the clipboard')).toBeOnTheScreen();
  });

  test('without stored parts the breakdown names distance and time in English', async () => {
    // No fare part is stored, so the rows fall back to distance and time; 3 gets one decimal as
    // 3.0 while the minutes stay whole.
    openReceipt({ distanceKm: 3, durationMin: 9, finalFare: 12 });
    await screen.findByTestId('receipt-breakdown');
    expect(breakdownRows()).toEqual([
      ['Distance', '3.0 km'],
      ['Time', '9 min'],
      ['Total', '12.00 EGP'],
    ]);
  });
});
