// Sign-in refusals: empty fields, a wrong password and an unknown phone each leave the rider on
// the sign-in page with the reason in the form's error box.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';

const EMPTY_FIELDS = 'من فضلك أدخل رقم الهاتف وكلمة المرور';
const BAD_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';

async function errorBoxText(page: Page): Promise<string> {
  const text = page.getByTestId('auth-error-text');
  await text.waitFor({ timeout: 15_000 });
  return (await text.textContent()) ?? '';
}

/** Presses the button and waits for the auth emulator's answer to the sign-in. */
async function submitToServer(page: Page): Promise<number> {
  const answer = page.waitForResponse((r) => r.url().includes('accounts:signInWithPassword'), { timeout: 15_000 });
  await page.getByTestId('signin-submit').click();
  return (await answer).status();
}

/** Signs in with these credentials, which the server refuses, and gives the message shown. */
async function refusedByServer(page: Page, phone: string, password: string, what: string): Promise<string> {
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(password);
  const status = await submitToServer(page);
  check(status === 400, `${what} got HTTP ${status}`);
  await page.getByTestId('signin-submit-progress').waitFor({ state: 'detached', timeout: 15_000 });
  return errorBoxText(page);
}

async function stillOnSignIn(page: Page): Promise<void> {
  check(await page.getByTestId('signin-submit').isVisible(), 'the sign-in button is gone');
  check((await page.getByTestId('home-greeting').count()) === 0, 'the home page opened');
}

export default defineJourney({
  name: 'sign-in-refusals',
  async run({ page, openApp, rider, screenshot }) {
    await openApp();
    await page.getByTestId('signin-submit').waitFor({ timeout: 30_000 });

    // 1. Nothing typed: refused by the form, no request at all.
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('accounts:signInWithPassword')) requests += 1;
    });
    await page.getByTestId('signin-submit').click();
    let shown = await errorBoxText(page);
    check(shown === EMPTY_FIELDS, `empty fields show "${shown}"`);
    // A phone of blanks is empty too.
    await page.getByTestId('signin-phone').fill('   ');
    await page.getByTestId('signin-password').fill('secret123');
    await page.getByTestId('signin-submit').click();
    check((await errorBoxText(page)) === EMPTY_FIELDS, 'a phone of blanks is not refused as empty');
    check(requests === 0, `the form sent ${requests} sign-in request(s)`);
    await stillOnSignIn(page);
    await screenshot('empty-fields');
    await checkAccessibility(page, 'the sign-in page refusing empty fields');

    // 2. The seeded rider's phone with a wrong password.
    shown = await refusedByServer(page, rider.phone, `${rider.password}-wrong`, 'a wrong password');
    check(shown === BAD_CREDENTIALS, `a wrong password shows "${shown}"`);
    await stillOnSignIn(page);
    await screenshot('wrong-password');
    await checkAccessibility(page, 'the sign-in page refusing a wrong password');

    // 3. A phone nobody registered.
    shown = await refusedByServer(page, '01999999990', rider.password, 'an unknown phone');
    check(shown === BAD_CREDENTIALS, `an unknown phone shows "${shown}"`);
    await stillOnSignIn(page);
    await screenshot('unknown-phone');
    await checkAccessibility(page, 'the sign-in page refusing an unknown number');

    // The refusals left nobody signed in: a reload lands on sign-in again.
    await page.reload();
    await page.getByTestId('signin-submit').waitFor({ timeout: 30_000 });
    check((await page.getByTestId('auth-error-text').count()) === 0, 'the error box survived a reload');
  },
});
