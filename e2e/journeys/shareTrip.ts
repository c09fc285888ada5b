// The rider shares the ride; the link opens in a second, signed-out browser, which follows the
// captain live. Stopping the share empties that page at once; a new link follows the ride to its
// end, and the page then says so, until the rating page stops it too. Nothing on it names the
// rider or a phone number.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { watchPageHealth } from '../lib/pageChecks';
import { bookRide, freshPhone, setSpeed, signUpRider } from '../lib/sandboxControls';

const PASSWORD = 'secret123';

/** Signs in; with a ride under way the app opens its page instead of home. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
}
const PHONE_LIKE = /(^|\D)01[0125]\d{8}(\D|$)/;

/** Shares from the ride page and gives the link the app copied. */
async function shareFromApp(page: Page): Promise<string> {
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && /\/v1\/rides\/[^/]+\/share$/.test(r.url()));
  await page.getByRole('button', { name: 'مشاركة الرحلة' }).click();
  const body = (await (await answer).json()) as { url?: unknown };
  check(typeof body.url === 'string', 'the share answer holds no link');
  await page.getByText('تم نسخ رابط المشاركة').waitFor({ timeout: 10_000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  check(copied === body.url, `the clipboard holds "${copied}", not the link ${body.url}`);
  return body.url;
}

async function statusOf(follower: Page): Promise<string> {
  return (await follower.locator('#status').innerText()).trim();
}

export default defineJourney({
  name: 'share-trip',
  timeoutMs: 300_000,
  testControls: true,
  contextOptions: { permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, context, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    const phone = freshPhone('011');
    const token = await signUpRider(baseUrl, phone, PASSWORD);
    // Slow enough that the captain is still on his way while the links are made and stopped.
    await setSpeed(baseUrl, 2);
    await bookRide(baseUrl, token);
    await openApp();
    await signIn(page, phone);
    await page.getByRole('button', { name: 'مشاركة الرحلة' }).waitFor({ timeout: 90_000 });
    await screenshot('ride-with-share');
    await checkAccessibility(page, 'the active ride page with its safety buttons');

    const first = await shareFromApp(page);
    check(first.startsWith(`${baseUrl}/share/`), `the link ${first} is not the backend's share page`);
    await page.getByRole('button', { name: 'إيقاف المشاركة' }).waitFor();

    const browser = context.browser();
    check(browser !== null, 'no browser for a second context');
    // The page's CSP refuses inline scripts, the accessibility checker's among them.
    const outsider = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
    try {
      const follower = await outsider.newPage();
      await follower.goto(first);
      check((await statusOf(follower)) === 'الكابتن في الطريق إلى نقطة الانطلاق', `the shared page reads "${await statusOf(follower)}"`);
      await follower.locator('#cap').waitFor();
      await follower.locator('#car').waitFor({ state: 'attached', timeout: 30_000 });
      const text = await follower.locator('body').innerText();
      check(!PHONE_LIKE.test(text) && !text.includes(phone), 'the shared page shows a phone number');
      await checkAccessibility(follower, 'the shared ride page');
      await screenshot('shared');

      // The captain moves on the page as the feed reports him.
      const drawn = () => follower.evaluate<number>("performance.getEntriesByName('share-drawn').length");
      const before = await drawn();
      let moved = false;
      for (let i = 0; i < 90 && !moved; i++) {
        await follower.waitForTimeout(500);
        moved = (await drawn()) > before;
      }
      check(moved, 'the shared page never drew the captain moving');

      // Stopped in the app: the open page empties at once.
      await page.getByRole('button', { name: 'إيقاف المشاركة' }).click();
      await page.getByText('تم إيقاف مشاركة الرحلة').waitFor({ timeout: 10_000 });
      await follower.locator('#status', { hasText: 'انتهت مشاركة هذه الرحلة' }).waitFor({ timeout: 15_000 });
      check((await follower.locator('#map').count()) === 0, 'the stopped page still shows the map');
      const reopened = await follower.goto(first);
      check(reopened?.status() === 410, `the stopped link answers ${reopened?.status()}`);

      // A new link follows the ride to its end.
      const second = await shareFromApp(page);
      check(second !== first, 'sharing again gave the stopped link');
      await follower.goto(second);
      await follower.locator('#cap').waitFor();
      await setSpeed(baseUrl, 20);
      await follower.locator('#status', { hasText: 'الرحلة جارية' }).waitFor({ timeout: 120_000 });
      await follower.locator('#status', { hasText: 'انتهت الرحلة' }).waitFor({ timeout: 150_000 });
      check((await follower.locator('#car').count()) === 0, 'the ended ride still shows the captain');
      await screenshot('shared-ended');

      // The link still reads for a while after the end: the rating page stops it at once.
      await page.getByText('اكتملت الرحلة!').waitFor({ timeout: 60_000 });
      const stopAfter = page.getByRole('button', { name: 'إيقاف المشاركة' });
      await stopAfter.waitFor({ timeout: 10_000 });
      await checkAccessibility(page, 'the rating page with its stop-sharing button');
      await screenshot('rating-with-stop-share');
      await stopAfter.click();
      await page.getByText('تم إيقاف مشاركة الرحلة').waitFor({ timeout: 10_000 });
      await stopAfter.waitFor({ state: 'detached', timeout: 10_000 });
      const afterEnd = await follower.goto(second);
      check(afterEnd?.status() === 410, `the link stopped after the ride answers ${afterEnd?.status()}`);
      check((await statusOf(follower)) === 'انتهت مشاركة هذه الرحلة', `the stopped page reads "${await statusOf(follower)}"`);
    } finally {
      await outsider.close();
    }
    health.expectClean('sharing the ride');
  },
});
