// The web build as a browser client: each page has an address, back, forward and reload move
// through the app's stack, an address the rider may not see lands on sign-in or home, the lists
// refresh with a drag from their top, and the offline word shows while the browser is offline.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { signInOnPage } from '../lib/signIn';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 20_000 }).catch(() => undefined);
  check(pathOf(page) === path, `the address is ${pathOf(page)}, not ${path}`);
}

/** A mouse drag down from the top of the element, as a rider pulls a list. */
async function dragDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  check(box, `no ${testId} to pull`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.getByTestId('pull-refresh-spinner').waitFor({ timeout: 5_000 });
  await page.mouse.up();
}

export default defineJourney({
  name: 'web-addresses',
  timeoutMs: 150_000,
  async run({ page, context, baseUrl, rider, openApp, screenshot }) {
    const historyGets: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('/v1/rides/history')) historyGets.push(r.url());
    });

    // Signed out, a rider's page gives way to sign-in.
    await openApp('/trips');
    await page.getByTestId('signin-submit').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/sign-in');
    await signInOnPage(page, rider.phone, rider.password);
    await waitForPath(page, '/');

    // The trips tab has its address, and a reload keeps it.
    await page.getByTestId('home-tab-1').click();
    await waitForPath(page, '/trips');
    await page.reload();
    await page.getByTestId('trips-screen').waitFor({ timeout: 30_000 });
    check(await page.getByTestId('trips-screen').isVisible(), 'the trips tab is not shown after a reload');
    await waitForPath(page, '/trips');

    // A drag down from the top of the list asks for the history again.
    const list = (await page.getByTestId('trips-list').count()) > 0 ? 'trips-list' : 'trips-empty';
    await page.getByTestId(list).waitFor({ timeout: 30_000 });
    const before = historyGets.length;
    await dragDown(page, list);
    for (let i = 0; i < 50 && historyGets.length === before; i++) await page.waitForTimeout(100);
    check(historyGets.length === before + 1, `history GETs after the pull: ${historyGets.length - before}`);
    await screenshot('trips-refreshed');
    await checkAccessibility(page, 'the trips tab');

    // In-app pages push addresses: the browser's back and forward move through them.
    await page.getByTestId('home-tab-0').click();
    await waitForPath(page, '/');
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('notifications-screen').waitFor({ timeout: 30_000 });
    await waitForPath(page, '/notifications');
    await page.goBack();
    await page.getByTestId('home-greeting').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/');
    await page.goForward();
    await page.getByTestId('notifications-screen').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/notifications');
    await page.getByTestId('notifications-back').click();
    await page.getByTestId('home-greeting').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/');

    // An address opens its page over home, whose back control leads there.
    await page.goto(`${baseUrl}/help`);
    await page.getByTestId('help-back').click();
    await page.getByTestId('home-greeting').waitFor({ timeout: 20_000 });
    await waitForPath(page, '/');

    // An address the app does not know, and a ride that is not the rider's, land on home.
    for (const path of ['/nowhere/at/all', '/ride/99999999', '/receipt/99999999']) {
      await page.goto(`${baseUrl}${path}`);
      await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
      await waitForPath(page, '/');
    }

    // Offline: the word over the page, and gone when the network is back.
    await context.setOffline(true);
    const banner = page.getByText('لا يوجد اتصال بالإنترنت', { exact: true });
    await banner.waitFor({ timeout: 10_000 });
    await screenshot('offline');
    await checkAccessibility(page, 'the offline banner');
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
  },
});
