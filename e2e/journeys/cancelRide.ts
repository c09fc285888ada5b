// Cancelling with the fees of settings/cancellation (5 pounds before a captain accepts, free for
// 120 s after he did, 10 after that): a ride still searching names the fee of 5 in the
// question, one just accepted asks the plain question, and the fourth cancellation of the day
// meets the daily limit. Each ride is booked beside the page while the last one's cancelled
// dialog is up; going home then opens it.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth, whenOpaque } from '../lib/pageChecks';
import { bookRide, freshPhone, historyRide, patchSettings, setSpeed, signUpRider } from '../lib/sandboxControls';

const PASSWORD = 'secret123';
// Asked while a captain is still searched for: no captain is on his way yet, so the question names the fee alone.
const FEE_QUESTION = 'سيتم تطبيق رسوم إلغاء 5 جنيه. هل أنت متأكد؟';
const DAILY_LIMIT = 'لقد تجاوزت الحد المسموح من الإلغاءات اليوم';
// A captain accepts three simulated seconds after a booking: at this pace, two and a half minutes.
const SEARCHING = 0.02;

/** The active ride page of this ride, showing a status that starts with the text. */
async function onRide(page: Page, rideId: string, status: string): Promise<void> {
  await page.getByTestId('active-ride-screen').getByText(`#${rideId}`).first().waitFor({ timeout: 30_000 });
  await page.getByTestId('status-title').filter({ hasText: status }).waitFor({ timeout: 30_000 });
}

/** Presses the cancel button and gives the question the dialog asks. */
async function askToCancel(page: Page): Promise<string> {
  await page.getByTestId('cancel-ride').click();
  const dialog = page.getByTestId('cancel-question');
  await whenOpaque(dialog.getByText('إلغاء الرحلة؟'));
  return (await dialog.getByText(/هل أنت متأكد؟$/).innerText()).trim();
}

/** Says yes and waits for the cancelled dialog. */
async function confirmCancelled(page: Page): Promise<void> {
  await page.getByTestId('cancel-question').getByText('نعم', { exact: true }).click();
  await page.getByTestId('ride-cancelled').getByText('تم إلغاء الرحلة. يمكنك حجز رحلة جديدة.').waitFor({ timeout: 15_000 });
}

export default defineJourney({
  name: 'cancel-ride',
  timeoutMs: 240_000,
  testControls: true,
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    await patchSettings(baseUrl, 'cancellation', { beforeAcceptFee: 5, freeCancelSeconds: 120, afterAcceptFee: 10 });
    await setSpeed(baseUrl, SEARCHING);
    const phone = freshPhone('011');
    const token = await signUpRider(baseUrl, phone, PASSWORD);
    const rides: string[] = [await bookRide(baseUrl, token)];

    await openApp();
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();

    // 1. Still searching: the fee of 5 in the question.
    await onRide(page, rides[0], 'جارٍ البحث عن كابتن');
    await expectNamedControls(page, 'the search for a captain');
    const first = await askToCancel(page);
    check(first === FEE_QUESTION, `while searching the question reads "${first}"`);
    await screenshot('fee-question');
    await checkAccessibility(page, 'the fee question');
    await confirmCancelled(page);
    await whenOpaque(page.getByTestId('ride-cancelled').getByText('العودة'));
    await screenshot('cancelled');
    await checkAccessibility(page, 'the cancelled dialog');

    // 2. Just accepted, inside the free window: the plain question.
    rides.push(await bookRide(baseUrl, token));
    await page.getByTestId('ride-cancelled').getByText('العودة').click();
    await onRide(page, rides[1], 'جارٍ البحث عن كابتن');
    await setSpeed(baseUrl, 2);
    await onRide(page, rides[1], 'الكابتن في الطريق إليك 🚗');
    // The captain hardly moves while the rider decides.
    await setSpeed(baseUrl, SEARCHING);
    await page.getByTestId('captain-card').waitFor({ timeout: 15_000 });
    const second = await askToCancel(page);
    check(second === 'هل أنت متأكد؟', `inside the free window the question reads "${second}"`);
    await screenshot('free-question');
    await checkAccessibility(page, 'the free cancellation question');
    await confirmCancelled(page);

    // 3. The third of the day, searching again.
    rides.push(await bookRide(baseUrl, token));
    await page.getByTestId('ride-cancelled').getByText('العودة').click();
    await onRide(page, rides[2], 'جارٍ البحث عن كابتن');
    check((await askToCancel(page)) === FEE_QUESTION, 'the third question names another fee');
    await confirmCancelled(page);

    // 4. The fourth is refused: the daily limit, and the ride goes on.
    rides.push(await bookRide(baseUrl, token));
    await page.getByTestId('ride-cancelled').getByText('العودة').click();
    await onRide(page, rides[3], 'جارٍ البحث عن كابتن');
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/v1/rides/${rides[3]}/cancel`);
    check((await askToCancel(page)) === FEE_QUESTION, 'the fourth question names another fee');
    await page.getByTestId('cancel-question').getByText('نعم', { exact: true }).click();
    check((await refused).status() === 429, 'the fourth cancellation was not refused');
    await page.getByText(DAILY_LIMIT, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('cancel-question').waitFor({ state: 'hidden' });
    await whenOpaque(page.getByText(DAILY_LIMIT, { exact: true }));
    await screenshot('daily-limit');
    await checkAccessibility(page, 'the daily limit refusal');
    check(await page.getByTestId('cancel-ride').isEnabled(), 'the cancel button stays disabled after the refusal');
    check((await page.getByTestId('ride-cancelled').count()) === 0, 'the refused ride shows the cancelled dialog');

    // What the backend holds: the fees it applied, and the fourth ride still searching.
    const held = await Promise.all(rides.map((id) => historyRide(baseUrl, token, id)));
    const summary = held.map((r) => `${String(r?.status)}/${String(r?.cancelFee)}`).join(', ');
    check(summary === 'canceled/5, canceled/0, canceled/5, requested/null', `the rides are held as ${summary}`);

    // The refusal is the one failed request the journey expects (the browser notes it too).
    const expected = [`HTTP 429 POST ${baseUrl}/v1/rides/${rides[3]}/cancel`, 'status of 429 (Too Many Requests)'];
    const problems = health.problems.filter((p) => !expected.some((e) => p.includes(e)));
    check(problems.length === 0, `the cancellations:\n    ${problems.join('\n    ')}`);
  },
});
