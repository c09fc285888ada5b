// The map tiles' palettes: a light city map in which the route line and the pins stand out, and
// its night form for the app's dark theme.
export const TILE_COLOURS = {
  land: '#f2efe9',
  hatch: '#e4dfd6',
  park: '#cde8b5',
  parkEdge: '#b5d89a',
  water: '#aad3df',
  minor: '#ffffff',
  minorCasing: '#d6cfc2',
  main: '#fbe3a2',
  mainCasing: '#d9b66a',
  dotRing: '#ffffff',
  streetText: '#5b5650',
  placeText: '#3b3733',
  districtText: '#7a736b',
  halo: '#ffffff',
} as const;

export type TilePalette = { readonly [K in keyof typeof TILE_COLOURS]: string };
export type TileTheme = 'light' | 'dark';

/** The night map: dark land, streets a step lighter, names light on a dark halo. */
const DARK_COLOURS: TilePalette = {
  land: '#1d2126',
  hatch: '#2a2f35',
  park: '#1f3526',
  parkEdge: '#2b4a33',
  water: '#17324a',
  minor: '#3a4048',
  minorCasing: '#272c32',
  main: '#6b5a34',
  mainCasing: '#4a3f26',
  dotRing: '#1d2126',
  streetText: '#b9bec5',
  placeText: '#e3e6ea',
  districtText: '#9aa1a9',
  halo: '#1d2126',
};

export const TILE_PALETTES: Readonly<Record<TileTheme, TilePalette>> = { light: TILE_COLOURS, dark: DARK_COLOURS };

export type Rgb = readonly [number, number, number];

export function rgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
