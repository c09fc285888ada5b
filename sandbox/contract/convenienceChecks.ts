// Fewer taps to a ride: saved places, the quote of every ride type at once, a note for the
// captain on the booking, and rating a ride once (later, from home, the trips list or the receipt).
import { idOf, refusalProblems, RIDE_TYPES, successProblems } from './records';
import { activeRide, get, post, type Place, type RideState } from './restChecks';
import { isObject, list, nullable, object, problems, type Shape } from './shapes';
import { require, skip, type Suite, type Target } from './suite';
import { call, delay, Real, type Account, type Answer } from './wire';

/**
 * The name is nullable because a place may be saved without a label, as the work address is below.
 */
const PLACE: Shape = object({
  id: 'integer',
  kind: { literal: ['home', 'work', 'named'] },
  name: nullable('text'),
  address: 'text',
  lat: 'number',
  lng: 'number',
  createdAt: 'iso',
  updatedAt: 'iso',
});
/**
 * Home and work are null while unset. The limit for named places comes from the server in
 * maxNamed, so the checks hold no number of their own.
 */
const PLACES: Shape = object({ home: nullable(PLACE), work: nullable(PLACE), named: list(PLACE), maxNamed: 'integer' });
const QUOTE: Shape = object({
  distanceKm: 'number',
  durationMin: 'number',
  quotes: list(object({ type: 'text', fare: 'number', baseFare: 'number', distanceFare: 'number', timeFare: 'number', nearestCaptainMinutes: nullable('integer') })),
});

/**
 * Two different places for home and work, so that a server mixing up the two kinds is noticed.
 */
const ZAMALEK = { address: 'الزمالك، القاهرة', lat: 30.0609, lng: 31.2197 };
const MAADI = { address: 'المعادي، القاهرة', lat: 29.9602, lng: 31.2569 };
/**
 * Compared literally with what comes back, so a changed encoding or a cut text shows.
 */
const NOTE = 'أنا عند البوابة الثانية، بجوار الصيدلية';

/**
 * Filled by the check that creates the places and read by the two after it. The order is that of
 * creation, which the listing is compared with.
 */
interface PlaceState {
  /** Ids of the rider's named places made here. */
  named: number[];
}

/** A call with the app's conventions (bearer, JSON content type) for the verbs wire.call lacks. */
async function send(t: Target, who: Account, method: 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
  // The abort signal ends a call that hangs after 20 seconds; fetch then rejects and the check
  // fails with that error.
  const res = await fetch(t.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  // Read as text first, so that the raw answer is still at hand when it is no JSON.
  const text = await res.text();
  let parsed: Record<string, unknown> | undefined;
  try {
    // An empty answer counts as {}, so a DELETE without content has a body to look at. Valid JSON
    // that is no object, such as 5, leaves the body undefined, as does text that cannot be parsed.
    const v: unknown = JSON.parse(text === '' ? '{}' : text);
    parsed = isObject(v) ? v : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text };
}

/**
 * Gives {} for a missing place, so the callers can read fields without a guard and get undefined.
 */
const placeOf = (a: Answer): Record<string, unknown> => (isObject(a.body?.place) ? a.body.place : {});

async function places(t: Target, who: Account): Promise<Record<string, unknown>> {
  const a = await get(t, who, '/v1/users/me/places');
  // The shape is checked before the cast, which lets the callers read named, home and maxNamed
  // without guards.
  require([...successProblems(a), ...problems(a.body, PLACES)], 'GET /v1/users/me/places');
  return a.body as Record<string, unknown>;
}

/** Removes what an earlier run left, so that the rider has room for every named place. */
async function clearPlaces(t: Target, who: Account): Promise<void> {
  const now = await places(t, who);
  // One at a time, by the ids just listed. The answers are not looked at; the checks that follow
  // read the list again.
  for (const p of now.named as { id: number }[]) await send(t, who, 'DELETE', `/v1/users/me/places/${p.id}`);
  // Home and work are addressed by kind, not by id, and a DELETE is sent just for a kind that is
  // set.
  for (const kind of ['home', 'work']) if (now[kind]) await send(t, who, 'DELETE', `/v1/users/me/places/${kind}`);
}

/**
 * The checks form a chain: places are cleared, then created up to the limit, then one is renamed
 * and one removed, then the renamed one is tried by the other rider. Moving a check breaks those
 * after it.
 */
export async function placeChecks(s: Suite, t: Target): Promise<void> {
  const { rider, other } = t;
  const state: PlaceState = { named: [] };
  s.section('convenience');

  await s.check('PUT /v1/users/me/places/home and /work {label?, address, lat, lng}; GET lists them', async () => {
    // Starts from an empty list, since places left over would use up room that the next check
    // counts on.
    await clearPlaces(t, rider);
    const home = await send(t, rider, 'PUT', '/v1/users/me/places/home', { label: 'البيت', ...ZAMALEK });
    require([...successProblems(home), ...problems(home.body, object({ place: PLACE }))], 'PUT home');
    // Sent without a label, unlike home, to cover both forms of the request.
    const work = await send(t, rider, 'PUT', '/v1/users/me/places/work', MAADI);
    require([...successProblems(work), ...problems(work.body, object({ place: PLACE }))], 'PUT work');
    const now = await places(t, rider);
    // The listing is compared with what was sent: home by its label and latitude, work by its
    // address. The empty literal list inside nullable leaves null as the one accepted name for
    // work.
    const problemsOf = [
      ...problems(now.home, object({ kind: { literal: ['home'] }, name: { literal: ['البيت'] }, lat: { literal: [ZAMALEK.lat] } })),
      ...problems(now.work, object({ kind: { literal: ['work'] }, name: nullable({ literal: [] }), address: { literal: [MAADI.address] } })),
    ];
    require(problemsOf);
  });

  await s.check('POST /v1/users/me/places {name, address, lat, lng} up to "maxNamed"; one more is refused with 409 and a reason', async () => {
    const max = Number((await places(t, rider)).maxNamed);
    // With maxNamed 3 this makes places 1 to 3 at latitudes 30.0619, 30.0629 and 30.0639, so no
    // two share a point. The request after the loop is then number 4 and must be refused.
    for (let i = 1; i <= max; i++) {
      const a = await post(t, rider, '/v1/users/me/places', { name: `مكان ${i}`, address: ZAMALEK.address, lat: new Real(ZAMALEK.lat + i / 1000), lng: new Real(ZAMALEK.lng) });
      require([...successProblems(a), ...problems(a.body, object({ place: PLACE }))], `named place ${i}`);
      state.named.push(Number(placeOf(a).id));
    }
    const extra = await post(t, rider, '/v1/users/me/places', { name: 'مكان زائد', ...ZAMALEK });
    require(refusalProblems(extra, [409]), `named place ${max + 1}`);
    const listed = ((await places(t, rider)).named as { id: number }[]).map((p) => p.id);
    // Joining compares ids and order at once: "4,5" against "5,4" is a problem, and so is an extra
    // place that the refused request left behind.
    require(listed.join() !== state.named.join() ? [`named ${listed.join()}, made ${state.named.join()}`] : []);
    return `${max} named`;
  });

  await s.check('PATCH /v1/users/me/places/{id} {name} renames; DELETE /v1/users/me/places/{id} and /home remove', async () => {
    // Two places are needed because the first is renamed and kept for the next check, while the
    // second is removed.
    const [first, second] = state.named;
    if (first === undefined || second === undefined) skip('no named places were made');
    const renamed = await call(t.url, rider.token, 'PATCH', `/v1/users/me/places/${first}`, { name: 'النادي' });
    require([...successProblems(renamed), ...problems(placeOf(renamed), object({ id: { literal: [first] }, name: { literal: ['النادي'] } }))], 'PATCH');
    require(successProblems(await send(t, rider, 'DELETE', `/v1/users/me/places/${second}`)), 'DELETE named');
    require(successProblems(await send(t, rider, 'DELETE', '/v1/users/me/places/home')), 'DELETE home');
    // Listed again after both removals, since a success status alone does not show that the places
    // are gone.
    const now = await places(t, rider);
    const ids = (now.named as { id: number }[]).map((p) => p.id);
    require([...(now.home !== null ? ['home is still set'] : []), ...(ids.includes(second) ? [`place ${second} is still listed`] : [])]);
  });

  await s.check('another rider neither lists, renames nor removes the rider\'s places (404 with a reason)', async () => {
    // Relies on the check before: this place must still exist and carry the name it was given
    // there.
    const [first] = state.named;
    if (first === undefined) skip('no named places were made');
    // Problems are gathered and raised together at the end, so one report covers the rename, the
    // removal and the listing.
    const out: string[] = [];
    out.push(...refusalProblems(await call(t.url, other.token, 'PATCH', `/v1/users/me/places/${first}`, { name: 'لي' }), [404]).map((p) => `PATCH: ${p}`));
    out.push(...refusalProblems(await send(t, other, 'DELETE', `/v1/users/me/places/${first}`), [404]).map((p) => `DELETE: ${p}`));
    const theirs = await places(t, other);
    if ((theirs.named as { id: number }[]).some((p) => p.id === first)) out.push('the other rider lists the place');
    // Read back as the owner, because a 404 alone does not prove that the refused calls changed
    // nothing.
    const mine = (await places(t, rider)).named as { id: number; name: string }[];
    if (mine.find((p) => p.id === first)?.name !== 'النادي') out.push('the place changed');
    require(out);
  });

  await s.check('bad coordinates, a blank or 41-character name and an unknown key are refused with 400 and a reason', async () => {
    // Functions, not started requests: the loop below sends them one after another. Each case
    // spoils one thing in an otherwise complete body, so the refusal can be put down to it;
    // latitude 91, for example, is just past the 90 degrees a latitude can have.
    const cases: readonly (readonly [string, () => Promise<Answer>])[] = [
      ['latitude 91', () => send(t, rider, 'PUT', '/v1/users/me/places/work', { ...MAADI, lat: 91 })],
      ['longitude as text', () => send(t, rider, 'PUT', '/v1/users/me/places/work', { ...MAADI, lng: '31.25' })],
      ['a blank name', () => post(t, rider, '/v1/users/me/places', { ...MAADI, name: ' ' })],
      ['a name of 41 characters', () => post(t, rider, '/v1/users/me/places', { ...MAADI, name: 'م'.repeat(41) })],
      ['an unknown key', () => post(t, rider, '/v1/users/me/places', { ...MAADI, name: 'x', kind: 'home' })],
    ];
    const out: string[] = [];
    for (const [what, ask] of cases) out.push(...refusalProblems(await ask(), [400]).map((p) => `${what}: ${p}`));
    require(out);
    // Leaves the rider without places. If the check stops before this line, the clearing at the
    // start of the first check makes up for it in the next run.
    await clearPlaces(t, rider);
  });
}

export async function quoteChecks(s: Suite, t: Target, from: Place, to: Place): Promise<void> {
  s.section('convenience');
  await s.check('POST /v1/fares/quote {pickup, destination, distanceKm, durationMin}: every ride type, the fares of GET /v1/fare-estimate', async () => {
    // 5 km and 12 minutes are also what the estimate below is asked for. Change one without the
    // other and the fares no longer compare.
    const body = { pickup: { lat: new Real(from.lat), lng: new Real(from.lng) }, destination: { lat: new Real(to.lat), lng: new Real(to.lng) }, distanceKm: new Real(5), durationMin: new Real(12) };
    const a = await post(t, t.rider, '/v1/fares/quote', body);
    require([...successProblems(a), ...problems(a.body, QUOTE)]);
    const quotes = a.body?.quotes as { type: string; fare: number; nearestCaptainMinutes: number | null }[];
    const out: string[] = [];
    // Both endpoints must give exactly the same fare for a type: 30 against 28 is reported as
    // "quoted 30, estimated 28". A type missing from the quote is reported by name, and the loop
    // goes on.
    for (const type of RIDE_TYPES) {
      const q = quotes.find((x) => x.type === type);
      const one = await get(t, t.rider, `/v1/fare-estimate?type=${type}&distanceKm=5.0&durationMin=12.0`);
      if (!q) out.push(`${type} is not quoted`);
      else if (q.fare !== one.body?.fare) out.push(`${type}: quoted ${q.fare}, estimated ${String(one.body?.fare)}`);
    }
    require(out);
    // Distance and duration may be left out. Just the shape is checked here, as there is no
    // estimate with known values to compare the fares with.
    const route = await post(t, t.rider, '/v1/fares/quote', { pickup: body.pickup, destination: body.destination });
    require([...successProblems(route), ...problems(route.body, QUOTE)], 'without distance and duration');
    return quotes.map((q) => `${q.type} ${q.nearestCaptainMinutes ?? '–'} min`).join(', ');
  });

  await s.check('POST /v1/fares/quote refuses a point outside the area and bad coordinates with 400 and a reason', async () => {
    const out: string[] = [];
    // Valid coordinates outside the served area, while the next request has a latitude that cannot
    // exist. The two cover different reasons for a refusal.
    const aswan = await post(t, t.rider, '/v1/fares/quote', { pickup: { lat: 24.0889, lng: 32.8998 }, destination: { lat: to.lat, lng: to.lng } });
    out.push(...refusalProblems(aswan, [400]).map((p) => `a pickup in Aswan: ${p}`));
    const bad = await post(t, t.rider, '/v1/fares/quote', { pickup: { lat: 123, lng: from.lng }, destination: { lat: to.lat, lng: to.lng } });
    out.push(...refusalProblems(bad, [400]).map((p) => `latitude 123: ${p}`));
    require(out);
  });
}

/**
 * Distance and duration are fixed at 3 km and 9 minutes, not worked out from the two points.
 */
function booking(from: Place, to: Place, note?: string): Record<string, unknown> {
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
    paymentMethod: 'CASH',
  };
  // The key is added just when there is a note, so a booking without one does not mention it.
  if (note !== undefined) body.noteForCaptain = note;
  return body;
}

/** The history record of a ride, or undefined. */
async function historyRecord(t: Target, id: string): Promise<Record<string, unknown> | undefined> {
  // Looks at the newest page of at most 20 records; a ride that is not on it gives undefined, like
  // one that does not exist.
  const a = await get(t, t.rider, '/v1/rides/history?page=1&limit=20');
  require(successProblems(a), 'GET /v1/rides/history');
  const rides = Array.isArray(a.body?.rides) ? (a.body.rides as unknown[]) : [];
  return rides.find((r): r is Record<string, unknown> => isObject(r) && idOf(r) === id);
}

/**
 * In here "places" is the parameter with the two ends of the short ride, and it hides the function
 * of the same name above. The id in "noted" links the second check to the last one.
 */
export async function noteAndRatingChecks(s: Suite, t: Target, state: RideState, places: { short: [Place, Place] }): Promise<void> {
  const { rider } = t;
  const [from, to] = places.short;
  let noted: string | undefined;
  s.section('convenience');

  await s.check('POST /v1/rides with a "noteForCaptain" of 121 characters is refused with 400 and a reason', async () => {
    require(refusalProblems(await post(t, rider, '/v1/rides', booking(from, to, 'ن'.repeat(121))), [400]));
    // A refusal must also book nothing, so the rider may have no active ride afterwards.
    const active = await activeRide(t, rider);
    require(active !== null ? [`ride ${idOf(active)} was booked`] : []);
  });

  await s.check('POST /v1/rides {…, noteForCaptain}: the ride record and the active ride carry the note', async () => {
    // A ride still open is cancelled first, so that the active ride read further down can be the
    // one booked here.
    const before = await activeRide(t, rider);
    if (before) await post(t, rider, `/v1/rides/${idOf(before)}/cancel`, {});
    const a = await post(t, rider, '/v1/rides', booking(from, to, NOTE));
    require(successProblems(a), 'POST /v1/rides');
    const ride = isObject(a.body?.ride) ? a.body.ride : {};
    // Kept before the note is compared, so the rating check can still use the ride when the note
    // turns out wrong.
    noted = idOf(ride);
    const active = await activeRide(t, rider);
    const out = [...problems(ride, object({ noteForCaptain: { literal: [NOTE] }, rated: { literal: [false] } }), '$.ride')];
    out.push(...problems(active, object({ noteForCaptain: { literal: [NOTE] } }), 'active ride'));
    // Where a document store is given, the note is checked in a third place besides the booking
    // answer and the active ride.
    if (t.docsUrl && noted) {
      const doc = await call(t.docsUrl, rider.token, 'GET', `/docs/rides/${noted}`);
      out.push(...problems(doc.body?.data, object({ noteForCaptain: { literal: [NOTE] }, rated: { literal: [false] } }), `rides/${noted}`));
    }
    require(out);
    return `ride ${noted}`;
  });

  await s.check('history records carry "rated"; the rated ride reads true', async () => {
    const a = await get(t, rider, '/v1/rides/history?page=1&limit=20');
    require(successProblems(a));
    const rides = (Array.isArray(a.body?.rides) ? a.body.rides : []) as Record<string, unknown>[];
    // The index goes into the path, so a bad record is reported as rides[3] and not just as "a
    // ride".
    const out = rides.flatMap((r, i) => problems(r, object({ rated: 'boolean', ratedAt: nullable('iso') }), `rides[${i}]`));
    // Set when an earlier check rated a ride; without it the shape of the records is all that is
    // checked.
    if (state.rated) {
      const rated = rides.find((r) => idOf(r) === state.rated);
      if (rated?.rated !== true) out.push(`ride ${state.rated}, rated earlier, reads rated ${String(rated?.rated)}`);
    }
    require(out);
  });

  await s.check('once the noted ride is completed: POST /v1/rides/{id}/rate {rating} succeeds and a different second rating is refused with 409', async () => {
    if (!noted) skip('no ride was booked with a note');
    if (t.captainWaitMs <= 0) skip('no captain wait given (CONTRACT_CAPTAIN_WAIT_MS)');
    // Three times the configured wait, as the ride has to be accepted, driven and ended: 20,000 ms
    // gives a minute.
    const end = Date.now() + t.captainWaitMs * 3;
    // Polls every 100 ms until the rider has no active ride or a different one, and takes that as
    // the end of the noted ride.
    for (;;) {
      const active = await activeRide(t, rider);
      if (!active || idOf(active) !== noted) break;
      if (Date.now() > end) {
        // Cancelled before skipping, so that no open ride is left to the checks that follow.
        await post(t, rider, `/v1/rides/${noted}/cancel`, {});
        skip(`ride ${noted} did not end within ${t.captainWaitMs * 3} ms`);
      }
      await delay(100);
    }
    const before = await historyRecord(t, noted);
    // Must read exactly false. A record that is missing from the history reads undefined and is
    // reported too.
    require(before?.rated !== false ? [`the completed ride reads rated ${String(before?.rated)} before rating`] : []);
    const first = await post(t, rider, `/v1/rides/${noted}/rate`, { rating: 4 });
    require(successProblems(first), 'first rating');
    // A different value from the first rating, so that an overwrite would be visible in the
    // history record read next.
    const again = await post(t, rider, `/v1/rides/${noted}/rate`, { rating: 2, comment: 'تغيير' });
    require(refusalProblems(again, [409]), 'second rating');
    // The 409 alone does not show that the first rating survived: the record must still say 4, not
    // 2.
    const after = await historyRecord(t, noted);
    require(problems(after, object({ rated: { literal: [true] }, rating: { literal: [4] }, ratedAt: 'iso' }), `ride ${noted}`));
    return `ride ${noted}`;
  });
}
