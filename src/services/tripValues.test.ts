/**
 * @jest-environment ./src/testing/cairoTimeEnvironment.ts
 */
import { formatRideDate, pounds, readAmount, readRideDate } from './tripValues';

/**
 * Order matters: the rows below depend on `finalFare` being looked up first and `price` last.
 */
const FARE = ['finalFare', 'suggestedFare', 'price'];

describe('readAmount', () => {
  // A text that is no number ends the search, while a value of another kind is skipped: '45 جنيه'
  // beside a price of 45 gives 0, but a map beside the same price gives 45.
  test.each<[string, Record<string, unknown>, number]>([
    ['a number as it is', { finalFare: 84.5 }, 84.5],
    ['the first present key wins, even when it is 0', { finalFare: 0, price: 45 }, 0],
    ['null counts as missing', { finalFare: null, suggestedFare: 30, price: 45 }, 30],
    ['nothing present', {}, 0],
    ['a decimal text', { finalFare: ' 12.5 ' }, 12.5],
    ['an exponent text', { price: '1e3' }, 1000],
    ['a text with its unit', { finalFare: '45 جنيه', price: 45 }, 0],
    ['a grouped text', { finalFare: '1,250' }, 0],
    ['digits then letters', { finalFare: '12abc' }, 0],
    ['Infinity as text', { finalFare: 'Infinity' }, 0],
    ['NaN as text', { finalFare: 'NaN' }, 0],
    ['a non-finite number', { finalFare: Number.POSITIVE_INFINITY }, 0],
    ['a boolean', { finalFare: true }, 0],
    ['a map', { finalFare: { amount: 45 } }, 0],
    ['a map, then a number', { finalFare: { amount: 45 }, price: 45 }, 45],
    ['a negative amount', { finalFare: -40 }, 0],
    ['a negative text', { finalFare: '-40' }, 0],
    ['an absurd amount', { finalFare: 1e300 }, 0],
    ['just over 100,000', { finalFare: 100_000.01 }, 0],
    ['100,000 itself', { finalFare: '100000' }, 100_000],
  ])('%s', (_, ride, expected) => {
    expect(readAmount(ride, FARE)).toBe(expected);
  });
});

// 1.005 is held in binary as slightly less than it reads, so it rounds down to 1.00. Thousands get
// no separator.
test.each<[number, string]>([
  [45, '45.00 جنيه'],
  [0, '0.00 جنيه'],
  [84.5, '84.50 جنيه'],
  [12.345, '12.35 جنيه'],
  [1.005, '1.00 جنيه'],
  [1250, '1250.00 جنيه'],
])('pounds(%p) is %j', (amount, text) => {
  expect(pounds(amount)).toBe(text);
});

describe('ride dates in the phone zone (Cairo here)', () => {
  // Cairo is two hours ahead of UTC in March and three in July 2024, so 14:07Z shows as 16:07 and
  // 17:07. A text without a zone keeps its own clock time, and 30 February is refused rather than
  // rolled into March.
  test.each<[unknown, string]>([
    ['2024-03-05T14:07:00Z', '5/3/2024  16:07'],
    ['2024-07-05T14:07:00Z', '5/7/2024  17:07'],
    ['2024-03-05T14:07:00+02:00', '5/3/2024  14:07'],
    ['2024-12-31T23:59:59', '31/12/2024  23:59'],
    ['2024-02-30T10:00:00Z', ''],
    ['yesterday', ''],
    ['', ''],
    [1709647620000, ''],
    [null, ''],
  ])('%p → %j', (value, text) => {
    expect(formatRideDate(value)).toBe(text);
  });

  // The key is chosen by presence, not by whether it parses: null passes on to `requestedAt`, but
  // 'soon' is taken and gives an empty text.
  test('the first present key is the date read', () => {
    expect(readRideDate({ createdAt: null, requestedAt: '2024-03-05T14:07:00Z' }, ['createdAt', 'requestedAt'])).toBe('5/3/2024  16:07');
    expect(readRideDate({ createdAt: 'soon', requestedAt: '2024-03-05T14:07:00Z' }, ['createdAt', 'requestedAt'])).toBe('');
  });
});
