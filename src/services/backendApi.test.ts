/*
 * Sends requests from BackendApi to a local HTTP server over real fetch and checks both sides:
 * what the server recorded and what the caller got back. Before each test the record is emptied,
 * the answer becomes an empty map, a double that hands out tokens is installed and a client with
 * 300 ms limits is made; a test then changes the part it is about. Failures are mostly compared by
 * their final text, so the Arabic wording is part of what is checked. The last group calls parse
 * directly with generated bodies.
 */
import * as fc from 'fast-check';
import type { AuthPort } from '../platform/auth';
import { installPorts, resetPorts } from '../platform/registry';
import { AppError, errorText, TimeoutError } from '../core/appError';
import { BackendApi, parse, uploadNaming } from './backendApi';
import { isolate } from '../core/texts/bidi';
import { setTextLanguage } from '../core/texts/catalogue';
import { captureLog } from '../testing/logCapture';
import { real } from '../core/realNumbers';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';

const SESSION_EXPIRED = 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.';
const TOKEN_FAILED = 'فشل التحقق من الهوية. يرجى المحاولة مرة أخرى.';
const NO_UPLOAD_URL = 'لم يتم استلام رابط الملف من الخادم';

// The token source is not under test here: a small double hands out tokens.
function authDouble(opts: { signedIn?: boolean; cached?: () => Promise<string | null>; fresh?: () => Promise<string | null> }) {
  // The force flag of every getIdToken call, in order: [false, true] means the cached token was
  // asked for first and a refresh was forced after it.
  const calls: boolean[] = [];
  const auth: Partial<AuthPort> = {
    currentUser: () => (opts.signedIn === false ? null : { uid: 'u1', email: 'u1@example.test' }),
    authStateReady: async () => undefined,
    getIdToken: (force?: boolean) => {
      calls.push(force === true);
      return (force ? (opts.fresh ?? (async () => 'fresh-token')) : (opts.cached ?? (async () => 'cached-token')))();
    },
  };
  // The double has three members; the cast hides that from the type checker, so code that reaches
  // for another auth method fails with a TypeError when it runs.
  installPorts({ auth: auth as AuthPort });
  return calls;
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, so a call that succeeds fails the test instead of being handed back as
  // the expected error.
  throw new Error('expected a failure');
}

let server: TestHttpServer;
let api: BackendApi;

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer(() => ({ status: 200, body: '{}' }));
  authDouble({});
  api = new BackendApi({ baseUrl: server.origin, requestTimeoutMs: 300, uploadTimeoutMs: 300 });
});
afterEach(() => resetPorts());

describe('answers', () => {
  // Parse failures write two debug lines each; the last test below checks them.
  let quiet: ReturnType<typeof captureLog>;
  beforeEach(() => {
    quiet = captureLog();
  });
  afterEach(() => quiet.stop());
  // 826 characters long, so the log test cuts it at 500: the two opening tags take 12 and 488 of
  // the x's remain.
  const html = `<html><body>${'x'.repeat(800)}</body></html>`;
  it.each([
    [200, '', {}],
    [200, '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
    [399, '{"ok":"yes"}', { ok: 'yes' }],
  ])('status %i with %j succeeds', async (status, body, expected) => {
    server.answer(() => ({ status, body }));
    await expect(api.get('/v1/x')).resolves.toEqual(expected);
  });

  // An answer that is no JSON map gives the parse error whether its status is 200 or 502; only 401
  // overrides that. A null message gives way to error, but a message that is an object does not
  // and leads to the status text. The length limit counts whole characters, not UTF-16 units: 300
  // emoji become 199 and an ellipsis, though those 199 take 398 units.
  it.each([
    [200, '[1,2]', `خطأ في تحليل الاستجابة (${isolate('200')})`],
    [201, '"text"', `خطأ في تحليل الاستجابة (${isolate('201')})`],
    [200, 'null', `خطأ في تحليل الاستجابة (${isolate('200')})`],
    [502, html, `خطأ في تحليل الاستجابة (${isolate('502')})`],
    [400, '{"message":"bad"}', 'bad'],
    [422, '{"message":["a","b"]}', 'a, b'],
    [403, '{"message":null,"error":"ممنوع"}', 'ممنوع'],
    [500, '', `خطأ ${isolate('500')}`],
    // Only text reaches the rider; any other reason gives the status's own message.
    [404, '{"error":{"code":7}}', `خطأ ${isolate('404')}`],
    [500, '{"message":{"nested":"obj"},"error":"Internal Server Error"}', `خطأ ${isolate('500')}`],
    [409, '{"message":[1,null]}', `خطأ ${isolate('409')}`],
    [400, '{"message":"   "}', `خطأ ${isolate('400')}`],
    [400, '{"message":[]}', `خطأ ${isolate('400')}`],
    [400, '{"message":"سطر\\nثانٍ\\u202e"}', 'سطر ثانٍ'],
    [500, `{"message":"${'ب'.repeat(4800)}"}`, `${'ب'.repeat(199)}…`],
    [500, `{"message":"${'😀'.repeat(300)}"}`, `${'😀'.repeat(199)}…`],
    // Every 401 is an expired session, whatever its body.
    [401, '{"message":null,"error":"Unauthorized"}', SESSION_EXPIRED],
    [401, '{"message":"Unauthorized"}', SESSION_EXPIRED],
    [401, '<html>denied</html>', SESSION_EXPIRED],
  ])('status %i with %s fails with %s', async (status, body, message) => {
    server.answer(() => ({ status, body }));
    const e = await failure(api.get('/v1/x'));
    expect(e).toBeInstanceOf(AppError);
    expect(String(e)).toBe(`Exception: ${message}`);
  });

  it.each([
    [500, '', `Error ${isolate('500')}`],
    [502, '<html></html>', `The server’s answer could not be read (${isolate('502')})`],
    [401, '{}', 'Your session has ended. Please sign in again.'],
    // The server's own reason is its own; set inside English it comes isolated.
    [400, '{"message":"رقم الرحلة غير صالح"}', isolate('رقم الرحلة غير صالح')],
  ])('in English, status %i with %s reads %s', async (status, body, shown) => {
    // The language is global state and the other tests expect Arabic, so finally sets it back even
    // after a failed check.
    setTextLanguage('en');
    try {
      server.answer(() => ({ status, body }));
      expect(errorText(await failure(api.get('/v1/x')))).toBe(shown);
    } finally {
      setTextLanguage('ar');
    }
  });

  it('logs the decoding error and at most 500 characters of a page that is not JSON', async () => {
    server.answer(() => ({ status: 502, body: html }));
    const log = captureLog();
    await failure(api.get('/v1/x'));
    log.stop();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^\[BackendApi\] JSON parse error: SyntaxError: /);
    expect(log.lines[1]).toBe(`[BackendApi] Status 502, body: ${html.substring(0, 500)}`);
  });
});

describe('requests', () => {
  it('sends the bearer token and JSON content type; GET has no body', async () => {
    await api.get('/v1/rides/history?page=1&limit=20');
    const [r] = server.requests;
    expect(r.method).toBe('GET');
    expect(r.url).toBe('/v1/rides/history?page=1&limit=20');
    expect(r.headers.authorization).toBe('Bearer cached-token');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.body).toBe('');
  });

  it('POST without a body sends {}; reals keep their fraction; PATCH sends its body', async () => {
    await api.post('/v1/a');
    // real(12) is written as 12.0, where JSON.stringify would give 12 for a plain number; n shows
    // that other numbers stay as they are.
    await api.post('/v1/b', { body: { n: 3, d: real(12), s: 'نص' } });
    await api.patch('/v1/users/me', { fullName: 'م' });
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{}'],
      ['POST', '{"n":3,"d":12.0,"s":"نص"}'],
      ['PATCH', '{"fullName":"م"}'],
    ]);
  });

  it('gives up after the time limit with the untranslated time-out error, once', async () => {
    server.answer(() => ({ status: 200, body: '{}', delayMs: 1000 }));
    const started = Date.now();
    const e = await failure(api.get('/v1/slow'));
    expect(e).toBeInstanceOf(TimeoutError);
    expect(String(e).startsWith('Exception: ')).toBe(false);
    // The answer would come after 1000 ms, so ending before 900 shows that the 300 ms limit did
    // it; the single request shows there was no retry.
    expect(Date.now() - started).toBeLessThan(900);
    expect(server.requests).toHaveLength(1);
  });

  it('passes a network failure through untranslated', async () => {
    const closed = await startTestHttpServer();
    await closed.close();
    const e = await failure(new BackendApi({ baseUrl: closed.origin }).get('/v1/x'));
    expect(e).not.toBeInstanceOf(AppError);
    expect(String(e)).toMatch(/^TypeError: fetch failed/);
  });

  it.each([
    ['a request', 20_000, (a: BackendApi) => a.get('/v1/x')],
    [
      'an upload',
      60_000,
      (a: BackendApi) => a.uploadFile({ uri: 'file:///p/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', file: new Blob(['x']) }, 'k'),
    ],
  ])('waits %s for %i ms by default', async (_label, limit, call) => {
    server.answer(() => ({ hold: true }));
    // The limit runs on fake time while the request still goes over a real socket, so the calls
    // that let Node's event loop turn must stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const seen: unknown[] = [];
      void call(new BackendApi({ baseUrl: server.origin })).catch((e: unknown) => seen.push(e));
      // Waits until the request has reached the server, by turns of the event loop since timers
      // stand still; the bound stops a request that never arrives from hanging the test.
      for (let i = 0; i < 100_000 && server.requests.length === 0; i++) await new Promise((r) => setImmediate(r));
      expect(server.requests).toHaveLength(1);
      // For a limit of 20000 ms, the first 19999 pass with no error and one more brings it, so the
      // limit is exact to the millisecond.
      jest.advanceTimersByTime(limit - 1);
      await new Promise((r) => setImmediate(r));
      expect(seen).toEqual([]);
      jest.advanceTimersByTime(1);
      await new Promise((r) => setImmediate(r));
      expect(seen).toEqual([new TimeoutError(limit)]);
      expect((seen[0] as TimeoutError).timeoutMs).toBe(limit);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('token', () => {
  it('fails before any request when nobody is signed in', async () => {
    authDouble({ signedIn: false });
    expect(String(await failure(api.get('/v1/x')))).toBe(`Exception: ${SESSION_EXPIRED}`);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an empty cached token', async () => ''],
    ['no cached token', async () => null],
    ['a failing cached token', async () => Promise.reject(new Error('network'))],
  ])('forces a refresh after %s', async (_label, cached) => {
    const calls = authDouble({ cached });
    await api.get('/v1/x');
    expect(calls).toEqual([false, true]);
    expect(server.requests[0].headers.authorization).toBe('Bearer fresh-token');
  });

  // The cause, such as boom, is replaced by the identity message, and no request goes out without
  // a token.
  it.each([
    ['empty', async () => ''],
    ['failing', async () => Promise.reject(new Error('boom'))],
  ])('fails with the identity message when the forced refresh is %s', async (_label, fresh) => {
    authDouble({ cached: async () => '', fresh });
    expect(String(await failure(api.post('/v1/x')))).toBe(`Exception: ${TOKEN_FAILED}`);
    expect(server.requests).toHaveLength(0);
  });
});

describe('uploadFile', () => {
  // Both types given here are wrong and the blob address has no extension, so the expected type
  // can only come from the extension of the name.
  const image = (name: string, uri = 'blob:http://localhost/123') => ({
    uri,
    name,
    mimeType: 'image/whatever',
    file: new Blob(['PIXELS'], { type: 'application/octet-stream' }),
  });

  // Extensions are lower-cased, and jpg is used for HEIC and for a name without one; jpeg keeps
  // its spelling though its type is the same.
  it.each([
    ['photo.HEIC', 'upload.jpg', 'image/jpeg'],
    ['photo.JPEG', 'upload.jpeg', 'image/jpeg'],
    ['photo.png', 'upload.png', 'image/png'],
    ['photo.WebP', 'upload.webp', 'image/webp'],
    ['photo', 'upload.jpg', 'image/jpeg'],
  ])('sends %s as %s (%s) with the key field', async (name, fileName, type) => {
    server.answer(() => ({ status: 201, body: '{"url":"http://files/1.jpg"}' }));
    await expect(api.uploadFile(image(name), 'proofs/7')).resolves.toBe('http://files/1.jpg');
    const [r] = server.requests;
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/v1/uploads');
    expect(r.headers.authorization).toBe('Bearer cached-token');
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toMatch(/name="key"\r\n\r\nproofs\/7\r\n/);
    expect(r.body).toContain(`name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\nPIXELS\r\n`);
  });

  it('takes the extension from a file path before the picked name', () => {
    // PNG in the path beats HEIC in the name; the name counts only when the path has no extension.
    expect(uploadNaming({ uri: 'file:///cache/ImagePicker/ab.PNG', name: 'IMG_1.HEIC' }).fileName).toBe('upload.png');
    expect(uploadNaming({ uri: 'file:///cache/ImagePicker/ab', name: 'IMG_1.webp' }).fileName).toBe('upload.webp');
  });

  it.each([['{}'], ['{"url":""}'], ['{"url":5}']])('fails without a usable url in %s', async (body) => {
    server.answer(() => ({ status: 200, body }));
    expect(String(await failure(api.uploadFile(image('a.jpg'), 'k')))).toBe(`Exception: ${NO_UPLOAD_URL}`);
  });

  it('reports the error answer of the upload', async () => {
    server.answer(() => ({ status: 413, body: '{"message":"كبير"}' }));
    expect(String(await failure(api.uploadFile(image('a.jpg'), 'k')))).toBe('Exception: كبير');
  });

  it('times out waiting for the answer to begin', async () => {
    server.answer(() => ({ status: 200, body: '{"url":"u"}', delayMs: 1000 }));
    expect(await failure(api.uploadFile(image('a.jpg'), 'k'))).toBeInstanceOf(TimeoutError);
  });
});

describe('registerPushToken', () => {
  it('sends nothing for an empty token and posts a given one', async () => {
    await api.registerPushToken('');
    expect(server.requests).toHaveLength(0);
    await api.registerPushToken('device-1');
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/v1/notifications/register', '{"token":"device-1"}']]);
  });

  it('passes failures to the caller', async () => {
    server.answer(() => ({ status: 403, body: '{"message":"ممنوع"}' }));
    expect(String(await failure(api.registerPushToken('t')))).toBe('Exception: ممنوع');
  });
});

describe('parse over arbitrary bodies', () => {
  const status = fc.integer({ min: 100, max: 599 });
  // Judges parse against a plain rule worked out apart from it: a result is due exactly when the
  // text is a JSON map and the status is below 400; everything else must be an AppError.
  const check = (code: number, text: string): void => {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text === '' ? '{}' : text);
    } catch {
      // JSON.parse never returns undefined, so this value marks text that is no JSON.
      decoded = undefined;
    }
    const isMap = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
    try {
      const result = parse(code, text);
      expect(isMap && code < 400).toBe(true);
      expect(result).toEqual(decoded);
    } catch (e) {
      // Failed expectations inside the try land here as well; rethrowing whatever is no AppError
      // keeps them from passing as a refusal.
      if (!(e instanceof AppError)) throw e;
      expect(isMap && code < 400).toBe(false);
      expect(typeof e.message).toBe('string');
    }
  };
  it('gives the map or an AppError for any JSON value', () => {
    const log = captureLog();
    try {
      fc.assert(
        fc.property(status, fc.jsonValue(), (code, value) => check(code, JSON.stringify(value))),
        { numRuns: 3000 },
      );
      // Random text is rarely JSON, so this run exercises mainly the decoding failure.
      fc.assert(
        fc.property(status, fc.string(), (code, text) => check(code, text)),
        { numRuns: 2000 },
      );
      // The body is always a map, with message and error of any JSON kind set over the random
      // keys; this reaches the choice of reason that the first run seldom meets.
      fc.assert(
        fc.property(status, fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), fc.jsonValue(), (code, extra, message, error) =>
          check(code, JSON.stringify({ ...extra, message, error })),
        ),
        { numRuns: 2000 },
      );
    } finally {
      log.stop();
    }
  });
});
