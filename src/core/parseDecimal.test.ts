import { parseDecimal } from './parseDecimal';

// Amount texts as backends send them. Each refused one is a text that parseFloat or Number
// would still read as some number.
test.each<[string, number | null]>([
  ['12', 12],
  [' 12.5 ', 12.5],
  ['\n84.5\t', 84.5],
  ['-3.25', -3.25],
  ['+7', 7],
  ['.5', 0.5],
  ['5.', 5],
  ['1e3', 1000],
  ['2.5E-1', 0.25],
  ['12abc', null],
  ['12.5.1', null],
  ['1,250', null],
  ['45 جنيه', null],
  ['١٢', null],
  ['0x10', null],
  ['Infinity', null],
  ['-Infinity', null],
  ['1e999', null],
  ['NaN', null],
  ['', null],
  ['   ', null],
  ['.', null],
  ['e3', null],
])('%j reads as %p', (text, expected) => {
  expect(parseDecimal(text)).toBe(expected);
});
