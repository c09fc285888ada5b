// `node scripts/cutFonts.mjs`: writes the web build's cut fonts under assets/fonts/ (committed):
// each Cairo weight as WOFF2 with the Arabic and Latin blocks of fontCuts.mjs, and each icon set
// as WOFF2 with only the glyphs named in the sources, beside its cut glyph map. Run it again
// after adding an icon name (fontCuts.test.ts fails until then).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { cutPlan, TEXT_RANGES, usedIconNames } from './fontCuts.mjs';

const { cairoFaces, iconSets } = cutPlan(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'));

function rangeText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

async function write(file, data) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path.relative(process.cwd(), file)}: ${(data.length / 1024).toFixed(1)} KB`);
}

const text = rangeText(TEXT_RANGES);
for (const face of cairoFaces) {
  await write(face.cut, await subsetFont(readFileSync(face.source), text, { targetFormat: 'woff2' }));
}

for (const set of iconSets) {
  const glyphs = JSON.parse(readFileSync(set.glyphMap, 'utf8'));
  const names = usedIconNames(set);
  const cutMap = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const chars = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  // Icon fonts draw by code point alone: no ligatures or other layout to keep.
  await write(set.cutFont, await subsetFont(readFileSync(set.font), chars, { targetFormat: 'woff2', noLayoutClosure: true }));
  await write(set.cutGlyphMap, `${JSON.stringify(cutMap, null, 2)}\n`);
}
