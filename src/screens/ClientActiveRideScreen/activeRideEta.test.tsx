// The captain's time under the status, against the sandbox: read from the routes the map asks
// for, with no request of its own.
import { screen, waitFor } from '@testing-library/react-native';

import { withoutIsolates } from '../../core/texts/bidi';
import { encodePolyline } from '../../core/polyline';
import { fakeMaps } from '../../testing/FakeMapView';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { bookRide, countOf, DROP, openRide, PICKUP, readyMap, routeThroughSandbox, signInRider, waitForTitle } from '../../testing/activeRideKit';

jest.setTimeout(120_000);

const sandbox = screenTestSandbox({ testFaults: true, speed: 30 });

beforeAll(() => routeThroughSandbox(sandbox.url));

beforeEach(async () => {
  fakeMaps.reset();
  await signInRider();
});

/** Every route answered with this driving time, so the screen's figure is known. */
function routeOf(seconds: number) {
  return {
    code: 'Ok',
    routes: [{ geometry: encodePolyline([PICKUP, DROP]), distance: 2500, duration: seconds, legs: [{ steps: [] }] }],
  };
}

const cairoNowPlus = (minutes: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(Date.now() + minutes * 60_000));

it('shows the captain’s minutes while he comes, nothing once he is there, the arrival clock during the trip, from the map’s own routes', async () => {
  await sandbox.faults({ routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, status: 200, body: routeOf(150) }] });
  const id = await bookRide();
  await openRide(id);
  const map = readyMap();

  await waitForTitle('الكابتن في الطريق إليك 🚗');
  expect(await screen.findByTestId('captain-eta', {}, { timeout: 20_000 })).toHaveTextContent('يصل خلال 3 دقائق');
  // Each route asked was drawn: a request of the time line's own would double the count.
  const drawn = () => map.polylineHistory.filter((lines) => lines.length > 0).length;
  await waitFor(() => expect(drawn()).toBeGreaterThanOrEqual(3), { timeout: 30_000 });
  const asked = countOf(await sandbox.stats(), 'GET /osrm/route/');
  expect(asked).toBeLessThanOrEqual(drawn() + 1);

  await waitForTitle('الكابتن وصل! 📍', 60_000);
  expect(screen.queryByTestId('captain-eta')).toBeNull();

  await sandbox.faults({ routes: [{ method: 'GET', path: '/osrm/route/', prefix: true, status: 200, body: routeOf(20 * 60) }] });
  const before = cairoNowPlus(20);
  await waitForTitle('الرحلة جارية 🚀', 30_000);
  const line = await screen.findByTestId('captain-eta', {}, { timeout: 20_000 });
  const after = cairoNowPlus(20);
  expect([`الوصول المتوقع ${before}`, `الوصول المتوقع ${after}`]).toContain(withoutIsolates(String(line.props.children)));
});
