// The rating page over a real sandbox: rides its captains complete, what the rating sends,
// the refusals it shows, and the receipt it opens.
import { StackActions } from '@react-navigation/native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { queryKeys } from '../../queries/keys';
import { fetchRideDocument } from '../../queries/rideOnce';
import { field } from '../../core/jsonMap';
import { readRideId, type RideRecord } from '../../services/rideRecord';
import { formatRideDate, pounds } from '../../services/tripValues';
import { completedRide, SHORT_TRIP, waitForHistoryStatus } from '../../testing/completedRides';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { LanguageController } from '../../ui/localization/languageController';
import { renderStack, routeNames } from '../../testing/stack';
import { ClientTripReceiptScreen } from '../ClientTripReceiptScreen';
import { ClientRateRideScreen } from './';

// Runs the rating page inside a small navigation stack, with bare pages for the active ride and
// home and the real receipt page. Most cases go through openRating, which can place a ride in the
// query cache and then swaps the active ride page for the rating page. Assertions cover the page's
// texts and colours, the stack's route names, the sandbox's request counts and the rating stored
// in the ride history. Rides are either completed through the sandbox or given as plain maps when
// only the display matters.
jest.setTimeout(60_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 2000 });


/**
 * A bare page is enough: its text shows that the rider arrived, and nothing from the real home
 * page can add requests to the counts.
 */
function HomeProbe() {
  return <Text>home</Text>;
}

/**
 * Filled by ActiveRideProbe once it has mounted, so that openRating can write into the same cache
 * the rating page reads.
 */
let cache: QueryClient | undefined;

// Reads of one ride document: its live listener, taken for the first snapshot.
const DOC_READS = 'socket /docs subscribeDoc';

/**
 * useQueryClient works only below the provider, so a page inside the stack has to fetch the client
 * and hand it out.
 */
function ActiveRideProbe() {
  const client = useQueryClient();
  useEffect(() => {
    cache = client;
  }, [client]);
  return <Text>active ride</Text>;
}

/**
 * The rating page on top of the page that opened it, as the active ride hands it over: the ride
 * document its live feed left in the cache (none: a cold start), and the id.
 */
async function openRating(rideId: string, ride: RideRecord | null) {
  renderStack('ActiveRide', {
    ActiveRide: ActiveRideProbe,
    Home: HomeProbe,
    RateRide: ClientRateRideScreen,
    TripReceipt: ClientTripReceiptScreen,
  });
  // The probe has to be mounted before the next step; without it `cache` may be undefined and the
  // optional call would silently store nothing.
  await screen.findByText('active ride');
  act(() => {
    // The ride is written before the page changes, so the rating page finds it on its first
    // render. Passing null leaves the cache alone and makes the page read the ride itself.
    if (ride !== null) cache?.setQueryData(queryKeys.ride(rideId), ride);
    clientNavigatorKey.dispatch(StackActions.replace('RateRide', { rideId }));
  });
  // The heading does not depend on the ride. After a cold start a test must still wait for the
  // amount.
  await screen.findByText('اكتملت الرحلة!');
}

const rateRequests = async (rideId: string): Promise<number> => (await sandbox.stats())[`POST /v1/rides/${rideId}/rate`] ?? 0;

/**
 * The label's style is an array of a fixed part and a colour, so it is flattened before the colour
 * can be read.
 */
const labelColor = () => StyleSheet.flatten(screen.getByTestId('rate-label').props.style).color;
/**
 * Counts the stars marked selected. A rating of 4 selects indexes 0 to 3 and gives 4.
 */
const filledStars = () =>
  [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`rate-star-${i}`).props.accessibilityState?.selected === true).length;

// The rows fix the order in which an amount is chosen: price, then suggestedFare, then finalFare,
// then zero. With 25, 70 and 80 all present the page shows 25.00; with only 70 and 80 it shows
// 70.00. A text amount such as '45.5' is read as a number, and a missing pickup shows dashes.
test.each([
  ['price first', { price: 25, suggestedFare: 70, finalFare: 80, pickupAddress: 'ميدان التحرير' }, '25.00 جنيه', 'من: ميدان التحرير'],
  ['finalFare when price is missing', { finalFare: 80 }, '80.00 جنيه', 'من: ---'],
  ['suggestedFare before finalFare', { finalFare: 80, suggestedFare: 70, pickup: { addr: 'المعادي' } }, '70.00 جنيه', 'من: المعادي'],
  ['amount as text', { price: '45.5' }, '45.50 جنيه', 'من: ---'],
  ['an empty map', {}, '0.00 جنيه', 'من: ---'],
])('amount and pickup: %s', async (_case, ride, amount, pickup) => {
  // No rider is signed up here, since the amount and the pickup come from the map placed in the
  // cache.
  await openRating('1', ride);
  expect(screen.getByTestId('rate-amount')).toHaveTextContent(amount);
  expect(screen.getByTestId('rate-pickup')).toHaveTextContent(pickup);
});

describe('a completed ride', () => {
  /** The ride as the history lists it. */
  let listed: RideRecord;
  /** The ride document as the active ride's feed last saw it (stored times as time objects). */
  let ride: RideRecord;
  let rideId: string;

  beforeEach(async () => {
    await signUpTestRider(sandbox.ports.auth);
    listed = await completedRide();
    rideId = readRideId(listed);
    ride = await fetchRideDocument(rideId);
    // Comes last, because reading the ride document just above would otherwise count among the
    // reads the tests check.
    await sandbox.resetStats();
  });

  test('sending at once: 5 stars and no comment, one request for two presses, then home alone', async () => {
    await openRating(rideId, ride);
    expect(screen.getByText('المبلغ المدفوع')).toBeOnTheScreen();
    expect(screen.getByText('قيّم تجربتك')).toBeOnTheScreen();
    expect(screen.getByTestId('rate-label')).toHaveTextContent('ممتاز! 🌟');
    expect(labelColor()).toBe('#347937');
    expect(filledStars()).toBe(5);

    // Two presses with no wait between them: the second lands while the first request is still
    // open and must not send another. The count at the end of the test proves it.
    fireEvent.press(screen.getByTestId('rate-submit'));
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    // Home is the only route left, so going back cannot return to a ride already rated.
    expect(routeNames()).toEqual(['Home']);
    const stored = await waitForHistoryStatus(rideId, 'completed');
    expect({ rating: stored.rating, comment: stored.comment }).toEqual({ rating: 5, comment: null });
    expect(await rateRequests(rideId)).toBe(1);
  });

  // Both rows pass through the same trimming. Blanks and a line break leave nothing, which is
  // stored as null rather than as an empty text.
  test.each([
    ['blanks only send no comment', '   \n ', null],
    ['a comment goes out trimmed', '  كابتن محترم  ', 'كابتن محترم'],
  ])('%s', async (_case, typed, stored) => {
    await openRating(rideId, ride);
    // Test ids count from 0 and ratings from 1, so this press gives one star and `rate-star-3`
    // below gives four. Going down and up again also shows that the label, its colour and the
    // filled stars follow the latest press.
    fireEvent.press(screen.getByTestId('rate-star-0'));
    expect(screen.getByTestId('rate-label')).toHaveTextContent('سيء جداً 😞');
    expect(labelColor()).toBe('#886600');
    expect(filledStars()).toBe(1);
    fireEvent.press(screen.getByTestId('rate-star-3'));
    expect(screen.getByTestId('rate-label')).toHaveTextContent('جيد 😊');
    expect(labelColor()).toBe('#347937');
    expect(filledStars()).toBe(4);
    fireEvent.changeText(screen.getByTestId('rate-comment'), typed);

    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    const after = await waitForHistoryStatus(rideId, 'completed');
    expect({ rating: after.rating, comment: after.comment }).toEqual({ rating: 4, comment: stored });
  });

  test('a refusal shows the whole error text on red; stars and comment stay, and sending again works', async () => {
    // Only the first send gets the 409. The second reaches the real route, so the same page can
    // recover without being reopened.
    await sandbox.faults({
      routes: [{ method: 'POST', path: `/v1/rides/${rideId}/rate`, status: 409, body: { message: 'لا يمكن تقييم الرحلة الآن' }, times: 1 }],
    });
    await openRating(rideId, ride);
    fireEvent.press(screen.getByTestId('rate-star-1'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'تأخر قليلاً');
    fireEvent.press(screen.getByTestId('rate-submit'));

    // The page's own prefix comes first and the backend's message follows it unchanged.
    expect(await screen.findByText('خطأ: لا يمكن تقييم الرحلة الآن')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('rate-snack').props.style).backgroundColor).toBe('#C62828');
    expect(screen.getByTestId('rate-label')).toHaveTextContent('سيء 😕');
    expect(screen.getByTestId('rate-comment').props.value).toBe('تأخر قليلاً');
    expect(routeNames()).toEqual(['RateRide']);

    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    const after = await waitForHistoryStatus(rideId, 'completed');
    expect({ rating: after.rating, comment: after.comment }).toEqual({ rating: 2, comment: 'تأخر قليلاً' });
    // The refused send counts as well, so two requests stand for one stored rating.
    expect(await rateRequests(rideId)).toBe(2);
  });

  test('the receipt opens on top and coming back shows the rating as it was left', async () => {
    await openRating(rideId, ride);
    fireEvent.press(screen.getByTestId('rate-star-2'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'جيد');
    fireEvent.press(screen.getByText('عرض الإيصال التفصيلي'));
    expect(await screen.findByText('إيصال الرحلة')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-ride-id-value')).toHaveTextContent(`#${rideId}`);
    // The expected date comes from the ride as the history lists it, while the page got the
    // document with time objects, so both forms must give the same text. The pattern check below
    // makes sure a real date is being compared and not an empty text.
    const date = formatRideDate(field(listed, 'createdAt'));
    expect(date).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} {2}\d\d:\d\d$/);
    expect(screen.getByTestId('receipt-date')).toHaveTextContent(date);
    expect(screen.getByText('قيّم الرحلة')).toBeOnTheScreen();
    // The receipt is pushed on top, so the rating page stays mounted underneath. That is why the
    // stars and the comment are still there after going back.
    expect(routeNames()).toEqual(['RateRide', 'TripReceipt']);

    act(() => clientNavigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['RateRide']));
    expect(screen.getByTestId('rate-label')).toHaveTextContent('مقبول 😐');
    expect(screen.getByTestId('rate-comment').props.value).toBe('جيد');
    // Both pages found the ride in the cache.
    expect((await sandbox.stats())[DOC_READS]).toBeUndefined();
  });

  test('opened with only the id (nothing cached, as after a reload): the ride is read once from the backend', async () => {
    await openRating(rideId, null);
    // The amount appears only after the read answers, so it is awaited here, unlike in the cases
    // with a cached ride.
    expect(await screen.findByTestId('rate-amount')).toHaveTextContent(pounds(Number(field(listed, 'price'))));
    expect(screen.getByTestId('rate-pickup')).toHaveTextContent(`من: ${SHORT_TRIP.pickupAddr}`);
    // Exactly one subscription: the page takes the first snapshot and does not subscribe again
    // while it stays open.
    expect((await sandbox.stats())[DOC_READS]).toBe(1);

    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect((await waitForHistoryStatus(rideId, 'completed')).rating).toBe(5);
  });
});

test('a ride id that is not a whole number: every send fails on the snack bar, nothing is sent, skipping still works', async () => {
  await signUpTestRider(sandbox.ports.auth);
  await sandbox.resetStats();
  // The cached ride lets the page draw normally, so the id is the only thing wrong. It is refused
  // on the device before any request.
  await openRating('ride-7', { price: 20 });
  fireEvent.press(screen.getByTestId('rate-submit'));
  expect(await screen.findByText('خطأ: رقم الرحلة غير صالح')).toBeOnTheScreen();
  // Looks at every POST below the rides path, not just the rating route, so a request built from
  // the bad id would show up too.
  expect(Object.keys(await sandbox.stats()).filter((k) => k.startsWith('POST /v1/rides'))).toEqual([]);

  fireEvent.press(screen.getByText('تخطى'));
  expect(await screen.findByText('home')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Home']);
});

test('an answer that lands after the rider skipped moves nobody', async () => {
  await signUpTestRider(sandbox.ports.auth);
  const ride = await completedRide();
  const rideId = readRideId(ride);
  // `hold` keeps the answer back until `release` is called with the same name, which leaves time
  // to leave the page while the send is open.
  await sandbox.faults({ routes: [{ method: 'POST', path: `/v1/rides/${rideId}/rate`, hold: 'rate' }] });
  await openRating(rideId, null);
  await screen.findByTestId('rate-amount');
  fireEvent.press(screen.getByTestId('rate-submit'));
  // Makes sure the send is under way before skipping; otherwise the case of a late answer would
  // not be tested.
  await waitFor(() => expect(screen.getByTestId('rate-submit').props.accessibilityState).toMatchObject({ busy: true }));
  fireEvent.press(screen.getByText('تخطى'));
  expect(await screen.findByText('home')).toBeOnTheScreen();
  // The rider has moved on to another page by the time the answer lands.
  act(() => clientNavigatorKey.navigate('TripReceipt', { rideId, fromHistory: true }));
  await screen.findByText('إيصال الرحلة');

  await sandbox.release('rate');
  // Waits until the rating is really stored, since the route check means nothing before the answer
  // has been released.
  await waitFor(async () => expect((await waitForHistoryStatus(rideId, 'completed')).rating).toBe(5));
  // If the late answer still moved the rider home, the stack would be reset to Home alone and the
  // receipt would be gone.
  expect(routeNames()).toEqual(['Home', 'TripReceipt']);
  expect(screen.queryByText(/^خطأ: /)).toBeNull();
});

/**
 * atob gives a string with one character per byte. Each is turned back into its byte value,
 * because a Blob made from the string itself would encode characters above 127 as two bytes and
 * damage the image.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));
const PROOF = { uri: 'file:///cache/proof.png', name: 'proof.png', mimeType: 'image/png', file: new Blob([PNG]) };

describe('a ride paid by transfer', () => {
  test('without a proof the amount is due and the upload is offered; once sent, the amount is paid and the box goes', async () => {
    await signUpTestRider(sandbox.ports.auth);
    const rideId = readRideId(await completedRide({ paymentMethod: 'VODAFONE_CASH' }));
    // Served before the page opens, so that the transfer box has a number to show.
    await sandbox.serve('GET', '/docs/settings/payment', { id: 'payment', exists: true, data: { vodafoneCashNumber: '01099990000' } });
    await openRating(rideId, await fetchRideDocument(rideId));
    expect(screen.getByTestId('rate-amount-label')).toHaveTextContent('المبلغ المستحق');
    expect(screen.getByText('دفع عبر InstaPay / Vodafone Cash')).toBeOnTheScreen();
    expect(await screen.findByTestId('vodafone-number')).toHaveTextContent('01099990000');

    // The picker returns whatever `next` holds, so it has to be set before the upload button is
    // pressed.
    sandbox.ports.imagePicker.next = PROOF;
    fireEvent.press(screen.getByText('رفع إيصال التحويل'));
    expect(await screen.findByText('تم رفع إيصال التحويل ✓')).toBeOnTheScreen();
    // The label and the box both depend on the ride in the cache. Once the upload adds the proof
    // there, the amount turns to paid and the box goes, without the page being opened again.
    expect(screen.getByTestId('rate-amount-label')).toHaveTextContent('المبلغ المدفوع');
    expect(screen.queryByTestId('transfer-box')).toBeNull();
    expect((await sandbox.stats())[`POST /v1/rides/${rideId}/transfer-proof`]).toBe(1);
    // Read again from the backend, so this checks the stored proof and not the page's cached copy.
    expect(field(await fetchRideDocument(rideId), 'transferProofUrl')).toEqual(expect.stringMatching(/^https?:\/\//));
  });

  // Two separate reasons for nothing being due: a transfer whose proof is already there, and a
  // method that is no transfer at all.
  test.each([
    ['InstaPay with its proof sent', 'INSTAPAY', 'https://files.test/proof.png'],
    ['cash', 'CASH', null],
  ])('%s: the amount is paid and no upload is offered', async (_case, paymentMethod, transferProofUrl) => {
    await openRating('3', { price: 30, paymentMethod, transferProofUrl });
    expect(screen.getByTestId('rate-amount-label')).toHaveTextContent('المبلغ المدفوع');
    expect(screen.queryByTestId('transfer-box')).toBeNull();
  });

  test('InstaPay without a proof offers the InstaPay button', async () => {
    await openRating('3', { price: 30, paymentMethod: 'INSTAPAY' });
    expect(screen.getByTestId('rate-amount-label')).toHaveTextContent('المبلغ المستحق');
    expect(screen.getByText('ادفع عبر InstaPay')).toBeOnTheScreen();
  });
});

describe('in English', () => {
  // The language controller is one shared instance. Without this, a test that switched to English
  // would leave the following ones reading English texts.
  afterEach(() => LanguageController.instance.setLanguage('ar'));

  test('the send icon points the way the text runs: flipped in Arabic, as drawn in English', async () => {
    const flipped = () => StyleSheet.flatten(screen.getByTestId('rate-submit-icon').props.style)?.transform;
    await openRating('ride-8', { price: 20 });
    expect(flipped()).toEqual([{ scaleX: -1 }]);
    // The change makes the mounted page render again, so it runs inside act and can be checked at
    // once.
    act(() => LanguageController.instance.setLanguage('en'));
    expect(flipped()).toBeUndefined();
  });

  test('a change of language redraws the page in English, left to right, and a failed send reads in English', async () => {
    await openRating('ride-7', { price: 20, pickupAddress: 'ميدان التحرير' });
    act(() => LanguageController.instance.setLanguage('en'));

    expect(screen.getByText('Ride complete!')).toBeOnTheScreen();
    expect(screen.getByTestId('rate-screen')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByTestId('rate-amount-label')).toHaveTextContent('Amount paid');
    expect(screen.getByTestId('rate-amount')).toHaveTextContent('20.00 EGP');
    // Only the words around the place are translated. The address is ride data and stays as it was
    // stored.
    expect(screen.getByTestId('rate-pickup')).toHaveTextContent('From: ميدان التحرير');
    expect(screen.getByText('Rate your ride')).toBeOnTheScreen();
    expect(screen.getByTestId('rate-label')).toHaveTextContent('Excellent! 🌟');
    // The spoken label counts from one, so '2 of 5 stars' is the star with index 1.
    fireEvent.press(screen.getByLabelText('2 of 5 stars'));
    expect(screen.getByTestId('rate-label')).toHaveTextContent('Bad 😕');
    const comment = screen.getByPlaceholderText('Add a comment (optional)...');
    expect(StyleSheet.flatten(comment.props.style).textAlign).toBe('left');
    expect(screen.getByText('View the detailed receipt')).toBeOnTheScreen();
    expect(screen.getByText('Skip')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(await screen.findByText('Error: The ride number is not valid')).toBeOnTheScreen();
  });
});
