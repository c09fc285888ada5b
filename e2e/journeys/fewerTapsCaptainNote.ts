// A note for the captain: typed on the booking panel, booked, shown on the active ride, and read
// by the sandbox's captain who accepts the ride.
import { checkAccessibility } from '../lib/accessibilityCheck';
import { asRider, confirmBooking, RIDER_AT, signIn, signUpRider, TapCounter, textWhen } from '../lib/fewerTaps';
import { check, defineJourney } from '../lib/journey';

/**
 * The text has no spaces at either end, so the padding typed around it below can be told apart
 * from the note itself.
 */
const NOTE = 'أنا عند البوابة الثانية، بجوار الصيدلية';
const WORK = { address: 'مدينة نصر، القاهرة', lat: 30.0561, lng: 31.3301 };

/**
 * The run prepares the account over HTTP, books in the page, then polls a sandbox route until the
 * note has reached a captain. The longer timeout leaves room for that last wait.
 */
export default defineJourney({
  name: 'fewer-taps-captain-note',
  timeoutMs: 180_000,
  testControls: true,
  contextOptions: { permissions: ['geolocation'], geolocation: RIDER_AT },
  async run({ page, baseUrl, openApp, screenshot }) {
    const rider = await signUpRider(baseUrl, '014');
    // Saved before the app opens, so the work shortcut is already there to be tapped as the
    // destination.
    await asRider(baseUrl, rider, 'PUT', '/v1/users/me/places/work', WORK);
    await openApp();
    await signIn(page, rider);
    await page.getByTestId('home-search-box').click();
    await page.getByTestId('book-screen').waitFor({ timeout: 30_000 });
    await textWhen(page.getByTestId('book-pickup-tile-text'), (t) => t !== '' && t !== 'نقطة الانطلاق', 'the pickup address');
    await page.getByTestId('book-dest-tile').click();
    await page.getByTestId('book-saved-work').click();
    const field = page.getByTestId('book-note-input');
    await field.waitFor({ timeout: 20_000 });
    // Two spaces go on each side. The counter counts them, so the 39 characters of the note read
    // as 43/120, while the checks further down look for the note without them.
    await field.fill(`  ${NOTE}  `);
    await textWhen(page.getByTestId('book-note-count'), (t) => t === `${NOTE.length + 4}/120`, 'the note counter');
    // This journey sets no limit on taps, so the counter is made only because the helper takes
    // one.
    await confirmBooking(page, new TapCounter());
    await page.getByText(NOTE).waitFor({ timeout: 15_000 });
    await screenshot('active-ride');
    await checkAccessibility(page, 'the active ride with a note');

    const { ride } = await asRider(baseUrl, rider, 'GET', '/v1/rides/active');
    const rideId = String((ride as { id: unknown }).id);
    let notes: { note: string }[] = [];
    // Up to 120 tries half a second apart, about a minute plus the requests, ending at the first
    // non-empty answer. If none comes, the list stays empty and the check below fails printing [].
    for (let i = 0; i < 120 && notes.length === 0; i++) {
      const res = await fetch(`${baseUrl}/__faults/captain-notes?rideId=${rideId}`);
      notes = ((await res.json()) as { notes: { note: string }[] }).notes;
      if (notes.length === 0) await page.waitForTimeout(500);
    }
    // Exactly one entry is accepted, so a note delivered twice fails as well as one that still
    // carries the typed padding.
    check(notes.length === 1 && notes[0]?.note === NOTE, `the captain read ${JSON.stringify(notes)}`);
  },
});
