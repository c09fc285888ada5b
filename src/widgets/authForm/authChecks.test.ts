import { signInProblem, signUpProblem } from './authChecks';

test.each([
  ['', 'secret1', 'من فضلك أدخل رقم الهاتف وكلمة المرور'],
  ['  \t ', 'secret1', 'من فضلك أدخل رقم الهاتف وكلمة المرور'],
  ['01001234567', '', 'من فضلك أدخل رقم الهاتف وكلمة المرور'],
  ['01001234567', '   ', null],
  [' 01001234567 ', 'x', null],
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

test.each([
  ['blank name', { ...ok, name: '  ' }, 'من فضلك أدخل جميع البيانات المطلوبة'],
  ['blank e-mail', { ...ok, email: ' ' }, 'من فضلك أدخل جميع البيانات المطلوبة'],
  ['empty password and confirmation', { ...ok, password: '', confirmation: '' }, 'من فضلك أدخل جميع البيانات المطلوبة'],
  [
    'empty fields beat a short password',
    { ...ok, phone: '', password: 'abc', confirmation: 'x' },
    'من فضلك أدخل جميع البيانات المطلوبة',
  ],
  ['empty confirmation', { ...ok, confirmation: '' }, 'كلمة المرور وتأكيدها غير متطابقتين'],
  ['mismatch beats a short password', { ...ok, password: 'abc', confirmation: 'abd' }, 'كلمة المرور وتأكيدها غير متطابقتين'],
  [
    'a trailing blank must be confirmed',
    { ...ok, password: 'secret1 ', confirmation: 'secret1' },
    'كلمة المرور وتأكيدها غير متطابقتين',
  ],
  ['five characters', { ...ok, password: 'abcde', confirmation: 'abcde' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
  ['six characters', { ...ok, password: 'abcdef', confirmation: 'abcdef' }, null],
  ['blanks in the password count', { ...ok, password: 'ab  cd ', confirmation: 'ab  cd ' }, null],
])('sign-up check: %s', (_name, form, expected) => {
  expect(signUpProblem(form)).toBe(expected);
});
