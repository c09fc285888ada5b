// The web build's cut fonts are made at export time: the cut holds every icon name the sources
// spell, a name added to the sources included without any other step, at the original code
// point; every Cairo weight gets its face; a second cut with nothing changed rewrites nothing.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cutWebFonts } from './cutFonts.mjs';
import { cutPlan, usedIconNames } from './fontCuts.mjs';

const read = (file: string): Record<string, number> => JSON.parse(readFileSync(file, 'utf8'));

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'font-cuts-'));
  // A source that names an icon the app does not use yet.
  mkdirSync(path.join(work, 'src'));
  writeFileSync(path.join(work, 'src', 'newScreen.tsx'), "export const icon = 'alarm-light';\n");
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function plan() {
  const base = cutPlan(path.resolve(__dirname, '..'), path.join(work, 'cut'));
  return { ...base, iconSets: base.iconSets.map((set) => ({ ...set, sources: [...set.sources, path.join(work, 'src')] })) };
}

it('cuts every icon name the sources spell, at its code point, and every Cairo weight; an unchanged cut rewrites nothing', async () => {
  const { cairoFaces, iconSets } = plan();
  const written = await cutWebFonts({ cairoFaces, iconSets });
  for (const set of iconSets) {
    const cut = read(set.cutGlyphMap);
    const full = read(set.glyphMap);
    expect({ set: set.name, missing: usedIconNames(set).filter((name) => !(name in cut)) }).toEqual({ set: set.name, missing: [] });
    expect(Object.entries(cut).filter(([name, point]) => full[name] !== point)).toEqual([]);
    expect(readFileSync(set.cutFont).subarray(0, 4).toString('latin1')).toBe('wOF2');
  }
  expect(Object.keys(read(iconSets.find((set) => set.name === 'MaterialCommunityIcons')!.cutGlyphMap))).toContain('alarm-light');
  expect(cairoFaces.filter((face) => !existsSync(face.cut)).map((face) => path.basename(face.cut))).toEqual([]);
  expect(written).toHaveLength(cairoFaces.length + 2 * iconSets.length);

  expect(await cutWebFonts({ cairoFaces, iconSets })).toEqual([]);
});
