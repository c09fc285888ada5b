// The web build's lists, network word and keyboard focus: a finger's and the mouse's drag at the
// top of trips and notifications each show the spinner and ask for the list once more; offline,
// the word sits above every page without hiding the home page's bell and brand, a request made
// meanwhile says so in the app's words, a page not fetched yet waits for the network, and the
// word goes once back online; the keyboard's focus on the sign-in page and the booking search
// wears the brand's ring.
import type { CDPSession, Page } from 'playwright-core';

import { check, defineJourney } from '../lib/journey';
import { freshPhone, signUpRider } from '../lib/sandboxControls';
import { signInOnPage } from '../lib/signIn';

const PASSWORD = 'secret123';
const OFFLINE = 'لا يوجد اتصال بالإنترنت';
// The brand red (#D32F2F) as the browser computes colours.
const BRAND = 'rgb(211, 47, 47)';

/** A drag down from near the top of the element: the mouse's or a finger's. */
async function pullDown(page: Page, cdp: CDPSession, testId: string, by: 'mouse' | 'touch'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  check(box, `no ${testId} to pull`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const steps = Array.from({ length: 10 }, (_, i) => y + (i + 1) * 20);
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const at of steps) await page.mouse.move(x, at);
  } else {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (const at of steps) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
  }
  await page.getByTestId('pull-refresh-spinner').waitFor({ timeout: 5_000 });
  if (by === 'mouse') await page.mouse.up();
  else await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pulls the list by each means, and checks that each pull asked for it exactly once more. */
async function expectPullsRefresh(page: Page, cdp: CDPSession, testId: string, gets: () => number, what: string): Promise<void> {
  for (const by of ['mouse', 'touch'] as const) {
    await page.getByTestId(testId).waitFor({ timeout: 30_000 });
    // Whatever the page asked for on its way in has settled.
    await page.waitForTimeout(1000);
    const before = gets();
    await pullDown(page, cdp, testId, by);
    for (let i = 0; i < 50 && gets() === before; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(1000);
    check(gets() === before + 1, `${what}, ${by} drag: ${gets() - before} GETs of the list`);
    await page.getByTestId('pull-refresh-spinner').waitFor({ state: 'detached', timeout: 10_000 });
  }
}

const rectOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).first().boundingBox();
  check(box, `${testId} has no box`);
  return box;
};

/** What the focused element draws as its ring. */
const focusedRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const s = getComputedStyle(el);
    return {
      id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName,
      style: s.outlineStyle,
      width: parseFloat(s.outlineWidth),
      color: s.outlineColor,
    };
  });

async function expectBrandRing(page: Page, where: string): Promise<string> {
  const ring = await focusedRing(page);
  check(ring, `${where}: nothing has the focus`);
  check(ring.style !== 'none' && ring.width >= 2 && ring.color === BRAND, `${where}: ${ring.id} shows ${ring.style} ${ring.width}px ${ring.color}`);
  return ring.id;
}

export default defineJourney({
  name: 'web-lists-offline',
  timeoutMs: 180_000,
  contextOptions: { hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, context, baseUrl, openApp, screenshot }) {
    const phone = freshPhone('010');
    await signUpRider(baseUrl, phone, PASSWORD);
    const cdp = await context.newCDPSession(page);
    let historyGets = 0;
    let listGets = 0;
    page.on('request', (r) => {
      if (r.method() !== 'GET') return;
      const path = new URL(r.url()).pathname;
      if (path === '/v1/rides/history') historyGets += 1;
      if (path === '/v1/notifications') listGets += 1;
    });

    // The keyboard through the sign-in page: every control it reaches wears the brand's ring.
    await openApp();
    await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
    const reached = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const ring = await focusedRing(page);
      if (ring === null) continue;
      reached.add(await expectBrandRing(page, `sign-in, tab ${i + 1}`));
    }
    for (const id of ['signin-phone', 'signin-password', 'signin-submit']) check(reached.has(id), `the keyboard never reached ${id}: ${[...reached].join(', ')}`);
    await screenshot('focus-sign-in');
    await signInOnPage(page, phone, PASSWORD);

    // The booking search, reached by the keyboard.
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-dest-tile').click();
    const search = page.getByTestId('book-dest-input');
    await search.waitFor({ timeout: 15_000 });
    // The field takes the focus as it opens; leave it by the keyboard only once it has.
    const holdsFocus = () => search.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement);
    const field = await search.elementHandle();
    const tookFocus = await page
      .waitForFunction((el) => el !== null && (el.contains(document.activeElement) || el === document.activeElement), field, { timeout: 10_000 })
      .then(() => true, () => false);
    check(tookFocus, 'the search field never took the focus as it opened');
    await page.keyboard.press('Shift+Tab');
    // Forward again, however many controls the page has put before it meanwhile (bounded).
    const passed: string[] = [];
    for (let i = 0; i < 20 && !(await holdsFocus()); i++) {
      await page.keyboard.press('Tab');
      passed.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? 'none'));
    }
    check(await holdsFocus(), `the keyboard never came back to the search field: ${passed.join(', ')}`);
    await expectBrandRing(page, 'the booking search');
    await screenshot('focus-search');
    await page.goBack();
    await page.getByTestId('home-greeting').waitFor({ timeout: 20_000 });

    // Offline: the word above trips and profile, and above home without hiding its top row.
    await context.setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await banner.getByText(OFFLINE, { exact: true }).waitFor({ timeout: 10_000 });
    const word = await rectOf(page, 'offline-banner');
    for (const id of ['home-brand-pill', 'home-bell-card']) {
      const box = await rectOf(page, id);
      check(box.y >= word.y + word.height - 0.5, `${id} at ${box.y} lies under the offline word (down to ${word.y + word.height})`);
    }
    const bellFree = await page.getByTestId('notification-bell').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    check(bellFree, 'the bell is covered');
    await screenshot('offline-home');
    // A page whose script has not been fetched yet waits with its spinner, the app still there,
    // and opens once the network is back.
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('page-loading').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    check(await banner.isVisible(), 'the app went blank opening a page offline');
    await context.setOffline(false);
    await page.getByTestId('notifications-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('notifications-back').click();
    await page.getByTestId('home-greeting').waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    await banner.waitFor({ timeout: 10_000 });
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('home-tab-page-2').waitFor({ timeout: 15_000 });
    check(await banner.isVisible(), 'no offline word over the profile');
    await screenshot('offline-profile');
    // The trips asked for meanwhile fail in the app's words, not a server's or the browser's.
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('trips-screen').waitFor({ timeout: 15_000 });
    check(await banner.isVisible(), 'no offline word over the trips');
    const shown = (await page.getByTestId('trips-error').count()) > 0 ? 'trips-error' : 'trips-empty';
    if (shown === 'trips-empty') await pullDown(page, cdp, 'trips-empty', 'mouse');
    const failed = page.getByTestId('trips-error');
    await failed.waitFor({ timeout: 20_000 });
    const reason = (await failed.innerText()).trim();
    check(reason.includes(OFFLINE), `the trips say "${reason}"`);
    await screenshot('offline-trips');
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('trips-retry').click();
    await page.getByTestId('trips-empty').waitFor({ timeout: 20_000 });

    // Back online: both lists refresh by a drag.
    await expectPullsRefresh(page, cdp, 'trips-empty', () => historyGets, 'trips');
    await page.getByTestId('home-tab-0').click();
    await page.getByTestId('notification-bell').click();
    const notices = page.getByTestId('notifications-list').or(page.getByTestId('notifications-empty'));
    await notices.waitFor({ timeout: 30_000 });
    const noticesId = (await page.getByTestId('notifications-list').count()) > 0 ? 'notifications-list' : 'notifications-empty';
    await expectPullsRefresh(page, cdp, noticesId, () => listGets, 'notifications');
    await screenshot('notifications-pulled');
  },
});
