// Google's encoded polyline format (precision 5 by default, 6 for OSRM's polyline6).
import type { LatLng } from './geometry';

/**
 * Folds the sign into the lowest bit, then writes 5-bit groups, lowest first, with 0x20 marking
 * that more follow: 1 becomes 2 and 'A', -1 becomes 1 and '@'. The shift works on 32 bits, so a
 * value must stay below 2^30 in size.
 */
function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

function toInt(x: number, factor: number): number {
  // Halves go away from zero, as the reference encoder does.
  return Math.sign(x) * Math.round(Math.abs(x) * factor);
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
  const factor = 10 ** precision;
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = toInt(p.lat, factor);
    const lng = toInt(p.lng, factor);
    // Subtracting rounded integers, not raw degrees, keeps rounding errors from adding up along
    // the line.
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

export function decodePolyline(text: string, precision = 5): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      // Also catches a latitude with no longitude after it.
      if (i >= text.length) throw new RangeError('polyline ends inside a value');
      const b = text.charCodeAt(i++) - 63;
      result += (b & 0x1f) * 2 ** shift;
      shift += 5;
      if (b < 0x20) break;
    }
    // Odd means negative: 3 gives -2, while 4 gives 2.
    return result % 2 === 1 ? -(result - 1) / 2 - 1 : result / 2;
  };
  while (i < text.length) {
    lat += readValue();
    lng += readValue();
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return points;
}
