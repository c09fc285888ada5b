// Signs a rider in through the sign-in page and waits for the home screen's greeting.
import type { Page } from 'playwright-core';

export async function signInOnPage(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
}
