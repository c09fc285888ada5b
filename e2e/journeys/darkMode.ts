// Dark mode: a phone set to dark opens the app dark on every page (no serious axe finding, the
// night tiles asked for); the profile's "فاتح" turns it light, and a reload (a new start) keeps
// the choice whatever the phone says.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { expectDark, groundOf } from '../lib/darkChecks';
import { RIDER_AT, signIn, signUpRider } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

export default defineJourney({
  name: 'dark-mode',
  timeoutMs: 240_000,
  contextOptions: { colorScheme: 'dark', permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const tiles: string[] = [];
    // Attached before the app opens, because Playwright does not replay earlier requests to a late
    // listener.
    page.on('request', (req) => {
      if (req.url().includes('/tiles/')) tiles.push(req.url());
    });
    const rider = await signUpRider(baseUrl, '012');
    await openApp();
    await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
    await expectDark(page, 'signin-to-signup', 'the sign-in page');
    await signIn(page, rider);

    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
    // The tile check below reads the list once and does not wait, so this pause gives the map time
    // to ask for tiles.
    await page.waitForTimeout(1500);
    await expectDark(page, 'home-tab-bar', 'the home page');
    // The length test is needed because every() is true for an empty list, which would pass a map
    // that asked for nothing. The message quotes at most two offending addresses.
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
    // Back to the profile, where the theme choice is made.
    await page.getByTestId('help-back').click();

    // Light, chosen, holds against the dark phone, and across a new start.
    await page.getByTestId('profile-theme-light').click();
    // The ground is measured once, without retries, so the new colours get a moment to be painted
    // first.
    await page.waitForTimeout(300);
    check((await groundOf(page, 'profile-theme')) > 0.8, 'the profile did not turn light');
    // A reload stays in the same browser context: its storage survives and colorScheme is still
    // dark. A light home page therefore has to come from the kept choice, not from the phone's
    // setting. The session has to survive too, since nobody signs in again before the tab bar is
    // awaited.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
    check((await groundOf(page, 'home-tab-bar')) > 0.8, 'the light choice was not kept across a reload');
    await checkAccessibility(page, 'the home page (light, chosen)');
  },
});
