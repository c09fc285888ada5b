// After a web export: asks the browser, from the page itself, for the two Cairo faces the first
// page draws with and for the chunks start-up imports (Firebase Auth, the sandbox's ports), so
// that they arrive while the main script is still being fetched and evaluated instead of after
// it, and keeps the map's stylesheet, which the first page does not need, from holding back the
// main script. Now that the scripts go out compressed, those chunks are small beside the entry:
// fetched with it they no longer delay it, and they take a round trip off the first screen.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The faces the first page draws with (fontFaces.web.ts waits for these two).
// The web build's faces are the cut WOFF2 ones of assets/fonts/ (metro.config.js).
const FIRST_FACES = [/^Cairo_400Regular\.[0-9a-f]+\.woff2$/, /^Cairo_700Bold\.[0-9a-f]+\.woff2$/];
// The chunks start-up imports at once (src/platform/install.ts), by the name Metro gives them.
export const START_CHUNKS = [/^firebaseAuthSetup-[0-9a-f]+\.js$/, /^sandboxPorts-[0-9a-f]+\.js$/];
// With no saved sign-in, start-up fetches Firebase Auth only after the first page
// (src/platform/authStoredSignIn.ts): its preload is added by the page only when one is saved.
const AUTH_CHUNK = /^firebaseAuthSetup-/;

function preloadWhenSignInSaved(href) {
  const add = `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(href)};l.setAttribute('fetchpriority','low');document.head.appendChild(l)`;
  return `<script>try{for(var i=0;i<localStorage.length;i++)if(String(localStorage.key(i)).indexOf('firebase:authUser:')===0){${add};break}}catch(e){}</script>`;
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

/** Adds the preload links to `outDir/index.html` once. Returns the links. */
export function addFirstPagePreloads(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) return [];
  const links = [];
  for (const face of FIRST_FACES) {
    for (const file of findFiles(path.join(outDir, 'assets'), face)) {
      links.push(`<link rel="preload" href="${webPath(outDir, file)}" as="font" type="font/woff2" crossorigin>`);
    }
  }
  for (const chunk of START_CHUNKS) {
    for (const file of findFiles(path.join(outDir, '_expo'), chunk)) {
      // Low: fetched beside the entry, but behind it and the faces, which draw the first page.
      if (AUTH_CHUNK.test(path.basename(file))) links.push(preloadWhenSignInSaved(webPath(outDir, file)));
      else links.push(`<link rel="preload" href="${webPath(outDir, file)}" as="script" fetchpriority="low">`);
    }
  }
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  writeFileSync(htmlFile, deferMapStylesheet(html).replace('</head>', `\n${MARK}\n${links.join('\n')}\n</head>`));
  return links;
}
