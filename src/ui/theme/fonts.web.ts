// The app waits for the first page's Cairo faces before drawing it (no flash of the fallback
// font). The faces are declared and fetched by fontFaces, which the entry runs first; a set-up
// whose font modules are asset ids (the development server) declares them here instead.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { declareWeightedFaces, directFontUri, firstFacesLoaded, loadFirstFaces } from './fontFaces.web';

function assetUri(module: unknown): string | null {
  return directFontUri(module) ?? (typeof module === 'number' ? Asset.fromModule(module).uri : null);
}

declareWeightedFaces(assetUri);
void loadFirstFaces();

export function useAppFonts(): boolean {
  const [ready, setReady] = useState(firstFacesLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    declareWeightedFaces(assetUri);
    // A font that fails to load must not keep the app blank: the system font stands in.
    void loadFirstFaces().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
