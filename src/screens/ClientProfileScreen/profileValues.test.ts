import { avatarInitial, readProfile, rideStats, spentText } from './profileValues';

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
    ['a price of 0 wins over finalFare; null falls through', [{ status: 'completed', price: 0, finalFare: 9 }, { status: 'completed', price: null, finalFare: 9 }], { completed: 2, spent: 9, total: 2 }],
    ['a fare missing, as numeric text, or as other text', [{ status: 'completed' }, { status: 'completed', price: ' 12.5 ' }, { status: 'completed', price: 'غالي', finalFare: 7 }], { completed: 3, spent: 12.5, total: 3 }],
    ['a fare of another kind, a status of another kind, documents that are not maps', [{ status: 'completed', price: { v: 5 } }, { status: 7, price: 5 }, null, 'x'], { completed: 1, spent: 0, total: 4 }],
  ])('%s', (_what, rides, expected) => {
    expect(rideStats(rides)).toEqual(expected);
  });

  it('writes the amount in whole pounds, a half going up', () => {
    expect([80.5, 0, 12.49, 2.5, 1e6].map(spentText)).toEqual(['81 جنيه', '0 جنيه', '12 جنيه', '3 جنيه', '1000000 جنيه']);
  });
});

describe('profile values', () => {
  it('takes texts only, with the account e-mail as the fallback', () => {
    expect(readProfile({ name: 'sara', phone: '010', email: 'a@b.c' }, 'x@y.z')).toEqual({ name: 'sara', phone: '010', email: 'a@b.c' });
    expect(readProfile({ name: 1, phone: null, email: '' }, 'x@y.z')).toEqual({ name: '', phone: '', email: 'x@y.z' });
    expect(readProfile(null, null)).toEqual({ name: '', phone: '', email: '' });
  });

  it('puts the first character upper-cased in the avatar, or "؟"', () => {
    expect(['sara', 'سارة', '', '😀x'].map(avatarInitial)).toEqual(['S', 'س', '؟', '😀']);
  });
});
