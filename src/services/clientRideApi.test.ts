/*
 * Checks the exact requests that the ride and support clients put on the wire, and what they make
 * of the answers. One local HTTP server serves the whole file; a test sets its answer, calls a
 * client with a doubled sign-in, then reads the recorded requests. Before each test the record is
 * emptied and the answer goes back to an empty object, so nothing leaks from one test to the next.
 */
import { resetPorts } from '../platform/registry';
import { ClientRideApi, newIdempotencyKey } from './clientRideApi';
import { SupportApi } from './supportApi';
import { installTokenDouble } from '../testing/testAuthDouble';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place, since the server outlives the single test.
  server.requests.length = 0;
  server.answer(() => ({ status: 200, body: '{}' }));
  // BackendApi asks the auth port for a token before it sends anything, so without this double no
  // call would reach the server.
  installTokenDouble();
});
afterEach(() => resetPorts());

/**
 * A function, because server has no value until beforeAll has run.
 */
const rides = () => new ClientRideApi({ baseUrl: server.origin });
/**
 * A request without a body leaves a blank at the end, which is why the expected GET lines below
 * end in a space.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

describe('ClientRideApi against a small server', () => {
  // Only a JSON object under "ride" counts as a ride. A missing key, null, a list or a text all
  // mean that there is no active ride, not an error.
  it.each([
    ['{"ride":null}', null],
    ['{}', null],
    ['{"ride":[1]}', null],
    ['{"ride":"7"}', null],
    ['{"ride":{"id":7}}', { id: 7 }],
  ])('getActiveRide answered %s gives %j', async (body, expected) => {
    server.answer(() => ({ body }));
    await expect(rides().getActiveRide()).resolves.toEqual(expected);
    expect(sent()).toEqual(['GET /v1/rides/active ']);
  });

  // Latitude 30 and duration 12 are whole on purpose: they show that such values go out as 30.0
  // and 12.0.
  const booking = {
    pickupLat: 30,
    pickupLng: 31.2357,
    pickupAddr: 'التحرير',
    dropLat: 30.0626,
    dropLng: 31.2497,
    dropAddr: 'رمسيس',
    type: 'PREMIUM',
    distanceKm: 3.25,
    durationMin: 12,
    paymentMethod: 'CASH',
  };

  it('createRide sends the keys in order with reals written as reals, and no empty promo code', async () => {
    server.answer(() => ({ body: '{"ride":{"id":41,"status":"requested"}}' }));
    await expect(rides().createRide({ ...booking, promoCode: '' })).resolves.toEqual({ id: 41, status: 'requested' });
    await rides().createRide({ ...booking, promoCode: 'NILE10' });
    // Compares raw text, since decoding would make 30.0 equal to 30 and hide the difference under
    // test.
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"pickupLat":30.0,"pickupLng":31.2357,"pickupAddr":"التحرير","dropLat":30.0626,"dropLng":31.2497,"dropAddr":"رمسيس","type":"PREMIUM","distanceKm":3.25,"durationMin":12.0,"paymentMethod":"CASH"}',
      '{"pickupLat":30.0,"pickupLng":31.2357,"pickupAddr":"التحرير","dropLat":30.0626,"dropLng":31.2497,"dropAddr":"رمسيس","type":"PREMIUM","distanceKm":3.25,"durationMin":12.0,"paymentMethod":"CASH","promoCode":"NILE10"}',
    ]);
    expect(server.requests[0].url).toBe('/v1/rides');
  });

  it('createRide sends the attempt\'s key as its Idempotency-Key, and none without one', async () => {
    server.answer(() => ({ body: '{"ride":{"id":41}}' }));
    const key = newIdempotencyKey();
    await rides().createRide(booking, key);
    await rides().createRide(booking);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(newIdempotencyKey()).not.toBe(key);
    // The second booking passes no key, and its header must be absent rather than empty.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([key, undefined]);
  });

  // Unlike getActiveRide, which gives null here, createRide turns a missing ride into an empty
  // map.
  it.each([['{}'], ['{"ride":null}']])('createRide answered %s gives an empty map', async (body) => {
    server.answer(() => ({ body }));
    await expect(rides().createRide(booking)).resolves.toEqual({});
  });

  // Stricter than getActiveRide, which reads a ride of the wrong kind as null.
  it('createRide fails with a type error when "ride" is neither an object nor null', async () => {
    server.answer(() => ({ body: '{"ride":5}' }));
    await expect(rides().createRide(booking)).rejects.toBeInstanceOf(TypeError);
  });

  it('getFareEstimate writes the numbers as reals in the query and returns the whole answer', async () => {
    server.answer(() => ({ body: '{"fare":84.5,"currency":"EGP"}' }));
    await expect(rides().getFareEstimate('CUTE_CAR', 12, 31.2357 - 0.45)).resolves.toEqual({ fare: 84.5, currency: 'EGP' });
    // The subtraction in floating point gives 30.785700000000002, and the query carries it
    // unrounded; the whole 12 becomes 12.0.
    expect(server.requests[0].url).toBe('/v1/fare-estimate?type=CUTE_CAR&distanceKm=12.0&durationMin=30.785700000000002');
  });

  it('sends the bodies of promo, cancel, proof, rating and the history query', async () => {
    server.answer(() => ({ body: '{"valid":true,"discount":10}' }));
    await expect(rides().validatePromo('NILE10', 80)).resolves.toEqual({ valid: true, discount: 10 });
    server.answer(() => ({ body: '{"ok":true}' }));
    await expect(rides().cancelRide(41)).resolves.toBeUndefined();
    await rides().submitTransferProof(41, 'http://files/p.jpg');
    await rides().rateRide(41, '', 5);
    await rides().rateRide(41, 'ممتاز', 4);
    await rides().getHistory();
    // The fare 80 is written as a real, 80.0, but the rating stays the integer 5. An empty comment
    // is left out of the body, and a cancellation still posts an empty object.
    expect(sent()).toEqual([
      'POST /v1/promotions/validate {"code":"NILE10","fare":80.0}',
      'POST /v1/rides/41/cancel {}',
      'POST /v1/rides/41/transfer-proof {"proofUrl":"http://files/p.jpg"}',
      'POST /v1/rides/41/rate {"rating":5}',
      'POST /v1/rides/41/rate {"rating":4,"comment":"ممتاز"}',
      'GET /v1/rides/history?page=1&limit=20 ',
    ]);
  });

  it('passes the backend error on', async () => {
    server.answer(() => ({ status: 409, body: '{"message":"لا يمكن إلغاء الرحلة الآن"}' }));
    await expect(rides().cancelRide(41)).rejects.toThrow('لا يمكن إلغاء الرحلة الآن');
  });
});

describe('SupportApi against a small server', () => {
  // The reply always comes out as text: the number 5 becomes "5", and a missing or null reply
  // becomes "".
  it.each([
    ['{"autoReply":5}', '5'],
    ['{}', ''],
    ['{"autoReply":null}', ''],
    ['{"autoReply":"سنرد خلال 24 ساعة"}', 'سنرد خلال 24 ساعة'],
  ])('createTicket answered %s gives %j', async (body, expected) => {
    // parse takes any status below 400 other than 401 as success, so 201 reads like 200.
    server.answer(() => ({ status: 201, body }));
    await expect(new SupportApi({ baseUrl: server.origin }).createTicket('payment', 'نص', 'عنوان')).resolves.toBe(expected);
    expect(sent()).toEqual(['POST /v1/support/tickets {"subject":"عنوان","message":"نص","category":"payment"}']);
  });
});
