/*
 * Calls the counting function directly, with no cache or listener involved, and compares the whole
 * result, so each row pins `completed`, `spent` and `total` together. The rows cover the letter
 * case of a status, which fare field wins, fares that cannot be used and entries that are not
 * maps.
 */
import { rideStats } from './rideStats';

describe('ride figures', () => {
  it.each([
    [
      'price first, then finalFare; other statuses only in the total',
      [
        { status: 'completed', price: 50 },
        { status: 'COMPLETED', finalFare: 30.5 },
        { status: 'canceled', price: 100 },
      ],
      { completed: 2, spent: 80.5, total: 3 },
    ],
    [
      'a price of 0 wins over finalFare; null falls through',
      [
        { status: 'completed', price: 0, finalFare: 9 },
        { status: 'completed', price: null, finalFare: 9 },
      ],
      { completed: 2, spent: 9, total: 2 },
    ],
    [
      'a fare missing, as numeric text, or as other text',
      [{ status: 'completed' }, { status: 'completed', price: ' 12.5 ' }, { status: 'completed', price: 'غالي', finalFare: 7 }],
      { completed: 3, spent: 12.5, total: 3 },
    ],
    [
      'a fare of another kind, a status of another kind, documents that are not maps',
      [{ status: 'completed', price: { v: 5 } }, { status: 7, price: 5 }, null, 'x'],
      { completed: 1, spent: 0, total: 4 },
    ],
    [
      'a negative or absurd fare counts nothing',
      [
        { status: 'completed', price: -40 },
        { status: 'completed', price: 1e300 },
        { status: 'completed', price: 20 },
      ],
      { completed: 3, spent: 20, total: 3 },
    ],
  ])('%s', (_what, rides, expected) => {
    // An unusable fare drops only the money, not the ride: with -40, 1e300 and 20 the result is 3
    // completed and 20 spent.
    expect(rideStats(rides)).toEqual(expected);
  });
});
