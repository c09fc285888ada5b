// Booking to a recent destination: an earlier ride (booked and cancelled) to Zamalek is listed
// under "الوجهات الأخيرة" before the rider types, and one tap on it makes it the destination.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { asRider, confirmBooking, RIDER_AT, signIn, signUpRider, TapCounter, textWhen } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

/**
 * One constant serves as the drop address sent, the text looked for in the list and the
 * destination expected on the tile, so the address must come through unchanged.
 */
const ZAMALEK = 'الزمالك، القاهرة';

export default defineJourney({
  name: 'fewer-taps-recent-destination',
  timeoutMs: 150_000,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '017');
    // The earlier ride is made over HTTP, which gives the new account its only past destination
    // without going through the booking pages.
    const { ride } = await asRider(baseUrl, rider, 'POST', '/v1/rides', {
      pickupLat: RIDER_AT.latitude,
      pickupLng: RIDER_AT.longitude,
      pickupAddr: 'ميدان التحرير',
      dropLat: 30.0609,
      dropLng: 31.2197,
      dropAddr: ZAMALEK,
      type: 'FAIR_VALUE',
      distanceKm: 3.1,
      durationMin: 9,
      paymentMethod: 'CASH',
    });
    // Cancelled before the app opens, so the rider has no ride under way when the second one is
    // booked at the end. The destination has to be listed even though the ride was never
    // completed.
    await asRider(baseUrl, rider, 'POST', `/v1/rides/${String((ride as { id: unknown }).id)}/cancel`, {});
    await openApp();
    await signIn(page, rider);

    const taps = new TapCounter();
    await taps.tap(page.getByTestId('home-search-box'));
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    await taps.tap(page.getByTestId('book-dest-tile'));
    // count() answers at once without waiting, so the list has to be on the page before it is
    // counted.
    await page.getByTestId('book-recent-places').waitFor({ timeout: 15_000 });
    const recent = page.getByTestId('book-recent');
    // One past ride must give one entry. The read and the tap that follow also rely on this, since
    // a Playwright locator refuses to act on several matches.
    check((await recent.count()) === 1, `${await recent.count()} recent destinations listed`);
    check((await recent.innerText()).includes(ZAMALEK), 'Zamalek is not the recent destination');
    await screenshot('recent');
    await checkAccessibility(page, 'the search page with a recent destination');
    await taps.tap(recent);
    await textWhen(page.getByTestId('book-dest-tile-text'), (t) => t === ZAMALEK, 'the destination');
    // The same counter goes on into the confirmation, though this journey sets no limit on it.
    await confirmBooking(page, taps);
  },
});
