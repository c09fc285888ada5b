/*
 * Pins the wording and limits of the relative time, the ISO date parser, the capped bell count and
 * the offer test. Times are measured against a fixed `now`, so results do not depend on the clock.
 * The Arabic expectations run without setting a language first, so they rely on Arabic being
 * current, and each row that switches to English has to switch back.
 */
import { countLabel } from '../../widgets/NotificationBell';
import { setTextLanguage } from '../../core/texts/catalogue';
import { isOffer, parseIsoDateTime, relativeTime } from './notificationRecord';

describe('relativeTime', () => {
  const now = new Date(2025, 1, 9, 12, 0, 0); // 9 Feb 2025, local noon
  // Gives a UTC string, so the distance to `now` is the same in any time zone. A negative argument
  // lands in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;

  // The rows sit on both sides of each change of unit and show that parts are cut off, not
  // rounded: 7 days less an hour is 167 hours, which gives 6 days.
  test.each([
    ['30 seconds ago', ago(30_000), 'الآن', 'Just now'],
    ['59.9 seconds ago', ago(59_900), 'الآن', 'Just now'],
    ['exactly a minute ago', ago(MIN), 'منذ دقيقة', '1 minute ago'],
    ['2 minutes ago', ago(2 * MIN), 'منذ دقيقتين', '2 minutes ago'],
    ['10 minutes ago', ago(10 * MIN), 'منذ 10 دقائق', '10 minutes ago'],
    ['59 minutes ago', ago(59 * MIN + 59_000), 'منذ 59 دقيقةً', '59 minutes ago'],
    ['60 minutes ago', ago(60 * MIN), 'منذ ساعة', '1 hour ago'],
    ['2 hours ago', ago(2 * 60 * MIN), 'منذ ساعتين', '2 hours ago'],
    ['5 hours ago', ago(5 * 60 * MIN + 10 * MIN), 'منذ 5 ساعات', '5 hours ago'],
    ['23 h 59 ago', ago(24 * 60 * MIN - MIN), 'منذ 23 ساعةً', '23 hours ago'],
    ['a day ago', ago(24 * 60 * MIN), 'منذ يوم', '1 day ago'],
    ['2 days ago', ago(2 * 24 * 60 * MIN), 'منذ يومين', '2 days ago'],
    ['3 days ago', ago(3 * 24 * 60 * MIN), 'منذ 3 أيام', '3 days ago'],
    ['6 days 23 h ago', ago(7 * 24 * 60 * MIN - 60 * MIN), 'منذ 6 أيام', '6 days ago'],
    ['in the future', ago(-5 * 60 * MIN), 'الآن', 'Just now'],
  ])('%s', (_name, value, arabic, english) => {
    expect(relativeTime(value, now)).toBe(arabic);
    setTextLanguage('en');
    try {
      expect(relativeTime(value, now)).toBe(english);
    } finally {
      // Runs even when the English check fails; otherwise the Arabic checks of the following rows
      // would fail as well.
      setTextLanguage('ar');
    }
  });

  test('8 days ago shows the local date day/month/year, unpadded', () => {
    // From 7 full days on, the text is a date. Month index 1 is February, hence the 2 in the
    // middle.
    expect(relativeTime(new Date(2025, 1, 1, 12, 0, 0).toISOString(), now)).toBe('1/2/2025');
    // A time without a zone is local time.
    expect(relativeTime('2025-02-01T09:05:00', now)).toBe('1/2/2025');
  });

  // `2025-02-30` fits the pattern but rolls over to 2 March, so the day check refuses it. 42 and
  // `{}` become the texts `42` and `{}`, which do not match.
  test.each([[undefined], [null], [''], ['yesterday'], ['2025-02-30T10:00:00Z'], ['2025-13-01'], [42], [{}]])(
    'unparsable %p gives an empty text',
    (value) => {
      expect(relativeTime(value, now)).toBe('');
    },
  );

  test('zone offsets are honoured', () => {
    // The offset is subtracted: 10:00 at +02:00 is 08:00 UTC, and at -01:30 it is 11:30.
    expect(parseIsoDateTime('2025-02-01T10:00:00+02:00')?.toISOString()).toBe('2025-02-01T08:00:00.000Z');
    expect(parseIsoDateTime('2025-02-01T10:00:00.250-0130')?.toISOString()).toBe('2025-02-01T11:30:00.250Z');
    expect(parseIsoDateTime('2025-02-01 10:00Z')?.toISOString()).toBe('2025-02-01T10:00:00.000Z');
  });
});

// 99 is still written out; 100 is the first count to be capped.
test.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [5000, '99+'],
])('badge for %i shows %s', (count, label) => {
  expect(countLabel(count)).toBe(label);
});

describe('readers', () => {
  test('offer test upper-cases the kind; missing kind is a message', () => {
    expect(isOffer({ kind: 'offer' })).toBe(true);
    expect(isOffer({ kind: 'OFFER' })).toBe(true);
    expect(isOffer({ kind: 'MESSAGE' })).toBe(false);
    expect(isOffer({})).toBe(false);
  });
});
