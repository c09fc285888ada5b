// A whole ride as a new rider lives it: sign-up, a booking from the browser's position to a
// searched destination with a promo code and InstaPay, the search for a captain, the captain's
// card, sheet and reviews, his arrival, the trip (the transfer box, a proof picked from the
// gallery and uploaded, the turn list), the rating page with the receipt copied, the ride in
// "رحلاتي", and sign-out.
//
// The journey sets the simulator's pace for each stage: slow where it looks at a status that
// would otherwise last a fraction of a second, fast while the captain drives.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth, whenOpaque } from '../lib/pageChecks';
import { freshPhone, historyRide, readDoc, rest, riderToken, setSpeed, type Fields } from '../lib/sandboxControls';

// Zamalek, a few kilometres from Tahrir.
const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };
const NAME = 'ليلى حسن';
const PASSWORD = 'secret123';
const COMMENT = 'رحلة مريحة';
// Paces: a status the journey reads at leisure, and the captain's drives.
const LOOK = 0.5;
const DRIVE = 15;

/** Waits (bounded) until the element's text passes the test; gives that text. */
async function textWhen(el: Locator, ok: (text: string) => boolean, what: string, tries = 60): Promise<string> {
  let last = '';
  for (let i = 0; i < tries; i++) {
    last = (await el.count()) > 0 ? (await el.first().innerText()).trim() : '';
    if (ok(last)) return last;
    await el.page().waitForTimeout(250);
  }
  throw new Error(`${what}: still "${last}"`);
}

/** A small PNG, as a screenshot of the transfer would be one. */
function proofImage(): Buffer {
  const png = new PNG({ width: 24, height: 24 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([211, 47, 47, 255], i);
  return PNG.sync.write(png);
}

async function signUp(page: Page, phone: string): Promise<void> {
  await page.getByTestId('signin-to-signup').click();
  await page.getByTestId('signup-name').fill(NAME);
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-email').fill('layla@example.com');
  await page.getByTestId('signup-password').fill(PASSWORD);
  await page.getByTestId('signup-confirmation').fill(PASSWORD);
  await page.getByTestId('signup-submit').click();
  await page.getByText(`مرحباً ${NAME} 👋`).waitFor({ timeout: 30_000 });
}

/** The status banner's title once it starts with the text. */
function statusTitle(page: Page, starts: string, timeout: number): Promise<void> {
  return page.getByTestId('status-title').filter({ hasText: starts }).waitFor({ timeout });
}

export default defineJourney({
  name: 'whole-ride',
  timeoutMs: 300_000,
  testControls: true,
  contextOptions: {
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: RIDER_AT,
  },
  async run({ page, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    // tsx keeps function names with a helper that page.evaluate's callbacks then need in the page.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
    const phone = freshPhone('015');

    await openApp();
    await screenshot('sign-in');
    await checkAccessibility(page, 'the sign-in page');
    await signUp(page, phone);
    const token = await riderToken(baseUrl, phone, PASSWORD);
    await screenshot('home');
    await checkAccessibility(page, 'the home page');

    // Booking.
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    const pickup = await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    check(pickup.includes('الزمالك'), `the pickup reads "${pickup}"`);
    await screenshot('pickup');
    await page.getByTestId('book-dest-tile').click();
    await page.getByTestId('book-dest-input').fill('التحرير');
    const tahrir = page.getByTestId('book-suggestion').filter({ hasText: 'ميدان التحرير' }).first();
    await tahrir.waitFor({ timeout: 15_000 });
    await screenshot('search');
    await checkAccessibility(page, 'the search');
    await tahrir.click();
    await page.getByTestId('book-panel').waitFor({ timeout: 15_000 });
    await page.getByTestId('map-polyline-r').waitFor({ state: 'attached', timeout: 15_000 });
    await textWhen(page.getByTestId('book-fare-value'), (t) => / جنيه$/.test(t), 'the fare');
    await page.getByTestId('book-promo-input').fill('zavrin10');
    await page.getByTestId('book-promo-apply').click();
    await page.getByTestId('book-promo-applied').waitFor({ timeout: 15_000 });
    await page.getByTestId('book-pay-INSTAPAY').click();
    await expectNamedControls(page, 'the booking panel');
    await screenshot('booking-ready');
    await checkAccessibility(page, 'the booking panel');

    // A captain accepts three simulated seconds after the booking: slow enough to watch the search.
    await setSpeed(baseUrl, 0.02);
    // As long as the tapping below may last: on a loaded machine the button can stay busy for a while.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/rides', { timeout: 240_000 });
    let booked = false;
    void created.then(() => (booked = true), () => undefined);
    // The button is busy while a route-and-fare run for a new list of nearby captains lasts.
    for (let i = 0; i < 40 && !booked; i++) {
      await page.getByTestId('book-confirm').click({ timeout: 5000 }).catch(() => undefined);
      await page.waitForTimeout(250);
    }
    const answer = (await (await created).json()) as { ride?: Fields };
    const rideId = String(answer.ride?.id ?? '');
    check(rideId !== '', 'the created ride has no id');
    check(
      answer.ride?.paymentMethod === 'INSTAPAY' && answer.ride.promoCode === 'ZAVRIN10',
      `booked ${JSON.stringify(answer.ride)}`,
    );

    await statusTitle(page, 'جارٍ البحث عن كابتن', 30_000);
    await page.getByTestId('active-ride-screen').getByText(`#${rideId}`).first().waitFor({ timeout: 10_000 });
    check(await page.getByTestId('cancel-ride').isVisible(), 'no cancel button while searching');
    check((await page.getByTestId('captain-card').count()) === 0, 'a captain card while searching');
    await expectNamedControls(page, 'the search for a captain');
    await screenshot('searching');
    await checkAccessibility(page, 'the search for a captain');

    // Accepted: the card from the captain's profile, his sheet and his reviews.
    await setSpeed(baseUrl, 2);
    await statusTitle(page, 'الكابتن في الطريق إليك 🚗', 30_000);
    await setSpeed(baseUrl, LOOK);
    const { ride: accepted } = await rest(baseUrl, token, 'GET', '/v1/rides/active');
    const captainUid = String((accepted as Fields | null)?.captainUid ?? '');
    check(captainUid !== '', 'the accepted ride names no captain');
    const profile = await readDoc(baseUrl, token, 'drivers', captainUid);
    const card = page.getByTestId('captain-card');
    await card.getByText(String(profile.name)).waitFor({ timeout: 15_000 });
    await card.getByText(`${String(profile.carType)} • ${String(profile.carColor)}`).waitFor({ timeout: 15_000 });
    await card.getByText(String(profile.carNumber)).waitFor({ timeout: 15_000 });
    await card.getByText(Number(profile.rating).toFixed(1)).waitFor({ timeout: 15_000 });
    await page.getByTestId('map-marker-c').waitFor({ state: 'attached', timeout: 30_000 });
    await expectNamedControls(page, 'the accepted ride');
    await screenshot('accepted');
    await checkAccessibility(page, 'the accepted ride');

    await card.click();
    await page.getByTestId('captain-sheet').waitFor();
    // The number is isolated so its digits keep their order inside the Arabic label: read without the marks.
    await whenOpaque(page.getByText(new RegExp(`^اتصال بالكابتن {2}• {2}\u2068?${String(profile.phone).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\u2069?$`)));
    await screenshot('captain-sheet');
    await checkAccessibility(page, 'the captain sheet');
    await page.getByText('عرض التقييمات والتعليقات').click();
    await page.getByTestId('reviews-sheet').waitFor();
    // The seeded riders rated every captain's first rides.
    await page.getByTestId('review-0').waitFor({ timeout: 15_000 });
    await whenOpaque(page.getByTestId('review-0'));
    await screenshot('reviews');
    await checkAccessibility(page, 'the reviews sheet');
    await page.getByLabel('إغلاق').last().click({ position: { x: 30, y: 120 } });
    await page.getByTestId('reviews-sheet').waitFor({ state: 'detached' });

    // On his way the captain's pin moves over the map.
    const pinAt = await page
      .getByTestId('map-marker-c')
      .evaluate((el) => (el.closest('.leaflet-marker-icon') as HTMLElement | null)?.style.transform ?? '');
    check(pinAt.includes('translate'), `the captain's pin is placed by "${pinAt}"`);
    await setSpeed(baseUrl, DRIVE);
    await page.waitForFunction(
      (was) => {
        const icon = document.querySelector('[data-testid="map-marker-c"]')?.closest('.leaflet-marker-icon');
        return icon instanceof HTMLElement && icon.style.transform !== was;
      },
      pinAt,
      { timeout: 30_000 },
    );

    // Arrived: he waits twenty simulated seconds.
    await statusTitle(page, 'الكابتن وصل! 📍', 120_000);
    await setSpeed(baseUrl, LOOK);
    check(await page.getByTestId('cancel-ride').isVisible(), 'no cancel button once the captain arrived');
    await screenshot('arrived');
    await checkAccessibility(page, 'the captain arrived');

    // Started: the transfer box, a proof from the gallery, the turn list.
    await setSpeed(baseUrl, DRIVE);
    await statusTitle(page, 'الرحلة جارية 🚀', 30_000);
    await setSpeed(baseUrl, LOOK);
    const box = page.getByTestId('transfer-box');
    await box.waitFor({ timeout: 10_000 });
    await box.getByText('ادفع عبر InstaPay').waitFor({ timeout: 15_000 });
    check((await page.getByTestId('cancel-ride').count()) === 0, 'a cancel button during the trip');
    await screenshot('started');
    await checkAccessibility(page, 'the trip');

    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByTestId('upload-proof').click();
    await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: proofImage() });
    await page.getByText('تم رفع إيصال التحويل ✓').waitFor({ timeout: 15_000 });
    await box.getByText('تم رفع الإيصال ✓').waitFor({ timeout: 15_000 });
    const { ride: paid } = await rest(baseUrl, token, 'GET', '/v1/rides/active');
    const proofUrl = String((paid as Fields | null)?.transferProofUrl ?? '');
    check(/^https?:\/\/.+\/uploads\//.test(proofUrl), `the ride holds the proof "${proofUrl}"`);
    const proof = await fetch(proofUrl);
    check(proof.ok && /^image\//.test(proof.headers.get('content-type') ?? ''), `the proof is served as ${proof.status} ${proof.headers.get('content-type')}`);
    await screenshot('proof-uploaded');
    await checkAccessibility(page, 'the transfer proof sent');

    await page.getByTestId('turn-list-header').click();
    await page.getByTestId('turn-list').waitFor({ timeout: 15_000 });
    await page.getByTestId('turn-1').scrollIntoViewIfNeeded();
    const firstTurn = (await page.getByTestId('turn-1').innerText()).trim();
    check(firstTurn.startsWith('1.'), `the first turn reads "${firstTurn}"`);
    await expectNamedControls(page, 'the trip');
    await screenshot('turn-list');
    await checkAccessibility(page, 'the turn list');

    // Completed: the rating page, the receipt copied from it, then the rating.
    await setSpeed(baseUrl, DRIVE);
    await page.getByText('اكتملت الرحلة!').waitFor({ timeout: 120_000 });
    await screenshot('completed');
    await checkAccessibility(page, 'the rating page');
    await page.getByTestId('rate-receipt').click();
    await page.getByTestId('receipt-screen').waitFor({ timeout: 15_000 });
    await page.getByLabel('مشاركة الإيصال').click();
    await whenOpaque(page.getByText('تم نسخ الإيصال إلى الحافظة'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const done = await historyRide(baseUrl, token, rideId);
    const fare = Number(done?.finalFare).toFixed(2);
    for (const line of [`المبلغ: ${fare} جنيه`, 'طريقة الدفع: InstaPay', `رقم الرحلة: #${rideId}`]) {
      check(copied.split('\n').includes(line), `the copied receipt has no line "${line}":\n${copied}`);
    }
    await screenshot('receipt-copied');
    await checkAccessibility(page, 'the receipt');
    // The receipt gives way to a second rating page above the first.
    await page.getByTestId('receipt-rate').click();
    await page.getByTestId('receipt-screen').waitFor({ state: 'detached', timeout: 15_000 });
    const rating = page.getByTestId('rate-screen').last();
    await rating.getByTestId('rate-star-4').click();
    await rating.getByTestId('rate-comment').fill(COMMENT);
    await screenshot('rating');
    await checkAccessibility(page, 'the rating page filled in');
    await rating.getByTestId('rate-submit').click();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    const rated = await historyRide(baseUrl, token, rideId);
    check(rated?.rating === 5 && rated.comment === COMMENT, `the server holds rating ${String(rated?.rating)}, comment ${String(rated?.comment)}`);

    // "رحلاتي": the ride on top.
    await page.getByTestId('home-tab-1').click();
    const top = page.getByTestId('trip-card-0');
    await top.waitFor({ timeout: 15_000 });
    check((await top.getByTestId('trip-status').innerText()).trim() === 'مكتملة', 'the top trip is not completed');
    check((await top.getByTestId('trip-fare').innerText()).trim() === `${fare} جنيه`, 'the top trip shows another fare');
    await screenshot('trips');
    await checkAccessibility(page, 'the trips tab');

    // Sign-out.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-signout').click();
    await page.getByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-signout-confirm').click();
    await page.getByTestId('signin-phone').waitFor({ timeout: 15_000 });
    await screenshot('signed-out');
    await checkAccessibility(page, 'the sign-in page');
    health.expectClean('the whole ride');
  },
});
