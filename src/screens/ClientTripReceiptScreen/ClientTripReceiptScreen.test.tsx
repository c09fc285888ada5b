/**
 * @jest-environment ./src/testing/cairoTimeEnvironment.ts
 */
// The receipt from the ride map it is given: every value and its default, the breakdown in
// both forms, the copied texts, and the way back to rating.
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { clientNavigatorKey, type RootStackParamList } from '../../navigation/clientNavigator';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { ClientTripReceiptScreen } from './';

const sandbox = screenTestSandbox();

function HomeProbe() {
  return <Text>home</Text>;
}

function RateProbe({ route }: { route: RouteProp<RootStackParamList, 'RateRide'> }) {
  return <Text testID="rate-probe">{JSON.stringify(route.params)}</Text>;
}

function openReceipt(ride: Record<string, unknown>, { rideId = '42', fromHistory = true } = {}) {
  renderStack('Home', { Home: HomeProbe, TripReceipt: ClientTripReceiptScreen, RateRide: RateProbe });
  act(() => clientNavigatorKey.navigate('TripReceipt', { rideId, ride, fromHistory }));
}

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

const RULE = '──────────────────';

/** The breakdown rows, label and value, in the order shown. */
function breakdownRows(): string[][] {
  const card = screen.getByTestId('receipt-breakdown');
  return within(card)
    .queryAllByTestId(/^breakdown-(?!divider)/)
    .filter((row) => !String(row.props.testID).endsWith('-value'))
    .map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t) => String(t.props.children)),
    );
}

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
  expect(screen.getByTestId('receipt-stat-distance-value')).toHaveTextContent('7.3 كم');
  expect(screen.getByTestId('receipt-stat-duration-value')).toHaveTextContent('15 د');
  expect(screen.getByTestId('receipt-stat-type-value')).toHaveTextContent('🚘 بريميوم');
  const captain = screen.getByTestId('receipt-captain-card');
  expect(within(captain).getByText('أحمد عادل')).toBeOnTheScreen();
  expect(within(captain).getByTestId('receipt-car')).toHaveTextContent('شيفروليه أوبترا · ب ب ع ٢٨٢٤');
  expect(within(captain).getByTestId('receipt-captain-rating-value')).toHaveTextContent('4.8');
  expect(screen.getByTestId('receipt-ride-id-value')).toHaveTextContent('#42');
  expect(screen.getByLabelText('رجوع')).toBeOnTheScreen();
  expect(screen.queryByText('قيّم الرحلة')).toBeNull();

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
  try {
    fireEvent.press(screen.getByTestId('receipt-ride-id'));
    expect(sandbox.ports.clipboard.text).toBe('42');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('تم نسخ رقم الرحلة')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('تم نسخ رقم الرحلة')).toBeNull();
  } finally {
    jest.useRealTimers();
  }

  fireEvent.press(screen.getByLabelText('رجوع'));
  expect(await screen.findByText('home')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Home']);
});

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
  expect(breakdownRows()).toEqual(rows);
  expect(screen.getByTestId('breakdown-divider')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('breakdown-total-value').props.style).color).toBe('#D32F2F');
  const discount = screen.queryByTestId('breakdown-خصم-value');
  if (discount) expect(StyleSheet.flatten(discount.props.style).color).toBe('#4CAF50');
});

test('an empty ride map: the defaults, and a copied text whose captain line ends after the colon', async () => {
  openReceipt({}, { rideId: '' });
  expect(await screen.findByTestId('receipt-fare')).toHaveTextContent('0.00 جنيه');
  expect(within(screen.getByTestId('receipt-payment')).getByText('نقدي')).toBeOnTheScreen();
  expect(screen.getByTestId('receipt-payment-icon-banknotes')).toBeOnTheScreen();
  expect(screen.queryByTestId('receipt-date')).toBeNull();
  expect(screen.getByTestId('receipt-pickup-value')).toHaveTextContent('—');
  expect(screen.getByTestId('receipt-drop-value')).toHaveTextContent('—');
  expect(screen.getByTestId('receipt-stat-type-value')).toHaveTextContent('رحلة');
  expect(screen.queryByTestId('receipt-captain-card')).toBeNull();
  expect(screen.getByTestId('receipt-ride-id-value')).toHaveTextContent('#');

  fireEvent.press(screen.getByLabelText('مشاركة الإيصال'));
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

test('amounts held as text read as the history reads them', async () => {
  openReceipt({ finalFare: '45', distanceKm: ' 7.25 ', durationMin: 'abc', baseFare: '12.5', captainName: 'سامي', captainRating: '4.5' });
  expect(await screen.findByTestId('receipt-fare')).toHaveTextContent('45.00 جنيه');
  expect(screen.getByTestId('receipt-stat-distance-value')).toHaveTextContent('7.3 كم');
  expect(screen.getByTestId('receipt-stat-duration-value')).toHaveTextContent('0 د');
  expect(breakdownRows()).toEqual([
    ['سعر الأساس', '12.50 ج'],
    ['الإجمالي', '45.00 ج'],
  ]);
  expect(screen.getByTestId('receipt-captain-rating-value')).toHaveTextContent('4.5');
});

test.each([
  ['INSTAPAY', 'InstaPay', 'phone'],
  ['vodafone_cash', 'فودافون كاش', 'phone'],
  ['wallet', 'WALLET', 'banknotes'],
  ['Cash', 'نقدي', 'banknotes'],
])('payment method %s shows %s', async (paymentMethod, label, icon) => {
  openReceipt({ paymentMethod });
  expect(await screen.findByTestId(`receipt-payment-icon-${icon}`)).toBeOnTheScreen();
  expect(within(screen.getByTestId('receipt-payment')).getByText(label)).toBeOnTheScreen();
});

test.each([
  ['a nested pickup and a flat drop', { pickup: { addr: 'Cairo' }, dropAddr: 'Giza', rideType: 'SCOOTER' }, 'Cairo', 'Giza', '🛵 موتوسيكل'],
  ['a pickup that is not a map', { pickup: 'Cairo', type: 'FAIR_VALUE' }, '—', '—', '🚗 اقتصادي'],
  ['the flat key first', { pickupAddr: 'Tahrir', pickup: { addr: 'Cairo' }, type: 'cute_car' }, 'Tahrir', '—', '🚙 كيوت كار'],
])('addresses and type: %s', async (_case, ride, pickup, drop, type) => {
  openReceipt(ride);
  expect(await screen.findByTestId('receipt-pickup-value')).toHaveTextContent(pickup);
  expect(screen.getByTestId('receipt-drop-value')).toHaveTextContent(drop);
  expect(screen.getByTestId('receipt-stat-type-value')).toHaveTextContent(type);
});

test.each([
  ['updatedAt when createdAt is missing', { updatedAt: '2025-12-31T22:30:00Z' }, '1/1/2026  00:30'],
  ['a local time stays as written', { createdAt: '2025-03-05T09:07:00' }, '5/3/2025  09:07'],
  ['an explicit offset', { createdAt: '2025-07-01T23:59:00+01:00' }, '2/7/2025  01:59'],
  ['a number is no date', { createdAt: 1741165620000, updatedAt: '2025-03-05T09:07:00Z' }, null],
  ['neither', {}, null],
])('date: %s', async (_case, ride, shown) => {
  openReceipt(ride);
  await screen.findByTestId('receipt-fare');
  if (shown === null) expect(screen.queryByTestId('receipt-date')).toBeNull();
  else expect(screen.getByTestId('receipt-date')).toHaveTextContent(shown);
});

test.each([
  ['a plate without a car model', { carModel: '', plateNumber: 'س ط ع ١٢٣' }, ' · س ط ع ١٢٣'],
  ['a car model without a plate', { carModel: 'فيات', plateNumber: '' }, 'فيات'],
  ['neither', {}, null],
])('captain sub-line: %s', async (_case, car, shown) => {
  openReceipt({ captainName: 'سامي', captainRating: 0, ...car });
  const card = await screen.findByTestId('receipt-captain-card');
  expect(within(card).queryByTestId('receipt-captain-rating')).toBeNull();
  if (shown === null) expect(within(card).queryByTestId('receipt-car')).toBeNull();
  else expect(within(card).getByTestId('receipt-car').props.children).toBe(shown);
});

test('opened by the rating page: no back button; its rate button replaces the receipt with rating', async () => {
  openReceipt(FULL_RIDE, { rideId: '42', fromHistory: false });
  await screen.findByText('إيصال الرحلة');
  expect(screen.queryByLabelText('رجوع')).toBeNull();
  fireEvent.press(screen.getByText('قيّم الرحلة'));
  const probe = await screen.findByTestId('rate-probe');
  expect(JSON.parse(String(probe.props.children))).toEqual({ rideId: '42', ride: FULL_RIDE });
  expect(routeNames()).toEqual(['Home', 'RateRide']);
});
