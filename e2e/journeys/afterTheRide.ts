// After a ride the sandbox's captain completed: the rating page, its detailed receipt copied to
// the clipboard, four stars and a comment sent, home, and the ride at the top of "رحلاتي" with
// its own receipt.
//
// The rating page is opened on top of home through the page's own navigator (reached from the
// rendered page), with the ride's id as the active-ride page would hand it over, so the
// journey does not depend on that page. Likewise the receipt opened from rating has no back
// button (the phone's back key closes it), so the journey goes back the same way.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { completedRide } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';

const PASSWORD = 'secret123';
/**
 * The journey later types only the phone at sign-in, so signing in relies on the address built
 * from this domain being the one the app derives from that phone.
 */
const EMAIL_DOMAIN = 'riders.zavrin.app';
/**
 * Eighteen characters long. It is part of an exact text comparison, so another length fails the
 * receipt check.
 */
const RULE = '─'.repeat(18);
const COMMENT = 'كابتن محترم والعربية نظيفة';

type Ride = Record<string, unknown>;

/**
 * Creates the account over HTTP, without the page, and hands back the token that rest sends as its
 * bearer. The check also rules out a reply without a token, which lets the optional field be
 * returned as a plain string.
 */
async function signUp(baseUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${phone}@${EMAIL_DOMAIN}`, password: PASSWORD, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string };
  check(res.ok && body.idToken, `sign-up of ${phone} failed (${res.status})`);
  return body.idToken;
}

/**
 * One authorised JSON call, with a content type only when there is a body. The reply is parsed
 * before the status is checked so that a failure message can quote the server's answer; a reply
 * that is not JSON therefore throws at the parse instead.
 */
async function rest(baseUrl: string, token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  check(res.ok, `${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

async function historyRide(baseUrl: string, token: string, id: string): Promise<Ride | undefined> {
  const { rides } = await rest(baseUrl, token, 'GET', '/v1/rides/history?page=1&limit=20');
  // Ids are compared as text because Ride leaves their type open. A ride outside the first 20
  // entries gives undefined, which the caller's check reports as a failure.
  return (rides as Ride[]).find((r) => String(r.id) === id);
}

/** Runs a navigation action on the navigator of the page that holds the element with this test id. */
async function navigateFrom(page: Page, testId: string, action: { navigate?: [string, unknown]; goBack?: true }): Promise<void> {
  // The callback runs in the browser and cannot reach check, so it returns its result as a string:
  // 'ok' or the reason it stopped. The arguments cross over as serialised data, which is why they
  // are passed in explicitly.
  const outcome = await page.evaluate(
    ({ testId, action }) => {
      type Fiber = { return: Fiber | null; memoizedProps?: { value?: unknown } | null };
      type Nav = { navigate: (name: string, params: unknown) => void; goBack: () => void };
      const els = document.querySelectorAll(`[data-testid="${testId}"]`);
      if (els.length === 0) return `no element ${testId}`;
      const el = els[els.length - 1] as Element;
      // React DOM stores an element's fiber under a key with a random suffix, so only the prefix
      // can be matched.
      const fiberKey = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      if (!fiberKey) return `no fiber on ${testId}`;
      let fiber: Fiber | null = (el as unknown as Record<string, Fiber>)[fiberKey];
      let depth = 0;
      // Climbs from the element towards the root through the parent links. The limit of 500 ends
      // the search even on a very deep tree.
      while (fiber && depth < 500) {
        // No helper functions in here: the page gets this body as it is, without the runner's helpers.
        const value = fiber.memoizedProps?.value as Nav | null | undefined;
        // A navigator is recognised by shape: a value prop, as a context provider has, holding
        // both functions. The nearest such ancestor wins, so the element chosen by test id decides
        // which navigator acts.
        if (typeof value === 'object' && value !== null && typeof value.navigate === 'function' && typeof value.goBack === 'function') {
          // Navigate takes precedence; an action without it goes back.
          if (action.navigate) value.navigate(action.navigate[0], action.navigate[1]);
          else value.goBack();
          return 'ok';
        }
        fiber = fiber.return;
        depth++;
      }
      return `no navigator among ${depth} ancestors`;
    },
    { testId, action },
  );
  check(outcome === 'ok', `${outcome} (from ${testId})`);
}

export default defineJourney({
  name: 'after-the-ride',
  timeoutMs: 240_000,
  contextOptions: {
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: { latitude: 30.0444, longitude: 31.2357 },
  },
  async run({ page, baseUrl, openApp, screenshot }) {
    // Set up before the app opens, so the watch spans the whole run; its verdict is asked for as
    // the last step.
    const health = watchPageHealth(page);
    // The last eight digits of the millisecond clock, padded to keep eleven digits in all:
    // 1700000012345 leaves 12345, giving 01200012345. The values repeat after about 28 hours.
    const phone = `012${String(Date.now() % 1e8).padStart(8, '0')}`;
    const token = await signUp(baseUrl, phone);
    // Completed before the rider signs in, so that home finds no ride under way.
    const ride = await completedRide(baseUrl, token);
    const rideId = String(ride.id);
    // The receipts and the trip card are held to finalFare, while the rating page below is
    // compared with price.
    const fare = Number(ride.finalFare).toFixed(2);

    await openApp();
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });

    await navigateFrom(page, 'home-tab-bar', { navigate: ['RateRide', { rideId }] });
    await page.getByText('اكتملت الرحلة!').waitFor({ timeout: 15_000 });
    check(
      (await page.getByTestId('rate-amount').innerText()).trim() === `${Number(ride.price).toFixed(2)} جنيه`,
      'the rating page shows another amount',
    );
    check(
      (await page.getByTestId('rate-pickup').innerText()).trim() === `من: ${String(ride.pickupAddress)}`,
      'the rating page shows another pickup',
    );
    await expectNamedControls(page, 'the rating page');
    await screenshot('rating');
    await checkAccessibility(page, 'the rating page');

    await page.getByText('عرض الإيصال التفصيلي').click();
    await page.getByText('إيصال الرحلة').waitFor({ timeout: 15_000 });
    // The count does not wait, so it means something only because the receipt's heading has
    // already appeared.
    check((await page.getByTestId('receipt-back').count()) === 0, 'the receipt opened from rating has a back button');
    await page.getByLabel('مشاركة الإيصال').click();
    await page.getByText('تم نسخ الإيصال إلى الحافظة').waitFor({ timeout: 15_000 });
    // Reading needs the clipboard permission granted in contextOptions, and comes after the copied
    // notice so that the write is done.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compared as a whole, so line order and rounding matter: 12.34 km must read 12.3, and 8.6
    // minutes must read 9. The payment line is fixed text, so the ride has to be a cash one.
    const expected = [
      'إيصال رحلة Zavrin (By Quarnel)',
      RULE,
      `المبلغ: ${fare} جنيه`,
      `من: ${String(ride.pickupAddr)}`,
      `إلى: ${String(ride.dropAddr)}`,
      `المسافة: ${Number(ride.distanceKm).toFixed(1)} كم`,
      `المدة: ${Number(ride.durationMin).toFixed(0)} دقيقة`,
      'طريقة الدفع: نقدي',
      `الكابتن: ${String(ride.captainName)}`,
      `رقم الرحلة: #${rideId}`,
      RULE,
      'شكراً لاستخدامك Zavrin — By Quarnel 🚖',
    ].join('\n');
    check(copied === expected, `the clipboard holds:\n${copied}\nexpected:\n${expected}`);
    await expectNamedControls(page, 'the receipt');
    await screenshot('receipt-copied');
    await checkAccessibility(page, 'the receipt');

    await navigateFrom(page, 'receipt-screen', { goBack: true });
    await page.getByText('اكتملت الرحلة!').waitFor({ timeout: 10_000 });
    // Star ids count from zero: index 3 is the fourth star, which the server must later hold as
    // rating 4.
    await page.getByTestId('rate-star-3').click();
    check((await page.getByTestId('rate-label').innerText()).trim() === 'جيد 😊', 'four stars are not labelled "جيد 😊"');
    await page.getByTestId('rate-comment').fill(COMMENT);
    // Focused, the field shows its own red border, and a ring only in the brand's colour (not the browser's).
    const field = await page.getByTestId('rate-comment').evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        focused: document.activeElement === el,
        ring: style.outlineStyle,
        ringWidth: style.outlineWidth,
        ringColor: style.outlineColor,
        border: style.borderTopColor,
      };
    });
    // Computed colours come back in rgb form, hence the literals. Filling the field has focused
    // it; a missing ring, one of zero width or one in the brand's red all pass, but the border
    // must be red.
    check(
      field.focused && (field.ring === 'none' || field.ringWidth === '0px' || field.ringColor === 'rgb(211, 47, 47)') && field.border === 'rgb(211, 47, 47)',
      `the focused comment field looks like ${JSON.stringify(field)}`,
    );
    await screenshot('rating-filled');
    await checkAccessibility(page, 'the rating page filled in');
    await page.getByText('إرسال التقييم').click();
    await page.getByTestId('rate-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    // Asked of the server directly, once the rating page has gone, so the check does not rest on
    // what the app displays.
    const rated = await historyRide(baseUrl, token, rideId);
    check(
      rated?.rating === 4 && rated.comment === COMMENT,
      `the server holds rating ${String(rated?.rating)} and comment ${String(rated?.comment)}`,
    );

    await page.getByTestId('home-tab-1').click();
    // A locator is looked up again at each use, and the lookups through it stay inside the top
    // card.
    const first = page.getByTestId('trip-card-0');
    await first.waitFor({ timeout: 15_000 });
    check((await first.getByTestId('trip-status').innerText()).trim() === 'مكتملة', 'the top card is not completed');
    check((await first.getByTestId('trip-fare').innerText()).trim() === `${fare} جنيه`, 'the top card shows another fare');
    await expectNamedControls(page, 'the trips tab');
    await screenshot('trips');
    await checkAccessibility(page, 'the trips tab');

    await first.click();
    // The back button is what sets this receipt apart from the one opened from rating, so waiting
    // for it also proves which way it was opened.
    await page.getByTestId('receipt-back').waitFor({ timeout: 15_000 });
    check(
      (await page.getByTestId('receipt-ride-id-value').innerText()).trim() === `#${rideId}`,
      'the receipt from the list is of another ride',
    );
    check((await page.getByTestId('receipt-fare').innerText()).trim() === `${fare} جنيه`, 'the receipt from the list shows another fare');
    check((await page.getByText('قيّم الرحلة').count()) === 0, 'the receipt from the list offers rating');
    await screenshot('receipt-from-trips');
    await checkAccessibility(page, 'the receipt from the trips tab');
    health.expectClean('the journey');
  },
});
