import { inr, wholeRupees } from '../format';
import { dayMonthYear } from '../when';

describe('money text', () => {
  it.each([
    [null, '–', '–'],
    [undefined, '–', '–'],
    [0, '₹0', '₹0'],
    [100, '₹100', '₹100'],
    [5000, '₹5,000', '₹5,000'],
    ['5000', '₹5,000', '₹5,000'],
    [300000, '₹3,00,000', '₹3,00,000'],
    [12345678, '₹1,23,45,678', '₹1,23,45,678'],
    [99.5, '₹99.50', '₹100'],
    ['1234.5', '₹1,234.50', '₹1,235'],
    [10000.25, '₹10,000.25', '₹10,000'],
    [-500, '₹-500', '₹-500'],
    [-0.4, '₹-0.40', '₹0'],
    [-2.5, '₹-2.50', '₹-2'],
    ['-12.50', '₹-12.50', '₹-12'],
    [-0, '₹0', '₹0'],
    [-0.001, '₹0.00', '₹0'],
    ['-0', '₹0', '₹0'],
    ['abc', '–', '–'],
    [true, '–', '–'],
    [[], '–', '–'],
    [[5], '–', '–'],
    ['', '–', '–'],
    ['  ', '–', '–'],
    ['0x10', '–', '–'],
    ['1e3', '–', '–'],
    [NaN, '–', '–'],
    [Infinity, '–', '–'],
  ])('%p gives inr %s and wholeRupees %s', (amount, asInr, asWhole) => {
    expect(inr(amount)).toBe(asInr);
    expect(wholeRupees(amount)).toBe(asWhole);
  });
});

describe('formatters', () => {
  it('are built once, not on every call', () => {
    const dates = jest.spyOn(Intl, 'DateTimeFormat');
    const numbers = jest.spyOn(Intl, 'NumberFormat');
    for (let i = 0; i < 50; i++) {
      inr(i + 0.5);
      wholeRupees(i);
      dayMonthYear('2026-03-05T10:00:00Z');
      dayMonthYear('2026-03-05');
    }
    expect([dates.mock.calls.length, numbers.mock.calls.length]).toEqual([0, 0]);
    dates.mockRestore();
    numbers.mockRestore();
  });
});
