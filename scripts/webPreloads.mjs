// After a web export: asks the browser, from the page itself, for what the first page needs
// later (its two Cairo faces and the chunks start-up imports), so those arrive while the main
// script is still being evaluated instead of being requested one after another.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The faces the first page draws with (fontFaces.web.ts waits for these two).
const FIRST_FACES = [/^Cairo_400Regular\.[0-9a-f]+\.ttf$/, /^Cairo_700Bold\.[0-9a-f]+\.ttf$/];
const AUTH_CHUNK = /^firebaseAuthSetup-[0-9a-f]+\.js$/;
const SANDBOX_CHUNK = /^sandboxPorts-[0-9a-f]+\.js$/;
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

/**
 * Adds the preload links to `outDir/index.html` once. `sandbox` says whether the build talks
 * to the sandbox, whose documents and push come in a chunk of their own. Returns the links.
 */
export function addFirstPagePreloads(outDir, { sandbox }) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) return [];
  const links = [];
  for (const face of FIRST_FACES) {
    for (const file of findFiles(path.join(outDir, 'assets'), face)) {
      links.push(`<link rel="preload" href="${webPath(outDir, file)}" as="font" type="font/ttf" crossorigin>`);
    }
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const chunk of sandbox ? [AUTH_CHUNK, SANDBOX_CHUNK] : [AUTH_CHUNK]) {
    for (const file of findFiles(jsDir, chunk)) links.push(`<link rel="preload" href="${webPath(outDir, file)}" as="script">`);
  }
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  writeFileSync(htmlFile, html.replace('</head>', `\n${MARK}\n${links.join('\n')}\n</head>`));
  return links;
}
