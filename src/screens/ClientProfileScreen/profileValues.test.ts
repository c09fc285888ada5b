import { avatarInitial, readProfile, spentText } from './profileValues';

describe('ride figures', () => {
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
