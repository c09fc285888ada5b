// A booking answered after 24 s: the app gives up at 20 s, finds no ride made yet and says so in
// Arabic; the retry carries the same Idempotency-Key, so when the first request is served late
// the rider still has the one ride, open on the active ride page.
import { BOOKING_PASSWORD, bookingWithBothPoints, NASR_CITY, settled } from '../lib/bookingScreen';
import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { rest, riderToken } from '../lib/sandboxControls';

const ANSWER_AFTER_MS = 24_000;

export default defineJourney({
  name: 'booking-timeout',
  timeoutMs: 150_000,
  testControls: true,
  contextOptions: { viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: NASR_CITY },
  async run({ page, baseUrl, openApp, screenshot }) {
    const phone = await bookingWithBothPoints(page, baseUrl, openApp);
    const confirm = page.getByTestId('book-confirm');
    await settled(page, confirm, 'the confirm button');
    const fault = await fetch(`${baseUrl}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ routes: [{ method: 'POST', path: '/v1/rides', delayMs: ANSWER_AFTER_MS, times: 1 }] }),
    });
    check(fault.ok, `the fault switch answered ${fault.status}`);

    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/rides') keys.push(r.headers()['idempotency-key'] ?? '');
    });
    const tapped = Date.now();
    await confirm.click();
    const snack = page.getByTestId('book-snack');
    await snack.waitFor({ timeout: 40_000 });
    const message = (await snack.innerText()).trim();
    check(/[\u0600-\u06FF]/.test(message) && message.includes('حاول مرة أخرى'), `the time-out reads "${message}"`);
    const shown = await page.locator('body').innerText();
    check(!/TimeoutError|Exception|No answer/.test(shown), 'a technical name reached the rider');
    check((await page.getByTestId('book-screen').count()) === 1, 'the booking page is gone');
    await screenshot('timed-out');
    await checkAccessibility(page, 'the booking page after a timeout');

    await settled(page, confirm, 'the confirm button');
    await confirm.click();
    await page.getByTestId('page-ActiveRide').waitFor({ timeout: 30_000 });
    check(keys.length === 2 && keys[0] !== '' && keys[0] === keys[1], `the retry's key is not the attempt's: ${JSON.stringify(keys)}`);

    // Once the first request has been served late, the rider still has one ride.
    await page.waitForTimeout(Math.max(0, tapped + ANSWER_AFTER_MS + 2000 - Date.now()));
    const token = await riderToken(baseUrl, phone, BOOKING_PASSWORD);
    const { rides } = await rest(baseUrl, token, 'GET', '/v1/rides/history?page=1&limit=20');
    check(Array.isArray(rides) && rides.length === 1, `the rider has ${Array.isArray(rides) ? rides.length : '?'} rides`);
    await screenshot('one-ride');
    await checkAccessibility(page, 'the active ride page');
  },
});
