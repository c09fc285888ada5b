import polyline from '@mapbox/polyline';
import * as fc from 'fast-check';
import { DEFAULT_MAP_CENTRE, mapPoint } from './mapPoint';
import { decodePolyline, encodePolyline } from './polyline';

describe('decodePolyline', () => {
  it('decodes the reference polyline', () => {
    // Later pairs hold differences from the point before: _ulL is +2.2, which takes latitude 38.5
    // to 40.7.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(decodePolyline('')).toEqual([]);
  });

  // The first and last texts stop after a latitude that has no longitude. The middle two stop
  // inside a value, because their last character still announces another one (| is 124 - 63 = 61,
  // and 32 or more means continue).
  it.each([['_p~iF'], ['_p~iF~ps|'], ['_p~iF~ps|U_'], ['_p~iF~ps|U_ulL']])('fails with a range error on the cut text %s', (text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });

  it('agrees with @mapbox/polyline on any route, and round-trips our encoder', () => {
    // Longitude stops one unit short of 180 because 180 comes back as -180, which would encode to
    // a different text and break the round trip.
    const coordinate = fc.tuple(fc.integer({ min: -9_000_000, max: 9_000_000 }), fc.integer({ min: -18_000_000, max: 17_999_999 }));
    fc.assert(
      fc.property(fc.array(coordinate, { maxLength: 60 }), (ints) => {
        const pairs = ints.map(([a, b]) => [a / 1e5, b / 1e5] as [number, number]);
        const encoded = polyline.encode(pairs, 5);
        const ours = decodePolyline(encoded);
        expect(ours.map((p) => [p.latitude, p.longitude])).toEqual(polyline.decode(encoded, 5));
        expect(encodePolyline(ours)).toBe(encoded);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads one- and two-character values the same way as values of any length', () => {
    // The plain algorithm, character by character, as the reference for the fast path.
    const reference = (text: string): number[][] => {
      const out: number[][] = [];
      let i = 0;
      let lat = 0;
      let lng = 0;
      const next = (): number => {
        let b: number;
        let shift = 0;
        let result = 0;
        do {
          // Past the end charCodeAt gives NaN, which adds no bits and ends the loop with i beyond
          // the text length; the later i > text.length check relies on that.
          b = text.charCodeAt(i++) - 63;
          result |= (b & 0x1f) << shift;
          shift += 5;
        } while (b >= 0x20);
        // The lowest bit is the sign. For _p~iF the five-bit groups add up to 7700000, which is
        // even, so halving gives 3850000, or 38.5 degrees.
        return result & 1 ? ~(result >> 1) : result >> 1;
      };
      while (i < text.length) {
        lat += next();
        if (i >= text.length) throw new RangeError('cut');
        lng += next();
        if (i > text.length) throw new RangeError('cut');
        // Going through mapPoint gives out-of-range sums the same clamping and wrapping as the
        // decoder, so both sides stay comparable.
        const p = mapPoint(lat / 1e5, lng / 1e5);
        out.push([p.latitude, p.longitude]);
      }
      return out;
    };
    // Reduces a decoder run to its points or the word RangeError, so the two sides must fail on
    // the same texts but need not share a message. Other errors still fail the test.
    const outcome = (decode: () => number[][]): number[][] | 'RangeError' => {
      try {
        return decode();
      } catch (e) {
        if (e instanceof RangeError) return 'RangeError';
        throw e;
      }
    };
    // Characters around the edges of the alphabet ('?' 63, '_' 95, '~' 126) and outside it.
    const char = fc.oneof(fc.integer({ min: 60, max: 130 }), fc.integer({ min: 0, max: 0xffff })).map((c) => String.fromCharCode(c));
    fc.assert(
      fc.property(fc.array(char, { maxLength: 30 }), (chars) => {
        const text = chars.join('');
        const ours = outcome(() => decodePolyline(text).map((p) => [p.latitude, p.longitude]));
        expect(ours).toEqual(outcome(() => reference(text)));
      }),
      { numRuns: 3000 },
    );
  });

  it('gives points in range or a range error for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        try {
          for (const p of decodePolyline(text)) {
            expect(p.latitude >= -90 && p.latitude <= 90).toBe(true);
            expect(p.longitude >= -180 && p.longitude < 180).toBe(true);
          }
        } catch (e) {
          if (!(e instanceof RangeError)) throw e;
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('mapPoint', () => {
  // Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180: 540 -
  // 720 = -180, and -190 + 360 = 170.
  it.each([
    [30.0444, 31.2357, 30.0444, 31.2357],
    [95, 180, 90, -180],
    [-91, -180, -90, -180],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
    [10, 359, 10, -1],
  ])('(%f, %f) becomes (%f, %f)', (lat, lng, eLat, eLng) => {
    const p = mapPoint(lat, lng);
    expect(p.latitude).toBe(eLat);
    expect(p.longitude).toBeCloseTo(eLng, 9);
  });

  it('centres on Cairo by default', () => {
    expect(DEFAULT_MAP_CENTRE).toEqual({
      latitude: 30.0444,
      longitude: 31.2357,
    });
  });
});
