// Dark mode: a phone set to dark opens the app dark on every page (no serious axe finding, the
// night tiles asked for); the profile's "فاتح" turns it light, and a reload (a new start) keeps
// the choice whatever the phone says.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { RIDER_AT, signIn, signUpRider } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

/** The luminance of the page's own background at the element with this test id. */
async function groundOf(page: Page, testId: string): Promise<number> {
  const colour = await page.getByTestId(testId).first().evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    return 'rgb(255, 255, 255)';
  });
  const [r, g, b] = (colour.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

async function expectDark(page: Page, testId: string, where: string): Promise<void> {
  const ground = await groundOf(page, testId);
  check(ground < 0.2, `${where} is not dark (ground ${ground.toFixed(2)})`);
  await checkAccessibility(page, `${where} (dark)`);
}

export default defineJourney({
  name: 'dark-mode',
  timeoutMs: 240_000,
  contextOptions: { colorScheme: 'dark', permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const tiles: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/tiles/')) tiles.push(req.url());
    });
    const rider = await signUpRider(baseUrl, '012');
    await openApp();
    await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
    await expectDark(page, 'signin-to-signup', 'the sign-in page');
    await signIn(page, rider);

    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await expectDark(page, 'home-tab-bar', 'the home page');
    check(tiles.length > 0 && tiles.every((u) => u.includes('theme=dark')), `day tiles asked for in dark: ${tiles.filter((u) => !u.includes('theme=dark')).slice(0, 2).join(', ')}`);
    await screenshot('home');

    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await expectDark(page, 'book-screen', 'the booking page');
    await page.goBack();

    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await page.getByTestId('notification-bell').first().click();
    await page.getByTestId('notifications-list').waitFor({ timeout: 15_000 });
    await expectDark(page, 'notifications-list', 'the notifications page');
    await page.goBack();

    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('trips-screen').waitFor({ timeout: 15_000 });
    await expectDark(page, 'trips-screen', 'the trips page');

    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-theme').waitFor({ timeout: 15_000 });
    await expectDark(page, 'profile-theme', 'the profile page');
    await screenshot('profile');
    await page.getByTestId('profile-help').click();
    await page.getByTestId('help-send').waitFor({ timeout: 15_000 });
    await expectDark(page, 'client-help-screen', 'the help page');
    await page.getByTestId('help-back').click();

    // Light, chosen, holds against the dark phone, and across a new start.
    await page.getByTestId('profile-theme-light').click();
    await page.waitForTimeout(300);
    check((await groundOf(page, 'profile-theme')) > 0.8, 'the profile did not turn light');
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
    check((await groundOf(page, 'home-tab-bar')) > 0.8, 'the light choice was not kept across a reload');
    await checkAccessibility(page, 'the home page (light, chosen)');
  },
});
