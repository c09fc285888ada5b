/*
 * Calls the pure functions behind the profile directly, with no screen rendered, and compares
 * rounding, fallbacks and the avatar letter with fixed results. The Arabic texts expected rely on
 * Arabic being the language in force at the start.
 */
import { avatarInitial, readProfile, spentText } from './profileValues';

describe('ride figures', () => {
  it('writes the amount in whole pounds, a half going up', () => {
    // Both 80.5 and 2.5 are exact halves and go up, to 81 and 3; a million comes out as plain
    // digits without separators.
    expect([80.5, 0, 12.49, 2.5, 1e6].map(spentText)).toEqual(['81 جنيه', '0 جنيه', '12 جنيه', '3 جنيه', '1000000 جنيه']);
  });
});

describe('profile values', () => {
  it("takes texts only: the rider's own e-mail first, then the sign-in address, then the account's", () => {
    expect(readProfile({ name: 'sara', phone: '010', email: 'a@b.c', contactEmail: 's@x.eg' }, 'x@y.z')).toEqual({
      name: 'sara',
      phone: '010',
      email: 's@x.eg',
      contactEmail: 's@x.eg',
    });
    // The number 5 is not a text, so it counts as missing and the document's email is next in
    // line.
    expect(readProfile({ name: 'sara', phone: '010', email: 'a@b.c', contactEmail: 5 }, 'x@y.z')).toMatchObject({ email: 'a@b.c', contactEmail: '' });
    expect(readProfile({ name: 1, phone: null, email: '' }, 'x@y.z')).toEqual({ name: '', phone: '', email: 'x@y.z', contactEmail: '' });
    expect(readProfile(null, null)).toEqual({ name: '', phone: '', email: '', contactEmail: '' });
  });

  it('puts the first character upper-cased in the avatar, or "؟"', () => {
    // The emoji takes two UTF-16 units, so this fails if the first character is taken by index
    // instead of by code point.
    expect(['sara', 'سارة', '', '😀x'].map(avatarInitial)).toEqual(['S', 'س', '؟', '😀']);
  });
});
