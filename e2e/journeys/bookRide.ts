// Booking from the home search box: the pickup from the browser's position, "التحرير" searched
// and chosen as the destination, the route line and the fare, PREMIUM (a new fare), a seeded
// promo code (the fare struck through), InstaPay, and the booking, which lands on the active
// ride page of the ride just created.
import type { Locator, Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { signInOnPage } from '../lib/signIn';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';

// Zamalek, a few kilometres from Tahrir.
const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };
const PASSWORD = 'secret123';
const NEARBY_EVERY_MS = 2000;

/** A rider of this journey alone, so no ride of another journey is under way. */
async function signUp(baseUrl: string): Promise<string> {
  const phone = `012${String(Date.now() % 1e8).padStart(8, '0')}`;
  const res = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${phone}@riders.zavrin.app`, password: PASSWORD, returnSecureToken: true }),
  });
  check(res.ok, `sign-up of ${phone} failed (${res.status})`);
  return phone;
}

/**
 * The sandbox runs at 20 times real speed, so its captains report ten times a second.
 * Lists reach the page at most every 2 s, as they come at real speed; all else passes as it is.
 */
async function nearbyAtRealPace(page: Page): Promise<void> {
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    let lastNearby = 0;
    server.onMessage((message) => {
      if (typeof message === 'string' && message.startsWith('42["nearby"')) {
        const now = Date.now();
        if (now - lastNearby < NEARBY_EVERY_MS) return;
        lastNearby = now;
      }
      ws.send(message);
    });
  });
}

/** Waits (bounded) until the element's text passes the test; gives that text. */
async function textWhen(el: Locator, ok: (text: string) => boolean, what: string): Promise<string> {
  let last = '';
  for (let i = 0; i < 60; i++) {
    last = (await el.count()) > 0 ? (await el.first().innerText()).trim() : '';
    if (ok(last)) return last;
    await el.page().waitForTimeout(250);
  }
  throw new Error(`${what}: still "${last}"`);
}

export default defineJourney({
  name: 'book-ride',
  timeoutMs: 150_000,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    // tsx keeps function names with a helper that page.evaluate's callbacks then need in the page.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
    await nearbyAtRealPace(page);
    const phone = await signUp(baseUrl);
    await openApp();
    await signInOnPage(page, phone, PASSWORD);

    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    const pickup = await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    check(pickup.includes('الزمالك'), `the pickup reads "${pickup}"`);
    await page.getByTestId('map-marker-p').waitFor({ state: 'attached', timeout: 15_000 });
    await screenshot('pickup');
    await checkAccessibility(page, 'the booking page');

    await page.getByTestId('book-dest-tile').click();
    await page.getByTestId('book-dest-input').fill('التحرير');
    const tahrir = page.getByTestId('book-suggestion').filter({ hasText: 'ميدان التحرير' }).first();
    await tahrir.waitFor({ timeout: 15_000 });
    await screenshot('search');
    await checkAccessibility(page, 'the search');
    await expectNamedControls(page, 'the search');
    await tahrir.click();
    await page.getByTestId('book-panel').waitFor({ timeout: 15_000 });
    const dest = await textWhen(page.getByTestId('book-dest-tile-text'), (t) => t !== 'إلى أين؟', 'the destination');
    check(dest === 'ميدان التحرير, وسط البلد, القاهرة, مصر', `the destination reads "${dest}"`);

    await page.getByTestId('map-polyline-r').waitFor({ state: 'attached', timeout: 15_000 });
    const economy = await textWhen(page.getByTestId('book-fare-value'), (t) => / جنيه$/.test(t), 'the economy fare');
    const distance = await page.getByTestId('book-distance').innerText();
    check(/^\d+\.\d كم$/.test(distance.trim()), `the distance reads "${distance}"`);
    await screenshot('route');
    await checkAccessibility(page, 'the booking panel');

    await page.getByTestId('book-type-PREMIUM').click();
    const premium = await textWhen(page.getByTestId('book-fare-value'), (t) => / جنيه$/.test(t) && t !== economy, 'the premium fare');
    check(parseInt(premium, 10) > parseInt(economy, 10), `premium ${premium} is not above economy ${economy}`);

    await page.getByTestId('book-promo-input').fill('zavrin10');
    await page.getByTestId('book-promo-apply').click();
    await page.getByTestId('book-promo-applied').waitFor({ timeout: 15_000 });
    const struck = (await page.getByTestId('book-fare-struck').innerText()).trim();
    check(`${struck} جنيه` === premium, `the struck fare "${struck}" is not the premium fare "${premium}"`);
    const applied = (await page.getByTestId('book-promo-applied').innerText()).trim();
    check(applied.startsWith('✅ تم تطبيق ZAVRIN10 — وفرت '), `the promo line reads "${applied}"`);

    await page.getByTestId('book-pay-INSTAPAY').click();
    await expectNamedControls(page, 'the booking panel');
    await screenshot('ready');

    // The button is busy while the run the PREMIUM tap or the code started is under way.
    // As long as the tapping below may last: on a loaded machine the button can stay busy for a while.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/rides', { timeout: 240_000 });
    let booked = false;
    void created.then(() => (booked = true), () => undefined);
    for (let i = 0; i < 40 && !booked; i++) {
      await page.getByTestId('book-confirm').click({ timeout: 5000 }).catch(() => undefined);
      await page.waitForTimeout(250);
    }
    const answer = (await (await created).json()) as { ride?: { id?: unknown; paymentMethod?: unknown; type?: unknown; promoCode?: unknown } };
    const rideId = String(answer.ride?.id ?? '');
    check(rideId !== '', 'the created ride has no id');
    check(answer.ride?.type === 'PREMIUM' && answer.ride?.paymentMethod === 'INSTAPAY', `booked ${JSON.stringify(answer.ride)}`);
    check(answer.ride?.promoCode === 'ZAVRIN10', `the ride carries the code ${String(answer.ride?.promoCode)}`);

    await page.getByTestId('page-ActiveRide').waitFor({ timeout: 30_000 });
    check((await page.getByTestId('book-screen').count()) === 0, 'the booking page is still there');
    // The active ride page names its ride; its placeholder, while it stands in, does not.
    if ((await page.getByTestId('active-ride-screen').count()) > 0) {
      await page.getByTestId('page-ActiveRide').getByText(`#${rideId}`).first().waitFor({ timeout: 15_000 });
    }
    await screenshot('active-ride');
    await checkAccessibility(page, 'the active ride page');
    health.expectClean('the booking journey');
  },
});
