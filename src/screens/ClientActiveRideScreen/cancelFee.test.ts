/*
 * Checks the three pure functions behind a cancellation: the fee chosen from settings, status and
 * time, the question put to the rider, and the text shown when cancelling fails. The times are
 * counted back from one fixed instant that is also passed in as now, so the window's edges are
 * exact and the real clock plays no part.
 */
import { cancelFailureText, cancelFee, cancelQuestion } from './cancelFee';

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 12, 0, 0));
/**
 * Takes fractions, as 120.9 gives 120900 ms, and a negative count gives a time after NOW.
 */
const ago = (s: number) => new Date(NOW.getTime() - s * 1000);
const SETTINGS = { beforeAcceptFee: 5, freeCancelSeconds: 120, afterAcceptFee: 10, afterArrivalFee: 15 };

describe('the cancellation fee', () => {
  // With a window of 120, 120.9 s is cut to 120 and still free, while 121 s costs 10. A missing,
  // zero or non-numeric window gives no free time, and a fee that is not a number counts as 0.
  it.each([
    ['requested, whatever acceptedAt says', SETTINGS, 'requested', ago(500), 5],
    ['accepted 120 s ago, inside the window', SETTINGS, 'accepted', ago(120), 0],
    ['accepted 120.9 s ago (whole seconds)', SETTINGS, 'accepted', ago(120.9), 0],
    ['accepted 121 s ago', SETTINGS, 'accepted', ago(121), 10],
    ['arrived inside the window', SETTINGS, 'arrived', ago(30), 0],
    ['arrived outside the window', SETTINGS, 'arrived', ago(300), 15],
    ['no acceptedAt: no window', SETTINGS, 'accepted', null, 10],
    ['a window of 0', { ...SETTINGS, freeCancelSeconds: 0 }, 'arrived', ago(1), 15],
    ['no window key', { afterAcceptFee: 10 }, 'accepted', ago(1), 10],
    ['a fractional window is cut to whole seconds', { ...SETTINGS, freeCancelSeconds: 60.9 }, 'accepted', ago(61), 10],
    ['acceptedAt in the future', SETTINGS, 'accepted', ago(-3600), 0],
    ['a fee that is not a number', { ...SETTINGS, afterAcceptFee: '10' }, 'accepted', null, 0],
    ['a window that is not a number', { ...SETTINGS, freeCancelSeconds: '120' }, 'accepted', ago(1), 10],
    ['no settings at all', {}, 'requested', null, 0],
  ])('%s', (_, settings, status, acceptedAt, fee) => {
    expect(cancelFee(settings, status, acceptedAt, NOW)).toBe(fee);
  });

  it.each([
    [7.5, 'accepted', 'الكابتن في الطريق إليك. سيتم تطبيق رسوم إلغاء 8 جنيه. هل أنت متأكد؟'],
    [5, 'arrived', 'الكابتن في الطريق إليك. سيتم تطبيق رسوم إلغاء 5 جنيه. هل أنت متأكد؟'],
    [5, 'requested', 'سيتم تطبيق رسوم إلغاء 5 جنيه. هل أنت متأكد؟'],
    [0, 'accepted', 'هل أنت متأكد؟'],
    [0, 'requested', 'هل أنت متأكد؟'],
  ])('a fee of %s while %s is put in the question rounded to a whole number', (fee, status, question) => {
    expect(cancelQuestion(fee, status)).toBe(question);
  });

  it('gives the daily-limit text when the error mentions the limit anywhere', () => {
    // The phrase is looked for inside the text, so the "Exception:" prefix does not matter; an
    // error without it gets the general retry text.
    expect(cancelFailureText('Exception: عذرًا، لقد بلغت الحد المسموح اليوم')).toBe('لقد تجاوزت الحد المسموح من الإلغاءات اليوم');
    expect(cancelFailureText('Exception: الرحلة غير موجودة')).toBe('تعذر إلغاء الرحلة، حاول مرة أخرى');
  });
});
