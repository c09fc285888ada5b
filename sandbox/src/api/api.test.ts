/*
 * Exercises a running sandbox over HTTP, WebSocket and plain TCP, checking status codes, Arabic
 * messages and what is stored afterwards. One sandbox and one signed-up rider are created before
 * the tests and shared by them, so data written by one test is still there for the next. Ordinary
 * requests go through `api`, which adds the shared rider's token; tests needing exact bytes,
 * headers or a missing token build their own request. A few checks reach past the wire through
 * `sandbox.ctx`, to send a push or read the database. Counts such as unread notifications and
 * stored tickets therefore depend on what ran earlier.
 */
import net from 'node:net';
import { PNG } from 'pngjs';
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { call, signUp, startTestSandbox, waitFor, type Rider } from '../testing/helpers';

let sandbox: RunningSandbox;
let rider: Rider;
/**
 * Client sockets opened by the push test are collected here, so they get closed even when that
 * test fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
  rider = await signUp(sandbox.url);
});

afterAll(async () => {
  // Clients are closed before the sandbox stops, so that no test connection is still open while
  // the server shuts down.
  for (const s of sockets) s.close();
  await sandbox.stop();
});

/**
 * The default for `who` is evaluated on each call, not when this line runs, which is why it can
 * name `rider` before `beforeAll` has assigned it. Requests without a token must use `call`
 * directly.
 */
const api = (method: string, path: string, body?: unknown, who: Rider = rider) => call(sandbox.url, method, path, { token: who.idToken, body });

describe('every /v1 endpoint needs a valid token', () => {
  // The ids in these paths need not exist: the token has to be refused before anything is looked
  // up. A new authenticated route needs its own row here.
  const endpoints: [string, string][] = [
    ['GET', '/v1/rides/active'],
    ['POST', '/v1/rides'],
    ['GET', '/v1/fare-estimate?type=FAIR_VALUE&distanceKm=1.0&durationMin=1.0'],
    ['POST', '/v1/promotions/validate'],
    ['POST', '/v1/rides/1/cancel'],
    ['POST', '/v1/rides/1/transfer-proof'],
    ['POST', '/v1/rides/1/rate'],
    ['GET', '/v1/rides/history?page=1&limit=20'],
    ['POST', '/v1/support/tickets'],
    ['PATCH', '/v1/users/me'],
    ['POST', '/v1/notifications/register'],
    ['GET', '/v1/notifications'],
    ['GET', '/v1/notifications/unread-count'],
    ['POST', '/v1/notifications/1/read'],
    ['POST', '/v1/notifications/read-all'],
    ['POST', '/v1/uploads'],
  ];
  it.each(endpoints)('%s %s answers 401 without or with a forged token', async (method, path) => {
    // An empty object is itself a bad request for some of these routes; PATCH /v1/users/me answers
    // it with 400 further down. Getting 401 here shows that the token is judged before the body.
    const body = method === 'GET' ? undefined : {};
    // Three refusals: no token, text that merely has three dotted parts, and the rider's real
    // token with its last three characters replaced. The last one catches a server that reads the
    // token without verifying its end.
    for (const token of [undefined, 'forged.token.value', `${rider.idToken.slice(0, -3)}abc`]) {
      const res = await call(sandbox.url, method, path, { token, body });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ message: 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.' });
    }
  });

  it('answers unknown routes and server faults without a stack trace', async () => {
    const res = await api('GET', '/v1/nothing-here');
    expect(res).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    // Declares JSON but passes no body, so the failure arises while the body is being read, before
    // a ride could be handled.
    const bad = await call(sandbox.url, 'POST', '/v1/rides', { token: rider.idToken, headers: { 'content-type': 'application/json' } });
    expect(bad.status).toBe(400);
    expect(bad.text).not.toMatch(/at .*\.ts:\d+/);
  });

  it('answers bad requests in Arabic, without a stack trace or English detail', async () => {
    const json = { 'content-type': 'application/json' };
    // Sends the body text untouched, which malformed JSON and plain text need. Parsing the answer
    // with `json()` also makes the test fail if a refusal comes back as anything but JSON.
    const raw = async (method: string, path: string, body: string | undefined, headers: Record<string, string>) => {
      const res = await fetch(sandbox.url + path, { method, headers: { authorization: `Bearer ${rider.idToken}`, ...headers }, body });
      return { status: res.status, body: (await res.json()) as { message: string } };
    };
    const invalid = 'بيانات الطلب غير صالحة';
    // Columns are case name, method, path, body, headers, expected status and expected message.
    // Messages name the field when there is one: a text fare gives the prefix, the Arabic name of
    // `fare`, then the wrong-type reason. A JSON list has no field to name, so only the prefix is
    // expected, while an empty update gets its own reason. The long promo code expects the same
    // text as an unknown code, not a field message.
    const cases: [string, string, string, string | undefined, Record<string, string>, number, string][] = [
      ['malformed JSON', 'POST', '/v1/rides', '{"pickupLat":', json, 400, 'تعذرت قراءة محتوى الطلب'],
      ['empty JSON body', 'POST', '/v1/support/tickets', undefined, json, 400, 'تعذرت قراءة محتوى الطلب'],
      ['a JSON list', 'POST', '/v1/rides', '[]', json, 400, invalid],
      ['plain text', 'POST', '/v1/rides', 'hello', { 'content-type': 'text/plain' }, 415, 'نوع محتوى الطلب غير مدعوم'],
      ['XML', 'POST', '/v1/support/tickets', '<a/>', { 'content-type': 'application/xml' }, 415, 'نوع محتوى الطلب غير مدعوم'],
      ['a body over 1 MB', 'POST', '/v1/rides', JSON.stringify({ pickupAddr: 'x'.repeat(1_100_000) }), json, 413, 'حجم الطلب أكبر من المسموح'],
      ['an unknown route', 'GET', '/v1/nothing-here', undefined, {}, 404, 'المسار غير موجود'],
      ['an unknown verb', 'DELETE', '/v1/rides', undefined, {}, 404, 'المسار غير موجود'],
      ['a missing field', 'POST', '/v1/support/tickets', '{"subject":"s","category":"ride"}', json, 400, `${invalid} (تفاصيل الشكوى): الحقل مطلوب`],
      ['a blank subject', 'POST', '/v1/support/tickets', '{"subject":"  ","message":"m","category":"ride"}', json, 400, `${invalid} (عنوان الشكوى): لا يمكن ترك الحقل فارغًا`],
      ['a text for a number', 'POST', '/v1/promotions/validate', '{"code":"SAVE20","fare":"50"}', json, 400, `${invalid} (الأجرة): نوع القيمة غير صحيح`],
      ['an unknown category', 'POST', '/v1/support/tickets', '{"subject":"s","message":"m","category":"weather"}', json, 400, `${invalid} (نوع الشكوى): قيمة غير معروفة`],
      ['an empty name', 'PATCH', '/v1/users/me', '{"name":"","phone":""}', json, 400, `${invalid} (الاسم): لا يمكن ترك الحقل فارغًا`],
      ['nothing to update', 'PATCH', '/v1/users/me', '{}', json, 400, `${invalid}: لا توجد بيانات للتحديث`],
      ['a bad distance', 'GET', '/v1/fare-estimate?type=FAIR_VALUE&distanceKm=abc&durationMin=1', undefined, {}, 400, `${invalid} (المسافة): القيمة غير صالحة`],
      ['a long promo code', 'POST', '/v1/promotions/validate', JSON.stringify({ code: 'A'.repeat(40), fare: 50 }), json, 400, 'كود الخصم غير صالح'],
    ];
    for (const [name, method, path, body, headers, status, message] of cases) {
      const res = await raw(method, path, body, headers);
      // The case name sits on both sides so that a failure inside the loop shows which row broke.
      expect([name, res.status, res.body.message]).toEqual([name, status, message]);
    }
  });
});

describe('a browser app on another origin', () => {
  it.each([
    ['PATCH', '/v1/users/me', 'authorization,content-type'],
    ['PUT', '/docs/users/abc', 'authorization,content-type'],
    ['PATCH', '/docs/users/abc', 'authorization,content-type'],
    ['POST', '/docs:query', 'authorization,content-type'],
    ['GET', '/nominatim/search?q=x', 'user-agent'],
  ])('may send %s %s', async (method, path, headers) => {
    // This is the preflight a browser sends before the real cross-origin request. It carries no
    // token, so the sandbox has to answer it without authentication, even for paths that need a
    // token otherwise.
    const res = await fetch(sandbox.url + path, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': method, 'access-control-request-headers': headers },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The header is a comma-separated list, so it is split and compared by whole names, with or
    // without spaces after the commas.
    expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toContain(method);
    // The allowed headers must equal the requested ones exactly, including `user-agent` for the
    // map search; a fixed list would fail one row or another.
    expect(res.headers.get('access-control-allow-headers')).toBe(headers);
  });
});

describe('fares and promo codes', () => {
  it('estimates each ride type and refuses bad queries', async () => {
    const fares: Record<string, number> = {};
    for (const type of ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER']) {
      const res = await api('GET', `/v1/fare-estimate?type=${type}&distanceKm=8.5&durationMin=20.0`);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ type, fare: expect.any(Number), baseFare: expect.any(Number), distanceFare: expect.any(Number), timeFare: expect.any(Number) });
      fares[type] = Number(res.body.fare);
    }
    // Only the order between ride types is checked, so tariffs may change as long as premium stays
    // dearer than fair value and the scooter cheaper than the cute car.
    expect(fares.PREMIUM).toBeGreaterThan(fares.FAIR_VALUE);
    expect(fares.SCOOTER).toBeLessThan(fares.CUTE_CAR);
    // A tiny distance is written in exponent form, which number formatting produces by itself for
    // such values, so the query must accept it. With next to no distance and one minute the fare
    // is exactly 20.
    const short = await api('GET', '/v1/fare-estimate?type=FAIR_VALUE&distanceKm=1e-7&durationMin=1.0');
    expect(short.body.fare).toBe(20);
    // Covers an unknown type, a negative distance, a missing one, a non-number, and 1e999, which
    // JavaScript parses to Infinity and which a plain not-a-number test would let through.
    for (const q of ['type=TAXI&distanceKm=1&durationMin=1', 'type=FAIR_VALUE&distanceKm=-1&durationMin=1', 'type=FAIR_VALUE&durationMin=1', 'type=FAIR_VALUE&distanceKm=abc&durationMin=1', 'type=FAIR_VALUE&distanceKm=1e999&durationMin=1']) {
      const res = await api('GET', `/v1/fare-estimate?${q}`);
      expect([q, res.status, typeof res.body.message]).toEqual([q, 400, 'string']);
    }
  });

  it('validates promo codes against the fare', async () => {
    // ZAVRIN10 takes 10 percent: 84.5 gives 8.45, but 500 gives 30 instead of 50 because the
    // discount is capped. Its lower-case spelling is accepted and answered in upper case. SAVE20
    // needs a fare of at least 40, bound included: 40 passes and 39.99 is refused. An expired code
    // and an unknown one get different messages.
    const cases: [string, number, number, Record<string, unknown>][] = [
      ['ZAVRIN10', 84.5, 200, { code: 'ZAVRIN10', discount: 8.45 }],
      ['zavrin10', 500, 200, { code: 'ZAVRIN10', discount: 30 }],
      ['SAVE20', 40, 200, { code: 'SAVE20', discount: 20 }],
      ['SAVE20', 39.99, 400, { message: 'هذا الكود يتطلب أجرة لا تقل عن 40 جنيه' }],
      ['WELCOME50', 100, 200, { code: 'WELCOME50', discount: 50 }],
      ['RAMADAN25', 100, 400, { message: 'انتهت صلاحية كود الخصم' }],
      ['NOPE', 100, 400, { message: 'كود الخصم غير صالح' }],
    ];
    for (const [code, fare, status, body] of cases) {
      const res = await api('POST', '/v1/promotions/validate', { code, fare });
      expect([code, fare, res.status]).toEqual([code, fare, status]);
      expect(res.body).toMatchObject(body);
    }
    expect((await api('POST', '/v1/promotions/validate', { code: 'SAVE20' })).status).toBe(400);
  });
});

describe('notifications and push registration', () => {
  it('seeds messages and offers for a new rider and keeps read marks per rider', async () => {
    const list = await api('GET', '/v1/notifications');
    const items = list.body.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThanOrEqual(4);
    // Holds only while this rider has read nothing, so a test that marks notifications as read
    // must not run before this one.
    expect(list.body.unreadCount).toBe(items.length);
    const offerWithImage = items.find((n) => n.kind === 'OFFER' && n.imageUrl);
    expect(offerWithImage).toBeDefined();
    const image = await fetch(String(offerWithImage?.imageUrl));
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(PNG.sync.read(Buffer.from(await image.arrayBuffer())).width).toBeGreaterThan(0);
    for (const n of items) expect(n).toMatchObject({ id: expect.any(Number), title: expect.any(String), body: expect.any(String), read: false, createdAt: expect.any(String) });

    const first = items[0].id as number;
    expect((await api('POST', `/v1/notifications/${first}/read`, {})).body).toMatchObject({ unreadCount: items.length - 1 });
    expect((await api('GET', '/v1/notifications/unread-count')).body).toEqual({ unreadCount: items.length - 1 });

    const other = await signUp(sandbox.url);
    // The id belongs to the first rider, so for another rider it counts as not found, and the
    // answer does not reveal that it exists.
    expect((await api('POST', `/v1/notifications/${first}/read`, {}, other)).status).toBe(404);
    // The new rider has as many seeded items as the first and all are still unread, so the mark
    // made above did not carry over.
    expect((await api('GET', '/v1/notifications/unread-count', undefined, other)).body).toEqual({ unreadCount: items.length });
    expect((await api('POST', '/v1/notifications/x/read', {})).status).toBe(400);
    expect((await api('POST', '/v1/notifications/read-all', {})).status).toBe(200);
    expect((await api('GET', '/v1/notifications/unread-count')).body).toEqual({ unreadCount: 0 });
  });

  it('pushes only to sockets of the rider that registered the device token', async () => {
    const other = await signUp(sandbox.url);
    expect((await api('POST', '/v1/notifications/register', { token: 'sandbox-shared' })).status).toBe(200);
    expect((await api('POST', '/v1/notifications/register', { token: '' })).status).toBe(400);
    const received: Record<string, unknown[]> = { mine: [], thief: [] };
    // Both sockets present the same device token and differ only in the ID token, so only the
    // rider's identity can decide who gets the message. The promise settles on `connect` alone; a
    // refused connection shows up as a test timeout.
    const open = (who: Rider, name: string) => {
      const s = connect(`${sandbox.url}/push`, { transports: ['websocket'], auth: { token: who.idToken, deviceToken: 'sandbox-shared' }, reconnection: false });
      sockets.push(s);
      s.on('message', (m: unknown) => received[name].push(m));
      return new Promise<void>((resolve) => s.on('connect', () => resolve()));
    };
    // Both must be connected before the push, or an empty list for the second rider would prove
    // nothing.
    await Promise.all([open(rider, 'mine'), open(other, 'thief')]);
    sandbox.ctx.push(rider.uid, { title: 'عنوان', body: 'نص', data: { rideId: '42' } });
    await waitFor(() => received.mine.length === 1);
    // Gives a wrongly addressed message time to arrive; without the pause the check for zero could
    // pass simply by being early.
    await new Promise((r) => setTimeout(r, 50));
    expect(received.mine[0]).toMatchObject({ messageId: expect.any(String), data: { rideId: '42' }, notification: { title: 'عنوان', body: 'نص' } });
    expect(received.thief).toHaveLength(0);
  });
});

describe('support, profile and uploads', () => {
  it('files a ticket with an auto-reply and refuses incomplete ones', async () => {
    const res = await api('POST', '/v1/support/tickets', { subject: 'تأخير', message: 'الكابتن تأخر كثيرًا', category: 'captain' });
    expect(res.status).toBe(201);
    expect(res.body.autoReply).toMatch(/تم استلام شكواك رقم #\d+/);
    const cases: Record<string, unknown>[] = [
      { subject: '', message: 'x', category: 'ride' },
      { subject: '   ', message: 'x', category: 'ride' },
      { subject: 'x', message: 'x'.repeat(2001), category: 'ride' },
      { subject: 'x', message: 'x', category: 'weather' },
      { subject: 'x', category: 'ride' },
    ];
    for (const body of cases) expect((await api('POST', '/v1/support/tickets', body)).status).toBe(400);
    const stored = sandbox.ctx.db.prepare('SELECT uid, category, auto_reply FROM tickets').all() as { uid: string; category: string; auto_reply: string }[];
    // Exact equality on the whole table shows that none of the refused tickets, here or in earlier
    // tests, left a row. Filing another valid ticket earlier in the file would break this.
    expect(stored).toEqual([{ uid: rider.uid, category: 'captain', auto_reply: res.body.autoReply }]);
  });

  it('mirrors name and phone and uses the name on later rides', async () => {
    const res = await api('PATCH', '/v1/users/me', { name: '  منى علي ', phone: '01234567890' });
    expect(res.body).toMatchObject({ user: { name: 'منى علي', phone: '01234567890' } });
    // Refuses an empty update, an empty name, a phone with no digits and a name of the wrong type.
    for (const body of [{}, { name: '' }, { phone: 'call me' }, { name: 5 }]) expect((await api('PATCH', '/v1/users/me', body)).status).toBe(400);
    // The number is kept in its one written form.
    expect((await api('PATCH', '/v1/users/me', { phone: '٠١٠ ١٢٣٤ ٥٦٧٨' })).body).toMatchObject({ user: { phone: '01012345678' } });
  });

  it('stores images by their bytes under a generated name and serves them', async () => {
    const png = PNG.sync.write(new PNG({ width: 2, height: 2 }));
    // Passing null for `who` leaves the token out; undefined would fall back to the shared rider.
    // No content type is set because fetch must add the multipart boundary itself.
    const upload = async (bytes: Buffer, filename: string, type: string, who: Rider | null = rider) => {
      const form = new FormData();
      form.append('key', 'transfer_proof_1_7');
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), filename);
      const res = await fetch(`${sandbox.url}/v1/uploads`, { method: 'POST', body: form, headers: who ? { authorization: `Bearer ${who.idToken}` } : {} });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    // The file name tries to climb out of the upload folder. The URL expected below is 32 hex
    // digits and an extension, so neither this name nor the key may show up in it.
    const ok = await upload(png, '../../etc/passwd.png', 'image/png');
    expect(ok.status).toBe(201);
    const url = String(ok.body.url);
    expect(url).toMatch(new RegExp(`^${sandbox.url}/uploads/[0-9a-f]{32}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // Only the opening bytes are those of a JPEG and the rest are zeros, so the format must be
    // recognised from the start of the file, without decoding the picture.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    expect(String((await upload(jpeg, 'upload.jpg', 'image/jpeg')).body.url)).toMatch(/\.jpg$/);
    // The loop below declares every one of these as image/png, so the 415 rows show that the
    // content outweighs both the declared type and the file name. The last row starts with a valid
    // PNG and exceeds 10 MB by that PNG's length, leaving size as the reason for refusal.
    const cases: [string, Buffer, string, number][] = [
      ['text called png', Buffer.from('hello, not an image'), 'upload.png', 415],
      ['html called jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'upload.jpg', 415],
      ['over 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 'upload.png', 413],
    ];
    for (const [name, bytes, filename, status] of cases) {
      const res = await upload(bytes, filename, 'image/png');
      expect([name, res.status, typeof res.body.message]).toEqual([name, status, 'string']);
    }
    expect((await upload(png, 'a.png', 'image/png', null)).status).toBe(401);
    // The slashes are percent-encoded so that fetch does not resolve the dot segments itself and
    // the server receives the path as written.
    expect((await fetch(`${sandbox.url}/uploads/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
  });
});

describe('refusals on the wire', () => {
  /**
   * Sends bytes as they are, for requests fetch would not make. The sending side stays open,
   * as a real client's does, until the sandbox answers and closes.
   */
  function raw(head: string, body: string | Buffer = ''): Promise<{ status: number; body: unknown; text: string }> {
    const { port } = new URL(sandbox.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(Buffer.concat([Buffer.from(head), Buffer.from(body)])));
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('error', reject);
      // The answer is taken as complete only when the connection closes, so requests sent this way
      // ask for `connection: close`. If no status line arrived, the status is 0.
      socket.on('close', () => {
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
        const payload = text.slice(text.indexOf('\r\n\r\n') + 4);
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(payload);
        } catch {
          // A body that is not JSON is kept as text, so the failed comparison shows what was sent.
          parsed = payload;
        }
        resolve({ status, body: parsed, text });
      });
    });
  }
  const auth = () => `authorization: Bearer ${rider.idToken}\r\n`;
  // Latin-1 turns each character into one byte, so \x89 stays a single byte where UTF-8 would make
  // two. The length and the payload must use the same encoding or the request would be cut short
  // or left waiting.
  const upload = (contentType: string, body: string) =>
    raw(`POST /v1/uploads HTTP/1.1\r\nhost: x\r\n${auth()}content-type: ${contentType}\r\ncontent-length: ${Buffer.byteLength(body, 'latin1')}\r\nconnection: close\r\n\r\n`, Buffer.from(body, 'latin1'));
  // With a file name the part is a file, without one a plain field. It ends with a line break but
  // no closing boundary; callers append `--zz--` after the last part.
  const part = (name: string, filename?: string) =>
    `--zz\r\ncontent-disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\ncontent-type: image/png\r\n\r\n\x89PNG\r\n\x1a\n\0\0\0\0\r\n`;

  it('refuses malformed uploads with 400 in Arabic and logs no stack trace', async () => {
    // The API's error handler writes to `console.error` only on its way to a 500, so silence here
    // means the malformed uploads were recognised as bad requests. The spy works because the
    // sandbox runs in the same process.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const unreadable = 'تعذرت قراءة محتوى الطلب';
      const long = 'b'.repeat(300);
      // The content length matches even for the truncated part, so HTTP sees a complete request
      // and only the multipart parser can notice the missing end. The 300-character boundary is
      // well over the 70 that the MIME standard allows.
      const cases: [string, string, string, string][] = [
        ['no boundary', 'multipart/form-data', part('file', 'a.png'), unreadable],
        ['a garbage body', 'multipart/form-data; boundary=zz', 'garbage, not parts', unreadable],
        ['a truncated part', 'multipart/form-data; boundary=zz', '--zz\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG', unreadable],
        ['a 300-character boundary', `multipart/form-data; boundary=${long}`, `--${long}\r\ncontent-disposition: form-data; name="key"\r\n\r\nv\r\n--${long}--\r\n`, unreadable],
        ['two files', 'multipart/form-data; boundary=zz', `${part('file', 'a.png')}${part('file', 'b.png')}--zz--\r\n`, 'يُسمح بصورة واحدة فقط في الطلب'],
        ['eight fields', 'multipart/form-data; boundary=zz', `${Array.from({ length: 8 }, (_, i) => part(`f${i}`)).join('')}--zz--\r\n`, 'عدد حقول الطلب أكبر من المسموح'],
      ];
      for (const [name, type, body, message] of cases) {
        const res = await upload(type, body);
        expect([name, res.status, res.body]).toEqual([name, 400, { message }]);
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave `console.error`
      // muted for later tests.
      errors.mockRestore();
    }
  });

  it('answers bad URLs, long URLs, large headers and large document bodies in the documented shapes', async () => {
    // `extra` is inserted straight before the next header, so it must end with its own line break.
    const get = (target: string, extra = '') => raw(`GET ${target} HTTP/1.1\r\nhost: x\r\n${auth()}${extra}connection: close\r\n\r\n`);
    // The last escape has only one hex digit, so the path cannot be decoded. The same fault under
    // /docs must be answered in the documents protocol's shape, with a code.
    const escape = await get('/v1/rides/%E0%A4%A/cancel');
    expect([escape.status, escape.body]).toEqual([400, { message: 'عنوان الطلب غير صالح' }]);
    expect(escape.text).not.toContain('%E0%A4%A');
    const docEscape = await get(`/docs/users/%E0%A4%A`);
    expect([docEscape.status, docEscape.body]).toEqual([400, { code: 'invalid-argument', message: 'Bad URL' }]);
    // One path parameter of 1,209 characters: 120 times 10, plus 9. That is far below the 16 KB
    // limit on the request head, so it is the limit on a parameter's length that refuses it.
    const longParam = await get(`/osrm/route/v1/driving/${'31.2,30.1;'.repeat(120)}31.2,30.1`);
    expect([longParam.status, longParam.body]).toEqual([414, { message: 'عنوان الطلب أطول من المسموح' }]);
    // Here the request line alone passes 16 KB, so Node's parser gives up before any route is
    // chosen. `clientError` reports a long URL when the first line break is absent or beyond 8,192
    // bytes.
    const longUrl = await get(`/v1/rides/history?page=${'1'.repeat(20_000)}`);
    expect([longUrl.status, longUrl.body]).toEqual([414, { message: 'عنوان الطلب أطول من المسموح' }]);
    // The same overflow with a short request line: its line break comes after 29 bytes, so the
    // headers are to blame and the status is 431, not 414.
    const headers = await get('/v1/rides/active', `x-big: ${'a'.repeat(20_000)}\r\n`);
    expect([headers.status, headers.body]).toEqual([431, { message: 'ترويسات الطلب أكبر من المسموح' }]);

    const doc = JSON.stringify({ data: { name: 'x'.repeat(1_100_000) } });
    // The rider writes to their own document, which leaves the size of over 1 MB as the reason for
    // refusal. The answer must carry the documents protocol's code, not just a message.
    const put = await call(sandbox.url, 'PUT', `/docs/users/${rider.uid}`, { token: rider.idToken, body: JSON.parse(doc) });
    expect([put.status, put.body.code]).toEqual([413, 'invalid-argument']);
  });
});
