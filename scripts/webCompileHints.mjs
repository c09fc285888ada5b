// After a web export: marks the scripts that run at once on the first load (the page's own
// scripts, the chunks start-up imports and the chunk of shared modules) for eager compilation. Chromium then compiles all
// their functions on a background thread while they stream in, instead of on the main thread
// at each function's first call: almost all of the entry runs before the first screen, and
// that lazy compiling was a good part of its long tasks. Other browsers read a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { COMMON_CHUNK, START_CHUNKS } from './webPreloads.mjs';

const RUN_AT_START = [...START_CHUNKS, COMMON_CHUNK];

const HINT = '//# allFunctionsCalledOnLoad\n';
const PAGE_SCRIPT = /<script src="(\/_expo\/[^"]+\.js)"/g;

/** Puts the hint at the top of `file` once; a source map beside it moves down a line with it. */
function hint(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) return false;
  writeFileSync(file, HINT + code);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    if (typeof map.mappings === 'string') writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
  return true;
}

/** Hints the first load's scripts in `outDir`; returns the files it changed. */
export function addCompileHints(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(PAGE_SCRIPT)].map((m) => path.join(outDir, decodeURI(m[1]))));
  const chunks = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (existsSync(chunks)) {
    for (const name of readdirSync(chunks)) if (RUN_AT_START.some((p) => p.test(name))) files.add(path.join(chunks, name));
  }
  return [...files].filter((file) => existsSync(file) && hint(file));
}
