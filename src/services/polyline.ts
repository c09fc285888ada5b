// Google's Encoded Polyline Algorithm Format at precision 5, as routes carry their geometry.
import { mapPoint, type MapPoint } from './mapPoint';

/**
 * The points of an encoded polyline. A text that ends inside a value or between the two
 * values of a pair fails with a RangeError; an empty text gives no points.
 */
export function decodePolyline(encoded: string): MapPoint[] {
  const points: MapPoint[] = [];
  const len = encoded.length;
  let i = 0;
  let lat = 0;
  let lng = 0;
  while (i < len) {
    // Past the end charCodeAt gives NaN, which ends the value; i then points beyond the text.
    let b: number;
    let shift = 0;
    let result = 0;
    do {
      b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    if (i >= len) throw new RangeError(i > len ? 'polyline ends inside a value' : 'polyline ends inside a pair');
    lat += result & 1 ? ~(result >> 1) : result >> 1;

    shift = 0;
    result = 0;
    do {
      b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    if (i > len) throw new RangeError('polyline ends inside a value');
    lng += result & 1 ? ~(result >> 1) : result >> 1;

    const latitude = lat / 100000;
    const longitude = lng / 100000;
    // Only a malformed text leaves the valid range; the check keeps the common path cheap.
    points.push(
      latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude < 180
        ? { latitude, longitude }
        : mapPoint(latitude, longitude),
    );
  }
  return points;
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
