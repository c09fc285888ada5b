// The emergency button on a ride under way: the question first, then the dialer with 122 and the
// backend's emergency record at the same moment.
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { bookRide, freshPhone, setSpeed, signUpRider } from '../lib/sandboxControls';

const PASSWORD = 'secret123';

/** Signs in; with a ride under way the app opens its page instead of home. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('signin-phone').waitFor({ timeout: 30_000 });
  await page.getByTestId('signin-phone').fill(phone);
  await page.getByTestId('signin-password').fill(PASSWORD);
  await page.getByTestId('signin-submit').click();
}

export default defineJourney({
  name: 'emergency',
  timeoutMs: 180_000,
  testControls: true,
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, context, baseUrl, openApp, screenshot }) {
    const phone = freshPhone('010');
    const token = await signUpRider(baseUrl, phone, PASSWORD);
    await setSpeed(baseUrl, 2);
    const rideId = await bookRide(baseUrl, token);

    // The dialer is an address the browser hands to the system: seen as a navigation request.
    const dialled: string[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => dialled.push(e.url));
    page.on('console', (m) => {
      const tel = /'(tel:[^']+)'/.exec(m.text());
      if (tel) dialled.push(tel[1]);
    });

    await openApp();
    await signIn(page, phone);
    const sos = page.getByRole('button', { name: 'طوارئ' });
    await sos.waitFor({ timeout: 90_000 });
    await sos.click();
    await page.getByText('طلب المساعدة').waitFor();
    await screenshot('question');
    await checkAccessibility(page, 'the emergency question');
    check(dialled.length === 0, `the dialer opened before the choice: ${dialled.join(', ')}`);

    const record = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/v1/rides/${rideId}/emergency`));
    await page.getByRole('button', { name: 'اتصال بالشرطة 122' }).click();
    const sent = await record;
    const body = sent.postDataJSON() as { riderPosition?: { lat: number; lng: number } | null };
    check(body.riderPosition?.lat === 30.0444 && body.riderPosition.lng === 31.2357, `the record carries ${JSON.stringify(body)}`);
    const answer = await sent.response();
    check(answer?.status() === 201, `the emergency record answered ${answer?.status()}`);
    for (let i = 0; i < 50 && !dialled.includes('tel:122'); i++) await page.waitForTimeout(100);
    check(dialled.includes('tel:122'), `the dialer got ${dialled.join(', ') || 'nothing'}`);
    await page.getByRole('button', { name: 'طوارئ' }).waitFor();
  },
});
