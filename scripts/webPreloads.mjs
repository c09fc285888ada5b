// After a web export: asks the browser, from the page itself, for the two Cairo faces the first
// page draws with, and keeps out of the first page's way what it does not need: the map's
// stylesheet (fetched without blocking), the chunks start-up imports (Firebase Auth, the
// sandbox's ports) and the chunk of modules the pages share (__common). With nobody saved as
// signed in, start-up fetches those chunks after the first page, and the shared one only with a
// chunk that needs it (webAsyncRequire.js); with a sign-in saved, the page preloads all three, so
// that they arrive while the main script is being evaluated.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chunksNeedingCommon } from './webChunkNeeds.mjs';
import commonChunk from './webCommonChunk.js';

// The faces the first page draws with (fontFaces.web.ts waits for these two).
// The web build's faces are the cut WOFF2 ones of assets/fonts/ (metro.config.js).
const FIRST_FACES = [/^Cairo_400Regular\.[0-9a-f]+\.woff2$/, /^Cairo_700Bold\.[0-9a-f]+\.woff2$/];
// The chunks start-up imports at once (src/platform/install.ts), by the name Metro gives them.
export const START_CHUNKS = [/^firebaseAuthSetup-[0-9a-f]+\.js$/, /^sandboxPorts-[0-9a-f]+\.js$/];
// The modules two or more chunks share, which the export puts on the page as a script of its own.
export const COMMON_CHUNK = /^__common-[0-9a-f]+\.js$/;
const COMMON_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const PAGE_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/** Preloads, each `{ href, low }`, added by the page only when it holds a saved sign-in. */
function preloadWhenSignInSaved(preloads) {
  const add = preloads
    .map(
      ({ href, low }) =>
        `l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(href)};${low ? "l.setAttribute('fetchpriority','low');" : ''}document.head.appendChild(l);`,
    )
    .join('');
  return `<script>try{for(var l,i=0;i<localStorage.length;i++)if(String(localStorage.key(i)).indexOf('firebase:authUser:')===0){${add}break}}catch(e){}</script>`;
}
// The export puts every stylesheet in the head, Leaflet's too, though only a map page uses it.
const MAP_STYLESHEET = /<link rel="(preload|stylesheet)" href="([^"]*\/leaflet-[0-9a-f]+\.css)"[^>]*>/g;
const MARK = '<!-- first-page preloads -->';

function findFiles(dir, pattern, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) findFiles(full, pattern, found);
    else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

function webPath(outDir, file) {
  // The same spelling as the bundle's own URLs ('@' stays bare), or the preload would not match.
  return encodeURI('/' + path.relative(outDir, file).split(path.sep).join('/'));
}

/** Leaflet's stylesheet fetched without blocking the page: the standard print-then-all swap. */
function deferMapStylesheet(html) {
  return html.replace(MAP_STYLESHEET, (_tag, rel, href) =>
    rel === 'preload' ? '' : `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
  );
}

/**
 * The shared chunk's script tag swapped for its address and the chunks that need it, which
 * webAsyncRequire.js reads: those are fetched with it, the others (NetInfo's, say) alone.
 */
function deferCommonChunk(html, outDir) {
  const found = COMMON_SCRIPT.exec(html);
  if (!found) return { html, href: null };
  const href = found[1];
  const dir = path.dirname(path.join(outDir, decodeURI(href)));
  const pageScripts = [...html.matchAll(PAGE_SCRIPT)].map((m) => path.basename(decodeURI(m[1])));
  const chunks = chunksNeedingCommon(dir, path.basename(decodeURI(href)), pageScripts).map((name) => webPath(outDir, path.join(dir, name)));
  const named = `<script>globalThis.${commonChunk.COMMON_CHUNK_GLOBAL}=${JSON.stringify({ href, chunks })}</script>`;
  return { html: html.replace(found[0], named), href };
}

/** Adds the preload links to `outDir/index.html` once. Returns the links. */
export function addFirstPagePreloads(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const original = readFileSync(htmlFile, 'utf8');
  if (original.includes(MARK)) return [];
  const { html, href: commonHref } = deferCommonChunk(deferMapStylesheet(original), outDir);
  const links = [];
  for (const face of FIRST_FACES) {
    for (const file of findFiles(path.join(outDir, 'assets'), face)) {
      links.push(`<link rel="preload" href="${webPath(outDir, file)}" as="font" type="font/woff2" crossorigin>`);
    }
  }
  // The start-up chunks low, behind the entry and the faces; the shared chunk at the priority its
  // script had on the page, since the signed-in home's page waits for it.
  const later = START_CHUNKS.flatMap((chunk) => findFiles(path.join(outDir, '_expo'), chunk).map((file) => ({ href: webPath(outDir, file), low: true })));
  if (commonHref) later.push({ href: commonHref, low: false });
  if (later.length) links.push(preloadWhenSignInSaved(later));
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  writeFileSync(htmlFile, html.replace('</head>', `\n${MARK}\n${links.join('\n')}\n</head>`));
  return links;
}
