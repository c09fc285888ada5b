import * as fc from 'fast-check';
import { formEncode, formQuery } from './formEncoding';
import { encodeJson, real, realToString } from './realNumbers';
import { roundHalfAwayFromZero, toFixedDigits } from './rounding';

describe('rounding on the exact value', () => {
  it.each([
    [84.5, 85],
    [-2.5, -3],
    [2.5, 3],
    [-0.4, 0],
    [999.6, 1000],
    [0.49999999999999994, 0],
  ])('%f rounds to %f, a half away from zero', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  it.each([
    [12.25, 1, '12.3'],
    [3.25, 1, '3.3'],
    [12.6, 0, '13'],
    [84.5, 0, '85'],
    [45, 2, '45.00'],
    [1.005, 2, '1.00'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
  ])('%f with %i decimals reads %s', (x, digits, text) => {
    expect(toFixedDigits(x, digits)).toBe(text);
  });
});

describe('reals', () => {
  it.each([
    [12, '12.0'],
    [31, '31.0'],
    [30.0444, '30.0444'],
    [31.2357 - 0.45, '30.785700000000002'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [-0, '-0.0'],
  ])('%f is written %s', (x, text) => {
    expect(realToString(x)).toBe(text);
  });

  it('reads back as the same value for any finite double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = realToString(x);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        expect(Object.is(Number(text), x)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('marks reals in JSON bodies and leaves everything else as JSON.stringify writes it', () => {
    expect(encodeJson({ durationMin: real(12), n: 12, s: 'a"b', l: [real(1), null], nested: { x: real(0.1) }, u: undefined })).toBe(
      '{"durationMin":12.0,"n":12,"s":"a\\"b","l":[1.0,null],"nested":{"x":0.1}}',
    );
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(encodeJson(v)).toBe(JSON.stringify(v));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('form encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ['*', '%2A'],
    ['~-._', '~-._'],
    ['30.1,31.2', '30.1%2C31.2'],
    ['ميدان', '%D9%85%D9%8A%D8%AF%D8%A7%D9%86'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('%s is sent as %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('decodes back to the same text and keeps the pairs in order', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(decodeURIComponent(formEncode(s).replace(/\+/g, ' '))).toBe(s);
        expect(formEncode(s)).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
      }),
      { numRuns: 2000 },
    );
    expect(
      formQuery([
        ['b', '1'],
        ['a', 'x y'],
      ]),
    ).toBe('b=1&a=x+y');
  });
});
