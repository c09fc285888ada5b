// The web build's cut fonts, made at export time (webExport.mjs runs this before Metro bundles, so
// a new icon name needs no step of its own): each Cairo weight as WOFF2 with the blocks of
// fontCuts.mjs, and each icon set as WOFF2 with only the glyphs its sources name, beside its cut
// glyph map. A file is written only when its bytes change: a build started meanwhile never reads
// half a file, and an unchanged cut leaves `npm start`'s staleness check alone.
// `node scripts/cutFonts.mjs` runs it by hand.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { cutPlan, TEXT_RANGES, usedIconNames } from './fontCuts.mjs';

function rangeText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

function writeIfChanged(file, data) {
  const bytes = Buffer.from(data);
  if (existsSync(file) && readFileSync(file).equals(bytes)) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  return true;
}

/** Cuts the fonts of `plan` (fontCuts.mjs `cutPlan`); returns the files it (re)wrote. */
export async function cutWebFonts(plan) {
  const written = [];
  const put = (file, data) => writeIfChanged(file, data) && written.push(file);
  const text = rangeText(TEXT_RANGES);
  await Promise.all(
    plan.cairoFaces.map(async (face) => put(face.cut, await subsetFont(readFileSync(face.source), text, { targetFormat: 'woff2' }))),
  );
  for (const set of plan.iconSets) {
    const glyphs = JSON.parse(readFileSync(set.glyphMap, 'utf8'));
    const names = usedIconNames(set);
    const cutMap = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
    const chars = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
    // Icon fonts draw by code point alone: no ligatures or other layout to keep.
    put(set.cutFont, await subsetFont(readFileSync(set.font), chars, { targetFormat: 'woff2', noLayoutClosure: true }));
    put(set.cutGlyphMap, `${JSON.stringify(cutMap, null, 2)}\n`);
  }
  return written;
}

// Run by hand (not when imported: the export and the tests call cutWebFonts).
const script = process.argv[1] ?? '';
if (path.basename(script) === 'cutFonts.mjs') {
  cutWebFonts(cutPlan(path.resolve(path.dirname(script), '..'))).then((written) => {
    for (const file of written) console.log(`${path.relative(process.cwd(), file)}: ${(readFileSync(file).length / 1024).toFixed(1)} KB`);
    if (written.length === 0) console.log('The cut fonts are up to date.');
  });
}
