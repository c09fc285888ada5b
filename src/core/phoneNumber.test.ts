import { asciiDigits, egyptianMobile, looksLikeEmail } from './phoneNumber';

test('Arabic-Indic and Persian digits read as ASCII digits, everything else as typed', () => {
  expect(asciiDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
  expect(asciiDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
  expect(asciiDigits('+٢٠ ١٠۰-x')).toBe('+20 100-x');
});

test.each([
  ['01012345678', '01012345678'],
  ['٠١٠٠٠٠٠٠٠٠٠', '01000000000'],
  ['۰۱۵۰۰۰۰۰۰۰۰', '01500000000'],
  ['010 1234-5678', '01012345678'],
  ['(011) 1234 5678', '01112345678'],
  ['+20 12 1234 5678', '01212345678'],
  ['+٢٠١٥١٢٣٤٥٦٧٨', '01512345678'],
  ['0020 10 1234 5678', '01012345678'],
  ['12345', null],
  ['0101234567', null],
  ['010123456789', null],
  ['01312345678', null],
  ['02012345678', null],
  ['+2001012345678', null],
  ['2001012345678', null],
  ['010١٢٣٤٥٦٧a', null],
  ['', null],
])('the mobile number %p is %p', (typed, expected) => {
  expect(egyptianMobile(typed)).toBe(expected);
});

test.each([
  ['sara@example.com', true],
  ['sara.ali+rides@mail.example.eg', true],
  ['bad@', false],
  ['@example.com', false],
  ['sara@example', false],
  ['sara@@example.com', false],
  ['sara ali@example.com', false],
  ['sara@example..com', false],
])('the e-mail %p looks like one: %p', (text, expected) => {
  expect(looksLikeEmail(text)).toBe(expected);
});
