// Google's Encoded Polyline Algorithm Format at precision 5, as routes carry their geometry.
import { mapPoint, type MapPoint } from './mapPoint';

/**
 * The points of an encoded polyline. A text that ends inside a value or between the two
 * values of a pair fails with a RangeError; an empty text gives no points.
 */
export function decodePolyline(encoded: string): MapPoint[] {
  const points: MapPoint[] = [];
  const len = encoded.length;
  const at: Cursor = { i: 0 };
  let lat = 0;
  let lng = 0;
  while (at.i < len) {
    lat += readValue(encoded, at);
    if (at.i >= len) throw new RangeError(at.i > len ? 'polyline ends inside a value' : 'polyline ends inside a pair');
    lng += readValue(encoded, at);
    if (at.i > len) throw new RangeError('polyline ends inside a value');

    // Only a malformed text leaves the valid range, so the check is on the whole units and
    // the clamping stays out of the common path.
    if (lat >= -9_000_000 && lat <= 9_000_000 && lng >= -18_000_000 && lng < 18_000_000) {
      points.push({ latitude: lat / 100000, longitude: lng / 100000 });
    } else {
      points.push(mapPoint(lat / 100000, lng / 100000));
    }
  }
  return points;
}

interface Cursor {
  i: number;
}

/** The signed value that starts at the cursor; the cursor moves past it. */
function readValue(encoded: string, at: Cursor): number {
  // Route steps are short, so nearly every value is one or two characters long. Those are
  // read without branching on their length, which the CPU could not predict; anything else
  // takes the general loop. Past the end charCodeAt gives NaN, which reads as a final zero
  // character, so the cursor then points beyond the text.
  let i = at.i;
  const c0 = encoded.charCodeAt(i) - 63;
  const c1 = encoded.charCodeAt(i + 1) - 63;
  const more = c0 >>> 5;
  let value: number;
  if (more <= 1 && (c1 >>> 5) * more === 0) {
    value = (c0 & 0x1f) | ((c1 << 5) & -more);
    i += 1 + more;
  } else {
    value = 0;
    let shift = 0;
    let b: number;
    do {
      b = encoded.charCodeAt(i++) - 63;
      value |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
  }
  at.i = i;
  return (value >> 1) ^ -(value & 1);
}

/** The encoded form of points at precision 5 (the test sandbox and the benchmark build routes with it). */
export function encodePolyline(points: readonly MapPoint[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  for (const p of points) {
    const lat = Math.round(p.latitude * 1e5);
    const lng = Math.round(p.longitude * 1e5);
    out += encodeValue(lat - prevLat) + encodeValue(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}

function encodeValue(delta: number): string {
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  let s = '';
  while (v >= 0x20) {
    s += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return s + String.fromCharCode(v + 63);
}
