// The web build declares every Cairo face under one family with its weight, so
// `fontFamily: 'Cairo'` plus `fontWeight` picks the real face instead of a synthesised bold, and
// starts fetching the faces of the first page as soon as this module runs. expo-font's useFonts
// registers the regular face as well and tells when it is in.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FAMILY } from './appTheme';

const WEIGHTED_FACES: readonly [number, number][] = [
  [400, Cairo_400Regular],
  [500, Cairo_500Medium],
  [600, Cairo_600SemiBold],
  [700, Cairo_700Bold],
  [800, Cairo_800ExtraBold],
  [900, Cairo_900Black],
];

let declared = false;

function declareWeightedFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = WEIGHTED_FACES.map(
    ([weight, module]) =>
      `@font-face{font-family:"${FONT_FAMILY}";src:url(${JSON.stringify(Asset.fromModule(module).uri)});font-weight:${weight};font-display:swap}`,
  );
  const style = document.createElement('style');
  style.id = 'cairo-weights';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

// The faces the first page draws with; waiting for them avoids a flash of the fallback font.
const FIRST_FACES = ['400', '700'];

let firstFaces: Promise<unknown> | null = null;
let firstFacesLoaded = false;

function loadFirstFaces(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  firstFaces ??= Promise.all(FIRST_FACES.map((w) => document.fonts.load(`${w} 16px "${FONT_FAMILY}"`)))
    .catch(() => undefined)
    .then(() => {
      firstFacesLoaded = true;
    });
  return firstFaces;
}

// Fetching starts while the rest of the script is still being evaluated.
declareWeightedFaces();
void loadFirstFaces();

export function useAppFonts(): boolean {
  declareWeightedFaces();
  const [loaded, error] = useFonts({ [FONT_FAMILY]: Cairo_400Regular });
  const [facesReady, setFacesReady] = useState(() => firstFacesLoaded);
  const registered = loaded || error !== null;
  useEffect(() => {
    if (!registered) return;
    let live = true;
    void loadFirstFaces().then(() => {
      if (live) setFacesReady(true);
    });
    return () => {
      live = false;
    };
  }, [registered]);
  // A font that fails to load must not keep the app blank: the system font stands in.
  return registered && facesReady;
}
