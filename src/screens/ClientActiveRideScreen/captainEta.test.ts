// The time line under the status: Arabic plural forms of the captain's minutes, and the trip's
// arrival in Cairo's time whatever zone the phone is in.
import { withoutIsolates } from '../../core/texts/bidi';
import { setTextLanguage } from '../../core/texts/catalogue';
import { etaLine } from './captainEta';

afterEach(() => setTextLanguage('ar'));

const at = (minutes: number, answeredAt = 0) => ({ durationMin: minutes, answeredAt });

it.each([
  ['ar', 1, 'يصل خلال دقيقة'],
  ['ar', 2, 'يصل خلال دقيقتين'],
  ['ar', 3, 'يصل خلال 3 دقائق'],
  ['ar', 10, 'يصل خلال 10 دقائق'],
  ['ar', 11, 'يصل خلال 11 دقيقة'],
  ['ar', 100, 'يصل خلال 100 دقيقة'],
  // The router rounds up, but a captain already there still "arrives in a minute".
  ['ar', 0, 'يصل خلال دقيقة'],
  ['en', 1, 'Arrives in 1 minute'],
  ['en', 3, 'Arrives in 3 minutes'],
] as const)('captain coming, %s, %i min: %s', (language, minutes, text) => {
  setTextLanguage(language);
  expect(etaLine('accepted', at(minutes), 'accepted')).toBe(text);
});

it.each([
  // Cairo is UTC+2 in December; the test runs in another zone.
  ['ar', '2026-12-21T08:50:00Z', 12, 'الوصول المتوقع 11:02'],
  ['en', '2026-12-21T21:55:00Z', 10, 'Expected arrival 00:05'],
  ['ar', '2026-07-01T10:00:00Z', 5, 'الوصول المتوقع 13:05'],
] as const)('during the trip, %s, answered %s + %i min: %s', (language, answered, minutes, text) => {
  setTextLanguage(language);
  expect(withoutIsolates(etaLine('started', at(minutes, Date.parse(answered)), 'started') ?? '')).toBe(text);
});

it.each([
  ['a route of the leg before', 'started', 'accepted', 4],
  ['the captain waiting at the pickup', 'arrived', 'arrived', 4],
  ['a time no drive takes', 'accepted', 'accepted', Number.NaN],
  ['a negative time', 'accepted', 'accepted', -3],
] as const)('no line for %s', (_what, status, leg, minutes) => {
  expect(etaLine(status, at(minutes), leg)).toBeNull();
});

it('no line before any route', () => {
  expect(etaLine('accepted', null, null)).toBeNull();
});
