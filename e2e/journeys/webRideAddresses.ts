// A ride through the browser's addresses: sign-in, home, booking, the active ride (whose back the
// browser cannot take either), the rating and its receipt, each page kept by a reload and read
// from the id in its address; back and forward between the rating and the receipt keep what the
// rider entered; another rider's ride address lands home. The web back control sits clear of
// the pages' own controls.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { bookRide, freshPhone, riderToken, setSpeed, signUpRider } from '../lib/sandboxControls';
import { signInOnPage } from '../lib/signIn';

const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };
const PASSWORD = 'secret123';
const COMMENT = 'سائق لطيف';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 }).catch(() => undefined);
  check(pathOf(page) === path, `the address is ${pathOf(page)}, not ${path}`);
}

/** The web back control: shown, inside the viewport, 44 × 44 at least, and over no other control. */
async function expectBackControlClear(page: Page, pageName: string, where: string): Promise<void> {
  const back = page.getByTestId(`page-${pageName}`).getByTestId('web-back');
  await back.waitFor({ timeout: 15_000 });
  const box = await back.boundingBox();
  const view = page.viewportSize();
  check(box && view, `${where}: the back control has no box`);
  check(box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height, `${where}: the back control lies outside the viewport ${JSON.stringify(box)}`);
  check(box.width >= 44 && box.height >= 44, `${where}: the back control is ${box.width} × ${box.height}`);
  const overlaps = await back.evaluate((el) => {
    const mine = el.getBoundingClientRect();
    // The pages under this one are covered by it; only this page's controls count.
    const scope = el.parentElement?.closest('[data-testid^="page-"]') ?? document;
    const controls = scope.querySelectorAll('button, [role="button"], a[href], input, textarea, [role="tab"], [role="switch"], [role="radio"], [role="checkbox"]');
    const hits: string[] = [];
    controls.forEach((other) => {
      if (other === el || el.contains(other) || other.contains(el)) return;
      const r = other.getBoundingClientRect();
      const style = getComputedStyle(other);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') return;
      if (r.left < mine.right && mine.left < r.right && r.top < mine.bottom && mine.top < r.bottom) {
        hits.push(other.getAttribute('data-testid') ?? other.getAttribute('aria-label') ?? other.tagName);
      }
    });
    const centre = document.elementFromPoint(mine.left + mine.width / 2, mine.top + mine.height / 2);
    if (!centre || !el.contains(centre)) hits.push(`on top: ${centre?.getAttribute('data-testid') ?? centre?.tagName ?? 'nothing'}`);
    return hits;
  });
  check(overlaps.length === 0, `${where}: the back control overlaps ${overlaps.join(', ')}`);
}

async function bookFromZamalek(page: Page): Promise<string> {
  await page.getByTestId('book-dest-tile').click();
  await page.getByTestId('book-dest-input').fill('التحرير');
  const tahrir = page.getByTestId('book-suggestion').filter({ hasText: 'ميدان التحرير' }).first();
  await tahrir.waitFor({ timeout: 15_000 });
  await tahrir.click();
  await page.getByTestId('book-panel').waitFor({ timeout: 15_000 });
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/rides', { timeout: 60_000 });
  let booked = false;
  void created.then(() => (booked = true), () => undefined);
  // The button is busy while a fare for new nearby captains is worked out.
  for (let i = 0; i < 40 && !booked; i++) {
    await page.getByTestId('book-confirm').click({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(250);
  }
  const answer = (await (await created).json()) as { ride?: { id?: unknown } };
  const id = String(answer.ride?.id ?? '');
  check(id !== '', 'the created ride has no id');
  return id;
}

// The filled star's glyph in the icon font (an empty one draws another).
const FILLED_STAR = '\ue838';

const filledStars = (page: Page) =>
  page.evaluate(
    (filled) => [0, 1, 2, 3, 4].filter((i) => (document.querySelector(`[data-testid="rate-star-${i}"]`) as HTMLElement | null)?.innerText.trim() === filled).length,
    FILLED_STAR,
  );

async function expectRating(page: Page, stars: number, comment: string, where: string): Promise<void> {
  await page.getByText('اكتملت الرحلة!').waitFor({ timeout: 20_000 });
  const shown = await filledStars(page);
  const typed = await page.getByTestId('rate-comment').inputValue();
  check(shown === stars && typed === comment, `${where}: ${shown} stars and "${typed}"`);
}

export default defineJourney({
  name: 'web-ride-addresses',
  timeoutMs: 240_000,
  testControls: true,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const phone = freshPhone('011');
    await signUpRider(baseUrl, phone, PASSWORD);
    const other = freshPhone('012');
    const otherToken = await signUpRider(baseUrl, other, PASSWORD);

    await openApp('/sign-in');
    await page.reload();
    await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/sign-in');
    await signInOnPage(page, phone, PASSWORD);
    await waitForPath(page, '/');
    // Signed in, the browser's back does not bring the sign-in page back: it leaves the app (the
    // sign-in gave way to home in place) or lands home, and forward returns home.
    await page.goBack();
    await page.waitForTimeout(1000);
    if (new URL(page.url()).origin === baseUrl) {
      check((await page.getByTestId('signin-submit').count()) === 0, 'the sign-in page is back after signing in');
    } else {
      await page.goForward();
    }
    await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/');
    check((await page.getByTestId('signin-submit').count()) === 0, 'the sign-in page shows after signing in');
    await page.reload();
    await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/');

    // Booking, through back and forward and a reload.
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/book');
    await page.goBack();
    await page.getByTestId('home-greeting').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/');
    await page.goForward();
    await page.getByTestId('book-screen').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/book');
    await expectBackControlClear(page, 'BookRide', 'booking');
    await screenshot('booking');
    await checkAccessibility(page, 'the booking page opened by its address');

    // Slow enough to look at the search for a captain.
    await setSpeed(baseUrl, 0.02);
    const rideId = await bookFromZamalek(page);
    await waitForPath(page, `/ride/${rideId}`);
    const ride = page.getByTestId('active-ride-screen');
    await ride.getByText(`#${rideId}`).first().waitFor({ timeout: 20_000 });
    check((await page.getByTestId('page-ActiveRide').getByTestId('web-back').count()) === 0, 'a back control on the ride under way');
    // The browser's back is refused as the phone's is.
    await page.goBack();
    await page.waitForTimeout(1500);
    await waitForPath(page, `/ride/${rideId}`);
    check(await ride.getByText(`#${rideId}`).first().isVisible(), 'the active ride left on the browser\'s back');
    await page.reload();
    await page.getByTestId('active-ride-screen').getByText(`#${rideId}`).first().waitFor({ timeout: 30_000 });
    await waitForPath(page, `/ride/${rideId}`);
    await screenshot('active-ride');
    await checkAccessibility(page, 'the active ride opened by its address');

    // Completed: the rating page, read from its address after a reload.
    await setSpeed(baseUrl, 40);
    await page.getByText('اكتملت الرحلة!').waitFor({ timeout: 150_000 });
    await waitForPath(page, `/rate/${rideId}`);
    await page.reload();
    await page.getByTestId('rate-amount').waitFor({ timeout: 30_000 });
    check(/جنيه/.test(await page.getByTestId('rate-amount').innerText()), 'the rating page shows no amount after a reload');
    await expectBackControlClear(page, 'RateRide', 'rating');
    await screenshot('rating');

    await page.getByTestId('rate-star-3').click();
    await page.getByTestId('rate-comment').fill(COMMENT);
    await page.getByTestId('rate-receipt').click();
    await page.getByTestId('receipt-screen').waitFor({ timeout: 15_000 });
    await waitForPath(page, `/rate/${rideId}/receipt`);
    await page.getByTestId('receipt-ride-id-value').filter({ hasText: `#${rideId}` }).waitFor({ timeout: 20_000 });
    await expectBackControlClear(page, 'TripReceipt', 'receipt');
    await page.goBack();
    await waitForPath(page, `/rate/${rideId}`);
    await expectRating(page, 4, COMMENT, 'back from the receipt');
    await page.goForward();
    await page.getByTestId('receipt-screen').waitFor({ timeout: 15_000 });
    await waitForPath(page, `/rate/${rideId}/receipt`);
    await page.goBack();
    await waitForPath(page, `/rate/${rideId}`);
    await expectRating(page, 4, COMMENT, 'back again');
    await page.goForward();
    await page.reload();
    await page.getByTestId('receipt-ride-id-value').filter({ hasText: `#${rideId}` }).waitFor({ timeout: 30_000 });
    await waitForPath(page, `/rate/${rideId}/receipt`);
    await screenshot('receipt');
    await checkAccessibility(page, 'the receipt opened by its address');

    // The finished ride's own address: whatever page it opens, a back control there sits clear.
    await page.goto(`${baseUrl}/ride/${rideId}`);
    await page.getByText(`#${rideId}`).first().or(page.getByText('اكتملت الرحلة!')).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    if ((await page.getByTestId('page-ActiveRide').getByTestId('web-back').count()) > 0) {
      await expectBackControlClear(page, 'ActiveRide', 'the finished ride');
    }
    await screenshot('finished-ride');

    // Another rider's ride, by its real id, is not this rider's to see.
    const foreign = await bookRide(baseUrl, otherToken);
    check(foreign !== rideId, 'the two riders share a ride id');
    await riderToken(baseUrl, other, PASSWORD);
    for (const path of [`/ride/${foreign}`, `/receipt/${foreign}`, `/rate/${foreign}`]) {
      await page.goto(`${baseUrl}${path}`);
      await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
      await waitForPath(page, '/');
      check((await page.getByText(`#${foreign}`).count()) === 0, `${path} showed the other rider's ride`);
    }
  },
});
