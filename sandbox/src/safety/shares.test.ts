/*
 * Runs share links end to end against a sandbox server started for each test, over real HTTP. Two
 * riders sign up, one to own the ride and one to be turned away. Rides are moved on through
 * setStatus, and the results are read as JSON, as the page and as the live feed. Time is a
 * variable the server reads through now, so an hour passes by adding to it.
 */
import type { RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, type Rider } from '../testing/helpers';
import { bookRide, CAPTAIN, setStatus } from './testRide';

/**
 * Written out here and not imported from the code under test, so a changed sharing period makes
 * the expiry test fail.
 */
const HOUR = 60 * 60 * 1000;

let sb: RunningSandbox;
/**
 * The server calls a function that reads this variable, so a new value counts from its next
 * request on.
 */
let clock: number;
let rider: Rider;
let other: Rider;

// A new server and two new riders per test, so no share or ride carries over.
beforeEach(async () => {
  clock = Date.parse('2026-12-21T10:00:00Z');
  sb = await startTestSandbox({ now: () => clock });
  [rider, other] = [await signUp(sb.url), await signUp(sb.url)];
});
afterEach(() => sb.stop());

// A DELETE as the app sends it: its JSON content type and no body.
const share = (who: Rider, id: string, method: 'POST' | 'DELETE' = 'POST') =>
  call(sb.url, method, `/v1/rides/${id}/share`, { token: who.idToken, ...(method === 'POST' ? { body: {} } : { headers: { 'content-type': 'application/json' } }) });
/**
 * Sends no sign-in token, as a viewer with nothing but the link would.
 */
const view = (token: string) => call(sb.url, 'GET', `/v1/share/${token}`);
const page = async (token: string) => {
  const res = await fetch(`${sb.url}/share/${token}`);
  return { status: res.status, html: await res.text(), csp: res.headers.get('content-security-policy') ?? '' };
};

/** Reads a live feed until `until` holds for what came so far; the text and whether the stream ended. */
async function readFeed(token: string, until: (text: string) => boolean, act?: () => Promise<unknown>): Promise<{ status: number; text: string; ended: boolean }> {
  // The time limit turns a feed that never closes into a failed test instead of a hanging one.
  const res = await fetch(`${sb.url}/v1/share/${token}/events`, { signal: AbortSignal.timeout(5000) });
  if (res.status !== 200 || !res.body) return { status: res.status, text: await res.text(), ended: true };
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let acted = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return { status: 200, text, ended: true };
    // Text is collected over reads, because one event may arrive in pieces and one read may bring
    // several.
    text += decoder.decode(value);
    // Acts once, after the first view has arrived: by then the server has registered the feed, so
    // the action is sure to meet an open stream.
    if (!acted && act && text.includes('event: share')) {
      acted = true;
      await act();
    }
    if (until(text)) {
      // Drops the connection, so the server isn't left with an open feed.
      await reader.cancel();
      return { status: 200, text, ended: false };
    }
  }
}

describe('share links', () => {
  it('are made from acceptance on, once per live share, for the rider of the ride only', async () => {
    const id = await bookRide(sb, rider);
    // A ride just booked has no captain yet, so there is nothing to share.
    expect((await share(rider, id)).status).toBe(409);
    setStatus(sb, id, 'accepted');
    const first = await share(rider, id);
    expect(first.status).toBe(201);
    const token = String(first.body.token);
    // 256 bits, base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.body).toEqual({ token, url: `${sb.url}/share/${token}`, expiresAt: null });
    const again = await share(rider, id);
    // Asking again returns the live link with 200 and makes no second one.
    expect([again.status, again.body.token]).toEqual([200, token]);
    for (const method of ['POST', 'DELETE'] as const) {
      // Another rider gets the same 404 as for a ride that doesn't exist, so the answer doesn't
      // reveal that it does.
      const theirs = await share(other, id, method);
      expect([theirs.status, theirs.body.message]).toEqual([404, 'الرحلة غير موجودة']);
    }
    expect((await view(token)).status).toBe(200);
    // Only the token's hash and a nonce are kept.
    expect(JSON.stringify(sb.ctx.db.prepare('SELECT * FROM ride_shares').all())).not.toContain(token);
  });

  it('show the status, the captain\'s first name, car, plate and route, never a phone, the rider or the addresses', async () => {
    // The name and phone are set to known values first; the search for them below would otherwise
    // prove nothing.
    sb.ctx.db.prepare('UPDATE riders SET name = ?, phone = ? WHERE uid = ?').run('ليلى منصور', '01011112222', rider.uid);
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'accepted');
    const token = String((await share(rider, id)).body.token);
    const data = await view(token);
    expect(data.status).toBe(200);
    expect(data.body.share).toMatchObject({
      status: 'accepted',
      statusText: 'الكابتن في الطريق إلى نقطة الانطلاق',
      captain: { firstName: 'حسام', carModel: 'تويوتا كورولا', carColor: 'فضي', plateNumber: 'س ق ر ١٢٣٤' },
      target: { kind: 'pickup', lat: 30.0444, lng: 31.2357 },
      expiresAt: null,
    });
    const shown = await page(token);
    expect(shown.status).toBe(200);
    expect(shown.html).toMatch(/<html lang="ar" dir="rtl">/);
    expect(shown.html).toContain('الكابتن <b id="cap">حسام</b>');
    expect(shown.html).toMatch(/<img[^>]+src="\/tiles\/15\/\d+\/\d+\.png"/);
    expect(shown.csp).toMatch(/script-src 'nonce-[^']+'/);
    // The policy refuses style attributes: the tiles are placed by the page's own style sheet.
    expect(shown.html).not.toMatch(/<[^>]+\sstyle=/);
    expect(shown.html).toMatch(/<style nonce="[^"]+">[^<]*\.t0\{left:calc\(50% \+ -?\d+px\)/);
    for (const secret of [CAPTAIN.captainPhone, 'عبد العزيز', 'ليلى', '01011112222', rider.uid, 'ميدان التحرير', 'رمسيس']) {
      // The searched word is part of the compared object, so a failure names what leaked and
      // where.
      expect({ secret, inData: data.text.includes(secret), inPage: shown.html.includes(secret) }).toEqual({ secret, inData: false, inPage: false });
    }
  });

  it('stop at once when the rider stops them: data, page and an open feed', async () => {
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'started');
    const token = String((await share(rider, id)).body.token);
    // Read to the end of the stream: the server closes it.
    const feed = await readFeed(token, () => false, () => share(rider, id, 'DELETE'));
    expect(feed.text).toContain('event: ended\ndata: {"message":"انتهت مشاركة هذه الرحلة"}');
    expect(feed.ended).toBe(true);
    expect([(await view(token)).status, (await view(token)).body]).toEqual([410, { message: 'انتهت مشاركة هذه الرحلة' }]);
    const gone = await page(token);
    expect(gone.status).toBe(410);
    expect(gone.html).toContain('انتهت مشاركة هذه الرحلة');
    expect(gone.html).not.toContain('حسام');
    // A stopped link is refused before any stream starts, so the status alone settles it.
    expect((await readFeed(token, () => true)).status).toBe(410);
    // Sharing again makes a new link; the stopped one stays stopped.
    const next = await share(rider, id);
    expect(next.status).toBe(201);
    expect(next.body.token).not.toBe(token);
    // Opening a new share must not revive the old token, though both belong to the same ride.
    expect((await view(token)).status).toBe(410);
  });

  it.each(['completed', 'canceled'])('keep showing a %s ride for an hour, without the captain\'s position, then nothing', async (end) => {
    const id = await bookRide(sb, rider);
    setStatus(sb, id, 'accepted');
    const token = String((await share(rider, id)).body.token);
    setStatus(sb, id, end);
    // An ended ride takes no new share, while the link made earlier goes on working.
    expect((await share(rider, id)).status).toBe(409);
    const after = await view(token);
    expect(after.status).toBe(200);
    expect(after.body.share).toMatchObject({ status: end, position: null, route: null, eta: null, expiresAt: new Date(clock + HOUR).toISOString() });
    // The ride ended at 10:00:00.000Z, so the last millisecond that still shows it is
    // 10:59:59.999Z. One more reaches 11:00 exactly, where the gate already refuses.
    clock += HOUR - 1;
    expect((await view(token)).status).toBe(200);
    clock += 1;
    expect((await view(token)).status).toBe(410);
    expect((await page(token)).status).toBe(410);
  });

  it('answer an unknown or malformed token with 404 and no data', async () => {
    // These are all short enough to pass the route's length check, so the 404 comes from the share
    // lookup. The last one decodes to five NUL characters.
    for (const token of ['A'.repeat(43), 'short', '%00'.repeat(5)]) {
      const a = await view(token);
      expect([token, a.status, a.body]).toEqual([token, 404, { message: 'رابط المشاركة غير صالح' }]);
    }
  });
});
