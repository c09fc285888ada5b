// Small spherical-earth helpers shared by search, routing and the simulator.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const R_KM = 6371;
const toRad = (d: number): number => (d * Math.PI) / 180;
const toDeg = (r: number): number => (r * 180) / Math.PI;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * R_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function distanceM(a: LatLng, b: LatLng): number {
  return distanceKm(a, b) * 1000;
}

/** Initial bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearing(a: LatLng, b: LatLng): number {
  const f1 = toRad(a.lat);
  const f2 = toRad(b.lat);
  const dl = toRad(b.lng - a.lng);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** A flat frame in metres around an anchor, rotated so that its axes follow a street grid. */
export interface GridFrame {
  toGrid(p: LatLng): { u: number; v: number };
  fromGrid(u: number, v: number): LatLng;
}

export function gridFrame(anchor: LatLng, rotationDeg: number): GridFrame {
  const mPerDegLat = 110574;
  const mPerDegLng = 111320 * Math.cos(toRad(anchor.lat));
  const c = Math.cos(toRad(rotationDeg));
  const s = Math.sin(toRad(rotationDeg));
  return {
    toGrid(p) {
      const x = (p.lng - anchor.lng) * mPerDegLng;
      const y = (p.lat - anchor.lat) * mPerDegLat;
      return { u: x * c + y * s, v: -x * s + y * c };
    },
    fromGrid(u, v) {
      const x = u * c - v * s;
      const y = u * s + v * c;
      return { lat: anchor.lat + y / mPerDegLat, lng: anchor.lng + x / mPerDegLng };
    },
  };
}

/** Point at a fraction t of the way from a to b (flat interpolation, fine at street scale). */
export function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}
