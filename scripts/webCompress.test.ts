// The export's compressed copies: one of each kind beside every text file worth it, none for
// files that are compressed already or too small to gain.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from './webCompress.mjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zavrin-compress-'));
  mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip copies of the text files and leaves fonts, images and tiny files alone', async () => {
  const text = `window.x = ${JSON.stringify('نص '.repeat(2000))};`;
  const files: Record<string, string | Buffer> = {
    'index.html': `<html>${'<p>مرحبا</p>'.repeat(200)}</html>`,
    '_expo/js/index-0123456789abcdef0123.js': text,
    'assets/face.ttf': Buffer.alloc(4096, 3),
    'assets/face.woff2': Buffer.alloc(4096, 3),
    'assets/icon.png': Buffer.alloc(4096, 3),
    'tiny.js': 'x=1',
  };
  for (const [file, data] of Object.entries(files)) writeFileSync(path.join(dir, file), data);

  const done = (await compressExport(dir)).map((f) => path.relative(dir, f)).sort();
  expect(done).toEqual(['_expo/js/index-0123456789abcdef0123.js', 'assets/face.ttf', 'index.html']);
  for (const file of done) {
    const original = readFileSync(path.join(dir, file));
    expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(original);
  }
  for (const file of ['assets/face.woff2', 'assets/icon.png', 'tiny.js']) expect(existsSync(path.join(dir, `${file}.br`))).toBe(false);

  // A second run (npm start after a partial rebuild) does not compress the copies themselves.
  await compressExport(dir);
  expect(existsSync(path.join(dir, 'index.html.br.br'))).toBe(false);
});
