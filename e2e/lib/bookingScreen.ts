// The booking screen as a rider at a given phone size sees it: signed in as a rider of the
// journey's own, pickup from the browser's position, "التحرير" chosen as the destination; then
// where the panel, the pins and the part of the map between the top card and the sheet lie.
import type { Locator, Page } from 'playwright-core';

import { check } from './journey';
import { freshPhone, signUpRider } from './sandboxControls';
import { signInOnPage } from './signIn';

export const BOOKING_PASSWORD = 'secret123';

/** Nasr City: far enough from the default Tahrir centre that a camera left there shows neither pin. */
export const NASR_CITY = { latitude: 30.073, longitude: 31.346 };

/** The grab bar above the sheet's content. */
const HANDLE_HEIGHT = 24;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxOf(el: Locator, what: string): Promise<Box> {
  const box = await el.boundingBox();
  check(box !== null, `${what} is not laid out`);
  return box;
}

/** Where a pin points: the bottom centre of its icon (pins are anchored there). */
export async function pinPoint(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = await boxOf(page.getByTestId(`map-marker-${id}`), `the pin "${id}"`);
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/** The part of the map the rider sees: between the top card's bottom and the sheet's grab bar. */
async function seenPart(page: Page): Promise<{ top: number; bottom: number; width: number }> {
  const card = await boxOf(page.getByTestId('book-top-card'), 'the top card');
  const sheet = await boxOf(page.getByTestId('book-sheet'), 'the sheet');
  const width = page.viewportSize()?.width ?? 0;
  return { top: card.y + card.height, bottom: sheet.y - HANDLE_HEIGHT, width };
}

/** Waits until the element has stopped moving (the sheet and the camera animate). */
export async function settled(page: Page, el: Locator, what: string): Promise<Box> {
  let last: Box | null = null;
  for (let i = 0; i < 60; i++) {
    const box = await el.boundingBox();
    if (box && last && Math.abs(box.x - last.x) < 0.5 && Math.abs(box.y - last.y) < 0.5) return box;
    last = box;
    await page.waitForTimeout(250);
  }
  throw new Error(`${what} kept moving`);
}

/** Fails unless each pin points inside the part of the map the rider sees. */
export async function expectPinsSeen(page: Page, ids: readonly string[], when: string): Promise<void> {
  const part = await seenPart(page);
  for (const id of ids) {
    const p = await pinPoint(page, id);
    check(
      p.y >= part.top && p.y <= part.bottom && p.x >= 0 && p.x <= part.width,
      `${when}: the pin "${id}" points at (${p.x.toFixed(0)}, ${p.y.toFixed(0)}), outside the map seen (y ${part.top.toFixed(0)}–${part.bottom.toFixed(0)})`,
    );
  }
}

/** Fails unless the element lies wholly inside the viewport. */
export async function expectOnScreen(page: Page, el: Locator, what: string): Promise<void> {
  const box = await boxOf(el, what);
  const view = page.viewportSize();
  check(view !== null, 'no viewport');
  check(
    box.y >= 0 && box.y + box.height <= view.height && box.x >= 0 && box.x + box.width <= view.width,
    `${what} lies at y ${box.y.toFixed(0)}–${(box.y + box.height).toFixed(0)} of a ${view.width}×${view.height} screen`,
  );
}

/** Signs a new rider in, opens the booking screen and chooses Tahrir Square as the destination; gives the rider's phone. */
export async function bookingWithBothPoints(page: Page, baseUrl: string, openApp: () => Promise<void>): Promise<string> {
  // tsx keeps function names with a helper that page.evaluate's callbacks then need in the page.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  const phone = freshPhone('011');
  await signUpRider(baseUrl, phone, BOOKING_PASSWORD);
  await openApp();
  await signInOnPage(page, phone, BOOKING_PASSWORD);
  await page.getByTestId('home-search-box').click();
  await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('map-marker-p').waitFor({ state: 'attached', timeout: 15_000 });
  await page.getByTestId('book-dest-tile').click();
  await page.getByTestId('book-dest-input').fill('التحرير');
  const tahrir = page.getByTestId('book-suggestion').filter({ hasText: 'ميدان التحرير' }).first();
  await tahrir.waitFor({ timeout: 15_000 });
  await tahrir.click();
  await page.getByTestId('book-panel').waitFor({ timeout: 15_000 });
  await page.getByTestId('book-fare-value').waitFor({ timeout: 15_000 });
  return phone;
}

/** Counts the lists of nearby captains the page receives from now on. */
export function countNearbyLists(page: Page): () => number {
  let lists = 0;
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string' && f.payload.startsWith('42["nearby"')) lists += 1;
    }),
  );
  return () => lists;
}

/** Drags the map by (dx, dy) from the middle of the part seen, as a finger would. */
export async function panMap(page: Page, dx: number, dy: number): Promise<void> {
  const part = await seenPart(page);
  const x = part.width / 2;
  const y = (part.top + part.bottom) / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}
