// Rating a ride later, over a real sandbox whose captains complete rides in moments: home's
// one-time offer, the history card's and the receipt's "rate", and a ride rated only once.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { isolate } from '../../core/texts/bidi';
import { clientNavigatorKey } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { ClientRideApi } from '../../services/clientRideApi';
import { readRideId, type RideRecord } from '../../services/rideRecord';
import { completedRide } from '../../testing/completedRides';
import { signUpTestRider } from '../../testing/riders';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack, routeNames } from '../../testing/stack';
import { ClientRateRideScreen } from '../ClientRateRideScreen';
import { ClientTripReceiptScreen } from '../ClientTripReceiptScreen';
import { ClientHomeScreen } from '.';

// One test can wait 20 seconds several times over; the larger limit lets the failing wait report
// itself before Jest ends the test.
jest.setTimeout(90_000);

screenTestSandbox({ testFaults: true, speed: 2000 });

let ride: RideRecord;
let rideId: string;
let offerText: string;

// A new rider and one completed ride per test, so no stored choice or rating carries over from the
// test before.
beforeEach(async () => {
  await signUpTestRider(port('auth'));
  ride = await completedRide();
  rideId = readRideId(ride);
  // The offer names the captain by the first word of the name: 'Mona Adel' would appear as 'Mona',
  // inside direction isolates.
  offerText = `قيّم رحلتك مع ${isolate(String(ride.captainName).split(' ')[0] ?? '')}`;
});

/**
 * Real rating and receipt pages are registered, so presses on home lead through actual navigation.
 */
function renderHome() {
  return renderStack('Home', { Home: ClientHomeScreen, RateRide: ClientRateRideScreen, TripReceipt: ClientTripReceiptScreen });
}

/** The history has loaded on the trips tab (kept alive, hidden, behind home). */
async function historyShown(): Promise<void> {
  await screen.findByTestId('trip-card-0', { includeHiddenElements: true }, { timeout: 20_000 });
}

it('offers the ride on one home page only: a later home, or a dismissed offer, does not offer it again', async () => {
  const first = renderHome();
  expect(await screen.findByText(offerText, {}, { timeout: 20_000 })).toBeOnTheScreen();
  // Unmounting ends the first home page; the second one starts with fresh component state and can
  // learn of the offer just from the preferences.
  first.unmount();

  renderHome();
  await historyShown();
  // The answer is in; give the kept choice its read before looking.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  // An absence can't be waited for, hence the loaded history and the pause before this immediate
  // look.
  expect(screen.queryByTestId('rate-offer')).toBeNull();
  expect(await port('preferences').getString(`rateOffer.${rideId}`)).toBe('shown');
});

it('dismissed, the offer goes and the choice is kept for that ride', async () => {
  renderHome();
  await screen.findByText(offerText, {}, { timeout: 20_000 });
  fireEvent.press(screen.getByLabelText('إخفاء اقتراح التقييم'));
  // Checked without waiting, because dismissing clears the shown ride in state at once; the write
  // to the preferences finishes later and is polled below.
  expect(screen.queryByTestId('rate-offer')).toBeNull();
  await waitFor(async () => expect(await port('preferences').getString(`rateOffer.${rideId}`)).toBe('dismissed'));
});

it('rated from the offer, the ride is offered nowhere after; a second rating is refused with the backend’s reason', async () => {
  renderHome();
  fireEvent.press(await screen.findByText(offerText, {}, { timeout: 20_000 }));
  await screen.findByText('اكتملت الرحلة!');
  expect(routeNames()).toEqual(['Home', 'RateRide']);
  // Star ids count from 0, so star 3 is the fourth and the stored rating below is 4.
  fireEvent.press(screen.getByTestId('rate-star-3'));
  fireEvent.press(screen.getByTestId('rate-submit'));
  // The rating page closes itself once the rating is accepted, which leaves home on top.
  await waitFor(() => expect(routeNames()).toEqual(['Home']), { timeout: 20_000 });

  await historyShown();
  expect(screen.queryByTestId('rate-offer')).toBeNull();
  fireEvent.press(screen.getByTestId('home-tab-1'));
  expect(await screen.findByTestId('trip-card-0')).toBeOnTheScreen();
  // The search is limited to the trips list, so text elsewhere on the screen can't affect it.
  expect(within(screen.getByTestId('trips-list')).queryByText('قيّم')).toBeNull();
  // Asks the backend for the history again, so the rating is proven stored and not just shown.
  const rated = ((await new ClientRideApi().getHistory()).rides as RideRecord[]).find((r) => readRideId(r) === rideId);
  expect(rated).toMatchObject({ rated: true, rating: 4 });

  // The page opened again for the same ride (an old link) says why nothing more is taken.
  fireEvent.press(screen.getByTestId('home-tab-0'));
  // Navigates from outside the screens, since home no longer shows a way to this ride's rating.
  act(() => clientNavigatorKey.navigate('RateRide', { rideId }));
  await screen.findByText('اكتملت الرحلة!');
  fireEvent.press(screen.getByTestId('rate-star-0'));
  fireEvent.press(screen.getByTestId('rate-submit'));
  expect(await screen.findByText(/تم تقييم هذه الرحلة من قبل، لا يمكن تقييمها مرة أخرى/)).toBeOnTheScreen();
  // A refused rating leaves the page open, unlike the accepted one above.
  expect(routeNames()).toEqual(['Home', 'RateRide']);
});

it('the history card and its receipt offer "قيّم", which opens the rating page', async () => {
  renderHome();
  fireEvent.press(await screen.findByTestId('home-tab-1'));
  await historyShown();
  // The label carries the ride's number, which ties the button to this ride and not just to some
  // card.
  const rate = screen.getByLabelText(`قيّم الرحلة رقم ${rideId}`);
  expect(within(rate).getByText('قيّم')).toBeOnTheScreen();
  fireEvent.press(rate);
  await screen.findByText('اكتملت الرحلة!');
  expect(routeNames()).toEqual(['Home', 'RateRide']);

  // Back on home the trips tab is still selected, so its card can be pressed directly.
  act(() => clientNavigatorKey.goBack());
  fireEvent.press(screen.getByTestId('trip-card-0'));
  fireEvent.press(await screen.findByTestId('receipt-rate'));
  await screen.findByText('اكتملت الرحلة!');
  // The receipt is not left between home and the rating page, so going back from rating leads
  // home.
  expect(routeNames()).toEqual(['Home', 'RateRide']);
});
