// Booking to a saved place: home saved beforehand, then from the home page the search, the
// place and confirm; the taps taken are printed and held to four.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { asRider, confirmBooking, RIDER_AT, signIn, signUpRider, TapCounter, textWhen } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

/**
 * No name is sent for this place. The page supplies the label "البيت" itself, which is checked
 * below.
 */
const MAADI = { address: 'المعادي، القاهرة', lat: 29.9602, lng: 31.2569 };
/**
 * The search box, the destination tile and the saved place take three taps, which leaves one for
 * confirming.
 */
const MAX_TAPS = 4;

export default defineJourney({
  name: 'fewer-taps-saved-place',
  timeoutMs: 150_000,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '016');
    // Stored before the app opens, so typing or searching for the address is never part of the
    // count.
    await asRider(baseUrl, rider, 'PUT', '/v1/users/me/places/home', MAADI);
    await openApp();
    await signIn(page, rider);

    // Counting starts after sign-in, on the home page, so the limit covers the booking alone.
    const taps = new TapCounter();
    await taps.tap(page.getByTestId('home-search-box'));
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    await taps.tap(page.getByTestId('book-dest-tile'));
    const home = page.getByTestId('book-saved-home');
    await home.waitFor({ timeout: 15_000 });
    check((await home.innerText()).includes('البيت'), 'the saved home is not called "البيت"');
    await screenshot('saved-places');
    await checkAccessibility(page, 'the search page with saved places');
    await taps.tap(home);
    const dest = await textWhen(page.getByTestId('book-dest-tile-text'), (t) => t === MAADI.address, 'the destination');
    check(dest === MAADI.address, `the destination reads "${dest}"`);
    await confirmBooking(page, taps);
    // The page has shown the right address by now; this asks the server where the booked ride
    // really goes.
    const { ride } = await asRider(baseUrl, rider, 'GET', '/v1/rides/active');
    // The ride may be null, so the optional access turns a missing booking into a failed check
    // that prints the answer, not a thrown TypeError.
    check((ride as { dropAddr?: unknown } | null)?.dropAddr === MAADI.address, `the ride booked goes to ${JSON.stringify(ride)}`);
    // Printed before the limit is checked, so the number is in the log even when the journey
    // fails.
    console.log(`taps from home to a booked ride to a saved place: ${taps.count}`);
    check(taps.count <= MAX_TAPS, `${taps.count} taps, more than ${MAX_TAPS}`);
  },
});
