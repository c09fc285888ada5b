/*
 * Runs the three form checks over tables of typed input and compares the exact Arabic messages
 * they return. Sign-in gives one message or null, while sign-up and the profile give a list, where
 * the order of the problems counts too. The sign-up rows start from one valid form and change just
 * the fields under test.
 */
import { profileProblems, signInProblem, signUpProblems } from './authChecks';

/**
 * Written out instead of read through `t`, so a changed text fails here. Arabic must be the
 * language in force.
 */
const EMPTY = 'من فضلك أدخل جميع البيانات المطلوبة';
const MISMATCH = 'كلمة المرور وتأكيدها غير متطابقتين';
const SHORT = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
const PHONE = 'رقم الهاتف غير صحيح: أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015';
const EMAIL = 'البريد الإلكتروني غير صحيح';

// The phone is trimmed before the empty test and the password is not, so three blanks pass as a
// password.
test.each([
  ['', 'secret1', 'من فضلك أدخل رقم الهاتف وكلمة المرور'],
  ['  \t ', 'secret1', 'من فضلك أدخل رقم الهاتف وكلمة المرور'],
  ['01001234567', '', 'من فضلك أدخل رقم الهاتف وكلمة المرور'],
  ['01001234567', '   ', null],
  // Sign-in checks no number: accounts made before the checks keep signing in.
  ['12345', 'x', null],
])('sign-in check for phone %p and password %p', (phone, password, expected) => {
  expect(signInProblem(phone, password)).toBe(expected);
});

const ok = {
  name: 'سارة',
  phone: '01001234567',
  email: 'sara@example.com',
  password: 'secret1',
  confirmation: 'secret1',
};

// Blanks count towards the length: 'ab  cd ' has 7 characters and passes. An empty password skips
// the length check, so it gives EMPTY without SHORT.
test.each([
  ['a full form', ok, []],
  ['the phone with the country code, blanks and Arabic-Indic digits', { ...ok, phone: '+٢٠ ١٠٠ ١٢٣ ٤٥٦٧' }, []],
  ['blank name', { ...ok, name: '  ' }, [EMPTY]],
  ['blank e-mail', { ...ok, email: ' ' }, [EMPTY]],
  ['empty password and confirmation', { ...ok, password: '', confirmation: '' }, [EMPTY]],
  ['every problem at once', { ...ok, name: '', phone: '12345', email: 'bad@', password: 'abc', confirmation: 'x' }, [EMPTY, PHONE, EMAIL, MISMATCH, SHORT]],
  ['a landline number', { ...ok, phone: '0223456789' }, [PHONE]],
  ['empty confirmation', { ...ok, confirmation: '' }, [MISMATCH]],
  ['a trailing blank must be confirmed', { ...ok, password: 'secret1 ', confirmation: 'secret1' }, [MISMATCH]],
  ['five characters', { ...ok, password: 'abcde', confirmation: 'abcde' }, [SHORT]],
  ['blanks in the password count', { ...ok, password: 'ab  cd ', confirmation: 'ab  cd ' }, []],
])('sign-up check: %s', (_name, form, expected) => {
  expect(signUpProblems(form)).toEqual(expected);
});

// An empty phone gives PHONE just once: the shared contact check skips blanks and
// `profileProblems` adds the message itself.
test.each([
  ['01012345678', '', []],
  ['٠١٠١٢٣٤٥٦٧٨', 'sara@example.com', []],
  ['', '', [PHONE]],
  ['0101234', 'sara@', [PHONE, EMAIL]],
])('profile check of phone %p and e-mail %p', (phone, email, expected) => {
  expect(profileProblems(phone, email)).toEqual(expected);
});
