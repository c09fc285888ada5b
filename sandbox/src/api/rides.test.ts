/*
 * Drives a running sandbox server over HTTP, and in one test over a push socket, to pin down how
 * rides are booked, canceled, given a transfer proof, rated and listed. One server serves the
 * whole run, but each test signs up its own riders, so the one-active-ride rule and the daily
 * cancellation cap do not carry over between tests. Requests go out through api or keyed, while
 * states that the captain's side would bring about, such as started or completed, are written
 * straight into the document store with setRide. The server takes its time from clock, which
 * stands still unless a test moves it.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { call, CAIRO_RIDE, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';

let sandbox: RunningSandbox;
/**
 * Epoch milliseconds as the server sees them. Because the value is frozen between explicit
 * changes, an age computed from it, such as an acceptance exactly 120 seconds ago, is still exact
 * when the request is handled.
 */
let clock = Date.now();
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => clock });
});

// Client sockets are closed first, so none is still connected when the server stops.
afterAll(async () => {
  for (const s of sockets) s.close();
  await sandbox.stop();
});

/**
 * Sends a request with the rider's own token. A refusal comes back as a status and body like a
 * success does, so tests compare both in the same way.
 */
const api = (rider: Rider, method: string, path: string, body?: unknown) => call(sandbox.url, method, path, { token: rider.idToken, body });

/**
 * Books the standard trip with the extra fields laid over it and returns the ride's id. The 201
 * check fails at once if the rider still has an active ride, so a caller must complete or cancel
 * the previous one first.
 */
async function book(rider: Rider, extra: Record<string, unknown> = {}): Promise<number> {
  const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, ...extra });
  expect(res.status).toBe(201);
  return (res.body.ride as { id: number }).id;
}

/**
 * Changes the stored ride directly, past the status checks of the endpoints. The store keys rides
 * by the id as text, hence the String().
 */
function setRide(id: number, fields: Record<string, string | number | null>): void {
  sandbox.ctx.docs.update('rides', String(id), fields);
}

describe('booking and the active ride', () => {
  it('creates the ride document and answers its flat record; only one active ride at a time', async () => {
    const rider = await signUp(sandbox.url);
    const created: string[] = [];
    sandbox.ctx.events.on('rideCreated', (id) => created.push(id));
    expect((await api(rider, 'GET', '/v1/rides/active')).body).toEqual({ ride: null });

    // The promo code goes in as lower case and is expected back as ZAVRIN10, because the endpoint
    // upper-cases it before checking and storing it.
    const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, paymentMethod: 'INSTAPAY', promoCode: 'zavrin10' });
    expect(res.status).toBe(201);
    const ride = res.body.ride as Record<string, unknown>;
    // 10 + 4.5 × 5 + 0.75 × 12 = 41.5, minus 10 % = 37.35
    expect(ride).toMatchObject({
      status: 'requested',
      type: 'FAIR_VALUE',
      pickupAddr: 'ميدان التحرير',
      dropAddr: 'رمسيس',
      paymentMethod: 'INSTAPAY',
      baseFare: 10,
      distanceFare: 22.5,
      timeFare: 9,
      discount: 4.15,
      price: 37.35,
      suggestedFare: 37.35,
      finalFare: null,
      promoCode: 'ZAVRIN10',
      riderFirebaseUid: rider.uid,
      riderId: expect.any(Number),
      transferProofUrl: null,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
    expect(created).toEqual([String(ride.id)]);

    // The stored document nests pickup and drop and keeps createdAt as a timestamp value; the
    // answer above is the same ride flattened, with an ISO string.
    const doc = sandbox.ctx.docs.get('rides', String(ride.id));
    expect(doc?.data).toMatchObject({
      status: 'requested',
      pickup: { lat: 30.0444, lng: 31.2357, addr: 'ميدان التحرير' },
      drop: { lat: 30.0626, lng: 31.2497, addr: 'رمسيس' },
      riderFirebaseUid: rider.uid,
      captainUid: null,
      createdAt: { __ts: expect.any(Number) },
    });

    const second = await api(rider, 'POST', '/v1/rides', CAIRO_RIDE);
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/رحلة جارية/);

    // A started ride still blocks a new booking and is still returned as active. Completing it is
    // what frees the rider.
    setRide(Number(ride.id), { status: 'started' });
    expect((await api(rider, 'GET', '/v1/rides/active')).body.ride).toMatchObject({ id: ride.id, status: 'started' });
    setRide(Number(ride.id), { status: 'completed' });
    expect((await api(rider, 'GET', '/v1/rides/active')).body).toEqual({ ride: null });
    const next = await book(rider);
    // The booking refused with 409 used up no number, since the id is drawn only after the checks
    // have passed, so the next ride follows directly.
    expect(next).toBe(Number(ride.id) + 1);
  });

  it('refuses malformed bookings with 400 and a message', async () => {
    const rider = await signUp(sandbox.url);
    // Each case spoils one field of an otherwise valid booking, so the 400 can be put down to that
    // field. The undefined address disappears when the body becomes JSON and so arrives as a
    // missing key.
    const cases: [string, Record<string, unknown>][] = [
      ['unknown type', { type: 'HELICOPTER' }],
      ['bad latitude', { pickupLat: 123 }],
      ['text for a number', { distanceKm: 'far' }],
      ['unknown payment', { paymentMethod: 'BITCOIN' }],
      ['missing drop address', { dropAddr: undefined }],
      ['unknown promo', { promoCode: 'NOPE' }],
      ['expired promo', { promoCode: 'RAMADAN25' }],
    ];
    for (const [name, change] of cases) {
      const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, ...change });
      // The case name is part of the compared value so that a failure shows which case broke.
      expect([name, res.status, typeof res.body.message]).toEqual([name, 400, 'string']);
    }
    expect((await api(rider, 'GET', '/v1/rides/active')).body).toEqual({ ride: null });
  });

  it('refuses unknown keys and ends outside the served area; takes blank addresses and every served city', async () => {
    const rider = await signUp(sandbox.url);
    const invalid = 'بيانات الطلب غير صالحة';
    // Price, status and owner are set by the server. A request that names one must be refused,
    // with the key in the message, and not have it quietly dropped. The two area cases each move
    // one end of the trip, which shows that pickup and drop are checked separately.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a price', { price: 1 }, `${invalid}: حقل غير معروف (price)`],
      ['a status', { status: 'completed' }, `${invalid}: حقل غير معروف (status)`],
      ['another rider', { riderFirebaseUid: 'someone-else' }, `${invalid}: حقل غير معروف (riderFirebaseUid)`],
      ['a drop in New York', { dropLat: 40.7128, dropLng: -74.006 }, 'الوجهة خارج نطاق الخدمة'],
      ['a pickup in Aswan', { pickupLat: 24.0889, pickupLng: 32.8998 }, 'نقطة الانطلاق خارج نطاق الخدمة'],
    ];
    for (const [name, change, message] of cases) {
      const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, ...change });
      expect([name, res.status, res.body.message]).toEqual([name, 400, message]);
    }
    expect((await api(rider, 'GET', '/v1/rides/active')).body).toEqual({ ride: null });

    const trips: [string, Record<string, unknown>][] = [
      ['blank addresses', { pickupAddr: '', dropAddr: '' }],
      ['Giza', { pickupLat: 29.9792, pickupLng: 31.1342, dropLat: 30.0131, dropLng: 31.2089 }],
      ['Alexandria', { pickupLat: 31.2001, pickupLng: 29.9187, dropLat: 31.2156, dropLng: 29.9553 }],
    ];
    for (const [name, change] of trips) {
      const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, ...change });
      expect([name, res.status]).toEqual([name, 201]);
      // Without this the next trip would be refused because a ride is active. Three trips use up
      // the three cancellations a rider has per day: a fourth could be booked but not canceled,
      // and a fifth would then fail with 409.
      await api(rider, 'POST', `/v1/rides/${(res.body.ride as { id: number }).id}/cancel`, {});
    }
  });

  it('refuses unknown keys in every body the API reads', async () => {
    const rider = await signUp(sandbox.url);
    // This rider owns no ride 1, yet 400 is expected and not 404: the body is validated before the
    // handler runs and looks the ride up.
    const cases: [string, string, Record<string, unknown>][] = [
      ['POST', '/v1/promotions/validate', { code: 'SAVE20', fare: 50, discount: 50 }],
      ['POST', '/v1/rides/1/rate', { rating: 5, riderName: 'x' }],
      ['POST', '/v1/rides/1/transfer-proof', { proofUrl: 'https://x.eg/p.png', status: 'completed' }],
      ['POST', '/v1/support/tickets', { subject: 's', message: 'm', category: 'app', status: 'closed' }],
      ['PATCH', '/v1/users/me', { name: 'س', role: 'ADMIN' }],
      ['POST', '/v1/notifications/register', { token: 'device-x', uid: 'someone-else' }],
    ];
    for (const [method, path, body] of cases) {
      const res = await api(rider, method, path, body);
      expect([path, res.status, res.body.message]).toEqual([path, 400, expect.stringContaining('حقل غير معروف')]);
    }
  });

  it('keeps a note for the captain on the ride, trimmed, and refuses one over 120 characters', async () => {
    const rider = await signUp(sandbox.url);
    const refusal = (reason: string) => `بيانات الطلب غير صالحة (ملاحظة للكابتن): ${reason}`;
    // 121 letters are one over the limit. The number must be refused for its type; if the
    // validator turned it into text, 5 would pass as a valid note.
    const cases: [string, unknown, string][] = [
      ['121 characters', 'ن'.repeat(121), refusal('القيمة أطول من المسموح (120 حرفًا على الأكثر)')],
      ['a control character', 'عند البوابة\u0000', refusal('يحتوي النص على رموز تحكم غير مسموح بها')],
      ['a number', 5, refusal('نوع القيمة غير صحيح')],
    ];
    for (const [what, noteForCaptain, message] of cases) {
      const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, noteForCaptain });
      expect([what, res.status, res.body.message]).toEqual([what, 400, message]);
    }
    expect((await api(rider, 'GET', '/v1/rides/active')).body).toEqual({ ride: null });

    // 120 characters once the blanks around them are gone; an emoji counts as one.
    const note = `${'ب'.repeat(118)}\n🚪`;
    // 118 letters, a line break and an emoji make 120 characters. The emoji takes two UTF-16
    // units, so a check on the string's length would see 121 and refuse the note. The blanks at
    // both ends must go, while the line break inside must stay.
    const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, noteForCaptain: `  ${note}  ` });
    const id = (res.body.ride as { id: number }).id;
    expect([res.status, (res.body.ride as { noteForCaptain: string }).noteForCaptain]).toEqual([201, note]);
    expect(sandbox.ctx.docs.get('rides', String(id))?.data.noteForCaptain).toBe(note);
    expect(((await api(rider, 'GET', '/v1/rides/active')).body.ride as { noteForCaptain: string }).noteForCaptain).toBe(note);
    await api(rider, 'POST', `/v1/rides/${id}/cancel`, {});

    // The character between the spaces is a zero-width space, which String.trim does not remove. A
    // note with nothing visible in it must still end up as null and not as an invisible text.
    const blank = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, noteForCaptain: ' \u200b ' });
    expect((blank.body.ride as { noteForCaptain: unknown }).noteForCaptain).toBeNull();
  });

  it('prices a reported route no shorter than the straight line', async () => {
    const rider = await signUp(sandbox.url);
    // The two ends lie about 2.43 km apart in a straight line, so a reported distance of 0 is
    // replaced by that figure before pricing.
    const res = await api(rider, 'POST', '/v1/rides', { ...CAIRO_RIDE, distanceKm: 0, durationMin: 0 });
    expect((res.body.ride as { distanceKm: number }).distanceKm).toBeGreaterThan(2);
  });
});

describe('an Idempotency-Key on a booking', () => {
  // Books with an Idempotency-Key header. The body defaults to the same trip, so two calls with
  // the same key and no third argument are identical requests.
  const keyed = (rider: Rider, key: string, body: unknown = CAIRO_RIDE) =>
    call(sandbox.url, 'POST', '/v1/rides', { token: rider.idToken, body, headers: { 'idempotency-key': key } });

  it('answers a repeat of the key with the ride it created, for 24 hours and for that rider only', async () => {
    const rider = await signUp(sandbox.url);
    const first = await keyed(rider, 'attempt-1');
    expect(first.status).toBe(201);
    const id = (first.body.ride as { id: number }).id;

    // The first ride is still active here, so without the key this request would get 409. The
    // answer repeats the 201 of the first, which lets a retrying client treat both alike.
    const again = await keyed(rider, 'attempt-1');
    expect(again.status).toBe(201);
    expect(again.body.ride).toMatchObject({ id, status: 'requested' });
    // A new attempt while that ride is active is refused as before.
    expect((await keyed(rider, 'attempt-2')).status).toBe(409);
    // The same body under the key with a change is another request, not a retry.
    expect(await keyed(rider, 'attempt-1', { ...CAIRO_RIDE, paymentMethod: 'INSTAPAY' })).toMatchObject({
      status: 422,
      body: { message: 'مفتاح الطلب مستخدم لطلب حجز مختلف' },
    });
    // Another rider's key of the same name is their own.
    const other = await signUp(sandbox.url);
    const theirs = await keyed(other, 'attempt-1');
    expect(theirs.status).toBe(201);
    expect((theirs.body.ride as { id: number }).id).not.toBe(id);

    // A day later (tokens expire sooner than that, so the key is aged instead) it is forgotten.
    sandbox.ctx.db.prepare('UPDATE ride_idempotency SET at = at - ?').run(24 * 60 * 60 * 1000);
    // With the key forgotten, this counts as a new booking and meets the first ride, which is
    // still active. Ageing by exactly 24 hours is enough because an entry whose time equals the
    // cutoff is already dropped.
    expect((await keyed(rider, 'attempt-1')).status).toBe(409);
  });

  // A key must be 1 to 200 visible ASCII characters: the blank falls outside the set and 201
  // letters are one too many. A bad key stops the booking altogether, so no ride may exist
  // afterwards.
  it.each([
    ['empty', ''],
    ['with a blank', 'a b'],
    ['too long', 'k'.repeat(201)],
  ])('refuses a key that is %s with 400', async (_case, key) => {
    const rider = await signUp(sandbox.url);
    expect(await keyed(rider, key)).toMatchObject({ status: 400, body: { message: 'مفتاح الطلب غير صالح' } });
    expect((await api(rider, 'GET', '/v1/rides/active')).body).toEqual({ ride: null });
  });
});

describe('cancellation', () => {
  it('applies the fee rules and pushes the change to the rider device', async () => {
    const rider = await signUp(sandbox.url);
    expect((await api(rider, 'POST', '/v1/notifications/register', { token: 'sandbox-device-1' })).status).toBe(200);
    // The socket presents the rider's token together with the device token registered just above.
    // Reconnection is off, so a connection that drops stays down and the wait for three messages
    // would fail.
    const push = connect(`${sandbox.url}/push`, { transports: ['websocket'], auth: { token: rider.idToken, deviceToken: 'sandbox-device-1' }, reconnection: false });
    sockets.push(push);
    const messages: { data: Record<string, string>; notification: { title: string; body: string } }[] = [];
    push.on('message', (m: (typeof messages)[number]) => messages.push(m));
    // Nothing is canceled until the socket is up, so all three pushes are sent to a connected
    // device.
    await new Promise<void>((resolve) => push.on('connect', () => resolve()));
    const canceled: string[] = [];
    sandbox.ctx.events.on('rideCanceled', (id) => canceled.push(id));

    // settings: before accept 0, free window 120 s, after accept 10, after arrival 15
    const t0 = clock;
    // An acceptance 120 seconds ago lies on the very edge of the free window and still costs
    // nothing; at 121 seconds the fee of 10 applies. This works to the second only because the
    // server's clock does not move between here and the request. The first case leaves the ride as
    // booked, without a captain.
    const cases: [string, Record<string, string | null>, number, number][] = [
      ['before acceptance', {}, 0, 0],
      ['accepted, inside the window', { status: 'accepted', acceptedAt: new Date(t0 - 120_000).toISOString() }, 0, 0],
      ['accepted, outside the window', { status: 'accepted', acceptedAt: new Date(t0 - 121_000).toISOString() }, 0, 10],
    ];
    for (const [name, fields, , fee] of cases) {
      // Each pass ends with the ride canceled, which is what allows the next booking.
      const id = await book(rider);
      if (Object.keys(fields).length) setRide(id, fields);
      const res = await api(rider, 'POST', `/v1/rides/${id}/cancel`, {});
      expect([name, res.status, res.body.fee]).toEqual([name, 200, fee]);
      expect(sandbox.ctx.docs.get('rides', String(id))?.data).toMatchObject({ status: 'canceled', cancelFee: fee });
    }
    // Messages travel over the socket separately from the HTTP answers, so the last one may arrive
    // after the loop has ended.
    await waitFor(() => messages.length === 3);
    // The third message belongs to the one cancellation that cost something, so its text must show
    // the fee with two decimals. Its ride id is compared with the one the event carried, both as
    // text.
    expect(messages[2]).toMatchObject({ data: { rideId: canceled[2] }, notification: { title: 'تم إلغاء الرحلة', body: expect.stringContaining('10.00 جنيه') } });
    expect(canceled).toHaveLength(3);

    // The fourth cancellation of the day is refused.
    const id = await book(rider);
    // Only canceling is capped, not booking: the ride is created, its cancellation gets 429, and
    // the ride must stay as it was.
    const refused = await api(rider, 'POST', `/v1/rides/${id}/cancel`, {});
    expect(refused.status).toBe(429);
    expect(refused.body.message).toContain('الحد المسموح');
    expect(sandbox.ctx.docs.get('rides', String(id))?.data.status).toBe('requested');
  });

  it('charges the arrival fee and refuses rides that started, other riders and bad ids', async () => {
    const rider = await signUp(sandbox.url);
    const other = await signUp(sandbox.url);
    const id = await book(rider);
    // Accepted 600 seconds ago, the ride is far outside the free window, yet the expected fee is
    // 15 and not 10: arrival has its own fee.
    setRide(id, { status: 'arrived', acceptedAt: new Date(clock - 600_000).toISOString() });
    expect((await api(rider, 'POST', `/v1/rides/${id}/cancel`, {})).body.fee).toBe(15);

    const started = await book(rider);
    setRide(started, { status: 'started' });
    // Another rider's ride and an unknown one both give 404, so the answer does not tell a
    // stranger that the ride exists. The id abc fails the digits-only pattern before any lookup,
    // hence 400.
    const cases: [string, Rider, string, number][] = [
      ['started ride', rider, `/v1/rides/${started}/cancel`, 409],
      ["another rider's ride", other, `/v1/rides/${started}/cancel`, 404],
      ['unknown ride', rider, '/v1/rides/999999/cancel', 404],
      ['id not an integer', rider, '/v1/rides/abc/cancel', 400],
    ];
    for (const [name, who, path, status] of cases) {
      const res = await api(who, 'POST', path, {});
      expect([name, res.status, typeof res.body.message]).toEqual([name, status, 'string']);
    }
    // None of the refusals may have touched the ride.
    expect(sandbox.ctx.docs.get('rides', String(started))?.data.status).toBe('started');
  });
});

describe('transfer proof, rating and history', () => {
  it('stores the proof of a transfer ride and the rating of a completed one', async () => {
    const rider = await signUp(sandbox.url);
    const other = await signUp(sandbox.url);
    // The first ride has to be completed before the second can be booked. The default trip is not
    // paid by transfer and the second one is, which gives the proof cases one ride of each kind.
    const cash = await book(rider);
    setRide(cash, { status: 'completed' });
    const id = await book(rider, { paymentMethod: 'VODAFONE_CASH' });
    setRide(id, { status: 'started' });

    const proof = 'http://127.0.0.1/uploads/abc.png';
    // Every request here must be refused and leave both rides unchanged; the history check below
    // relies on that when it expects both as unrated. The proof that is not a web address fails
    // the pattern that requires http or https.
    const cases: [string, Rider, string, unknown, number][] = [
      ['cash ride proof', rider, `/v1/rides/${cash}/transfer-proof`, { proofUrl: proof }, 400],
      ['proof not a web address', rider, `/v1/rides/${id}/transfer-proof`, { proofUrl: 'javascript:alert(1)' }, 400],
      ["another rider's proof", other, `/v1/rides/${id}/transfer-proof`, { proofUrl: proof }, 404],
      ['rating before completion', rider, `/v1/rides/${id}/rate`, { rating: 5 }, 409],
      ['rating out of range', rider, `/v1/rides/${cash}/rate`, { rating: 6 }, 400],
      ['rating not whole', rider, `/v1/rides/${cash}/rate`, { rating: 4.5 }, 400],
      ["another rider's rating", other, `/v1/rides/${cash}/rate`, { rating: 1 }, 404],
    ];
    for (const [name, who, path, body, status] of cases) {
      const res = await api(who, 'POST', path, body);
      expect([name, res.status]).toEqual([name, status]);
    }

    expect((await api(rider, 'POST', `/v1/rides/${id}/transfer-proof`, { proofUrl: proof })).status).toBe(200);
    expect(sandbox.ctx.docs.get('rides', String(id))?.data.transferProofUrl).toBe(proof);

    const history = async () => (await api(rider, 'GET', '/v1/rides/history')).body.rides as { id: number; rated: boolean; ratedAt: string | null }[];
    // The ride booked later comes first. Should both carry the same creation time, the higher id
    // decides.
    expect((await history()).map((r) => [r.id, r.rated, r.ratedAt])).toEqual([[id, false, null], [cash, false, null]]);
    const first = await api(rider, 'POST', `/v1/rides/${cash}/rate`, { rating: 4, comment: '  كابتن محترم  ' });
    expect([first.status, first.body.ride]).toEqual([200, expect.objectContaining({ rating: 4, comment: 'كابتن محترم', rated: true, ratedAt: expect.any(String) })]);
    expect(sandbox.ctx.docs.get('rides', String(cash))?.data).toMatchObject({ rating: 4, comment: 'كابتن محترم', rated: true });
    // The history must show the very ratedAt that the rating answer gave, so the time has to be
    // stored and not worked out on reading.
    expect((await history()).find((r) => r.id === cash)).toMatchObject({ rated: true, ratedAt: (first.body.ride as { ratedAt: string }).ratedAt });

    // Rated once: the same rating again is answered as the first was, any other is refused.
    expect((await api(rider, 'POST', `/v1/rides/${cash}/rate`, { rating: 4, comment: 'كابتن محترم' })).body).toEqual(first.body);
    // A rating of 4 without a comment is refused as well: a missing comment counts as null, which
    // differs from the stored text.
    for (const body of [{ rating: 5 }, { rating: 4 }, { rating: 4, comment: 'تغيير' }]) {
      const again = await api(rider, 'POST', `/v1/rides/${cash}/rate`, body);
      expect([body, again.status, again.body.message]).toEqual([body, 409, 'تم تقييم هذه الرحلة من قبل، لا يمكن تقييمها مرة أخرى']);
    }
    expect(sandbox.ctx.docs.get('rides', String(cash))?.data).toMatchObject({ rating: 4, comment: 'كابتن محترم' });
  });

  it('counts a ride rated before the flag was kept as rated', async () => {
    const rider = await signUp(sandbox.url);
    const id = await book(rider);
    // Builds a completed ride that has a rating but no flag. Spreading the existing data keeps
    // what the booking wrote, above all riderFirebaseUid, without which the ride would not be
    // found as this rider's.
    sandbox.ctx.docs.set('rides', String(id), { ...(sandbox.ctx.docs.get('rides', String(id))?.data ?? {}), status: 'completed', rating: 3, rated: null });
    expect(((await api(rider, 'GET', '/v1/rides/history')).body.rides as { rated: boolean }[])[0].rated).toBe(true);
    // The stored number alone makes the ride count as rated, so a different rating is refused.
    expect((await api(rider, 'POST', `/v1/rides/${id}/rate`, { rating: 5 })).status).toBe(409);
  });

  it('pages the history newest first in the flat form with the fare breakdown', async () => {
    const rider = await signUp(sandbox.url);
    const ids: number[] = [];
    // 23 rides fill a page of 20 and leave 3 for the second. Each one is completed before the next
    // booking, which would otherwise be refused. The clock is shared, so it stays 23 seconds ahead
    // for whatever runs later.
    for (let i = 0; i < 23; i++) {
      clock += 1000;
      const id = await book(rider, { type: i % 2 ? 'SCOOTER' : 'PREMIUM' });
      setRide(id, { status: 'completed' });
      ids.push(id);
    }
    const first = await api(rider, 'GET', '/v1/rides/history?page=1&limit=20');
    expect(first.status).toBe(200);
    const rides = first.body.rides as Record<string, unknown>[];
    expect(rides).toHaveLength(20);
    expect(rides[0].id).toBe(ids[22]);
    expect(first.body).toMatchObject({ page: 1, limit: 20, total: 23, hasMore: true });
    // Only the status was written above, and a fresh ride has a null finalFare, so the final fare
    // shown here is derived from the price when the ride is read.
    expect(rides[0]).toMatchObject({ status: 'completed', finalFare: rides[0].price, pickupAddr: 'ميدان التحرير', dropAddr: 'رمسيس' });
    for (const key of ['baseFare', 'distanceFare', 'timeFare', 'discount', 'distanceKm', 'durationMin', 'type', 'paymentMethod', 'createdAt']) {
      // These rides have a discount of 0, which must count as present, so the check is against
      // undefined and null and not for a truthy value.
      expect([key, rides[0][key] !== undefined && rides[0][key] !== null]).toEqual([key, true]);
    }
    const second = await api(rider, 'GET', '/v1/rides/history?page=2&limit=20');
    expect((second.body.rides as unknown[]).length).toBe(3);
    expect(second.body.hasMore).toBe(false);
    // Pages start at 1 and the limit stops at 50; values outside are refused, not adjusted.
    expect((await api(rider, 'GET', '/v1/rides/history?page=0')).status).toBe(400);
    expect((await api(rider, 'GET', '/v1/rides/history?limit=500')).status).toBe(400);
    const stranger = await signUp(sandbox.url);
    expect((await api(stranger, 'GET', '/v1/rides/history')).body).toMatchObject({ rides: [], total: 0 });
  });
});
