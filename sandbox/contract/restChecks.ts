// The REST calls the app makes, with the bodies it sends and the answer keys it reads.
import { idOf, NOTIFICATION_LIST, refusalProblems, rideRecordProblems, RIDE_TYPES, successProblems } from './records';
import { isObject, list, object, optional, problems } from './shapes';
import { require, skip, type Suite, type Target } from './suite';
import { call, callWithType, delay, Real, upload, type Account, type Answer } from './wire';

/**
 * One end of a ride. The coordinates are plain numbers here and are wrapped in Real when a booking
 * body is built.
 */
export interface Place {
  readonly lat: number;
  readonly lng: number;
  readonly addr: string;
}

/**
 * Mutable state handed from check to check. A field stays undefined when the check that fills it
 * was skipped or failed early, and later checks test for that before using it.
 */
export interface RideState {
  /** A ride kept requested or accepted while the refusals across riders are tried, then cancelled. */
  held?: string;
  /** The Idempotency-Key the held ride was booked with. */
  heldKey?: string;
  /**
   * Filled when a captain accepts the held ride within the configured wait.
   */
  heldCaptain?: string;
  /** A transfer ride and the address of its uploaded proof. */
  transfer?: string;
  proofUrl?: string;
  /** A ride a captain completed, then rated. */
  rated?: string;
  /**
   * The last captain seen while polling the rated ride, or an empty string if no poll showed one.
   */
  ratedCaptain?: string;
  notificationId?: number;
}

export const TAHRIR: Place = { lat: 30.0444, lng: 31.2357, addr: 'ميدان التحرير، وسط البلد، القاهرة' };
const RAMSES: Place = { lat: 30.0626, lng: 31.2497, addr: 'ميدان رمسيس، الأزبكية، القاهرة' };

/**
 * Distance and duration are fixed at 3 and 9 whatever the two places are. They are wrapped in Real
 * because plain JSON would write 3, while the booking check is about reals sent as 3.0.
 */
function bookingBody(from: Place, to: Place, paymentMethod: string, promoCode?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    pickupLat: new Real(from.lat),
    pickupLng: new Real(from.lng),
    pickupAddr: from.addr,
    dropLat: new Real(to.lat),
    dropLng: new Real(to.lng),
    dropAddr: to.addr,
    type: 'FAIR_VALUE',
    distanceKm: new Real(3),
    durationMin: new Real(9),
    paymentMethod,
  };
  // Without a code the key is left out altogether, not sent as null or empty text.
  if (promoCode) body.promoCode = promoCode;
  return body;
}

export const get = (t: Target, who: Account, path: string): Promise<Answer> => call(t.url, who.token, 'GET', path);
export const post = (t: Target, who: Account, path: string, body?: unknown): Promise<Answer> => call(t.url, who.token, 'POST', path, body);

/** The rider's active ride record, or null. */
export async function activeRide(t: Target, who: Account): Promise<Record<string, unknown> | null> {
  // A failed request is reported as a problem and so is kept apart from "no ride": null means the
  // call succeeded but "ride" was missing, null or not an object.
  const a = await get(t, who, '/v1/rides/active');
  require(successProblems(a), 'GET /v1/rides/active');
  const ride = a.body?.ride;
  return isObject(ride) ? ride : null;
}

/** Cancels whatever ride the account left active in an earlier run, so that a booking can go through. */
async function clearActive(t: Target, who: Account): Promise<void> {
  const ride = await activeRide(t, who);
  const id = ride ? idOf(ride) : undefined;
  // The answer to the cancel is not examined, and a ride record without an id is left alone.
  if (id !== undefined) await post(t, who, `/v1/rides/${id}/cancel`, {});
}

/** Books a ride and gives its id; with a key, the booking carries it as its Idempotency-Key. */
async function book(t: Target, who: Account, body: Record<string, unknown>, key?: string): Promise<string> {
  // The header is added when a key is given, so bookings without one are independent of each
  // other.
  const a = await call(t.url, who.token, 'POST', '/v1/rides', body, key === undefined ? {} : { 'Idempotency-Key': key });
  require(successProblems(a), 'POST /v1/rides');
  const ride = a.body?.ride;
  require(isObject(ride) ? [] : [`"ride" is ${JSON.stringify(ride)}, not an object`], 'POST /v1/rides');
  const id = idOf(ride as Record<string, unknown>);
  // idOf has already turned a number into text, so 42 and "42" both pass, while "ride-42" and 4.5
  // fail.
  require(id === undefined || !/^\d+$/.test(id) ? ['"ride" carries no whole-number "id" (the ride actions put it in their paths)'] : [], 'POST /v1/rides');
  return id as string;
}

/** Polls the active ride until `done` holds for it (or it is gone, for `gone`); bounded by the wait. */
async function waitForRide(t: Target, who: Account, id: string, done: (r: Record<string, unknown> | null) => boolean, ms: number): Promise<Record<string, unknown> | null> {
  // There are three results: the record that satisfied `done`, null when `done` accepted the
  // ride's absence, and undefined when time ran out. Callers must keep null and undefined apart.
  // The deadline is tested after a poll, so even a wait of 0 looks at the ride once.
  const end = Date.now() + ms;
  for (;;) {
    const r = await activeRide(t, who);
    // Another active ride counts as absence, so `done` receives null once this id is no longer the
    // active one.
    const mine = r && idOf(r) === id ? r : null;
    if (done(mine)) return mine;
    if (Date.now() > end) return undefined as never;
    await delay(100);
  }
}

/**
 * Books the held ride and leaves it active on purpose: crossRiderChecks needs it, and cancelHeld
 * ends it. Run this first, with the state object that the later groups will receive.
 */
export async function restChecks(s: Suite, t: Target, state: RideState, places: { held: [Place, Place] }): Promise<void> {
  const { rider } = t;
  s.section('rides');
  // Both accounts start without a leftover ride, which could block a booking or be mistaken for
  // one made in this run. These calls stand outside any check.
  await clearActive(t, rider);
  await clearActive(t, t.other);

  await s.check('GET /v1/fare-estimate gives a number under "fare" for every ride type', async () => {
    for (const type of RIDE_TYPES) {
      const a = await get(t, rider, `/v1/fare-estimate?type=${type}&distanceKm=5.0&durationMin=12.0`);
      // The ride type is passed as the label, so a failure tells which of the estimates was wrong.
      require([...successProblems(a), ...problems(a.body, object({ fare: 'number' }))], type);
    }
  });

  await s.check('POST /v1/promotions/validate {code, fare}: "code" and "discount" for a valid code', async () => {
    const a = await post(t, rider, '/v1/promotions/validate', { code: t.promoCode, fare: new Real(100) });
    // "discount" must be a number, while "code" may be absent but must be text if present.
    require([...successProblems(a), ...problems(a.body, object({ code: optional('text'), discount: 'number' }))]);
    return `discount ${String(a.body?.discount)}`;
  });

  await s.check('POST /v1/promotions/validate refuses an unknown code with a reason to show', async () => {
    require(refusalProblems(await post(t, rider, '/v1/promotions/validate', { code: 'NO-SUCH-CODE-42', fare: new Real(100) })));
  });

  await s.check('POST /v1/rides (reals as 3.0, a promo code) answers the ride with its id; GET /v1/rides/active shows it', async () => {
    // The key is stored before booking so the next check can repeat it. Time plus a random part
    // keeps runs apart: a key reused from an earlier run could be answered with that run's ride.
    state.heldKey = `contract-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    // The id is stored before the active ride is compared, so if that comparison fails the later
    // checks can still find the ride and cancel it.
    state.held = await book(t, rider, bookingBody(places.held[0], places.held[1], 'CASH', t.promoCode), state.heldKey);
    const active = await activeRide(t, rider);
    require(active === null ? ['no active ride after booking'] : [], 'GET /v1/rides/active');
    require(idOf(active as Record<string, unknown>) !== state.held ? [`active ride ${idOf(active as Record<string, unknown>)}, booked ${state.held}`] : []);
    return `ride ${state.held}`;
  });

  await s.check('POST /v1/rides repeated with the same Idempotency-Key answers the ride it created, not a second one', async () => {
    // The body below is built from the same arguments as the first booking, so the two requests
    // differ in neither key nor content.
    if (!state.held || !state.heldKey) skip('no ride was booked');
    // The app keeps the key of an attempt for its retries after a time-out or a lost answer.
    const again = await book(t, rider, bookingBody(places.held[0], places.held[1], 'CASH', t.promoCode), state.heldKey);
    require(again !== state.held ? [`the repeat created ride ${again} beside ${state.held}`] : []);
    const active = await activeRide(t, rider);
    // The matching id alone would not show that the rider's active ride was left as it was, so
    // that is read as well.
    require(active === null || idOf(active) !== state.held ? [`active ride ${active ? idOf(active) : 'none'}, booked ${state.held}`] : []);
    return `ride ${state.held} twice`;
  });

  await s.check('a captain accepts: the active ride carries "captainUid"', async () => {
    if (!state.held) skip('no ride was booked');
    if (t.captainWaitMs <= 0) skip('no captain wait given (CONTRACT_CAPTAIN_WAIT_MS)');
    // The predicate also receives null while the ride is not active, hence the optional access; an
    // empty captainUid does not count as accepted.
    const r = await waitForRide(t, rider, state.held, (x) => typeof x?.captainUid === 'string' && x.captainUid !== '', t.captainWaitMs);
    // Undefined means the wait ran out. Whether a captain is around is outside the contract, so
    // this is a skip and not a broken check.
    if (!r) skip(`no captain accepted within ${t.captainWaitMs} ms`);
    state.heldCaptain = String(r.captainUid);
    return `captain ${state.heldCaptain}`;
  });
}

/**
 * Goes after crossRiderChecks, which needs the ride active, and before laterRideChecks, which
 * expects to find it cancelled in the history.
 */
export async function cancelHeld(s: Suite, t: Target, state: RideState): Promise<void> {
  s.section('rides');
  await s.check('POST /v1/rides/{id}/cancel {} succeeds; the ride is no longer active', async () => {
    if (!state.held) skip('no ride was booked');
    require(successProblems(await post(t, t.rider, `/v1/rides/${state.held}/cancel`, {})));
    const active = await activeRide(t, t.rider);
    // Passes when no ride is active and also when a different one is; it is this id that must be
    // gone.
    require(active && idOf(active) === state.held ? ['the cancelled ride is still the active ride'] : []);
  });
}

/**
 * Expects the held ride to be cancelled already. Within the group, the order matters too: the
 * history is read before new rides are booked, and the unread notification is found before it is
 * marked.
 */
export async function laterRideChecks(s: Suite, t: Target, state: RideState, places: { short: [Place, Place] }): Promise<void> {
  const { rider } = t;
  s.section('rides');
  await s.check('GET /v1/rides/history?page=1&limit=20: "rides" records with the keys the trips list and receipt read', async () => {
    const a = await get(t, rider, '/v1/rides/history?page=1&limit=20');
    // Confirms that "rides" is an array before the cast below relies on it; the records themselves
    // are examined next.
    require([...successProblems(a), ...problems(a.body, object({ rides: list('any') }))]);
    const rides = a.body?.rides as unknown[];
    // The index goes into the path, so a bad status in the first record is reported as
    // "rides[0].status".
    require(rides.flatMap((r, i) => rideRecordProblems(r, `rides[${i}]`)));
    if (state.held) {
      const held = rides.find((r) => isObject(r) && idOf(r) === state.held);
      require(!held ? [`the cancelled ride ${state.held} is not in the history`] : []);
      // Both spellings are accepted in any case, so "cancelled" and "CANCELED" pass while
      // "COMPLETED" is reported.
      require(!['CANCELED', 'CANCELLED'].includes(String((held as Record<string, unknown>).status).toUpperCase()) ? [`ride ${state.held} reads ${String((held as Record<string, unknown>).status)}`] : []);
    }
    return `${rides.length} rides`;
  });

  await s.check('POST /v1/uploads (multipart "key" and "file") answers a "url"; POST /v1/rides/{id}/transfer-proof {proofUrl} succeeds', async () => {
    await clearActive(t, rider);
    state.transfer = await book(t, rider, bookingBody(TAHRIR, RAMSES, 'INSTAPAY'));
    // The ride id and the current time in the key keep uploads for different rides and runs from
    // sharing a name.
    const up = await upload(t.url, rider.token, `transfer_${state.transfer}_contract_${Date.now()}`);
    require([...successProblems(up), ...problems(up.body, object({ url: 'text' }))], 'POST /v1/uploads');
    state.proofUrl = String(up.body?.url);
    require(state.proofUrl === '' ? ['"url" is empty'] : [], 'POST /v1/uploads');
    require(successProblems(await post(t, rider, `/v1/rides/${state.transfer}/transfer-proof`, { proofUrl: state.proofUrl })), 'transfer-proof');
    return `ride ${state.transfer}`;
  });

  // The transfer ride goes once the documents have been looked at; see cancelTransfer.

  await s.check('a captain completes a ride; POST /v1/rides/{id}/rate {rating, comment} succeeds', async () => {
    if (t.captainWaitMs <= 0) skip('no captain wait given (CONTRACT_CAPTAIN_WAIT_MS)');
    await clearActive(t, rider);
    const id = await book(t, rider, bookingBody(places.short[0], places.short[1], 'CASH'));
    // When the wait succeeds its result is null, so the captain can't be read from it. The
    // predicate notes the captain on the way, while the record is still visible.
    let captain = '';
    const gone = await waitForRide(
      t,
      rider,
      id,
      (r) => {
        if (r && typeof r.captainUid === 'string') captain = r.captainUid;
        return r === null;
      },
      t.captainWaitMs * 3,
    );
    // Undefined means the ride was still active after three times the captain wait, for example
    // 60000 ms for a wait of 20000. It is cancelled so that it does not stay behind, then the
    // check is skipped.
    if (gone !== null) {
      await post(t, rider, `/v1/rides/${id}/cancel`, {});
      skip(`ride ${id} did not end within ${t.captainWaitMs * 3} ms`);
    }
    // Stored before rating, so the ride stays known to later users of the state even if the rating
    // is refused.
    state.rated = id;
    state.ratedCaptain = captain;
    // A ride is rated once: {rating} alone is checked on a later ride.
    require(successProblems(await post(t, rider, `/v1/rides/${id}/rate`, { rating: 5, comment: 'رحلة ممتازة' })), 'rating with a comment');
    return `ride ${id}`;
  });

  s.section('account and support');
  await s.check('PATCH /v1/users/me {name, phone} succeeds', async () => {
    require(successProblems(await call(t.url, rider.token, 'PATCH', '/v1/users/me', { name: 'راكب الاختبار', phone: '01012345678' })));
  });

  await s.check('POST /v1/support/tickets {subject, message, category} succeeds; "autoReply" is text when given', async () => {
    for (const category of ['ride', 'payment', 'captain', 'app', 'other']) {
      const a = await post(t, rider, '/v1/support/tickets', { subject: 'اختبار العقد', message: `فحص آلي لفئة ${category}`, category });
      // The shape accepts anything under "autoReply"; the test below then rejects objects and
      // arrays, while a missing or null value passes.
      require([...successProblems(a), ...problems(a.body, object({ autoReply: optional('any') }))], category);
      const reply = a.body?.autoReply;
      require(reply !== undefined && reply !== null && typeof reply === 'object' ? [`${category}: "autoReply" is not text`] : []);
    }
  });

  await s.check('texts with a control character (C0, DEL, C1) are refused with a reason, and so is a name of invisible characters only', async () => {
    // Problems are collected across the requests and raised once at the end, so one accepted text
    // does not hide the others.
    const out: string[] = [];
    const tickets: readonly (readonly [string, Record<string, string>])[] = [
      ['a NUL in the subject', { subject: 'اختبار\u0000', message: 'نص', category: 'app' }],
      ['an escape in the message', { subject: 'اختبار', message: 'نص\u001b[31m', category: 'app' }],
      ['a DEL in the subject', { subject: 'اختبار\u007f', message: 'نص', category: 'app' }],
      ['a C1 control in the message', { subject: 'اختبار', message: 'نص\u009b31m', category: 'app' }],
    ];
    // Exactly 400 is required, so a 500 from a backend that chokes on the character counts as a
    // failure, not as a refusal.
    for (const [what, body] of tickets) out.push(...refusalProblems(await post(t, rider, '/v1/support/tickets', body), [400]).map((p) => `ticket with ${what}: ${p}`));
    // Zero-width space, right-to-left mark and word joiner are not whitespace to JavaScript's
    // trim(), so a check for an empty trimmed name would let these three characters through.
    const invisible = await call(t.url, rider.token, 'PATCH', '/v1/users/me', { name: '\u200b\u200f\u2060' });
    out.push(...refusalProblems(invisible, [400]).map((p) => `a name of invisible characters: ${p}`));
    const key = await upload(t.url, rider.token, 'proof\u0000.png');
    out.push(...refusalProblems(key, [400]).map((p) => `an upload key with a NUL: ${p}`));
    require(out);
  });

  await s.check('a /v1 body of plain text is refused with 415 and a reason', async () => {
    // The 415 is expected for the content type itself; a 400 about missing fields would not do.
    require(refusalProblems(await callWithType(t.url, rider.token, '/v1/support/tickets', 'text/plain', 'subject=x'), [415]));
  });

  s.section('notifications');
  await s.check('POST /v1/notifications/register {token} succeeds', async () => {
    require(successProblems(await post(t, rider, '/v1/notifications/register', { token: `contract-${Date.now()}` })));
  });

  await s.check('GET /v1/notifications: "items" records and "unreadCount"; GET /v1/notifications/unread-count', async () => {
    const a = await get(t, rider, '/v1/notifications');
    require([...successProblems(a), ...problems(a.body, NOTIFICATION_LIST)]);
    const items = a.body?.items as { id: number; read: boolean }[];
    // Undefined when all items are read, which makes the next check skip.
    state.notificationId = items.find((n) => !n.read)?.id;
    const c = await get(t, rider, '/v1/notifications/unread-count');
    require([...successProblems(c), ...problems(c.body, object({ unreadCount: 'number' }))], 'unread-count');
    return `${items.length} items, ${String(c.body?.unreadCount)} unread`;
  });

  await s.check('POST /v1/notifications/{id}/read {} marks one read; read-all {} leaves 0 unread', async () => {
    if (state.notificationId === undefined) skip('the rider has no unread notification');
    require(successProblems(await post(t, rider, `/v1/notifications/${state.notificationId}/read`, {})), 'read');
    const after = await get(t, rider, '/v1/notifications');
    const item = (after.body?.items as { id: number; read: boolean }[] | undefined)?.find((n) => n.id === state.notificationId);
    // Looks at the list again instead of trusting the answer to the post. An item that has
    // vanished fails as well, since its state is then undefined.
    require(item?.read !== true ? [`notification ${state.notificationId} is not read`] : []);
    // Comes after the single item was checked; sent earlier, it would mark that item too and the
    // single call would prove nothing.
    require(successProblems(await post(t, rider, '/v1/notifications/read-all', {})), 'read-all');
    const c = await get(t, rider, '/v1/notifications/unread-count');
    // The comparison is strict, so a missing count or the text "0" fails.
    require(c.body?.unreadCount !== 0 ? [`unreadCount ${String(c.body?.unreadCount)} after read-all`] : []);
  });
}

/**
 * Called separately so the transfer ride and its proof can be examined first. It does nothing if
 * no transfer ride was booked, and the answer is not checked.
 */
export async function cancelTransfer(t: Target, state: RideState): Promise<void> {
  if (state.transfer) await post(t, t.rider, `/v1/rides/${state.transfer}/cancel`, {});
}

/** Enough to pass any daily limit the app has met so far (the sandbox's is 3). */
const MAX_CANCELS = 8;

/**
 * Works on the other account, so the main rider's own cancellations are not used up. It runs on
 * request only, because the account may be unable to cancel again that day.
 */
export async function cancellationLimitCheck(s: Suite, t: Target): Promise<void> {
  s.section('rides');
  await s.check('the cancellation over the daily limit is refused with a message containing "الحد المسموح"', async () => {
    if (!t.exhaustCancellations) skip('uses up a day of cancellations: set CONTRACT_CANCEL_LIMIT=1');
    const { other } = t;
    await clearActive(t, other);
    for (let i = 1; i <= MAX_CANCELS; i++) {
      const id = await book(t, other, bookingBody(TAHRIR, RAMSES, 'CASH'));
      const a = await post(t, other, `/v1/rides/${id}/cancel`, {});
      // Accepted cancellations move on to the next booking. With a limit of 3 and none used that
      // day, rounds 1 to 3 continue here and round 4 reaches the checks below.
      if (a.status < 400) continue;
      require(refusalProblems(a));
      // String() joins a list of messages with commas, so the phrase is found whether the reason
      // is one text or several.
      const message = String(a.body?.message ?? a.body?.error);
      require(!message.includes('الحد المسموح') ? [`cancellation ${i} refused with "${message}"`] : []);
      // The refused ride is still booked; the next run starts by cancelling it.
      return `refused at cancellation ${i}`;
    }
    // Reached when all 8 cancellations were accepted. That does not show there is no limit, so the
    // check is skipped, not broken.
    skip(`no limit met within ${MAX_CANCELS} cancellations`);
  });
}
