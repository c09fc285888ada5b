// The map tiles' palette: a light city map in which the route line and the pins stand out.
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

export type Rgb = readonly [number, number, number];

export function rgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
