// The booking screen at one phone size: the sheet opens showing the fare, the ride types, the
// payment chips and the confirm button without a drag; the first fit puts both pins in the part
// of the map between the top card and the sheet; and a pan holds through 10 s of nearby lists
// (ten a second, the sandbox at 20 times real speed) with no busy ring.
import { checkAccessibility } from './accessibilityCheck';
import { check, defineJourney, type Journey } from './journey';
import { bookingWithBothPoints, countNearbyLists, expectOnScreen, expectPinsSeen, NASR_CITY, panMap, pinPoint, settled } from './bookingScreen';

const HOLD_MS = 10_000;

export function bookingScreenJourney(width: number, height: number): Journey {
  return defineJourney({
    name: `booking-screen-${width}x${height}`,
    timeoutMs: 150_000,
    testControls: true,
    contextOptions: { viewport: { width, height }, permissions: ['geolocation'], geolocation: NASR_CITY },
    async run({ page, baseUrl, openApp, screenshot }) {
      const nearby = countNearbyLists(page);
      await bookingWithBothPoints(page, baseUrl, openApp);
      const confirm = page.getByTestId('book-confirm');
      await settled(page, confirm, 'the confirm button');
      for (const [testID, what] of [
        ['book-fare-value', 'the fare'],
        ['book-type-FAIR_VALUE', 'the first ride type'],
        ['book-pay-CASH', 'the cash chip'],
        ['book-pay-VODAFONE_CASH', 'the Vodafone chip'],
        ['book-confirm', '"تأكيد الحجز"'],
      ] as const) {
        await expectOnScreen(page, page.getByTestId(testID), `${what} without a drag`);
      }
      await settled(page, page.getByTestId('map-marker-d'), 'the destination pin');
      await expectPinsSeen(page, ['p', 'd'], 'after the first fit');
      // The web's back control floats over the page: clear of the distance chip under it.
      const back = await page.getByTestId('web-back').boundingBox();
      const chip = await page.getByTestId('book-distance').locator('..').boundingBox();
      check(back !== null && chip !== null, 'no back control or no distance chip');
      if (back && chip) {
        const apart = back.x + back.width <= chip.x || chip.x + chip.width <= back.x || back.y + back.height <= chip.y || chip.y + chip.height <= back.y;
        check(apart, `the back control (${back.x.toFixed(0)}, ${back.y.toFixed(0)}, ${back.width.toFixed(0)} × ${back.height.toFixed(0)}) overlaps the distance chip (${chip.x.toFixed(0)}, ${chip.y.toFixed(0)}, ${chip.width.toFixed(0)} × ${chip.height.toFixed(0)})`);
      }
      await screenshot('framed');
      await checkAccessibility(page, 'the booking page framed');

      const framed = await pinPoint(page, 'p');
      await panMap(page, 60, 0);
      await settled(page, page.getByTestId('map-marker-p'), 'the pickup pin after the pan');
      const panned = await pinPoint(page, 'p');
      check(Math.abs(panned.x - framed.x) > 30, `the pan did not move the map: the pickup pin went from x ${framed.x.toFixed(0)} to ${panned.x.toFixed(0)}`);
      const listsBefore = nearby();
      let busySeen = false;
      for (let waited = 0; waited < HOLD_MS; waited += 250) {
        if ((await page.getByTestId('book-busy').count()) > 0) busySeen = true;
        await page.waitForTimeout(250);
      }
      const held = await pinPoint(page, 'p');
      const lists = nearby() - listsBefore;
      check(lists >= 10, `only ${lists} nearby lists came in ${HOLD_MS / 1000} s`);
      check(
        Math.abs(held.x - panned.x) < 2 && Math.abs(held.y - panned.y) < 2,
        `after ${lists} nearby lists the map moved back: the pickup pin went from (${panned.x.toFixed(0)}, ${panned.y.toFixed(0)}) to (${held.x.toFixed(0)}, ${held.y.toFixed(0)})`,
      );
      check(!busySeen, 'the busy ring showed while nearby lists came');
      check(await confirm.isEnabled(), 'the confirm button is disabled');
      await screenshot('panned');
      await checkAccessibility(page, 'the booking page panned');
    },
  });
}
