// Shared steps of the journeys that book with fewer taps: a rider of the journey's own, with a
// token for the REST set-up (saved places, an earlier ride), and the way to the booking page.
import type { Locator, Page } from 'playwright-core';

import { check } from './journey';
import { signInOnPage } from './signIn';

export const RIDER_AT = { latitude: 30.0444, longitude: 31.2357 };
const PASSWORD = 'secret123';

export interface JourneyRider {
  readonly phone: string;
  readonly token: string;
}

let made = 0;

/** A rider of this journey alone (no ride of another journey under way), and its token. */
export async function signUpRider(baseUrl: string, prefix: string): Promise<JourneyRider> {
  made += 1;
  const phone = `${prefix}${String((Date.now() + made) % 1e8).padStart(8, '0')}`;
  const res = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${phone}@riders.zavrin.app`, password: PASSWORD, returnSecureToken: true }),
  });
  check(res.ok, `sign-up of ${phone} failed (${res.status})`);
  const { idToken } = (await res.json()) as { idToken?: string };
  check(typeof idToken === 'string', 'the sign-up gave no token');
  return { phone, token: idToken };
}

/** A REST call as the rider; the answer's JSON. */
export async function asRider(baseUrl: string, rider: JourneyRider, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${rider.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  check(res.ok, `${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text === '' ? '{}' : text) as Record<string, unknown>;
}

/** Books a short downtown ride and waits (bounded) until the simulator has completed it: its history record. */
export async function completedRide(baseUrl: string, token: string): Promise<Record<string, unknown>> {
  const rider = { phone: '', token };
  const { ride } = await asRider(baseUrl, rider, 'POST', '/v1/rides', {
    pickupLat: 30.0444,
    pickupLng: 31.2357,
    pickupAddr: 'ميدان التحرير, وسط البلد, القاهرة, مصر',
    dropLat: 30.0478,
    dropLng: 31.2336,
    dropAddr: 'المتحف المصري, وسط البلد, القاهرة, مصر',
    type: 'FAIR_VALUE',
    distanceKm: 0.6,
    durationMin: 3,
    paymentMethod: 'CASH',
  });
  const id = String((ride as Record<string, unknown>).id);
  for (let i = 0; i < 240; i++) {
    const { rides } = await asRider(baseUrl, rider, 'GET', '/v1/rides/history?page=1&limit=20');
    const record = (rides as Record<string, unknown>[]).find((r) => String(r.id) === id);
    if (record?.status === 'completed') return record;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`ride ${id} did not complete within two minutes`);
}

/** Counts the rider's taps on the way to a booking. */
export class TapCounter {
  count = 0;
  async tap(el: Locator): Promise<void> {
    this.count += 1;
    await el.click();
  }
}

/** Signs in; the booking page is then one tap away (the home search box), which the counter counts. */
export async function signIn(page: Page, rider: JourneyRider): Promise<void> {
  await signInOnPage(page, rider.phone, PASSWORD);
}

/** Waits (bounded) until the element's text passes the test; gives that text. */
export async function textWhen(el: Locator, ok: (text: string) => boolean, what: string): Promise<string> {
  let last = '';
  for (let i = 0; i < 80; i++) {
    last = (await el.count()) > 0 ? (await el.first().innerText()).trim() : '';
    if (ok(last)) return last;
    await el.page().waitForTimeout(250);
  }
  throw new Error(`${what}: still "${last}"`);
}

/** Confirms once the fare is shown and the page is not busy, and waits for the active ride. */
export async function confirmBooking(page: Page, taps: TapCounter): Promise<void> {
  await page.getByTestId('book-fare-value').waitFor({ timeout: 20_000 });
  await page.getByTestId('book-busy').waitFor({ state: 'detached', timeout: 20_000 });
  await taps.tap(page.getByTestId('book-confirm'));
  await page.getByTestId('active-ride-screen').waitFor({ timeout: 30_000 });
}
