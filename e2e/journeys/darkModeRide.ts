// Dark mode through a ride, in Arabic and then in English: the search with saved places (and the
// first ride's destination among the recent ones), the pickup pin, the search for a captain, the
// accepted ride (captain card, his time, share and emergency), the chat, the rating page and the
// receipt; each page dark with no serious axe finding.
import type { Page } from 'playwright-core';

import { expectDark } from '../lib/darkChecks';
import { asRider, confirmBooking, RIDER_AT, signIn, signUpRider, TapCounter } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';
import { setSpeed } from '../lib/sandboxControls';

// A short ride from Tahrir, so the captain's drives last seconds.
const MUSEUM = { address: 'المتحف المصري، وسط البلد، القاهرة', lat: 30.0478, lng: 31.2336 };

/**
 * Takes one ride from the home page back to the home page, so it can be called again straight
 * after. The language only labels the failure messages; the caller must have switched the app
 * already. Pass withRecent only when the rider has an earlier ride, or the wait for the recent
 * places times out.
 */
async function rideInDark(page: Page, baseUrl: string, language: string, withRecent: boolean): Promise<void> {
  await page.getByTestId('home-search-box').click();
  await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('book-pickup-tile').click();
  await page.getByTestId('book-pin-start').click();
  await page.getByTestId('book-pin').waitFor({ timeout: 10_000 });
  await expectDark(page, 'book-pin-card', `the pickup pin, ${language}`);
  await page.getByTestId('book-pin-back').click();
  // The pin view has to be gone before the destination tile is tapped, or it could still take the
  // tap.
  await page.getByTestId('book-pin').waitFor({ state: 'detached', timeout: 10_000 });

  await page.getByTestId('book-dest-tile').click();
  await page.getByTestId('book-saved-home').waitFor({ timeout: 15_000 });
  if (withRecent) await page.getByTestId('book-recent-places').waitFor({ timeout: 15_000 });
  await expectDark(page, 'book-search-overlay', `the search with saved places, ${language}`);
  await page.getByTestId('book-saved-home').click();

  // Slow enough to look at the search for a captain before one accepts.
  await setSpeed(baseUrl, 0.02);
  // The speed must be set before this booking: a previous ride leaves it at 40, where the
  // captain's three simulated seconds pass in 0.075 s and the search would be over before it is
  // checked. The tap counter is required by the helper, and its count is not used here.
  await confirmBooking(page, new TapCounter());
  await page.getByTestId('status-banner').waitFor({ timeout: 15_000 });
  // count() answers at once without waiting, so it means something only after the banner has shown
  // that the ride page is up.
  check((await page.getByTestId('captain-card').count()) === 0, `a captain card while searching, ${language}`);
  await expectDark(page, 'ride-panel', `the search for a captain, ${language}`);

  // Fast enough for a captain to accept within seconds, then slowed again so the ride stays under
  // way during the card and chat checks.
  await setSpeed(baseUrl, 2);
  await page.getByTestId('captain-card').waitFor({ timeout: 30_000 });
  await setSpeed(baseUrl, 0.5);
  for (const id of ['captain-eta', 'share-ride', 'emergency']) {
    await page.getByTestId(id).waitFor({ timeout: 15_000 });
  }
  await expectDark(page, 'ride-panel', `the accepted ride, ${language}`);

  await page.getByTestId('card-chat').click();
  await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
  await page.getByTestId('chat-input').waitFor({ timeout: 15_000 });
  await expectDark(page, 'chat-screen', `the chat, ${language}`);
  await page.goBack();
  await page.getByTestId('captain-card').waitFor({ timeout: 15_000 });

  // The rest of the ride runs at 40, so the 120 s wait below covers up to 4800 simulated seconds.
  await setSpeed(baseUrl, 40);
  // A locator is looked up afresh at each use, so this one also serves after the visit to the
  // receipt.
  const rating = page.getByTestId('rate-screen');
  await rating.waitFor({ timeout: 120_000 });
  await page.getByTestId('rate-submit').waitFor({ timeout: 15_000 });
  await expectDark(page, 'rate-screen', `the rating page, ${language}`);
  await page.getByTestId('rate-receipt').click();
  await page.getByTestId('receipt-fare').waitFor({ timeout: 15_000 });
  await expectDark(page, 'receipt-screen', `the receipt, ${language}`);
  await page.getByTestId('receipt-rate').click();
  await page.getByTestId('receipt-screen').waitFor({ state: 'detached', timeout: 15_000 });
  // Playwright refuses to click when a locator matches several elements; last() takes the final
  // match in page order, should more than one rating page be present.
  await rating.last().getByTestId('rate-star-4').click();
  await rating.last().getByTestId('rate-submit').click();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
}

export default defineJourney({
  name: 'dark-mode-ride',
  timeoutMs: 420_000,
  testControls: true,
  contextOptions: { colorScheme: 'dark', permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '017');
    // Saved through the backend before the app opens, so both rides find the home place in the
    // search and use it as their destination.
    await asRider(baseUrl, rider, 'PUT', '/v1/users/me/places/home', MUSEUM);
    await openApp();
    await signIn(page, rider);
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
    // A new rider has no earlier ride, so recent places are not expected until the second round.
    await rideInDark(page, baseUrl, 'Arabic', false);
    await screenshot('arabic');

    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-language').click();
    await page.getByTestId('profile-language').getByText('English').waitFor({ timeout: 10_000 });
    await expectDark(page, 'profile-theme', 'the profile page, English');
    // The language was changed on the profile tab, but rideInDark starts from the search box on
    // the home tab.
    await page.getByTestId('home-tab-0').click();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await rideInDark(page, baseUrl, 'English', true);
    await screenshot('english');
  },
});
