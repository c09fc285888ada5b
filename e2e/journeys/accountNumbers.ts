// Phone numbers as riders type them: the seeded rider signs in with Arabic-Indic digits; the
// sign-up form shows every problem at once and sends nothing; a new rider signs up, changes the
// number in the profile, and afterwards signs in with the new number only.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';

const PASSWORD = 'secret123';
const NAME = 'سلمى فؤاد';
const BAD_CREDENTIALS = 'رقم الهاتف أو كلمة المرور غير صحيحة';
const SIGN_UP_PROBLEMS = [
  'رقم الهاتف غير صحيح: أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015',
  'البريد الإلكتروني غير صحيح',
  'كلمة المرور وتأكيدها غير متطابقتين',
].join('\n');

const arabicIndic = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('profile-signout').click();
  await page.getByTestId('profile-signout-confirm').click();
  await page.getByTestId('signin-phone').waitFor({ timeout: 15_000 });
}

export default defineJourney({
  name: 'account-numbers',
  timeoutMs: 150_000,
  async run({ page, openApp, rider, screenshot }) {
    const stamp = String(Date.now() % 1e8).padStart(8, '0');
    const firstNumber = `012${stamp}`;
    const newNumber = `015${stamp}`;

    // 1. The seeded rider, typed in Arabic-Indic digits: the field reads ASCII and signs in.
    await openApp();
    await page.getByTestId('signin-phone').fill(arabicIndic(rider.phone));
    const shownPhone = await page.getByTestId('signin-phone').inputValue();
    check(shownPhone === rider.phone, `the phone field shows "${shownPhone}"`);
    await page.getByTestId('signin-password').fill(rider.password);
    await page.getByTestId('signin-submit').click();
    await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
    await screenshot('arabic-digits-signed-in');
    await checkAccessibility(page, 'the home page');
    await signOut(page);

    // 2. Sign-up: a short number, a cut e-mail and a mismatch, all shown at once; nothing sent.
    let signUps = 0;
    page.on('request', (r) => {
      if (r.url().includes('accounts:signUp')) signUps += 1;
    });
    await page.getByTestId('signin-to-signup').click();
    await page.getByTestId('signup-name').fill(NAME);
    await page.getByTestId('signup-phone').fill('12345');
    await page.getByTestId('signup-email').fill('bad@');
    await page.getByTestId('signup-password').fill(PASSWORD);
    await page.getByTestId('signup-confirmation').fill(`${PASSWORD}x`);
    await page.getByTestId('signup-submit').click();
    const problems = page.getByTestId('auth-error-text');
    await problems.waitFor({ timeout: 15_000 });
    const shown = (await problems.textContent()) ?? '';
    check(shown === SIGN_UP_PROBLEMS, `the sign-up form shows "${shown}"`);
    check(signUps === 0, `the refused form sent ${signUps} sign-up(s)`);
    await screenshot('sign-up-refusals');
    await checkAccessibility(page, 'the sign-up page with its refusals');

    // Corrected, with the country code: the account is the number in its one form.
    await page.getByTestId('signup-phone').fill(`+20 ${firstNumber.slice(1, 3)} ${firstNumber.slice(3, 7)} ${firstNumber.slice(7)}`);
    await page.getByTestId('signup-email').fill('salma@example.com');
    await page.getByTestId('signup-confirmation').fill(PASSWORD);
    await page.getByTestId('signup-submit').click();
    await page.getByText(`مرحباً ${NAME} 👋`).waitFor({ timeout: 30_000 });

    // 3. The profile shows the kept e-mail; the number changes, and the card says sign-in follows.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-info-email').getByText('salma@example.com').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-info-phone').getByText(firstNumber).waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-edit').click();
    check((await page.getByTestId('profile-edit-email').inputValue()) === 'salma@example.com', 'the edit card lacks the kept e-mail');
    await page.getByTestId('profile-edit-phone').fill(newNumber);
    await page.getByTestId('profile-edit-phone-hint').waitFor({ timeout: 10_000 });
    await screenshot('changing-number');
    await checkAccessibility(page, 'the profile edit card');
    await page.getByTestId('profile-edit-save').click();
    await page.getByText('تم حفظ البيانات بنجاح ✓').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-info-phone').getByText(newNumber).waitFor({ timeout: 15_000 });
    await signOut(page);

    // 4. The old number no longer signs in; the new one does.
    await signIn(page, firstNumber);
    const refusal = page.getByTestId('auth-error-text');
    await refusal.waitFor({ timeout: 15_000 });
    await page.getByTestId('signin-submit-progress').waitFor({ state: 'detached', timeout: 15_000 });
    const refused = (await refusal.textContent()) ?? '';
    check(refused === BAD_CREDENTIALS, `the old number shows "${refused}"`);
    await signIn(page, newNumber);
    await page.getByText(`مرحباً ${NAME} 👋`).waitFor({ timeout: 30_000 });
    await screenshot('new-number-signed-in');
    await checkAccessibility(page, 'the home page after a new number');
  },
});
