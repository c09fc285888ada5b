// The pickup by a pin: "حدد نقطة الانطلاق على الخريطة" from the pickup search, the map dragged
// under the pin (which stays at the centre), the address of where it stops read, and confirm
// makes it the pickup.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { RIDER_AT, signIn, signUpRider, textWhen } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

const READING = 'جارٍ قراءة العنوان…';

export default defineJourney({
  name: 'fewer-taps-pickup-pin',
  timeoutMs: 150_000,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '018');
    await openApp();
    await signIn(page, rider);
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    const first = await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    await page.getByTestId('book-pickup-tile').click();
    await page.getByTestId('book-pin-start').click();
    const pin = page.getByTestId('book-pin');
    await pin.waitFor({ timeout: 10_000 });
    const address = page.getByTestId('book-pin-address');
    await textWhen(address, (t) => t !== '' && t !== READING, 'the address under the pin');
    const pinBefore = await pin.boundingBox();

    // Drag the map 150 px sideways and 120 px up from its middle.
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    const x = viewport.width / 2;
    const y = viewport.height / 2 - 80;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 150, y - 120, { steps: 12 });
    await page.mouse.up();
    const moved = await textWhen(address, (t) => t !== '' && t !== READING && t !== first, 'the address after the drag');
    const pinAfter = await pin.boundingBox();
    check(pinBefore !== null && pinAfter !== null && Math.abs(pinBefore.x - pinAfter.x) < 1 && Math.abs(pinBefore.y - pinAfter.y) < 1, 'the pin moved with the map');
    await screenshot('pin');
    await checkAccessibility(page, 'the pickup pin page');

    await page.getByTestId('book-pin-confirm').click();
    await pin.waitFor({ state: 'detached', timeout: 10_000 });
    const pickup = await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t === moved, 'the pickup after confirming');
    check(pickup === moved, `the pickup reads "${pickup}", the pin read "${moved}"`);
  },
});
