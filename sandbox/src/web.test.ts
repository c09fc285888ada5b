// The web root as a browser meets it: the compressed copies the export writes, cache lifetimes
// by name, and the app's page for every page path (so a reload works anywhere).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestSandbox } from './testing/helpers';
import type { RunningSandbox } from './server';

/**
 * The repeated markup gives the compressor something to shrink, and the title is what the 404
 * tests look for.
 */
const PAGE = `<!doctype html><html lang="ar"><head><title>Zavrin</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
/**
 * The 32 hex digits after the dash are what earn this name the immutable lifetime.
 */
const ENTRY = '/_expo/static/js/web/index-85f9865fdbc2da8b9337a28fa2edd572.js';
const ENTRY_TEXT = `console.log(${JSON.stringify('زافرين '.repeat(500))});`;
const FACE = '/assets/fonts/cairo/Cairo_400Regular.5dacd3d88fa294c5c6263d4041a34935.woff2';
/**
 * Spelled out again because web.ts does not export its own; a change there must be repeated here.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Raw {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /**
   * Kept as bytes, since turning a compressed body into a string would corrupt it.
   */
  readonly body: Buffer;
}

/** A request with exactly these headers, the body as it came over the wire. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Node's http client neither adds an Accept-Encoding header nor decompresses, so a test sees
  // just what was sent.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

let webRoot: string;
let sandbox: RunningSandbox;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-web-root-'));
  const write = (file: string, data: string | Buffer) => {
    // path.join keeps names with a leading slash, such as ENTRY, under the root; path.resolve
    // would take them as absolute.
    fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, file), data);
  };
  write('index.html', PAGE);
  write(ENTRY, ENTRY_TEXT);
  write(FACE, Buffer.alloc(2048, 7));
  write('favicon.ico', Buffer.alloc(2048, 1));
  // The copies the export writes beside its text files (scripts/webCompress.mjs).
  for (const file of ['index.html', ENTRY, 'favicon.ico']) {
    // The font is left out of this loop, so a later test can see it served without an encoding.
    const data = fs.readFileSync(path.join(webRoot, file));
    write(`${file}.br`, brotliCompressSync(data));
    write(`${file}.gz`, gzipSync(data));
  }
  sandbox = await startTestSandbox({ webRoot });
});

afterAll(async () => {
  // The server stops first, so it is not serving from the folder while that is removed.
  await sandbox.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('compressed copies', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('sends the copy that %s accepts', async (accept, encoding, decode) => {
    // With both accepted, br wins by the server's own order; in the last row q=0 rules br out.
    const res = await get(`${sandbox.url}${ENTRY}`, { 'accept-encoding': accept });
    expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([200, encoding, 'Accept-Encoding']);
    // The type follows the original name, not the .br or .gz suffix.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // The limit compares bytes with characters: the text has 3516 characters, so the body must
    // stay under 879 bytes.
    expect(res.body.length).toBeLessThan(ENTRY_TEXT.length / 4);
    expect(decode(res.body).toString()).toBe(ENTRY_TEXT);
  });

  it('sends the file itself to a client that accepts no compression, and compresses the page too', async () => {
    const plain = await get(`${sandbox.url}${ENTRY}`);
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, ENTRY_TEXT]);
    // No file is called trips, so the handler falls back to index.html and then picks that file's
    // brotli copy.
    const page = await get(`${sandbox.url}/trips`, { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(page.body).toString()).toBe(PAGE);
    // WOFF2 is compressed already: no copies are written for it.
    const face = await get(`${sandbox.url}${FACE}`, { 'accept-encoding': 'br, gzip' });
    expect([face.headers['content-encoding'], face.headers['content-type'], face.body.length]).toEqual([undefined, 'font/woff2', 2048]);
  });
});

describe('cache lifetimes', () => {
  it.each([
    [ENTRY, IMMUTABLE],
    [FACE, IMMUTABLE],
    ['/', 'no-cache'],
    ['/book', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s: %s', async (file, cache) => {
    // "/" resolves to a directory, which does not count as a file, so it gets index.html like
    // "/book" does.
    expect((await get(`${sandbox.url}${file}`)).headers['cache-control']).toBe(cache);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get(`${sandbox.url}/favicon.ico`);
    // The tag must come back exactly, quotes included, as the server compares whole strings. It
    // starts with the size in hex: 2048 bytes give 800.
    const again = await get(`${sandbox.url}/favicon.ico`, { 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The compressed copy is another representation: its tag differs from the plain file's.
    const br = await get(`${sandbox.url}/favicon.ico`, { 'accept-encoding': 'br' });
    // Size and time come from the original in both tags; only the .br ending sets them apart.
    expect(br.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('page paths', () => {
  // The server keeps no list of pages: a path with no extension, outside the reserved prefixes and
  // /assets/, gets the app. The query is cut off before that check.
  it.each(['/book', '/ride/42', '/rate/42', '/receipt/42', '/trips', '/notifications', '/profile', '/help', '/sign-in', '/sign-up', '/trips/12/extra', '/ride/42?from=push'])(
    '%s gets the app',
    async (page) => {
      const res = await get(`${sandbox.url}${page}`);
      expect([res.status, res.headers['content-type'], res.body.toString()]).toEqual([200, 'text/html; charset=utf-8', PAGE]);
    },
  );

  // The first two miss by their extension and the third by /assets/; the others fall under
  // reserved prefixes, with "/osrm" matching one exactly.
  it.each(['/missing.js', '/ride/42/photo.png', '/assets/fonts/missing', '/v1/nothing', '/nominatim/nothing', '/osrm', '/tiles/1', '/__faults/nothing', '/docs/nothing/here/at/all', '/uploads/none'])(
    '%s stays a 404',
    async (miss) => {
      const res = await get(`${sandbox.url}${miss}`);
      expect(res.status).toBe(404);
      // Catches the app's page being sent under a 404 status.
      expect(res.body.toString()).not.toContain('<title>Zavrin</title>');
    },
  );

  it('answers HEAD with the headers alone and refuses other methods', async () => {
    const head = await get(`${sandbox.url}/profile`, {}, 'HEAD');
    expect([head.status, head.headers['cache-control'], head.body.length]).toEqual([200, 'no-cache', 0]);
    // Other methods get the plain 404, not a 405.
    expect((await get(`${sandbox.url}/profile`, {}, 'POST')).status).toBe(404);
  });
});
