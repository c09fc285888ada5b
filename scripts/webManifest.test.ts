// The manifest an installing browser reads, from the app's own config, and the page's tags for it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { addWebManifest } from './webManifest.mjs';

/**
 * The real project, so the test reads its app config and needs both icons in assets/web/.
 */
const ROOT = path.resolve(__dirname, '..');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zavrin-manifest-'));
  // The page already has a theme-color tag, so the manifest step must not add a second.
  writeFileSync(path.join(dir, 'index.html'), '<html lang="ar"><head><meta name="theme-color" content="#D32F2F"></head><body></body></html>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes an installable Arabic manifest with both icon sizes and links it from the page once', () => {
  addWebManifest(dir, ROOT);
  const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
  // Fields the config leaves undefined are dropped by JSON.stringify, so the parsed file must hold
  // exactly these keys.
  expect(manifest).toEqual({
    name: 'Zavrin — تطبيق العميل',
    short_name: 'Zavrin',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#D32F2F',
    background_color: '#FAFAFA',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
  });
  // Decodes each copied icon, so that the size the manifest states is checked against the image's
  // real pixels.
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const png = PNG.sync.read(readFileSync(path.join(dir, icon.src)));
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
  }

  // The second call writes the manifest and icons again but finds its mark in the page and leaves
  // the tags alone, hence one match for each below.
  addWebManifest(dir, ROOT);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html.match(/<link rel="manifest" href="\/manifest.webmanifest">/g)).toHaveLength(1);
  expect(html.match(/<link rel="apple-touch-icon" href="\/icons\/icon-192.png">/g)).toHaveLength(1);
  expect(html.match(/name="theme-color"/g)).toHaveLength(1);
  expect(html.indexOf('rel="manifest"')).toBeLessThan(html.indexOf('</head>'));
});
