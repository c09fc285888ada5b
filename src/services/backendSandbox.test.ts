// The REST client, its endpoint wrappers and the map services against the real sandbox,
// signed in through the firebase Auth SDK.
import { installTestPorts, type TestPorts } from '../testing/ports';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { AppError } from '../core/appError';
import { BackendApi } from './backendApi';
import { ClientRideApi, type CreateRideRequest } from './clientRideApi';
import { createOsmApi, type OsmApiService } from './osmApi';
import { decodePolyline } from '../core/polyline';
import { readRideId, readStatusUpper } from './rideRecord';
import { SupportApi } from './supportApi';

// BackendApi allows 20 seconds for a request and 60 for an upload, while Jest's default of 5
// seconds per test would give up before either limit.
jest.setTimeout(60_000);

// 1×1 transparent PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * Set once in beforeAll and shared by the whole file. The sign-in kept in the ports carries over
 * too, so the order of the tests matters.
 */
let sandbox: TestSandbox;
let ports: TestPorts;
let rides: ClientRideApi;
let osm: OsmApiService;

const booking: CreateRideRequest = {
  pickupLat: 30.0444,
  pickupLng: 31.2357,
  pickupAddr: 'ميدان التحرير',
  dropLat: 30.0626,
  dropLng: 31.2497,
  dropAddr: 'رمسيس',
  type: 'FAIR_VALUE',
  distanceKm: 3,
  durationMin: 9,
  paymentMethod: 'INSTAPAY',
};

// The sandbox starts first because its address goes into the ports and both clients.
beforeAll(async () => {
  sandbox = await startTestSandbox({ speed: 1 });
  ports = installTestPorts(sandbox.url);
  rides = new ClientRideApi({ baseUrl: sandbox.url });
  osm = createOsmApi(() => ({ nominatimUrl: `${sandbox.url}/nominatim`, osrmUrl: `${sandbox.url}/osrm`, userAgentContact: 'https://zavrin.example' }));
});

// The optional calls cover a beforeAll that failed before assigning one of these, so that the
// clean-up does not hide the first error with its own.
afterAll(async () => {
  await ports?.dispose();
  await sandbox?.stop();
});

describe('ride and support endpoints on the sandbox', () => {
  // Has to run before the booking test, which signs a rider in. With no current user getToken
  // throws before any request is made. Given an error object, toThrow compares the message, not
  // the class.
  it('refuses to call before anyone signs in', async () => {
    await expect(rides.getActiveRide()).rejects.toThrow(new AppError('انتهت الجلسة. يرجى تسجيل الدخول مجدداً.'));
  });

  it('books, finds, proves payment for, lists and cancels a ride', async () => {
    // The remainder keeps the last seven digits of the clock in milliseconds, without leading
    // zeros: 1700000123456 gives 123456. The address can come round again after 10,000 seconds,
    // under three hours. The account made here stays signed in for the tests below.
    await ports.auth.createUserWithEmailAndPassword(`0155${Date.now() % 10_000_000}@riders.zavrin.app`, 'secret123');
    await expect(rides.getActiveRide()).resolves.toBeNull();

    const estimate = await rides.getFareEstimate('FAIR_VALUE', 3, 9);
    expect(typeof estimate.fare).toBe('number');
    const promo = await rides.validatePromo('ZAVRIN10', 100);
    expect(promo).toMatchObject({ valid: true, discount: 10 });
    await expect(rides.validatePromo('NOPE', 100)).rejects.toThrow('كود الخصم غير صالح');

    const ride = await rides.createRide({ ...booking, promoCode: '' });
    const id = readRideId(ride);
    expect(id).toMatch(/^\d+$/);
    expect(ride).toMatchObject({ pickupAddr: 'ميدان التحرير', dropAddr: 'رمسيس', paymentMethod: 'INSTAPAY' });
    expect(readRideId((await rides.getActiveRide()) ?? {})).toBe(id);
    // Refused because the first ride is still active, so this has to come before the cancellation.
    await expect(rides.createRide(booking)).rejects.toThrow('لديك رحلة جارية بالفعل، لا يمكنك حجز رحلة أخرى قبل انتهائها');

    // The upper-case extension is deliberate input: uploadNaming lowers ".PNG" to ".png" and picks
    // image/png. The Blob itself is built without a type, so the type sent comes from the slice in
    // uploadFile.
    const url = await new BackendApi({ baseUrl: sandbox.url }).uploadFile(
      { uri: 'file:///cache/proof.PNG', name: 'proof.PNG', mimeType: 'image/png', file: new Blob([PNG]) },
      `transfer_proofs/${id}`,
    );
    const stored = await fetch(url);
    expect(stored.status).toBe(200);
    // Matches the start of the header, so parameters after the type do no harm.
    expect(stored.headers.get('content-type')).toMatch(/^image\/png/);
    await expect(rides.submitTransferProof(Number(id), url)).resolves.toBeUndefined();

    // These steps follow the ride's state: it cannot be rated before completion, can be cancelled
    // once, and is then no longer active. A second cancellation and an unknown id are refused with
    // different texts.
    await expect(rides.rateRide(Number(id), '', 5)).rejects.toThrow('لا يمكن تقييم الرحلة قبل اكتمالها');
    await expect(rides.cancelRide(Number(id))).resolves.toBeUndefined();
    await expect(rides.getActiveRide()).resolves.toBeNull();
    await expect(rides.cancelRide(Number(id))).rejects.toThrow('لا يمكن إلغاء الرحلة بعد بدئها أو انتهائها');
    await expect(rides.cancelRide(987654)).rejects.toThrow('الرحلة غير موجودة');

    const history = await rides.getHistory();
    const list = history.rides as Record<string, unknown>[];
    // Exactly one entry, since the account is new and the second booking was refused.
    expect(list.map((r) => [readRideId(r), readStatusUpper(r)])).toEqual([[id, 'CANCELED']]);
  });

  it('files a support ticket and gives the automatic reply', async () => {
    // The arguments are category, message, then subject. The ticket number varies, so the pattern
    // stops after its digits.
    const reply = await new SupportApi({ baseUrl: sandbox.url }).createTicket('payment', 'لم يصل الإيصال', 'مشكلة في الدفع');
    expect(reply).toMatch(/^شكرًا لتواصلك معنا\. تم استلام شكواك رقم #\d+/);
  });

  // Relies on the sign-in left by the booking test; run alone, getToken would reject the first
  // patch.
  it('updates the rider at the backend and reports its refusal', async () => {
    const api = new BackendApi({ baseUrl: sandbox.url });
    const answer = await api.patch('/v1/users/me', { name: 'منى علي', phone: '01551234567' });
    expect(answer.user).toMatchObject({ name: 'منى علي', phone: '01551234567' });
    // Success becomes null and failure becomes the error itself, so an accepted empty update fails
    // the instance check below.
    const refusal = await api.patch('/v1/users/me', {}).then(
      () => null,
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(AppError);
  });

  it('registers a push token', async () => {
    // The token must not be empty: registerPushToken returns early for "" and the test would pass
    // without reaching the backend.
    await expect(new BackendApi({ baseUrl: sandbox.url }).registerPushToken('sandbox-test-device')).resolves.toBeUndefined();
  });
});

describe('map services on the sandbox', () => {
  it('finds places near the centre, nearest first', async () => {
    const found = await osm.searchPlaces('التحرير', 30.0444, 31.2357);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(8);
    const km = found.map((p) => Number(p.distanceKm));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The comparator is needed too: the default order is by text and puts 10 before 2.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(found[0].description).toContain(found[0].main);
  });

  it('names a point', async () => {
    const address = await osm.reverseGeocode(30.0444, 31.2357);
    expect(typeof address).toBe('string');
    expect(address).not.toBe('');
  });

  it('routes between two points with a decodable line and worded steps', async () => {
    const r = await osm.route(30.0444, 31.2357, 30.0626, 31.2497);
    expect(r).not.toBeNull();
    expect(r!.distanceKm).toBeGreaterThan(1);
    expect(Number.isInteger(r!.durationMin)).toBe(true);
    const points = decodePolyline(r!.polyline);
    expect(points.length).toBeGreaterThan(1);
    // Two digits mean within 0.005 of a degree, roughly 550 metres of latitude, which leaves room
    // for a route that starts on a road near the point asked for.
    expect(points[0].latitude).toBeCloseTo(30.0444, 2);
    expect(points[points.length - 1].longitude).toBeCloseTo(31.2497, 2);
    expect(r!.steps[0].html_instructions).toMatch(/^انطلق/);
    expect(r!.steps[r!.steps.length - 1].html_instructions).toBe('وصلت إلى وجهتك');
  });
});
