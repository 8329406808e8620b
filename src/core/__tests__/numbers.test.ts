import { amountOf, toNumber } from '../numbers';

it.each([
  ['', 0],
  ['   ', 0],
  ['0', 0],
  ['12.5', 12.5],
  [' -3 ', -3],
  ['1e3', 1000],
  ['5000.50', 5000.5],
  ['1,000', Number.NaN],
  ['1.2.3', Number.NaN],
  ['abc', Number.NaN],
  ['0x10', Number.NaN],
])('the text %j is the number %p', (text, n) => {
  expect(toNumber(text)).toBe(n);
});

it.each([
  [5000, 5000],
  ['5000.50', 5000.5],
  ['abc', 0],
  [null, 0],
])('an amount of %j reads %p', (value, n) => {
  expect(amountOf(value)).toBe(n);
});
