// The home map follows the browser's position: granted, the camera flies to the rider and the
// own-position dot sits in the middle of the map; denied, the permission banner offers "السماح".
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { signInOnPage } from '../lib/signIn';
import { expectNamedControls } from '../lib/pageChecks';

// Zamalek, well away from the default centre of the map.
const RIDER_AT = { latitude: 30.0626, longitude: 31.2197 };

/** How far the own-position dot is from the middle of the map, in pixels. */
async function dotOffsetFromCentre(page: Page): Promise<number> {
  const map = await page.getByTestId('home-map').boundingBox();
  const dot = await page.getByTestId('map-my-location').boundingBox();
  check(map && dot, 'map or position dot has no box');
  const dx = dot.x + dot.width / 2 - (map.x + map.width / 2);
  const dy = dot.y + dot.height / 2 - (map.y + map.height / 2);
  return Math.hypot(dx, dy);
}

/** The zooms of the tile images the home map shows, and whether one of them has loaded. Runs in the page. */
function tileZooms(): { zooms: number[]; loaded: boolean } {
  const tiles = Array.from(document.querySelectorAll('[data-testid="home-map"] img.leaflet-tile'));
  const zooms = tiles.map((t) => Number(/\/(\d+)\/\d+\/\d+/.exec(t.getAttribute('src') ?? '')?.[1] ?? NaN));
  return { zooms, loaded: tiles.some((t) => t.classList.contains('leaflet-tile-loaded')) };
}

/** Whether every tile image the home map shows is of one zoom, one of them loaded. Runs in the page. */
function tilesAtZoom(zoom: number): boolean {
  const tiles = Array.from(document.querySelectorAll('[data-testid="home-map"] img.leaflet-tile'));
  return (
    tiles.some((t) => t.classList.contains('leaflet-tile-loaded')) &&
    tiles.every((t) => /\/(\d+)\/\d+\/\d+/.exec(t.getAttribute('src') ?? '')?.[1] === String(zoom))
  );
}

const ASK = 'يحتاج التطبيق إذن الوصول للموقع لعرض رحلات قريبة منك.';

export default defineJourney({
  name: 'home-map-position',
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, context, openApp, rider, screenshot }) {
    await openApp();
    await signInOnPage(page, rider.phone, rider.password);

    // Granted: the dot appears and the camera settles on it at the rider's zoom.
    await page.getByTestId('map-my-location').waitFor({ state: 'attached', timeout: 15_000 });
    await expectNamedControls(page, 'the home screen');
    let offset = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 40 && offset > 3; i++) {
      await page.waitForTimeout(250);
      offset = await dotOffsetFromCentre(page);
    }
    check(offset <= 3, `the camera is ${offset.toFixed(1)} px away from the rider`);
    // The previous zoom's tiles stay on the page until the new ones have loaded.
    await page.waitForFunction(tilesAtZoom, 15, { timeout: 10_000 }).catch(() => undefined);
    const shown = await page.evaluate(tileZooms);
    check(shown.loaded && shown.zooms.every((z) => z === 15), `the map shows zoom ${[...new Set(shown.zooms)].join(', ') || 'none'}`);
    check((await page.getByText(ASK).count()) === 0, 'the banner shows although the position was granted');
    await screenshot('granted');
    await checkAccessibility(page, 'the home page');

    // Denied: a fresh start without the grant brings the banner; its button asks again.
    await context.clearPermissions();
    await page.reload();
    await page.getByTestId('home-greeting').waitFor({ timeout: 30_000 });
    await page.getByText(ASK).waitFor({ timeout: 15_000 });
    const button = page.getByTestId('location-banner-button');
    check((await button.innerText()).trim() === 'السماح', `the banner button reads "${await button.innerText()}"`);
    await screenshot('denied');
    await checkAccessibility(page, 'the home page without the position');

    // Granting afterwards and tapping "السماح" clears the banner.
    await context.grantPermissions(['geolocation']);
    await button.click();
    await page.getByText(ASK).waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot('allowed-again');
    await checkAccessibility(page, 'the home page with the position again');
  },
});
