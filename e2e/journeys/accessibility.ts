// Every page a rider reaches, in Arabic and then in English, on a 390 × 844 and a 320 × 640 phone:
// no serious or critical WCAG 2.1 A/AA violation, the page reads right to left in Arabic and left
// to right in English, no word is broken across two lines and no header title is cut. A page
// whose words are mostly Arabic under the English choice (the backend's own texts) is named in a
// note at the end.
import type { Page } from 'playwright-core';

import { checkAccessibility, expectDirection, expectFingerTargets, expectUncut, expectWholeWords } from '../lib/accessibilityCheck';
import { check, defineJourney, type JourneyContext } from '../lib/journey';
import { freshPhone, setSpeed, signUpRider } from '../lib/sandboxControls';
import { signInOnPage } from '../lib/signIn';

type Language = 'ar' | 'en';

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const PASSWORD = 'secret123';
// Zamalek, a few kilometres from Tahrir (a rider standing at Tahrir could not book a ride there).
const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };

/** Whether most of the page's letters are Latin: its texts have been given in English. */
async function readsInEnglish(page: Page): Promise<boolean> {
  const text = (await page.evaluate('document.body.innerText')) as string;
  const arabic = (text.match(/[\u0600-\u06FF]/g) ?? []).length;
  const latin = (text.match(/[A-Za-z]/g) ?? []).length;
  return latin > arabic;
}

// What the checks found, page by page: the journey goes on to the end and then lists them all.
const found: string[] = [];
// Said at the end without failing: pages whose words are mostly Arabic in English (the backend's own texts).
const notes = new Set<string>();

async function noted(check: Promise<void>): Promise<void> {
  await check.catch((e: unknown) => {
    found.push(e instanceof Error ? e.message : String(e));
  });
}

/** The page as it is, at each phone size, in the language chosen. */
async function checkPage(page: Page, pageTestId: string, pageName: string, language: Language, title?: string): Promise<void> {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // One frame for the layout to follow the new size, another for the sheets and maps.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    await page.waitForTimeout(300);
    const where = `${pageName} (${language}, ${size.width}×${size.height})`;
    await noted(expectDirection(page, pageTestId, direction, where));
    await noted(checkAccessibility(page, where));
    await noted(expectWholeWords(page, where));
    await noted(expectFingerTargets(page, where));
    if (title !== undefined) await noted(expectUncut(page, title, where));
    if (language === 'en' && !(await readsInEnglish(page))) notes.add(`${pageName} reads mostly in Arabic under the English choice`);
  }
  await page.setViewportSize(SIZES[0]);
}

/** A field's label stays on the reading side of its field, inside the page, empty and filled. */
async function expectLabelOnReadingSide(page: Page, field: string, language: Language): Promise<void> {
  const label = page.getByTestId(`${field}-label`);
  const box = page.getByTestId(field);
  for (const state of ['empty', 'filled']) {
    if (state === 'filled') await box.fill('x');
    const l = await label.boundingBox();
    const f = await box.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    const where = `the help page's ${field} label (${language}, ${state})`;
    if (l === null || f === null) {
      found.push(`${where} is not shown`);
      continue;
    }
    const gap = language === 'ar' ? f.x + f.width - (l.x + l.width) : l.x - f.x;
    if (l.x < 0 || l.x + l.width > width || gap < 0 || gap > 24)
      found.push(`${where} at x ${l.x}..${l.x + l.width}, its field at ${f.x}..${f.x + f.width}`);
  }
  await box.fill('');
}

async function back(page: Page): Promise<void> {
  await page.locator('[aria-label="رجوع"], [aria-label="Back"]').filter({ visible: true }).first().click();
}

/** Books a ride from the search overlay's first suggestion for "التحرير"; gives when it is booked. */
async function bookFromSearch(page: Page, baseUrl: string, language: Language): Promise<void> {
  await page.getByTestId('home-search-box').click();
  await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('book-pickup-tile').waitFor({ timeout: 15_000 });
  await checkPage(page, 'book-screen', 'the booking page', language);

  await page.getByTestId('book-dest-tile').click();
  await page.getByTestId('book-dest-input').fill('التحرير');
  const suggestion = page.getByTestId('book-suggestion').first();
  await suggestion.waitFor({ timeout: 15_000 });
  await checkPage(page, 'book-search-overlay', 'the booking page with search open', language);
  await suggestion.click();
  await page.getByTestId('book-panel').waitFor({ timeout: 15_000 });
  await page.getByTestId('map-polyline-r').waitFor({ state: 'attached', timeout: 15_000 });
  await page.getByTestId('book-fare-value').waitFor({ timeout: 15_000 });

  // A captain accepts three simulated seconds after the booking: slow enough to look at the search.
  await setSpeed(baseUrl, 0.02);
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/v1/rides', {
    timeout: 120_000,
  });
  let booked = false;
  void created.then(
    () => (booked = true),
    () => undefined,
  );
  // The button is busy while a route-and-fare run for a new list of nearby captains lasts.
  for (let i = 0; i < 40 && !booked; i++) {
    await page
      .getByTestId('book-confirm')
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await page.waitForTimeout(250);
  }
  await created;
}

async function everyPage(page: Page, baseUrl: string, phone: string, language: Language): Promise<void> {
  await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
  await checkPage(page, 'signin-submit', 'the sign-in page', language);
  await page.getByTestId('signin-to-signup').click();
  await page.getByTestId('signup-submit').waitFor({ timeout: 15_000 });
  await checkPage(page, 'signup-submit', 'the sign-up page', language);
  await page.getByTestId('signup-to-signin').click();

  await signInOnPage(page, phone, PASSWORD);
  await checkPage(page, 'client-home-screen', 'the home page', language);

  // A ride, slow while the search and the trip are looked at, then fast to its end.
  await bookFromSearch(page, baseUrl, language);
  await page.getByTestId('status-title').waitFor({ timeout: 30_000 });
  await checkPage(page, 'active-ride-screen', 'the active ride (searching)', language);
  await setSpeed(baseUrl, 20);
  await page.getByTestId('captain-card').waitFor({ timeout: 60_000 });
  await setSpeed(baseUrl, 0.05);
  await checkPage(page, 'active-ride-screen', 'the active ride (captain on his way)', language);
  await setSpeed(baseUrl, 20);
  await page.getByTestId('rate-screen').waitFor({ timeout: 120_000 });
  await page.getByTestId('rate-submit').waitFor({ timeout: 15_000 });
  await checkPage(page, 'rate-screen', 'the rating page', language);
  await page.getByTestId('rate-skip').click();
  await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });

  await page.getByTestId('home-tab-1').click();
  const first = page.getByTestId('trip-card-0');
  await first.waitFor({ timeout: 15_000 });
  await checkPage(page, 'trips-screen', 'the trips page', language);
  await first.click();
  await page.getByTestId('receipt-back').waitFor({ timeout: 15_000 });
  await page.getByTestId('receipt-fare').waitFor({ timeout: 15_000 });
  await checkPage(page, 'receipt-screen', 'the receipt', language);
  await page.getByTestId('receipt-back').click();

  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('notification-bell').first().click();
  await page.getByTestId('notifications-list').waitFor({ timeout: 15_000 });
  await checkPage(page, 'notifications-screen', 'the notifications page', language, language === 'ar' ? 'الإشعارات' : 'Notifications');
  await back(page);

  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('profile-stats').waitFor({ timeout: 15_000 });
  await checkPage(page, 'client-profile-screen', 'the profile page', language);
  await page.getByTestId('profile-help').click();
  await page.getByTestId('help-send').waitFor({ timeout: 15_000 });
  await checkPage(page, 'client-help-screen', 'the help page', language);
  await expectLabelOnReadingSide(page, 'help-subject', language);
  await expectLabelOnReadingSide(page, 'help-details', language);
  await page.getByTestId('help-back').click();
  await page.getByTestId('profile-stats').waitFor({ timeout: 15_000 });
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('profile-signout').click();
  await page.getByTestId('profile-signout-confirm').click();
  await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
}

export default defineJourney({
  name: 'accessibility',
  timeoutMs: 480_000,
  testControls: true,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT, viewport: SIZES[0], locale: 'ar-EG', timezoneId: 'Africa/Cairo' },
  async run(ctx) {
    try {
      await visitAll(ctx);
    } catch (e) {
      const findings = found.length > 0 ? `\nfound before that:\n  ${found.join('\n  ')}` : '';
      throw new Error(`${e instanceof Error ? e.message : String(e)}${findings}`);
    }
    for (const note of notes) console.log(`  note: ${note}`);
    check(found.length === 0, `${found.length} finding(s):\n  ${found.join('\n  ')}`);
  },
});

async function visitAll({ page, baseUrl, openApp, screenshot }: JourneyContext): Promise<void> {
  const phone = freshPhone('016');
  await signUpRider(baseUrl, phone, PASSWORD);
  await openApp();

  await everyPage(page, baseUrl, phone, 'ar');
  await screenshot('arabic');
  await page.getByTestId('profile-language').click();
  await page.waitForFunction('document.documentElement.dir === "ltr"', undefined, { timeout: 15_000 });
  await signOut(page);

  await everyPage(page, baseUrl, phone, 'en');
  await screenshot('english');
  check(await page.getByTestId('client-profile-screen').isVisible(), 'the journey ends on the profile page');
}
