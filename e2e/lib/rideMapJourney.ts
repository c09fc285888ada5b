// The active ride's map at one phone size: a ride booked from Nasr City (far from the default
// Tahrir centre, so a camera left there shows none of it); after "accepted", "arrived" and
// "started" each marker the status shows points inside the part of the map between the status
// banner and the panel.
import type { Page } from 'playwright-core';

import { NASR_CITY, pinPoint, settled } from './bookingScreen';
import { checkAccessibility } from './accessibilityCheck';
import { check, defineJourney, type Journey } from './journey';
import { bookRide, freshPhone, setSpeed, signUpRider } from './sandboxControls';

const PASSWORD = 'secret123';
const LOOK = 0.2;
const DRIVE = 15;

const NASR_CITY_TO_HELIOPOLIS = {
  pickupLat: NASR_CITY.latitude,
  pickupLng: NASR_CITY.longitude,
  pickupAddr: 'مدينة نصر',
  dropLat: 30.0911,
  dropLng: 31.3225,
  dropAddr: 'مصر الجديدة',
  type: 'FAIR_VALUE',
  distanceKm: 3.4,
  durationMin: 10,
  paymentMethod: 'CASH',
} as const;

async function bottomOf(page: Page, testID: string): Promise<number> {
  const box = await page.getByTestId(testID).boundingBox();
  check(box !== null, `"${testID}" is not laid out`);
  return box.y + box.height;
}

async function topOf(page: Page, testID: string): Promise<number> {
  const box = await page.getByTestId(testID).boundingBox();
  check(box !== null, `"${testID}" is not laid out`);
  return box.y;
}

async function expectMarkersSeen(page: Page, ids: readonly string[], when: string): Promise<void> {
  // The camera flies: wait for each pin to stop before reading where it points.
  for (const id of ids) await settled(page, page.getByTestId(`map-marker-${id}`), `${when}: the pin "${id}"`);
  const top = await bottomOf(page, 'status-banner');
  const bottom = await topOf(page, 'ride-panel');
  const width = page.viewportSize()?.width ?? 0;
  for (const id of ids) {
    const p = await pinPoint(page, id);
    check(
      p.y >= top && p.y <= bottom && p.x >= 0 && p.x <= width,
      `${when}: the pin "${id}" points at (${p.x.toFixed(0)}, ${p.y.toFixed(0)}), outside the map seen (y ${top.toFixed(0)}–${bottom.toFixed(0)})`,
    );
  }
}

function statusTitle(page: Page, starts: string, timeout: number): Promise<void> {
  return page.getByTestId('status-title').filter({ hasText: starts }).waitFor({ timeout });
}

export function rideMapJourney(width: number, height: number): Journey {
  return defineJourney({
    name: `ride-map-${width}x${height}`,
    timeoutMs: 240_000,
    testControls: true,
    contextOptions: { viewport: { width, height }, permissions: ['geolocation'], geolocation: NASR_CITY },
    async run({ page, baseUrl, openApp, screenshot }) {
      const phone = freshPhone();
      const token = await signUpRider(baseUrl, phone, PASSWORD);
      // The search lasts while the rider signs in.
      await setSpeed(baseUrl, 0.02);
      await bookRide(baseUrl, token, NASR_CITY_TO_HELIOPOLIS);

      await openApp();
      await page.getByTestId('signin-phone').fill(phone);
      await page.getByTestId('signin-password').fill(PASSWORD);
      await page.getByTestId('signin-submit').click();
      await page.getByTestId('status-banner').waitFor({ timeout: 60_000 });

      for (const [title, ids, shot] of [
        ['الكابتن في الطريق إليك 🚗', ['p', 'd', 'c'], 'accepted'],
        ['الكابتن وصل! 📍', ['p', 'd', 'c'], 'arrived'],
        ['الرحلة جارية 🚀', ['d', 'c'], 'started'],
      ] as const) {
        await setSpeed(baseUrl, DRIVE);
        await statusTitle(page, title, 120_000);
        await setSpeed(baseUrl, LOOK);
        await page.getByTestId('map-marker-c').waitFor({ state: 'attached', timeout: 30_000 });
        await expectMarkersSeen(page, ids, `${shot} at ${width}×${height}`);
        await screenshot(`${shot}-map`);
        await checkAccessibility(page, `the active ride (${shot}) at ${width}×${height}`);
      }
    },
  });
}
