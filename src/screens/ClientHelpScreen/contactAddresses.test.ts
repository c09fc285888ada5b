/*
 * Checks how the support phone is grouped for display and how a finished address is encoded before
 * another app gets it.
 */
import { asUri, formatSupportPhone, whatsAppAddress } from './contactAddresses';

describe('contact addresses', () => {
  it('groups an Egyptian number 3, 3 and 4 after the country code, and leaves any other as it is', () => {
    // The second number is one digit short, so the pattern, anchored at both ends, leaves it
    // alone.
    expect(['+201012345678', '+20101234567', '01012345678', '+441012345678'].map(formatSupportPhone)).toEqual([
      '+20 101 234 5678',
      '+20101234567',
      '01012345678',
      '+441012345678',
    ]);
  });

  it('percent-encodes what a URI cannot hold and keeps what it can, escapes included', () => {
    expect(asUri(whatsAppAddress('https://wa.me/', '+20 100', 'أهلاً بك'))).toBe(`https://wa.me/20100?text=${encodeURIComponent('أهلاً بك')}`);
    expect(asUri('mailto:a.b+c@x.org?subject=%D8%A7 x')).toBe('mailto:a.b+c@x.org?subject=%D8%A7%20x');
    expect(asUri('tel:+20%zz')).toBe('tel:+20%25zz');
    // encodeURIComponent would throw on this lone surrogate.
    expect(asUri('x\uD800y')).toBe('x%EF%BF%BDy');
    expect(asUri('😀')).toBe('%F0%9F%98%80');
  });
});
