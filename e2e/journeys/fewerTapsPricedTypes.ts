// Every ride type priced at once: with both points set, each of the four cards shows its fare
// (and the nearest captain's minutes when one is near), from one quote.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { asRider, RIDER_AT, signIn, signUpRider, textWhen } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

/**
 * The order matters: fares are collected in this order and read back by position, so index 1 must
 * stay PREMIUM.
 */
const TYPES = ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'];
/**
 * Unlike the home and work places, this one is posted with a name of its own, and is picked below
 * through the named shortcut.
 */
const MAADI = { name: 'النادي', address: 'المعادي، القاهرة', lat: 29.9602, lng: 31.2569 };

export default defineJourney({
  name: 'fewer-taps-priced-types',
  timeoutMs: 150_000,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '019');
    await asRider(baseUrl, rider, 'POST', '/v1/users/me/places', MAADI);
    // Both counters run from before the app opens to the last check, so a request made at any step
    // of the journey counts.
    let quotes = 0;
    let estimates = 0;
    page.on('request', (r) => {
      // Comparing the path alone keeps a query string from hiding a request.
      const { pathname } = new URL(r.url());
      if (pathname === '/v1/fares/quote') quotes += 1;
      if (pathname === '/v1/fare-estimate') estimates += 1;
    });
    await openApp();
    await signIn(page, rider);
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    await page.getByTestId('book-dest-tile').click();
    await page.getByTestId('book-saved-named').click();
    await page.getByTestId('book-fare-value').waitFor({ timeout: 20_000 });

    const fares: string[] = [];
    // The cards are read one after another, which keeps fares in step with TYPES. Only whole
    // numbers in Western digits pass: "45 جنيه" does, "45.5 جنيه" does not.
    for (const type of TYPES) fares.push(await textWhen(page.getByTestId(`book-type-${type}-fare`), (t) => /^\d+ جنيه$/.test(t), `the fare of ${type}`));
    // The suffix match gathers the minutes of whichever cards show them. With no captain near the
    // list is empty, every() holds, and the log says "none".
    const minutes = await page.locator('[data-testid$="-minutes"]').allInnerTexts();
    check(minutes.every((m) => /^\d+ د$/.test(m.trim())), `minutes read ${minutes.join(', ')}`);
    console.log(`fares: ${TYPES.map((t, i) => `${t} ${fares[i]}`).join(', ')}; minutes: ${minutes.join(', ') || 'none'}`);
    await screenshot('types');
    await checkAccessibility(page, 'the booking page with priced types');

    // Choosing another type asks nothing more.
    await page.getByTestId('book-type-PREMIUM').click();
    // The panel must repeat the fare already read from the PREMIUM card, which ties the two
    // displays to the same price.
    await textWhen(page.getByTestId('book-fare-value'), (t) => t === fares[1], 'the PREMIUM fare in the panel');
    // Read last, after the type was changed: a second quote for PREMIUM would make the count 2,
    // and a single call to the estimate route fails it too.
    check(quotes === 1 && estimates === 0, `${quotes} quotes and ${estimates} estimates asked`);
  },
});
