/*
 * Drives the contact and emergency routes over HTTP against a fresh sandbox per test, then checks
 * replies, outgoing messages and stored rows. Time stands still at the value of clock until a test
 * moves it, so exact timestamps and elapsed minutes can be asserted. Rides are booked and pushed
 * into a status with setStatus, and that change is what sets off night sharing. What contacts
 * would receive is read back from the test outbox, which exists because the sandbox starts with
 * testFaults on.
 */
import type { RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, type Rider } from '../testing/helpers';
import { bookRide, setStatus } from './testRide';

let sb: RunningSandbox;
let clock: number;
let rider: Rider;
let other: Rider;

// 23:30 in Cairo (UTC+2 in December).
const NIGHT = Date.parse('2026-12-21T21:30:00Z');
/**
 * Noon in Cairo on the same date, so going from NIGHT to DAY moves the clock backwards.
 */
const DAY = Date.parse('2026-12-21T10:00:00Z');

beforeEach(async () => {
  clock = NIGHT;
  // The sandbox calls this closure whenever it needs the time, so assigning clock later takes
  // effect without a restart.
  sb = await startTestSandbox({ now: () => clock, testFaults: true });
  [rider, other] = [await signUp(sb.url), await signUp(sb.url)];
});
afterEach(() => sb.stop());

const contacts = (who: Rider, method = 'GET', body?: unknown, path = '') => call(sb.url, method, `/v1/users/me/contacts${path}`, { token: who.idToken, body });
const add = (who: Rider, name: string, phone: string) => contacts(who, 'POST', { name, phone });
/**
 * Sent without a token: the outbox control is registered among the public routes, outside the
 * signed-in scope.
 */
const outbox = async (rideId: string) => (await call(sb.url, 'GET', `/__test/outbox?rideId=${rideId}`)).body.items as Record<string, unknown>[];
const emergency = (who: Rider, rideId: string, body: unknown = {}) => call(sb.url, 'POST', `/v1/rides/${rideId}/emergency`, { token: who.idToken, body });

describe('trusted contacts', () => {
  it('keep up to five numbers, normalised; a sixth and a number already there are refused', async () => {
    // Five different numbers in five spellings: +20, spaces, 0020, Arabic digits and plain. A
    // repeated one would be refused as a duplicate before the limit was reached.
    const phones = ['+201012345678', '0111 234 5678', '00201212345678', '٠١٥١٢٣٤٥٦٧٨', '01099990000'];
    for (const [i, phone] of phones.entries()) expect((await add(rider, `جهة ${i + 1}`, phone)).status).toBe(201);
    // A valid number not yet on the list, so the 409 can come from the limit alone.
    const sixth = await add(rider, 'السادسة', '01088887777');
    expect([sixth.status, sixth.body.message]).toEqual([409, 'يمكنك إضافة خمس جهات اتصال موثوقة على الأكثر']);
    const list = await contacts(rider);
    expect((list.body.contacts as { phone: string }[]).map((c) => c.phone)).toEqual(['01012345678', '01112345678', '01212345678', '01512345678', '01099990000']);
    expect(list.body.shareNightRides).toBe(false);
    const id = (list.body.contacts as { id: number }[])[0].id;
    // Frees a place first. The limit is tested before the duplicate, so with five contacts the
    // next add would get the "five at most" message instead.
    expect((await contacts(rider, 'DELETE', undefined, `/${id}`)).status).toBe(200);
    // Becomes 01112345678, the number stored second in another spelling.
    const again = await add(rider, 'مكرر', '+20 111 234 5678');
    expect([again.status, again.body.message]).toEqual([409, 'هذا الرقم مضاف بالفعل إلى جهات الاتصال الموثوقة']);
    // The refused duplicate stored nothing, so four contacts remain and the deleted number fits
    // again.
    expect((await add(rider, 'الأولى من جديد', '01012345678')).status).toBe(201);
  });

  it.each([
    ['a number outside the mobile ranges', 'أمي', '01312345678', 'رقم الموبايل غير صحيح، اكتب ١١ رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015'],
    ['a short number', 'أمي', '0101234567', 'رقم الموبايل غير صحيح، اكتب ١١ رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015'],
    ['a blank name', ' \u200b ', '01012345678', 'اكتب اسم جهة الاتصال (حتى ٦٠ حرفًا)'],
    ['a name over 60 characters', 'ا'.repeat(61), '01012345678', 'اكتب اسم جهة الاتصال (حتى ٦٠ حرفًا)'],
  ])('refuse %s', async (_what, name, phone, message) => {
    const a = await add(rider, name, phone);
    // These bodies are within the schema's limits (61 characters against 200), so the messages
    // come from the handler's own checks.
    expect([a.status, a.body.message]).toEqual([400, message]);
    expect((await contacts(rider)).body.contacts).toEqual([]);
  });

  it('are the rider\'s own: another rider neither sees nor deletes them', async () => {
    const made = await add(rider, 'أخي', '01012345678');
    const id = (made.body.contact as { id: number }).id;
    expect((await contacts(other)).body.contacts).toEqual([]);
    // The delete matches on owner and id together, so a real id under another account removes no
    // row and gives 404.
    expect((await contacts(other, 'DELETE', undefined, `/${id}`)).status).toBe(404);
    expect((await contacts(rider)).body.contacts).toEqual([{ id, name: 'أخي', phone: '01012345678' }]);
  });

  it('get every night ride shared once when the rider chose it, and no day ride', async () => {
    await add(rider, 'أمي', '01012345678');
    const set = await contacts(rider, 'PUT', { shareNightRides: true }, '/settings');
    expect(set.body).toEqual({ shareNightRides: true });
    const night = await bookRide(sb, rider);
    setStatus(sb, night, 'accepted');
    // The same status is written a second time. The ride's row in night_shares is already claimed
    // by then, so contacts get one message.
    setStatus(sb, night, 'accepted');
    const sent = await outbox(night);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ kind: 'night', channel: 'sms', toPhone: '01012345678', toName: 'أمي' });
    const url = String(sent[0].url);
    expect(sent[0].text).toContain(url);
    // Fetched without a token, as a contact with no account would open it.
    expect((await fetch(url)).status).toBe(200);

    setStatus(sb, night, 'completed');
    // Night is judged by the clock at acceptance: hour 12 is neither 22 or later nor before 6.
    clock = DAY;
    const day = await bookRide(sb, rider);
    setStatus(sb, day, 'accepted');
    expect(await outbox(day)).toEqual([]);
  });

  it('share no night ride of a rider who did not choose it', async () => {
    // Same hour and contact as the shared ride above. The setting was never saved, and a missing
    // row counts as off.
    await add(rider, 'أمي', '01012345678');
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'accepted');
    expect(await outbox(id)).toEqual([]);
  });
});

describe('emergencies', () => {
  it('are recorded without the rider\'s position and send every contact the live link once', async () => {
    await add(rider, 'أمي', '01012345678');
    await add(rider, 'أخي', '01112345678');
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'started');
    const first = await emergency(rider, id);
    expect(first.status).toBe(201);
    const record = first.body.emergency as Record<string, unknown>;
    // The default body {} leaves riderPosition out, which is recorded as null and doesn't stop the
    // call.
    expect(record).toMatchObject({ rideId: Number(id), riderPosition: null, captainPosition: null, contactsNotified: 2, at: new Date(clock).toISOString() });
    const sent = await outbox(id);
    expect(sent.map((s) => [s.kind, s.toPhone, s.url])).toEqual([
      ['emergency', '01012345678', record.shareUrl],
      ['emergency', '01112345678', record.shareUrl],
    ]);
    expect((await fetch(String(record.shareUrl))).status).toBe(200);

    // A second tap a minute later is recorded with its position; contacts are not sent it again.
    clock += 60_000;
    const second = await emergency(rider, id, { riderPosition: { lat: 30.05, lng: 31.24 } });
    expect(second.status).toBe(201);
    expect(second.body.emergency).toMatchObject({ riderPosition: { lat: 30.05, lng: 31.24 }, contactsNotified: 0, shareUrl: record.shareUrl });
    expect(await outbox(id)).toHaveLength(2);
    // Read straight from the table to show that both taps left a row, the second with its
    // latitude.
    const rows = sb.ctx.db.prepare('SELECT ride_id, uid, rider_lat, status FROM emergencies ORDER BY id').all();
    expect(rows).toEqual([
      { ride_id: Number(id), uid: rider.uid, rider_lat: null, status: 'started' },
      { ride_id: Number(id), uid: rider.uid, rider_lat: 30.05, status: 'started' },
    ]);
  });

  it('are refused for another rider\'s ride and a ride over for more than an hour', async () => {
    await add(rider, 'أمي', '01012345678');
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'accepted');
    const theirs = await emergency(other, id);
    expect([theirs.status, theirs.body.message]).toEqual([404, 'الرحلة غير موجودة']);
    // Ended 61 minutes ago, one minute past the hour in which a call is still taken.
    setStatus(sb, id, 'completed', clock - 61 * 60_000);
    const late = await emergency(rider, id);
    expect([late.status, late.body.message]).toEqual([409, 'انتهت هذه الرحلة منذ أكثر من ساعة']);
    // Both refusals are thrown before the insert and the send, so neither a message nor a row may
    // exist.
    expect(await outbox(id)).toEqual([]);
    expect(sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM emergencies').get()).toEqual({ n: 0 });
  });

  it('just after the end still reach the contacts, without a link to a ride that is over', async () => {
    await add(rider, 'أمي', '01012345678');
    const id = await bookRide(sb, rider);
    // Five minutes after the end the call is accepted, but a completed ride is no longer under
    // way, so the link is null.
    setStatus(sb, id, 'completed', clock - 5 * 60_000);
    const a = await emergency(rider, id, { riderPosition: null });
    expect(a.status).toBe(201);
    expect(a.body.emergency).toMatchObject({ shareUrl: null, contactsNotified: 1 });
    expect((await outbox(id)).map((s) => s.url)).toEqual([null]);
  });
});
