// The export's page after the first-page step: the two faces and the start-up chunks preloaded
// once, the map's stylesheet out of the way of the main script, other chunks left to the script.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addFirstPagePreloads } from './webPreloads.mjs';

const LEAFLET = '/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css';
const PAGE = `<!DOCTYPE html><html><head><title>t</title>
<link rel="preload" href="${LEAFLET}" as="style">
<link rel="stylesheet" href="${LEAFLET}"><link rel="icon" href="/favicon.ico" />
</head><body><div id="root"></div><script src="/_expo/static/js/web/__common-76543210.js" defer></script><script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zavrin-preloads-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  const fonts = path.join(dir, 'assets', 'assets', 'fonts', 'cairo');
  mkdirSync(fonts, { recursive: true });
  for (const file of ['Cairo_400Regular.5dacd3d8.woff2', 'Cairo_700Bold.08f051a1.woff2', 'Cairo_600SemiBold.a847fd89.woff2']) {
    writeFileSync(path.join(fonts, file), '');
  }
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // Module 7 is shared; the map's chunk needs only the entry's module 1.
  const chunks: Record<string, string> = {
    '__common-76543210.js': '__d(function(g,r){r(1)},7,[1]);',
    'firebaseAuthSetup-0123abcd.js': '__d(function(g,r){r(7)},21,{"0":7,"1":1,"paths":{"30":"/_expo/static/js/web/x-1.js"}});',
    'sandboxPorts-4567ef01.js': '__d(function(g,r){r(7)},20,[7,1]);',
    'LeafletMapView-89ab2345.js': '__d(function(g,r){r(1)},22,[1]);',
    'index-cdef6789.js': '__d(function(){});',
  };
  for (const [chunk, code] of Object.entries(chunks)) writeFileSync(path.join(js, chunk), code);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

it('preloads the two first faces once, and no script the first page does without', () => {
  const links = addFirstPagePreloads(dir);
  expect(links).toEqual([
    '<link rel="preload" href="/assets/assets/fonts/cairo/Cairo_400Regular.5dacd3d8.woff2" as="font" type="font/woff2" crossorigin>',
    '<link rel="preload" href="/assets/assets/fonts/cairo/Cairo_700Bold.08f051a1.woff2" as="font" type="font/woff2" crossorigin>',
    expect.stringMatching(/^<script>.*firebaseAuthSetup-0123abcd\.js.*<\/script>$/),
  ]);
  const html = page();
  for (const link of links) expect(html).toContain(link);
  expect(html).not.toMatch(/as="script"|<script src="[^"]*__common-/);
  // The shared chunk is named for the page's import() instead of fetched by the page, with the
  // chunks that need it: by a list or a map of modules, or unread (which may need it).
  const named = /<script>globalThis\.__zavrinCommonChunk=(.*?)<\/script>/.exec(html);
  expect(JSON.parse(named?.[1] ?? 'null')).toEqual({
    href: '/_expo/static/js/web/__common-76543210.js',
    chunks: [
      '/_expo/static/js/web/firebaseAuthSetup-0123abcd.js',
      '/_expo/static/js/web/index-cdef6789.js',
      '/_expo/static/js/web/sandboxPorts-4567ef01.js',
    ],
  });
  expect(html).toContain('<script src="/_expo/static/js/web/index-0123abcd.js" defer></script>');
  expect(html.indexOf(links[1])).toBeLessThan(html.indexOf('</head>'));
  // A second run finds its mark and leaves the page as it is.
  expect(addFirstPagePreloads(dir)).toEqual([]);
  expect(page()).toBe(html);
});

it('fetches the map stylesheet without blocking the page and drops its preload', () => {
  addFirstPagePreloads(dir);
  const html = page();
  expect(html).not.toContain(`<link rel="preload" href="${LEAFLET}"`);
  expect(html.match(/leaflet-/g)).toHaveLength(1);
  expect(html).toContain(`<link rel="stylesheet" href="${LEAFLET}" media="print" onload="this.media='all'">`);
  expect(html).toContain('<link rel="icon" href="/favicon.ico" />');
});

// The start-up chunks and the shared one are preloaded by the page only when a sign-in is saved:
// without one, start-up fetches them after the first page.
it.each([
  [
    ['zavrin.language', 'firebase:authUser:key:[DEFAULT]'],
    [
      ['/_expo/static/js/web/firebaseAuthSetup-0123abcd.js', 'low'],
      ['/_expo/static/js/web/sandboxPorts-4567ef01.js', 'low'],
      // The signed-in home's page waits for it: the priority its script had.
      ['/_expo/static/js/web/__common-76543210.js', undefined],
    ],
  ],
  [['zavrin.language', 'firebase:persistence:x'], []],
  [[], []],
])('with %j saved, the page preloads %j', (keys, preloaded) => {
  const script = addFirstPagePreloads(dir).find((link) => link.startsWith('<script>'))!;
  const added: { rel: string; as: string; href: string; priority?: string }[] = [];
  const element = { rel: '', as: '', href: '', setAttribute(_name: string, value: string) { (this as { priority?: string }).priority = value; } };
  const document = { createElement: () => ({ ...element }), head: { appendChild: (node: (typeof added)[number]) => added.push(node) } };
  const localStorage = { length: keys.length, key: (i: number) => keys[i] ?? null };
  new Function('document', 'localStorage', script.replace(/^<script>|<\/script>$/g, ''))(document, localStorage);
  expect(added.map((node) => [node.href, node.priority])).toEqual(preloaded);
  for (const node of added) expect([node.rel, node.as]).toEqual(['preload', 'script']);
});
