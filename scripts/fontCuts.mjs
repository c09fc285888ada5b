// What the web build's cut fonts keep (scripts/cutFonts.mjs writes them at export time,
// metro.config.js puts them in place of the originals on the web). The Cairo faces keep whole Unicode blocks rather
// than today's texts: addresses and names from the server may use any Arabic letter. The icon
// sets keep the names the app's sources and Paper's components spell out.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Code point ranges, inclusive, that the Cairo faces keep. */
export const TEXT_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement (Latin Extended-A, 4.7 KB a face, is left to the system font)
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, direction marks and isolates
  [0x20a0, 0x20cf], // Currency Symbols
  [0x2212, 0x2212], // minus sign
  [0x25cc, 0x25cc], // dotted circle, the base a lone mark is drawn on
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

/** The faces and icon sets of the project at `root`, with where their cut files go (`cutDir`). */
export function cutPlan(root, cutDir = path.join(root, 'assets', 'fonts')) {
  const cairo = path.join(root, 'node_modules', '@expo-google-fonts', 'cairo');
  const iconFonts = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
  // Every weight the app's styles name; each face is cut to TEXT_RANGES.
  const cairoFaces = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map((face) => ({
    source: path.join(cairo, face, `Cairo_${face}.ttf`),
    cut: path.join(cutDir, 'cairo', `Cairo_${face}.woff2`),
  }));
  const iconSets = [
    { name: 'MaterialIcons', sources: [path.join(root, 'src')] },
    // Paper draws its own icons (check marks, arrows, close buttons) from this set.
    { name: 'MaterialCommunityIcons', sources: [path.join(root, 'src'), path.join(root, 'node_modules', 'react-native-paper', 'lib', 'module')] },
  ].map((set) => ({
    ...set,
    font: path.join(iconFonts, 'Fonts', `${set.name}.ttf`),
    glyphMap: path.join(iconFonts, 'glyphmaps', `${set.name}.json`),
    cutFont: path.join(cutDir, 'icons', `${set.name}.woff2`),
    cutGlyphMap: path.join(cutDir, 'icons', `${set.name}.json`),
  }));
  return { cairoFaces, iconSets };
}

const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs)$/;
const TEST_FILE = /\.test\.[jt]sx?$/;
const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function sourceFiles(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== '__tests__' && entry.name !== 'node_modules') sourceFiles(full, found);
    } else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) found.push(full);
  }
  return found;
}

/** The set's glyph names that appear as string literals in its sources, sorted. */
export function usedIconNames(set) {
  const glyphs = JSON.parse(readFileSync(set.glyphMap, 'utf8'));
  const used = new Set();
  for (const dir of set.sources) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (Object.hasOwn(glyphs, match[2])) used.add(match[2]);
      }
    }
  }
  return [...used].sort();
}
