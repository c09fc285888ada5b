// A ride under way when the rider signs in: home opens the active ride page, which follows the
// simulated captain (banner, panel, captain card, his sheet and reviews, the route on the map)
// until the ride completes and the rating page takes over.
import { check, defineJourney } from '../lib/journey';
import { expectNamedControls, watchPageHealth } from '../lib/pageChecks';

const PASSWORD = 'secret123';

async function signUp(baseUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${phone}@riders.zavrin.app`, password: PASSWORD, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string };
  check(res.ok && body.idToken, `sign-up of ${phone} failed (${res.status})`);
  return body.idToken;
}

async function book(baseUrl: string, token: string): Promise<string> {
  const res = await fetch(`${baseUrl}/v1/rides`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      pickupLat: 30.0444,
      pickupLng: 31.2357,
      pickupAddr: 'ميدان التحرير, وسط البلد, القاهرة, مصر',
      dropLat: 30.0626,
      dropLng: 31.2497,
      dropAddr: 'ميدان رمسيس, الأزبكية, القاهرة, مصر',
      type: 'FAIR_VALUE',
      distanceKm: 3.2,
      durationMin: 9.0,
      paymentMethod: 'CASH',
    }),
  });
  const body = (await res.json()) as { ride?: { id?: unknown } };
  check(res.ok && body.ride?.id !== undefined, `booking failed (${res.status})`);
  return String(body.ride.id);
}

export default defineJourney({
  name: 'active-ride',
  timeoutMs: 240_000,
  contextOptions: { permissions: ['geolocation'], geolocation: { latitude: 30.0444, longitude: 31.2357 } },
  async run({ page, baseUrl, openApp, screenshot }) {
    const health = watchPageHealth(page);
    const phone = `012${String(Date.now() % 1e8).padStart(8, '0')}`;
    const token = await signUp(baseUrl, phone);
    const rideId = await book(baseUrl, token);

    await openApp();
    await page.getByTestId('signin-phone').fill(phone);
    await page.getByTestId('signin-password').fill(PASSWORD);
    await page.getByTestId('signin-submit').click();

    await page.getByTestId('status-banner').waitFor({ timeout: 60_000 });
    await page.getByText(`#${rideId}`).waitFor();
    await page.getByText('ميدان التحرير, وسط البلد, القاهرة, مصر').waitFor();
    check(/^\d+\.\d\d جنيه$/.test((await page.getByTestId('fare-amount').innerText()).trim()), 'the fare is not shown with two decimals');

    await page.getByTestId('captain-card').waitFor({ timeout: 30_000 });
    await page.getByTestId('map-polyline-r').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('map-marker-c').waitFor({ state: 'attached', timeout: 30_000 });
    await expectNamedControls(page, 'the active ride page');
    await screenshot('active-ride');

    await page.getByTestId('captain-card').click();
    await page.getByTestId('captain-sheet').waitFor();
    check((await page.getByText(/^اتصال بالكابتن {2}• {2}01[0125]\d{8}$/).count()) === 1, 'the call button does not name the phone');
    await screenshot('captain-sheet');
    await page.getByText('عرض التقييمات والتعليقات').click();
    await page.getByTestId('reviews-sheet').waitFor();
    // The seeded riders rated every captain's first rides.
    await page.getByTestId('review-0').waitFor({ timeout: 15_000 });
    await screenshot('reviews');
    // Above the sheet: the dimmed map closes it.
    await page.getByLabel('إغلاق').last().click({ position: { x: 30, y: 120 } });
    await page.getByTestId('reviews-sheet').waitFor({ state: 'detached' });

    await page.getByText('الرحلة جارية 🚀').waitFor({ timeout: 120_000 });
    await page.getByTestId('active-ride-screen').waitFor({ state: 'detached', timeout: 120_000 });
    health.expectClean('the active ride');
  },
});
