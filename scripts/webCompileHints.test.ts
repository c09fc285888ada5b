// The eager-compile hint goes once on top of the scripts the first load runs, and nowhere else.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints } from './webCompileHints.mjs';

const HINT = '//# allFunctionsCalledOnLoad\n';
const WEB = '_expo/static/js/web';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zavrin-hints-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="/${WEB}/index-2c3d.js" defer></script></body></html>`,
  );
  // Two files start with index-, but the page names just index-2c3d.js. The other must stay
  // without a hint, as must the map view, which matches no start-up pattern.
  for (const name of ['__common-0a1b.js', 'index-2c3d.js', 'firebaseAuthSetup-4e5f.js', 'LeafletMapView-6a7b.js', 'index-8c9d.js']) {
    writeFileSync(path.join(dir, WEB, name), `__d(function(){/* ${name} */});`);
  }
  // The one script with a map beside it; the other hinted files show that a missing map is no
  // error.
  writeFileSync(path.join(dir, WEB, 'index-2c3d.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(path.join(dir, WEB, name), 'utf8');

it('hints the page scripts, the start-up chunks and the shared one once, keeping their maps in line', () => {
  const changed = addCompileHints(dir).map((f) => path.basename(f)).sort();
  expect(changed).toEqual(['__common-0a1b.js', 'firebaseAuthSetup-4e5f.js', 'index-2c3d.js']);
  expect(read('index-2c3d.js')).toBe(`${HINT}__d(function(){/* index-2c3d.js */});`);
  for (const lazy of ['LeafletMapView-6a7b.js', 'index-8c9d.js']) expect(read(lazy).startsWith('//#')).toBe(false);
  // In a source map each semicolon ends a generated line, so the leading one stands for the hint's
  // own line, which maps to nothing.
  expect(JSON.parse(read('index-2c3d.js.map')).mappings).toBe(';AAAA,CAAC');

  // A second pass over the same export changes nothing.
  expect(addCompileHints(dir)).toEqual([]);
  // Splitting on the hint gives one piece more than its occurrences: two pieces mean it is there
  // once.
  expect(read('index-2c3d.js').split(HINT)).toHaveLength(2);
  expect(JSON.parse(read('index-2c3d.js.map')).mappings).toBe(';AAAA,CAAC');
});
