// Tiles that fail to load come back by themselves: every tile address answers 503 the first
// time, and the home map still ends up with each of its tiles drawn, without being moved.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { check, defineJourney } from '../lib/journey';
import { signInOnPage } from '../lib/signIn';

/** The home map's tile images, how many have loaded, and the addresses still not loaded. Runs in the page. */
function homeTiles(): { shown: number; loaded: number; missing: string[] } {
  const tiles = Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="home-map"] img.leaflet-tile'));
  const missing = tiles.filter((t) => !t.classList.contains('leaflet-tile-loaded') || !t.complete || t.naturalWidth === 0);
  return { shown: tiles.length, loaded: tiles.length - missing.length, missing: missing.map((t) => t.src) };
}

export default defineJourney({
  name: 'map-tile-retry',
  async run({ page, openApp, rider, screenshot }) {
    const asked = new Map<string, number>();
    await page.route(/\/tiles\/\d+\/\d+\/\d+\.png/, async (route) => {
      const url = route.request().url();
      const times = (asked.get(url) ?? 0) + 1;
      asked.set(url, times);
      if (times === 1) await route.fulfill({ status: 503, body: 'busy' });
      else await route.continue();
    });
    await openApp();
    await signInOnPage(page, rider.phone, rider.password);

    let state = await page.evaluate(homeTiles);
    for (let i = 0; i < 60 && (state.shown === 0 || state.loaded < state.shown); i++) {
      await page.waitForTimeout(250);
      state = await page.evaluate(homeTiles);
    }
    check(
      state.shown > 0 && state.loaded === state.shown,
      `tiles drawn ${state.loaded} of ${state.shown}; not: ${state.missing.slice(0, 3).join(', ')}`,
    );
    const retried = [...asked.values()].filter((n) => n >= 2).length;
    check(retried >= state.shown, `${retried} tile addresses were asked for again, for ${state.shown} tiles shown`);
    await screenshot('tiles-back');
    await checkAccessibility(page, 'the home map');
  },
});
