// The web build's cut fonts must hold what the app draws: every icon name the sources spell is in
// its set's cut glyph map, at the original code point, and every Cairo face has its cut file.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { cutPlan, usedIconNames } from './fontCuts.mjs';

const { cairoFaces, iconSets } = cutPlan(path.resolve(__dirname, '..'));
const read = (file: string): Record<string, number> => JSON.parse(readFileSync(file, 'utf8'));

it.each(iconSets.map((set) => [set.name, set] as const))('%s: the cut set holds every icon name the sources use (else run node scripts/cutFonts.mjs)', (_name, set) => {
  const cut = read(set.cutGlyphMap);
  const full = read(set.glyphMap);
  const used = usedIconNames(set);
  expect(used.filter((name) => !(name in cut))).toEqual([]);
  expect(Object.entries(cut).filter(([name, point]) => full[name] !== point)).toEqual([]);
  expect(existsSync(set.cutFont)).toBe(true);
});

it('every Cairo weight has its cut face', () => {
  expect(cairoFaces.filter((face) => !existsSync(face.cut)).map((face) => path.basename(face.cut))).toEqual([]);
});
