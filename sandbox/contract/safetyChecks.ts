// Ride safety as the app uses it: trusted contacts, the share link and what anyone holding it
// reads without signing in, the emergency call and the chat with the captain. Run while the held
// ride is accepted (heldSafetyChecks) and after it was cancelled (endedSafetyChecks).
import { refusalProblems, successProblems } from './records';
import { activeRide, get, post, type RideState } from './restChecks';
import { isObject, list, nullable, object, optional, problems, type Shape } from './shapes';
import { require, skip, type Suite, type Target } from './suite';
import { call, connectPositions, delay, type Account, type Answer } from './wire';

/**
 * Results that one check leaves for later ones. The same object has to go to heldSafetyChecks and
 * then to endedSafetyChecks; a field stays unset when the check that fills it did not get that
 * far, and its readers skip or fall back.
 */
export interface SafetyState {
  token?: string;
  url?: string;
  /** The share made again after the first was stopped; the ride's end must leave it readable. */
  laterToken?: string;
  /**
   * Ids of the contacts added in this run and not yet deleted. The emergency check takes the
   * length as the number of people who must be told, so an id has to leave the list when its
   * contact is deleted.
   */
  contactIds?: number[];
}

const CONTACT: Shape = object({ id: 'integer', name: 'text', phone: 'text' });
/**
 * The shapes here name what must be present. Extra fields are not reported by problems(), which is
 * why the share checks also search the raw text for private values.
 */
const CONTACTS: Shape = object({ contacts: list(CONTACT), shareNightRides: 'boolean' });
const SHARE: Shape = object({ token: 'text', url: 'text', expiresAt: nullable('iso') });
const MESSAGE: Shape = object({ id: 'text', seq: 'integer', from: { literal: ['rider', 'captain'] }, text: 'text', sentAt: 'iso', clientId: optional(nullable('text')) });
const POINT: Shape = object({ lat: 'number', lng: 'number' });
/**
 * nullable() accepts null and a missing field alike, so this shape passes without a captain, a
 * position or an expiry. The checks that need one of them test for it separately.
 */
const SHARE_VIEW: Shape = object({
  status: 'text',
  statusText: 'text',
  captain: nullable(object({ firstName: 'text', carModel: 'text', carColor: 'text', plateNumber: 'text' })),
  position: nullable(object({ lat: 'number', lng: 'number', heading: 'number', at: 'iso' })),
  target: nullable(POINT),
  route: nullable('text'),
  eta: nullable('iso'),
  expiresAt: nullable('iso'),
});
/**
 * One character of the Arabic block is enough to match, so a status text that mixes Arabic with
 * digits or Latin letters passes.
 */
const ARABIC = /[\u0600-\u06ff]/;
/** An Egyptian mobile number in Western or Arabic-Indic digits, as a leak would show it. */
const MOBILE = /(^|[^0-9٠-٩.])(0|٠)(1|١)[0125٠١٢٥][0-9٠-٩]{8}($|[^0-9٠-٩])/;

/** A call with the app's conventions (bearer, JSON content type), for the verbs wire.call lacks. */
async function send(t: Target, who: Account | null, method: 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
  // The content type is sent even when there is no body, because the app's DELETE goes out that
  // way and the server has to accept it.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (who) headers.Authorization = `Bearer ${who.token}`;
  // An undefined body sends none at all, which differs from sending {}. After 20 seconds the
  // signal makes the request reject, so a server that hangs cannot hold up the run.
  const res = await fetch(t.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal: AbortSignal.timeout(20_000) });
  const text = await res.text();
  let parsed: Record<string, unknown> | undefined;
  try {
    // An empty answer, as with a 204, reads as {} and so still counts as an object. Text that is
    // not JSON, or JSON that is a list or a plain value, leaves the body undefined, with the raw
    // text kept for the caller.
    const v: unknown = JSON.parse(text === '' ? '{}' : text);
    parsed = isObject(v) ? v : undefined;
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, text };
}

/** A public read: no token, no content type, as a browser opening the link. */
async function open(t: Target, path: string): Promise<{ status: number; text: string; type: string; body: Record<string, unknown> | undefined }> {
  const res = await fetch(t.url + path, { signal: AbortSignal.timeout(20_000) });
  const text = await res.text();
  let body: Record<string, unknown> | undefined;
  try {
    // The share page is HTML and fails to parse here, which is expected: its body stays undefined
    // and the checks work on the text and the content type.
    const v: unknown = JSON.parse(text);
    body = isObject(v) ? v : undefined;
  } catch {
    body = undefined;
  }
  return { status: res.status, text, type: res.headers.get('content-type') ?? '', body };
}

/** The server-sent events of a share's feed until `enough` holds or the time is up. */
async function feed(t: Target, token: string, ms: number, enough: (events: { event: string; data: string }[]) => boolean): Promise<{ status: number; type: string; events: { event: string; data: string }[] }> {
  // One controller covers both the request and the reading of the stream, so the timer ends
  // whichever is pending after ms milliseconds.
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ms);
  const events: { event: string; data: string }[] = [];
  try {
    const res = await fetch(`${t.url}/v1/share/${token}/events`, { signal: ctl.signal });
    const type = res.headers.get('content-type') ?? '';
    // A refusal is returned with its own status and no events, so the check on a stopped link can
    // tell 404 or 410 from a feed that opened.
    if (res.status !== 200 || !res.body) return { status: res.status, type, events };
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    // This inner try keeps status 200 and the events gathered so far when the time runs out in the
    // middle of the stream. The outer catch gives status 0 and is for a request that failed before
    // its headers came.
    try {
      // The condition is tested before the first read, so a caller that passes () => true gets the
      // status and type without waiting for an event.
      while (!enough(events)) {
        const { value, done } = await reader.read();
        if (done) break;
        // With stream: true the decoder holds back a character whose bytes are split between two
        // chunks. Arabic letters take two bytes in UTF-8 and would otherwise come out damaged at a
        // chunk's edge.
        buffer += decoder.decode(value, { stream: true });
        const blocks = buffer.split('\n\n');
        // A blank line ends an event, so the last piece is still incomplete and waits for the next
        // chunk. From "event: a\ndata: 1\n\nevent: b" one block is handled and "event: b" stays in
        // the buffer.
        buffer = blocks.pop() ?? '';
        for (const b of blocks) {
          // Takes the first "event:" and the first "data:" line of the block. A block that lacks
          // either one, such as a keep-alive comment, is dropped and does not count towards
          // enough().
          const event = /^event: (.*)$/m.exec(b)?.[1];
          const data = /^data: (.*)$/m.exec(b)?.[1];
          if (event && data !== undefined) events.push({ event, data });
        }
      }
    } catch {
      // The time ran out: what came so far is the answer.
    }
    // A feed can stay open without end, so the connection is dropped as soon as the caller has
    // what it needs.
    ctl.abort();
    return { status: 200, type, events };
  } catch {
    return { status: 0, type: '', events };
  } finally {
    clearTimeout(timer);
  }
}

/** What a share's data or page must never carry. */
function leaks(text: string, secrets: readonly (readonly [string, unknown])[]): string[] {
  // Values that are missing or shorter than three characters are left out of the search, since so
  // short a text could turn up in a page by chance.
  const out = secrets.filter(([, v]) => typeof v === 'string' && v.trim().length >= 3 && text.includes(v)).map(([what]) => `carries ${what}`);
  // The pattern wants the number to stand apart from other digits, so a longer run such as a
  // timestamp in milliseconds does not match. A dot in front rules it out too: the decimals of
  // 31.01012345678 would otherwise look like a mobile number.
  if (MOBILE.test(text)) out.push('carries a mobile number');
  return out;
}

/**
 * Pairs of the number as typed and as the server must keep it: with +20, with blanks, with 0020,
 * in Arabic-Indic digits and plain. There are exactly five because the check fills the list to its
 * limit, and their order is the order expected in the listing.
 */
const CONTACT_PHONES: readonly (readonly [string, string])[] = [
  ['+201000000101', '01000000101'],
  ['0111 000 0102', '01110000102'],
  ['00201200000103', '01200000103'],
  ['٠١٥٠٠٠٠٠١٠٤', '01500000104'],
  ['01000000105', '01000000105'],
];

/**
 * The order of these checks matters. The contacts added first are counted by the emergency check,
 * the link made by the share check is read by the data, feed and emergency checks, and stopping
 * the link comes last because it ends the link the others use. Without an accepted ride the ones
 * that need it skip.
 */
export async function heldSafetyChecks(s: Suite, t: Target, state: RideState, safety: SafetyState): Promise<void> {
  const { rider, other } = t;
  s.section('safety');

  await s.check('every safety call refuses a request without a token with 401 and a reason', async () => {
    // Without a held ride the id 1 fills the path. That is enough here, since a request without a
    // token must get 401 whatever ride it names.
    const id = state.held ?? '1';
    // The calls are wrapped in functions so that the loop below sends them one after another and
    // can put the call's name in front of each problem.
    const calls: [string, () => Promise<Answer>][] = [
      ['GET contacts', () => call(t.url, null, 'GET', '/v1/users/me/contacts')],
      ['POST contacts', () => call(t.url, null, 'POST', '/v1/users/me/contacts', { name: 'x', phone: '01000000000' })],
      ['PUT contacts/settings', () => send(t, null, 'PUT', '/v1/users/me/contacts/settings', { shareNightRides: true })],
      ['DELETE contacts/1', () => send(t, null, 'DELETE', '/v1/users/me/contacts/1')],
      ['POST share', () => call(t.url, null, 'POST', `/v1/rides/${id}/share`, {})],
      ['DELETE share', () => send(t, null, 'DELETE', `/v1/rides/${id}/share`)],
      ['POST emergency', () => call(t.url, null, 'POST', `/v1/rides/${id}/emergency`, {})],
      ['GET messages', () => call(t.url, null, 'GET', `/v1/rides/${id}/messages?after=0`)],
      ['POST messages', () => call(t.url, null, 'POST', `/v1/rides/${id}/messages`, { clientId: 'contract-0000', text: 'x' })],
    ];
    const out: string[] = [];
    for (const [what, run] of calls) out.push(...refusalProblems(await run(), [401]).map((p) => `${what}: ${p}`));
    require(out);
  });

  await s.check('contacts: five added in any spelling of the number are kept normalised; a sixth, a repeat and a bad number are refused', async () => {
    const before = await get(t, rider, '/v1/users/me/contacts');
    require([...successProblems(before), ...problems(before.body, CONTACTS)], 'GET /v1/users/me/contacts');
    // Contacts left on the account would use up places and turn the five additions below into
    // refusals. They are deleted and not put back, so the account has to be one kept for tests.
    for (const c of (before.body?.contacts as { id: number }[]) ?? []) await send(t, rider, 'DELETE', `/v1/users/me/contacts/${c.id}`);
    const out: string[] = [];
    safety.contactIds = [];
    for (const [i, [typed, kept]] of CONTACT_PHONES.entries()) {
      const a = await post(t, rider, '/v1/users/me/contacts', { name: `جهة اختبار ${i + 1}`, phone: typed });
      const p = [...successProblems(a), ...problems(a.body, object({ contact: CONTACT }))];
      if (p.length > 0) out.push(`${typed}: ${p.join(', ')}`);
      const c = a.body?.contact as { id: number; phone: string } | undefined;
      if (c && c.phone !== kept) out.push(`${typed} kept as ${c.phone}, expected ${kept}`);
      if (c) safety.contactIds.push(c.id);
      // The repeat is tried while there is one contact, so a 409 can come only from the number and
      // not from a full list. "+20 100 000 0101" is a spelling of 01000000101, which was just
      // added, so the comparison has to be made on the normalised form.
      if (i === 0) out.push(...refusalProblems(await post(t, rider, '/v1/users/me/contacts', { name: 'مكرر', phone: '+20 100 000 0101' }), [409]).map((p) => `a repeat: ${p}`));
    }
    // This number is new and well formed, which leaves the limit of five as the reason to refuse
    // it.
    out.push(...refusalProblems(await post(t, rider, '/v1/users/me/contacts', { name: 'السادسة', phone: '01000000106' }), [409]).map((p) => `a sixth: ${p}`));
    // An unknown prefix (013), a number of ten digits, and +20 followed by a number that keeps its
    // leading 0. The list is full by now, so the expected 400 also means that the number is judged
    // before the limit.
    for (const bad of ['01300000000', '0100000010', '+2001000000107']) {
      out.push(...refusalProblems(await post(t, rider, '/v1/users/me/contacts', { name: 'رقم خطأ', phone: bad }), [400]).map((p) => `${bad}: ${p}`));
    }
    const after = await get(t, rider, '/v1/users/me/contacts');
    const phones = ((after.body?.contacts as { phone: string }[]) ?? []).map((c) => c.phone);
    // Comparing the joined lists catches a lost contact, one that should have been refused and a
    // changed order in one step.
    if (phones.join() !== CONTACT_PHONES.map(([, k]) => k).join()) out.push(`listed ${phones.join(', ')}`);
    require(out);
  });

  await s.check('contacts: PUT settings {shareNightRides} is kept; another rider neither lists nor deletes the rider\'s contacts', async () => {
    const out: string[] = [];
    // Both values are written and read back, so a server that ignores the PUT fails on one of them
    // whatever it held before. The run leaves the setting at false.
    for (const on of [true, false]) {
      const a = await send(t, rider, 'PUT', '/v1/users/me/contacts/settings', { shareNightRides: on });
      out.push(...successProblems(a));
      const g = await get(t, rider, '/v1/users/me/contacts');
      if (g.body?.shareNightRides !== on) out.push(`shareNightRides reads ${String(g.body?.shareNightRides)} after PUT ${on}`);
    }
    const id = safety.contactIds?.[0];
    if (id === undefined) skip('no contact was added');
    const theirs = await get(t, other, '/v1/users/me/contacts');
    if (((theirs.body?.contacts as { id: number }[]) ?? []).some((c) => c.id === id)) out.push('the other rider lists the rider\'s contact');
    out.push(...refusalProblems(await send(t, other, 'DELETE', `/v1/users/me/contacts/${id}`), [403, 404]).map((p) => `other rider's DELETE: ${p}`));
    // A refusal alone does not prove that nothing happened. The rider's own list is read again to
    // see that the contact outlived the other rider's DELETE.
    const mine = await get(t, rider, '/v1/users/me/contacts');
    if (!((mine.body?.contacts as { id: number }[]) ?? []).some((c) => c.id === id)) out.push('the contact is gone after the other rider\'s DELETE');
    // The app deletes with its JSON content type and no body.
    const gone = await send(t, rider, 'DELETE', `/v1/users/me/contacts/${safety.contactIds?.pop() ?? 0}`);
    // The pop above took the id off contactIds as well, so after five additions four are left for
    // the emergency check to count. It takes the last id, while the steps before it used the
    // first.
    out.push(...successProblems(gone).map((p) => `DELETE without a body: ${p}`));
    require(out);
  });

  await s.check('POST /v1/rides/{id}/share on an accepted ride: a link with a token of at least 128 bits; again: the same link; another rider is refused', async () => {
    if (!state.heldCaptain) skip('no captain accepted the ride');
    const a = await post(t, rider, `/v1/rides/${state.held}/share`, {});
    require([...successProblems(a), ...problems(a.body, SHARE)]);
    const token = String(a.body?.token);
    // Each base64url character carries 6 bits, so 22 of them hold 132 bits. That is the length of
    // 16 bytes, or 128 bits, written without padding.
    require(!/^[A-Za-z0-9_-]{22,}$/.test(token) ? [`token ${JSON.stringify(token)} is not base64url of 16 bytes or more`] : []);
    require(!String(a.body?.url).includes(token) ? ['"url" does not carry the token'] : []);
    // Asking again while the link is live has to return the same token, so that a link already
    // sent to someone goes on working.
    const again = await post(t, rider, `/v1/rides/${state.held}/share`, {});
    require(again.body?.token !== token ? ['a second POST made another link while the first is live'] : []);
    const out: string[] = [];
    out.push(...refusalProblems(await post(t, other, `/v1/rides/${state.held}/share`, {}), [403, 404]).map((p) => `other rider's POST: ${p}`));
    out.push(...refusalProblems(await send(t, other, 'DELETE', `/v1/rides/${state.held}/share`), [403, 404]).map((p) => `other rider's DELETE: ${p}`));
    require(out);
    safety.token = token;
    safety.url = String(a.body?.url);
    // Read after the other rider's DELETE: a server that answers with a refusal but stops the link
    // anyway is caught here.
    const still = await open(t, `/v1/share/${token}`);
    require(still.status !== 200 ? [`the link reads ${still.status} after the other rider's DELETE`] : []);
  });

  await s.check('the share data and page, read without signing in: Arabic status, captain\'s first name, car, plate; no phone, rider name or addresses', async () => {
    if (!safety.token) skip('no share link');
    // The ride is read as the rider sees it, to get the real phone, name and addresses to search
    // for in what the link shows.
    const ride = await activeRide(t, rider);
    const secrets: [string, unknown][] = [
      ['the captain\'s phone', ride?.captainPhone],
      ['the rider\'s name', ride?.riderName],
      ['the rider\'s uid', rider.uid],
      ['the pickup address', ride?.pickupAddr],
      ['the destination address', ride?.dropAddr],
    ];
    const data = await open(t, `/v1/share/${safety.token}`);
    // The shape has to hold before the casts below: they check nothing themselves and take "share"
    // to be an object.
    require([...(data.status === 200 ? [] : [`status ${data.status}`]), ...problems(data.body, object({ share: SHARE_VIEW }))], 'GET /v1/share/{token}');
    const view = data.body?.share as Record<string, unknown>;
    const captain = view.captain as Record<string, string> | null;
    const out: string[] = [];
    if (!ARABIC.test(String(view.statusText))) out.push(`statusText ${JSON.stringify(view.statusText)} is not Arabic`);
    // The shape lets a null captain and empty texts through, but on an accepted ride a person
    // holding the link must be able to recognise the car and its driver.
    if (!captain || captain.firstName === '' || captain.plateNumber === '') out.push('no captain first name or plate');
    const fullName = typeof ride?.captainName === 'string' ? ride.captainName.trim() : '';
    // The first name is compared only when the full name has more than one word; then it must be
    // the first of them. A name of a single word is the first name itself, so showing it is no
    // leak, and the full-name test below makes the same exception.
    if (captain && fullName.includes(' ') && captain.firstName !== fullName.split(/\s+/)[0]) out.push(`firstName ${captain.firstName} for ${fullName}`);
    out.push(...leaks(data.text, secrets).map((p) => `data ${p}`));
    if (fullName.includes(' ') && data.text.includes(fullName)) out.push('data carries the captain\'s full name');
    const page = await open(t, `/share/${safety.token}`);
    if (page.status !== 200 || !page.type.startsWith('text/html')) out.push(`page: status ${page.status}, ${page.type}`);
    if (!/<html[^>]*lang="ar"/.test(page.text) || !/dir="rtl"/.test(page.text)) out.push('page is not lang="ar" dir="rtl"');
    out.push(...leaks(page.text, secrets).map((p) => `page ${p}`));
    require(out);
    return String(view.statusText);
  });

  await s.check('the share feed (server-sent events) starts with the share and follows the captain within 2 s of his moves', async () => {
    if (!safety.token) skip('no share link');
    // Stops at the second "position" event or after 8 seconds, whichever comes first.
    const f = await feed(t, safety.token, 8000, (e) => e.filter((x) => x.event === 'position').length >= 2);
    require(f.status !== 200 || !f.type.startsWith('text/event-stream') ? [`status ${f.status}, ${f.type}`] : []);
    require(f.events[0]?.event !== 'share' ? [`first event ${f.events[0]?.event ?? 'none'}`] : []);
    const moves = f.events.filter((e) => e.event === 'position').map((e) => JSON.parse(e.data) as { at: string });
    // A captain who stands still sends nothing to judge, so the check is skipped and not counted
    // as broken.
    if (moves.length === 0) skip('the captain did not move within 8 s');
    const lags = moves.map((m) => Date.now() - Date.parse(m.at));
    // Written as !(l < 2000) and not l >= 2000, because an unreadable time gives NaN: every
    // comparison with NaN is false, and this form reports it as a problem.
    require(lags.some((l) => !(l < 2000)) ? [`positions arrived ${lags.join(', ')} ms after their moves`] : []);
    return `${moves.length} moves`;
  });

  await s.check('chat: POST /v1/rides/{id}/messages {clientId, text} once per clientId, in order, live on the positions socket; GET ?after=', async () => {
    if (!state.heldCaptain) skip('no captain accepted the ride');
    // The socket is connected before the message is posted, so the live event cannot pass before
    // anyone listens.
    const live = await connectPositions(t.url, rider.token, 10_000);
    try {
      // The time in base 36 makes the id new for each run; a fixed one would be taken for a resend
      // of an earlier run's message.
      const clientId = `contract-${Date.now().toString(36)}`;
      const a = await post(t, rider, `/v1/rides/${state.held}/messages`, { clientId, text: 'أنا في انتظارك عند المدخل' });
      require([...successProblems(a), ...problems(a.body, object({ message: MESSAGE }))], 'POST');
      const m = a.body?.message as { id: string; seq: number };
      const again = await post(t, rider, `/v1/rides/${state.held}/messages`, { clientId, text: 'أنا في انتظارك عند المدخل' });
      require((again.body?.message as { id?: string } | undefined)?.id !== m.id ? ['a resend under the same clientId made another message'] : []);
      // Asks from just before the message: for seq 7 it sends after=6, and the answer has to
      // include message 7.
      const listed = await get(t, rider, `/v1/rides/${state.held}/messages?after=${m.seq - 1}`);
      require([...successProblems(listed), ...problems(listed.body, object({ messages: list(MESSAGE), readOnly: 'boolean' }))], 'GET');
      const ids = ((listed.body?.messages as { id: string }[]) ?? []).map((x) => x.id);
      // Exactly one is right: none means the message was not kept, two that the resend was stored
      // as well.
      require(ids.filter((x) => x === m.id).length !== 1 ? [`the message is listed ${ids.filter((x) => x === m.id).length} times`] : []);
      require(listed.body?.readOnly !== false ? ['readOnly is not false on an accepted ride'] : []);
      const end = Date.now() + 5000;
      // Looks every 50 ms for up to 5 seconds among the events already collected. The isObject
      // tests let a malformed event count as no match and not throw.
      while (!(live.seen.get('chatMessage') ?? []).some((e) => isObject(e) && isObject(e.message) && e.message.id === m.id) && Date.now() < end) await delay(50);
      // Counted again once the wait is over, because a resend that was broadcast a second time
      // would show as two events.
      const got = (live.seen.get('chatMessage') ?? []).filter((e) => isObject(e) && isObject(e.message) && e.message.id === m.id);
      require(got.length !== 1 ? [`"chatMessage" with the message came ${got.length} times`] : []);
      const out: string[] = [];
      // One character over 500. It has a clientId of its own, so it cannot be answered as a resend
      // of the first message.
      out.push(...refusalProblems(await post(t, rider, `/v1/rides/${state.held}/messages`, { clientId: `${clientId}-long`, text: 'ا'.repeat(501) }), [400]).map((p) => `501 characters: ${p}`));
      out.push(...refusalProblems(await get(t, other, `/v1/rides/${state.held}/messages?after=0`), [403, 404]).map((p) => `other rider's GET: ${p}`));
      out.push(...refusalProblems(await post(t, other, `/v1/rides/${state.held}/messages`, { clientId: `${clientId}-other`, text: 'x' }), [403, 404]).map((p) => `other rider's POST: ${p}`));
      require(out);
    } finally {
      live.close();
    }
  });

  await s.check('POST /v1/rides/{id}/emergency {} and {riderPosition}: a record id, the contacts told; another rider is refused', async () => {
    if (!state.heldCaptain) skip('no captain accepted the ride');
    const shape = object({ emergency: object({ id: 'integer', rideId: 'integer', at: 'iso', contactsNotified: 'integer', shareUrl: nullable('text') }) });
    // The emergency call has to work without a position, since the phone may not have one, so both
    // forms are tried and must give the same shape of answer.
    const a = await post(t, rider, `/v1/rides/${state.held}/emergency`, {});
    require([...successProblems(a), ...problems(a.body, shape)], 'without a position');
    const b = await post(t, rider, `/v1/rides/${state.held}/emergency`, { riderPosition: { lat: 30.0085, lng: 31.4286 } });
    require([...successProblems(b), ...problems(b.body, shape)], 'with a position');
    const told = (a.body?.emergency as { contactsNotified: number }).contactsNotified;
    // The length after the settings check deleted one contact: four when all five were added, and
    // 0 when none were.
    const contacts = safety.contactIds?.length ?? 0;
    require(told !== contacts ? [`${told} contacts told, the rider has ${contacts}`] : []);
    require(refusalProblems(await post(t, other, `/v1/rides/${state.held}/emergency`, {}), [403, 404]), 'other rider');
    // Only the sandbox target sets docsUrl. Against a deployment there is no outbox to read, so
    // the check ends with the count that the answer gave.
    if (!t.docsUrl) return `${told} told`;
    const sent = await open(t, `/__test/outbox?rideId=${state.held}`);
    if (sent.status !== 200) return `${told} told (the sandbox's outbox is off)`;
    const items = ((sent.body?.items as { kind: string; url: string | null }[]) ?? []).filter((i) => i.kind === 'emergency');
    // Two emergency calls were accepted by now, yet one item per contact is expected: with four
    // contacts 4, not 8. The second call must not tell them again, and each item has to carry the
    // link made by the share check.
    require(items.length !== contacts || items.some((i) => i.url !== safety.url) ? [`outbox: ${JSON.stringify(items).slice(0, 160)}`] : []);
    return `${told} told`;
  });

  await s.check('DELETE /v1/rides/{id}/share stops the link at once: data, page and feed answer 404 or 410 with a reason and nothing else', async () => {
    if (!safety.token) skip('no share link');
    require(successProblems(await send(t, rider, 'DELETE', `/v1/rides/${state.held}/share`)));
    const data = await open(t, `/v1/share/${safety.token}`);
    const out: string[] = [];
    if (![404, 410].includes(data.status) || typeof data.body?.message !== 'string') out.push(`data: status ${data.status}, ${data.text.slice(0, 80)}`);
    // "message" is the only key allowed in the refusal, so a status of 410 that still brings the
    // ride's data along is reported.
    if (data.body && Object.keys(data.body).some((k) => k !== 'message')) out.push(`data still carries ${Object.keys(data.body).join(', ')}`);
    const page = await open(t, `/share/${safety.token}`);
    if (![404, 410].includes(page.status)) out.push(`page: status ${page.status}`);
    // Only the status matters here, so enough() holds from the start and nothing of the stream is
    // read.
    const f = await feed(t, safety.token, 3000, () => true);
    if (![404, 410].includes(f.status)) out.push(`feed: status ${f.status}`);
    // Sharing again must make a new token, as the old link may still be in other people's hands.
    // The new one is kept for endedSafetyChecks, which needs a link that was live when the ride
    // ended.
    const next = await post(t, rider, `/v1/rides/${state.held}/share`, {});
    if (next.body?.token === safety.token) out.push('sharing again revived the stopped link');
    else safety.laterToken = typeof next.body?.token === 'string' ? next.body.token : undefined;
    require(out);
  });
}

/**
 * To be run once the held ride has been cancelled, with the state and safety objects that the
 * earlier checks filled. It covers what must close with the ride and what stays readable.
 */
export async function endedSafetyChecks(s: Suite, t: Target, state: RideState, safety: SafetyState): Promise<void> {
  const { rider } = t;
  s.section('safety');
  await s.check('a finished ride: share and chat refused with 409 and a reason; the chat reads readOnly; its link still reads the end', async () => {
    if (!state.held || !state.heldCaptain) skip('no accepted ride was cancelled');
    const out: string[] = [];
    out.push(...refusalProblems(await post(t, rider, `/v1/rides/${state.held}/share`, {}), [409]).map((p) => `share: ${p}`));
    // The time in the clientId makes this a new message and not a resend of one already stored, so
    // the 409 has to come from the ride's end.
    out.push(...refusalProblems(await post(t, rider, `/v1/rides/${state.held}/messages`, { clientId: `contract-late-${Date.now()}`, text: 'شكرا' }), [409]).map((p) => `chat: ${p}`));
    // Reading the chat stays allowed after the end. A missing readOnly fails as well, because the
    // test is for exactly true.
    const listed = await get(t, rider, `/v1/rides/${state.held}/messages?after=0`);
    if (listed.body?.readOnly !== true) out.push(`readOnly ${String(listed.body?.readOnly)} after the end`);
    // The first link was stopped on purpose, so the later one shows what a link does when the ride
    // ends under it. Without it this part is passed over.
    if (safety.laterToken) {
      const data = await open(t, `/v1/share/${safety.laterToken}`);
      const view = data.body?.share as Record<string, unknown> | undefined;
      if (data.status !== 200 || !view) out.push(`the link of the ended ride reads ${data.status}`);
      else {
        // Must be null and present: a missing field, which the shape would accept, is reported
        // here too.
        if (view.position !== null) out.push('the ended ride still shows the captain\'s position');
        if (typeof view.expiresAt !== 'string') out.push('no "expiresAt" once the ride ended');
      }
    }
    require(out);
    for (const id of safety.contactIds ?? []) await send(t, rider, 'DELETE', `/v1/users/me/contacts/${id}`);
  });
}
