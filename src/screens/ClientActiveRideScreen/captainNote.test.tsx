// The rider's note for the captain on the active ride, read from the ride itself, and the note as
// the sandbox's captain received it on accepting.
import { screen, waitFor } from '@testing-library/react-native';

import { bookRide, openRide, readyMap, routeThroughSandbox, signInRider } from '../../testing/activeRideKit';
import { fakeMaps } from '../../testing/FakeMapView';
import { screenTestSandbox } from '../../testing/screenSandbox';

// Must exceed the waits inside one test, up to 10 s for the address plus 40 s for the captain's
// note.
jest.setTimeout(90_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 30 });

// Runs once before the sign-in of any test, so that the sign-in already goes to this sandbox.
beforeAll(() => routeThroughSandbox(sandbox.url));

beforeEach(async () => {
  fakeMaps.reset();
  await signInRider();
});

/**
 * Asks the sandbox which notes its captain received for this ride, so the test sees the captain's
 * side and not just the screen.
 */
async function captainNotes(rideId: string): Promise<unknown[]> {
  const res = await fetch(`${sandbox.url}/__faults/captain-notes?rideId=${rideId}`);
  return ((await res.json()) as { notes: unknown[] }).notes;
}

it('shown under the destination as booked, trimmed; the captain who accepts reads it', async () => {
  // The outer spaces must go and the inner line break must stay, both on the screen and in what
  // the captain gets.
  const rideId = await bookRide({ noteForCaptain: ' أنا عند البوابة الثانية\nبجوار الصيدلية ' });
  await openRide(rideId);
  readyMap();
  await screen.findByText('رمسيس', {}, { timeout: 10_000 });
  expect(screen.getByText('ملاحظتك للكابتن')).toBeOnTheScreen();
  expect(screen.getByText('أنا عند البوابة الثانية\nبجوار الصيدلية')).toBeOnTheScreen();

  // The captain accepts in his own time, so the list is polled until it holds one note; the
  // content is compared afterwards.
  await waitFor(async () => expect(await captainNotes(rideId)).toHaveLength(1), { timeout: 40_000, interval: 200 });
  expect(await captainNotes(rideId)).toEqual([expect.objectContaining({ rideId, note: 'أنا عند البوابة الثانية\nبجوار الصيدلية' })]);
});

it('a ride booked without a note shows no note', async () => {
  const rideId = await bookRide();
  await openRide(rideId);
  readyMap();
  // Waiting for the destination first gives the next check its meaning, since before the ride is
  // drawn the note's caption would be absent anyway.
  await screen.findByText('رمسيس', {}, { timeout: 10_000 });
  expect(screen.queryByText('ملاحظتك للكابتن')).toBeNull();
});
