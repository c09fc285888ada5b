// A new rider signs up with a phone typed with blanks and hyphens, lands on the home screen
// greeted by name, reads the seeded notifications from the bell and comes back to a bell
// without a badge; a reload keeps the rider signed in on the home screen.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls } from '../lib/pageChecks';

const NAME = 'ليلى حسن';
const PASSWORD = 'secret123';
/**
 * The account's email is the phone's digits at this domain, not the address typed into the form.
 */
const EMAIL_DOMAIN = 'riders.zavrin.app';
const OFFER_TITLE = 'خصم 10% على رحلتك القادمة';

/** Signs the same account in over the auth emulator and gives its ID token. */
async function idTokenFor(baseUrl: string, email: string): Promise<string> {
  const res = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string };
  // Past this check the compiler knows idToken is a string, which the return type needs.
  check(res.ok && body.idToken, `no account for ${email} (${res.status})`);
  return body.idToken;
}

/**
 * Gives the field as it came, without looking at the HTTP status: a JSON answer lacking it yields
 * undefined, which matches no expected number.
 */
async function serverUnreadCount(baseUrl: string, token: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}/v1/notifications/unread-count`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { unreadCount?: unknown }).unreadCount;
}

/**
 * Asks up to 40 times, 100 ms apart, and returns at the first match, because the page changes its
 * dots before the server has stored the change. On failure the error carries the last count read.
 */
async function untilServerCount(baseUrl: string, token: string, expected: number): Promise<void> {
  let last: unknown;
  for (let i = 0; i < 40; i++) {
    last = await serverUnreadCount(baseUrl, token);
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server counts ${String(last)} unread, expected ${expected}`);
}

/**
 * Counts what is there at this instant without waiting, so first wait for something that shows the
 * list is drawn.
 */
const unreadDots = (page: Page) => page.getByTestId('unread-dot').count();

export default defineJourney({
  name: 'signup-to-notifications',
  timeoutMs: 120_000,
  async run({ page, baseUrl, openApp, screenshot }) {
    // The last eight digits of the clock in milliseconds, so runs close together get different
    // phones; the padding keeps leading zeros. A clock of 1700000012345 gives 00012345, typed as
    // "010 0001-2345" and expected as 01000012345.
    const tail = String(Date.now() % 100_000_000).padStart(8, '0');
    const typedPhone = `010 ${tail.slice(0, 4)}-${tail.slice(4)}`;
    const digits = `010${tail}`;

    await openApp();
    await page.getByTestId('signin-to-signup').click();
    await page.getByTestId('signup-name').fill(NAME);
    await page.getByTestId('signup-phone').fill(typedPhone);
    await page.getByTestId('signup-email').fill('laila@example.com');
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByTestId('signup-confirmation').fill(PASSWORD);
    await expectNamedControls(page, 'the sign-up page');
    await screenshot('signup-form');
    await checkAccessibility(page, 'the sign-up page');
    // The focused field shows its own brand-red outline, and a ring only in the brand's colour (not the browser's).
    const ring = await page.getByTestId('signup-confirmation').evaluate((el) => {
      const style = getComputedStyle(el);
      return { focused: document.activeElement === el, width: style.outlineWidth, kind: style.outlineStyle, color: style.outlineColor };
    });
    // A zero width counts as no ring except for the auto style, which is the browser's own ring
    // and must fail whatever width it reports.
    const noRing = ring.kind === 'none' || (ring.kind !== 'auto' && ring.width === '0px');
    const brandRing = ring.kind === 'solid' && ring.color === 'rgb(211, 47, 47)';
    check(ring.focused && (noRing || brandRing), `the focused field has a ring ${JSON.stringify(ring)}`);
    await page.getByTestId('signup-submit').click();

    // The greeting comes first because the token request below fails until the account exists.
    await page.getByText(`مرحباً ${NAME} 👋`).waitFor({ timeout: 30_000 });
    // The account belongs to the digits alone: blanks and hyphens are not part of it.
    const token = await idTokenFor(baseUrl, `${digits}@${EMAIL_DOMAIN}`);
    check((await serverUnreadCount(baseUrl, token)) === 5, 'the new rider does not have five unread notifications');
    // A locator looks the element up afresh on each use, so this one also serves after the return
    // home and after the reload.
    const badge = page.getByTestId('notification-bell-badge');
    await badge.waitFor({ timeout: 15_000 });
    check((await badge.innerText()).trim() === '5', `the bell shows "${await badge.innerText()}"`);
    await screenshot('home-greeted');
    await checkAccessibility(page, 'the home page');

    await page.getByTestId('notification-bell').click();
    await page.getByText(OFFER_TITLE).waitFor({ timeout: 15_000 });
    // The offer's title is already on screen, so the list is drawn and an immediate count is
    // meaningful.
    check((await unreadDots(page)) === 5, `the list shows ${await unreadDots(page)} unread notifications`);
    await expectNamedControls(page, 'the notifications page');
    await screenshot('list');
    await checkAccessibility(page, 'the notifications page');

    // Opening the unread offer marks it read on the spot, before the server has answered.
    await page.getByText(OFFER_TITLE).first().click();
    await page.getByTestId('notification-sheet').waitFor({ timeout: 15_000 });
    check((await unreadDots(page)) === 4, `after opening the offer ${await unreadDots(page)} remain unread`);
    await page.getByTestId('offer-chip').first().waitFor({ timeout: 15_000 });
    await untilServerCount(baseUrl, token, 4);
    const done = page.getByTestId('notification-sheet-done');
    let doneBox = await done.boundingBox();
    // The sheet may still be moving, or have no box yet, so its button gets up to 20 more looks,
    // 100 ms apart. At y 880 with height 48 it ends at 928 and the loop goes on; at y 850 it ends
    // at 898 and passes.
    for (let i = 0; i < 20 && (!doneBox || doneBox.y + doneBox.height > 915); i++) {
      await page.waitForTimeout(100);
      doneBox = await done.boundingBox();
    }
    check(doneBox && doneBox.y + doneBox.height <= 915, `the sheet's "تم" is off screen (${JSON.stringify(doneBox)})`);
    await screenshot('offer-open');
    await checkAccessibility(page, 'an offer opened');

    await page.getByTestId('notification-sheet-done').click();
    await page.getByTestId('notifications-mark-all').click();
    // The button leaves once nothing is unread; waiting for that keeps the count below from
    // running too early.
    await page.getByTestId('notifications-mark-all').waitFor({ state: 'detached', timeout: 15_000 });
    check((await unreadDots(page)) === 0, 'unread notifications remain after marking all read');
    await untilServerCount(baseUrl, token, 0);
    await screenshot('all-read');
    await checkAccessibility(page, 'the notifications all read');

    await page.getByTestId('notifications-back').click();
    await page.getByText(`مرحباً ${NAME} 👋`).waitFor({ timeout: 10_000 });
    await badge.waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot('home-no-badge');
    await checkAccessibility(page, 'the home page without a badge');

    // Listening starts before the reload, or an early answer would be missed. The counts fetched
    // by serverUnreadCount don't go through the page, so they can't satisfy this wait.
    const bellRefreshed = page.waitForResponse((r) => r.url().endsWith('/v1/notifications/unread-count'), { timeout: 30_000 });
    await page.reload();
    await page.getByText(`مرحباً ${NAME} 👋`).waitFor({ timeout: 30_000 });
    await bellRefreshed;
    // Both checks below look for something absent and would pass on a half-drawn page. The
    // greeting, the count's answer and this pause give a wrong badge time to appear.
    await page.waitForTimeout(200);
    check((await page.getByTestId('signin-submit').count()) === 0, 'the reload shows the sign-in page');
    check((await badge.count()) === 0, 'the bell has a badge again after the reload');
    await screenshot('reloaded');
    await checkAccessibility(page, 'the notifications page after a reload');
  },
});
