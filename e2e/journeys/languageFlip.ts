// The language button on the home screen flips the whole layout to left-to-right and back,
// in place, without leaving the page.
import type { Locator, Page } from 'playwright-core';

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

    await page.getByTestId('home-language-button').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, { timeout: 15_000 });
    const english = await layout(page);
    check(english.homeDirection === 'ltr', `after the toggle the home screen is ${english.homeDirection}`);
    check(english.brand.right < english.language.x, 'in English the brand pill is at the left');
    check(english.homeTab.right < english.profileTab.x, 'in English "الرئيسية" is the leftmost tab');
    check(english.firstChip.right < english.lastChip.x, 'in English the economy chip is the leftmost');
    // The app's own texts stay Arabic, and the page was not left.
    await page.getByText('إلى أين تريد الذهاب؟').waitFor({ timeout: 10_000 });
    await screenshot('english');

    await page.getByTestId('home-language-button').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 15_000 });
    const back = await layout(page);
    check(back.homeDirection === 'rtl', `after the second toggle the home screen is ${back.homeDirection}`);
    check(back.brand.x > back.language.right, 'back in Arabic the brand pill is at the right again');
    await screenshot('arabic-again');
  },
});
