// The web build declares every Cairo face under one family with its weight, so
// `fontFamily: 'Cairo'` plus `fontWeight` picks the real face instead of a synthesised bold.
// The entry imports this module before anything else: the first page's faces are then fetched
// while the rest of the script is still being evaluated, not after it.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';

import { FONT_FAMILY } from './fontFamily';

const WEIGHTED_FACES: readonly [number, unknown][] = [
  [400, Cairo_400Regular],
  [500, Cairo_500Medium],
  [600, Cairo_600SemiBold],
  [700, Cairo_700Bold],
  [800, Cairo_800ExtraBold],
  [900, Cairo_900Black],
];

// The faces the first page draws with; waiting for them avoids a flash of the fallback font.
const FIRST_FACES = ['400', '700'];

/** The exported build turns a font module into its URL; other set-ups need expo-asset. */
export function directFontUri(module: unknown): string | null {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && typeof (module as { uri?: unknown }).uri === 'string') {
    return (module as { uri: string }).uri;
  }
  return null;
}

let declared = false;

/** Declares the faces once; false while some face's URL is not known (nothing declared then). */
export function declareWeightedFaces(uriOf: (module: unknown) => string | null = directFontUri): boolean {
  if (declared) return true;
  if (typeof document === 'undefined') return false;
  const rules: string[] = [];
  for (const [weight, module] of WEIGHTED_FACES) {
    const uri = uriOf(module);
    if (!uri) return false;
    rules.push(`@font-face{font-family:"${FONT_FAMILY}";src:url(${JSON.stringify(uri)});font-weight:${weight};font-display:swap}`);
  }
  declared = true;
  const style = document.createElement('style');
  style.id = 'cairo-weights';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  return true;
}

let firstFaces: Promise<void> | null = null;
let loaded = false;

/** Fetches the first page's faces once they are declared; settles also when a face fails. */
export function loadFirstFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) {
    loaded = true;
    return Promise.resolve();
  }
  if (!declared) return Promise.resolve();
  firstFaces ??= Promise.all(FIRST_FACES.map((w) => document.fonts.load(`${w} 16px "${FONT_FAMILY}"`)))
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return firstFaces;
}

export function firstFacesLoaded(): boolean {
  return loaded;
}

if (declareWeightedFaces()) void loadFirstFaces();
