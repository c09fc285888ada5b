// The language button on the home screen flips the whole layout to left-to-right and the
// app's words to English, in place, without leaving the page; a reload starts in the kept
// language, drawn in it from the first frame, and so does a reload after flipping back.
import type { Locator, Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { signInOnPage } from '../lib/signIn';

async function box(locator: Locator): Promise<{ x: number; right: number }> {
  const b = await locator.boundingBox();
  check(b, 'element has no box');
  return { x: b.x, right: b.x + b.width };
}

/** Where the brand pill, the language button and the home tab sit, and the page's direction. */
async function layout(page: Page) {
  return {
    documentDir: await page.evaluate(() => document.documentElement.dir),
    homeDirection: await page.getByTestId('client-home-screen').evaluate((el) => getComputedStyle(el).direction),
    brand: await box(page.getByTestId('home-brand-pill')),
    language: await box(page.getByTestId('home-language-button')),
    homeTab: await box(page.getByTestId('home-tab-0')),
    profileTab: await box(page.getByTestId('home-tab-2')),
    firstChip: await box(page.getByTestId('ride-chip-FAIR_VALUE')),
    lastChip: await box(page.getByTestId('ride-chip-SCOOTER')),
  };
}

async function expectEnglishHome(page: Page): Promise<void> {
  for (const text of ['Where do you want to go?', 'Search for your destination...']) {
    await page.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
  }
  const tabs = await Promise.all([0, 1, 2].map((i) => page.getByTestId(`home-tab-${i}`).innerText()));
  // Each tab's text is its icon glyph, then its label.
  const labels = tabs.map((t) => t.split('\n').pop()?.trim() ?? '');
  check(labels.join('|') === 'Home|My trips|Account', `the tabs read ${labels.join(' / ')}`);
}

/** From the next load on, records each direction the page's root is given, in order. */
async function watchDirections(page: Page): Promise<void> {
  // The root element does not exist yet when this runs: the whole document is watched.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { directionsSeen: seen });
    new MutationObserver(() => {
      const dir = document.documentElement?.dir ?? '';
      if (dir !== '' && seen[seen.length - 1] !== dir) seen.push(dir);
    }).observe(document, { attributes: true, attributeFilter: ['dir'], subtree: true });
  });
}

const directionsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { directionsSeen?: string[] }).directionsSeen ?? []);

export default defineJourney({
  name: 'language-flip',
  async run({ page, openApp, rider, screenshot }) {
    await openApp();
    await signInOnPage(page, rider.phone, rider.password);

    const arabic = await layout(page);
    check(arabic.documentDir === 'rtl' && arabic.homeDirection === 'rtl', `starts ${arabic.documentDir}/${arabic.homeDirection}`);
    check(arabic.brand.x > arabic.language.right, 'in Arabic the brand pill is at the right, the language button at the left');
    check(arabic.homeTab.x > arabic.profileTab.right, 'in Arabic "الرئيسية" is the rightmost tab');
    check(arabic.firstChip.x > arabic.lastChip.right, 'in Arabic the economy chip is the rightmost');
    await screenshot('arabic');
    await checkAccessibility(page, 'the page in Arabic');

    await page.getByTestId('home-language-button').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, { timeout: 15_000 });
    const english = await layout(page);
    check(english.homeDirection === 'ltr', `after the toggle the home screen is ${english.homeDirection}`);
    check(english.brand.right < english.language.x, 'in English the brand pill is at the left');
    check(english.homeTab.right < english.profileTab.x, 'in English "الرئيسية" is the leftmost tab');
    check(english.firstChip.right < english.lastChip.x, 'in English the economy chip is the leftmost');
    // The app's own words are English now, and the page was not left.
    await expectEnglishHome(page);
    await screenshot('english');
    await checkAccessibility(page, 'the page in English');

    // A reload starts in English, and never draws a right-to-left page first.
    await watchDirections(page);
    await page.reload();
    await expectEnglishHome(page);
    const seen = await directionsSeen(page);
    check(seen.join() === 'ltr', `after the reload the page was ${seen.join(' then ') || 'never given a direction'}`);
    check((await page.getByText('إلى أين تريد الذهاب؟').count()) === 0, 'the reloaded home screen still shows Arabic');
    await screenshot('english-after-reload');
    await checkAccessibility(page, 'the page in English after a reload');

    await page.getByTestId('home-language-button').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 15_000 });
    const back = await layout(page);
    check(back.homeDirection === 'rtl', `after the second toggle the home screen is ${back.homeDirection}`);
    check(back.brand.x > back.language.right, 'back in Arabic the brand pill is at the right again');
    await page.getByText('إلى أين تريد الذهاب؟').waitFor({ timeout: 10_000 });
    await screenshot('arabic-again');
    await checkAccessibility(page, 'the page in Arabic again');

    await page.reload();
    await page.getByText('إلى أين تريد الذهاب؟').waitFor({ timeout: 30_000 });
    const again = await directionsSeen(page);
    check(again.join() === 'rtl', `after the reload in Arabic the page was ${again.join(' then ') || 'never given a direction'}`);
  },
});
