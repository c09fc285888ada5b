/*
 * Input and answer tables for two pure functions, the phone normalizer and the Cairo night check,
 * which need no server or database.
 */
import { isNightInCairo } from './nightRides';
import { normalizeMobile } from './phone';

describe('Egyptian mobile numbers', () => {
  it.each([
    ['01012345678', '01012345678'],
    ['0111 234 5678', '01112345678'],
    ['012-1234-5678', '01212345678'],
    ['+201512345678', '01512345678'],
    ['00201012345678', '01012345678'],
    ['٠١٠١٢٣٤٥٦٧٨', '01012345678'],
    ['+20 10 1234 5678', '01012345678'],
  ])('%s is %s', (raw, expected) => {
    expect(normalizeMobile(raw)).toBe(expected);
  });

  // '+2001012345678' is refused because +20 becomes 0, which leaves 001012345678, one digit too
  // many.
  it.each(['01312345678', '0101234567', '010123456789', '21012345678', '+2001012345678', '201012345678', '0101234567a', '', '+20'])('%s is refused', (raw) => {
    expect(normalizeMobile(raw)).toBeNull();
  });
});

// 20:00Z is 22:00 in Cairo and 04:00Z is 06:00: night includes its first instant and excludes its
// last.
describe('night in Cairo', () => {
  // December: Cairo is UTC+2.
  it.each([
    ['2026-12-21T19:59:59Z', false],
    ['2026-12-21T20:00:00Z', true],
    ['2026-12-21T23:30:00Z', true],
    ['2026-12-22T03:59:59Z', true],
    ['2026-12-22T04:00:00Z', false],
    ['2026-12-22T10:00:00Z', false],
  ])('%s: %s', (iso, night) => {
    expect(isNightInCairo(Date.parse(iso))).toBe(night);
  });
});
