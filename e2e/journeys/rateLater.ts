// Rating later: two rides the sandbox's captains completed, neither rated. Home offers the newer
// one; rated from there, the offer moves to the older one, which the rider puts away; the older
// one is then rated from its card in "رحلاتي", after which no card offers a rating.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { asRider, completedRide, RIDER_AT, signIn, signUpRider } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

type Ride = Record<string, unknown>;

async function rateOnPage(page: Page, stars: number): Promise<void> {
  await page.getByTestId('rate-screen').waitFor({ timeout: 15_000 });
  await page.getByTestId(`rate-star-${stars - 1}`).click();
  await page.getByTestId('rate-submit').click();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 20_000 });
}

export default defineJourney({
  name: 'rate-later',
  timeoutMs: 360_000,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '015');
    const older = String((await completedRide(baseUrl, rider.token)).id);
    const newer = String((await completedRide(baseUrl, rider.token)).id);
    await openApp();
    await signIn(page, rider);

    const offer = page.getByTestId('rate-offer');
    await offer.waitFor({ timeout: 30_000 });
    check((await offer.innerText()).includes('قيّم رحلتك مع'), `the offer reads "${await offer.innerText()}"`);
    await screenshot('offer');
    await checkAccessibility(page, 'home with the rating offer');
    await page.getByTestId('rate-offer-open').click();
    await rateOnPage(page, 5);

    // Home again: the newer ride is rated, the older one is offered now; put away.
    await offer.waitFor({ timeout: 30_000 });
    await page.getByTestId('rate-offer-dismiss').click();
    await offer.waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('trip-card-0').waitFor({ timeout: 15_000 });
    const rateButtons = page.getByTestId('trip-rate');
    check((await rateButtons.count()) === 1, `${await rateButtons.count()} cards offer a rating, one wanted`);
    await checkAccessibility(page, 'the trips page with a ride to rate');
    await rateButtons.click();
    await rateOnPage(page, 4);

    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('trip-card-0').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    check((await page.getByTestId('trip-rate').count()) === 0, 'a rated ride still offers a rating');
    check((await offer.count()) === 0, 'home still offers a rating');
    const { rides } = await asRider(baseUrl, rider, 'GET', '/v1/rides/history?page=1&limit=20');
    for (const id of [older, newer]) {
      const ride = (rides as Ride[]).find((r) => String(r.id) === id);
      check(ride?.rated === true, `ride ${id} is not rated on the server`);
    }
    await screenshot('rated');
  },
});
