// A ride under way when the rider signs in: home opens the active ride page, which follows the
// simulated captain (banner, panel, captain card, his sheet and reviews, the route on the map)
// until the ride completes and the rating page takes over. The ride's own status messages reach
// the page all along, and none shows a notice over it: its banner already says the same.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';
import { bookRide, freshPhone, signUpRider } from '../lib/sandboxControls';

const PASSWORD = 'secret123';

export default defineJourney({
  name: 'active-ride',
  timeoutMs: 240_000,
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    const phone = freshPhone();
    const token = await signUpRider(baseUrl, phone, PASSWORD);
    const rideId = await bookRide(baseUrl, token);

    await openApp();
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();

    await page.getByTestId('status-banner').waitFor({ timeout: 60_000 });
    // Counts every in-app notice the page draws from here on.
    await page.evaluate(() => {
      const seen = window as unknown as { noticesShown: number };
      seen.noticesShown = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.closest('[data-testid="local-notification"]')) seen.noticesShown += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByText(`#${rideId}`).waitFor();
    await page.getByText('ميدان التحرير, وسط البلد, القاهرة, مصر').waitFor();
    check(/^\d+\.\d\d جنيه$/.test((await page.getByTestId('fare-amount').innerText()).trim()), 'the fare is not shown with two decimals');

    await page.getByTestId('captain-card').waitFor({ timeout: 30_000 });
    await page.getByTestId('map-polyline-r').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('map-marker-c').waitFor({ state: 'attached', timeout: 30_000 });
    await expectNamedControls(page, 'the active ride page');
    await screenshot('active-ride');
    await checkAccessibility(page, 'the active ride page');

    await page.getByTestId('captain-card').click();
    await page.getByTestId('captain-sheet').waitFor();
    // The number is isolated so its digits keep their order inside the Arabic label.
    check((await page.getByText(/^اتصال بالكابتن {2}• {2}\u206801[0125]\d{8}\u2069$/).count()) === 1, 'the call button does not name the phone');
    await screenshot('captain-sheet');
    await checkAccessibility(page, 'the captain sheet');
    await page.getByText('عرض التقييمات والتعليقات').click();
    await page.getByTestId('reviews-sheet').waitFor();
    // The seeded riders rated every captain's first rides.
    await page.getByTestId('review-0').waitFor({ timeout: 15_000 });
    await screenshot('reviews');
    await checkAccessibility(page, 'the reviews sheet');
    // Above the sheet: the dimmed map closes it.
    await page
      .getByLabel('إغلاق')
      .last()
      .click({ position: { x: 30, y: 120 } });
    await page.getByTestId('reviews-sheet').waitFor({ state: 'detached' });

    await page.getByText('الرحلة جارية 🚀').waitFor({ timeout: 120_000 });
    const notices = await page.evaluate(() => (window as unknown as { noticesShown: number }).noticesShown);
    check(notices === 0, `the ride's page showed ${notices} notices about its own ride`);
    await page.getByTestId('active-ride-screen').waitFor({ state: 'detached', timeout: 120_000 });
    health.expectClean('the active ride');
  },
});
