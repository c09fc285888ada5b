// Water the map tiles draw: the Nile through Greater Cairo (with its channels around Roda and
// Gezira) and the Mediterranean off Alexandria, traced roughly from the true banks. The river is
// drawn under the streets (the sandbox's grid crosses it as bridges do); the sea over them.
import type { LatLng } from './geometry';

export interface River {
  readonly points: readonly LatLng[];
  /** Width of the channel in metres. */
  readonly widthM: number;
}

const pts = (rows: readonly (readonly [number, number])[]): LatLng[] => rows.map(([lat, lng]) => ({ lat, lng }));

export const RIVERS: readonly River[] = [
  // The main channel: from Helwan north past Maadi, west of Roda, east of Gezira, to Shubra.
  {
    widthM: 380,
    points: pts([
      [29.8, 31.3], [29.85, 31.288], [29.9, 31.266], [29.935, 31.252], [29.965, 31.2425], [29.99, 31.229],
      [30.003, 31.222], [30.015, 31.219], [30.028, 31.2205], [30.038, 31.2265], [30.046, 31.2305],
      [30.056, 31.2292], [30.066, 31.2268], [30.078, 31.2262], [30.095, 31.2275], [30.12, 31.226],
      [30.15, 31.219], [30.2, 31.2],
    ]),
  },
  // The narrow eastern channel between Roda island and Garden City / Old Cairo.
  {
    widthM: 110,
    points: pts([[29.999, 31.2265], [30.008, 31.2293], [30.02, 31.2308], [30.03, 31.2318], [30.038, 31.2275]]),
  },
  // The western channel between Gezira (Zamalek) and Dokki / Agouza.
  {
    widthM: 170,
    points: pts([[30.036, 31.2245], [30.045, 31.2157], [30.055, 31.2125], [30.066, 31.2135], [30.076, 31.2215]]),
  },
];

/** The Mediterranean off Alexandria: the coast from Agami to Abu Qir, closed over the open sea. */
export const SEAS: readonly (readonly LatLng[])[] = [
  pts([
    [31.08, 29.7], [31.105, 29.77], [31.13, 29.81], [31.15, 29.84], [31.17, 29.862], [31.185, 29.874],
    [31.197, 29.878], [31.214, 29.8832], [31.2115, 29.889], [31.2035, 29.8975], [31.2045, 29.903],
    [31.212, 29.9145], [31.219, 29.926], [31.2265, 29.938], [31.233, 29.948], [31.2385, 29.957],
    [31.2475, 29.9655], [31.2595, 29.978], [31.2705, 29.988], [31.2745, 29.996], [31.2835, 30.01],
    [31.2935, 30.033], [31.305, 30.05], [31.325, 30.065], [31.34, 30.08], [31.6, 30.3], [31.6, 29.5], [31.0, 29.5],
  ]),
];

function inside(poly: readonly LatLng[], p: LatLng): boolean {
  let inside_ = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.lat > p.lat !== b.lat > p.lat && p.lng < ((b.lng - a.lng) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lng) inside_ = !inside_;
  }
  return inside_;
}

/** Whether a point lies out at sea (ray casting in degrees, fine at this scale). */
export function atSea(p: LatLng): boolean {
  return SEAS.some((sea) => inside(sea, p));
}
