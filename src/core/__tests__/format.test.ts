import {
  amountError,
  positiveAmount,
  readAmount,
  wholeRupeeParts,
  wholeRupees,
  inr,
} from '../format';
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

describe('parts of a whole in whole rupees', () => {
  it.each([
    // Rounded one by one these read ₹70,001 + ₹9,778 under ₹79,778.
    [79778.27, [70000.5, 9777.77], '₹79,778', ['₹70,000', '₹9,778']],
    [79778.27, [9777.77, 70000.5], '₹79,778', ['₹9,778', '₹70,000']],
    [3, [1.5, 1.5], '₹3', ['₹2', '₹1']],
    [0.01, [0.01, 0], '₹0', ['₹0', '₹0']],
    [1, [0.34, 0.33, 0.33], '₹1', ['₹1', '₹0', '₹0']],
    [2, [0.67, 0.67, 0.66], '₹2', ['₹1', '₹1', '₹0']],
    [100000, [65000, 35000], '₹1,00,000', ['₹65,000', '₹35,000']],
    ['1000.50', ['600.25', '400.25'], '₹1,001', ['₹601', '₹400']],
    [500, [700, -200], '₹500', ['₹700', '₹-200']],
    // Parts that are not the whole, or not amounts, are rounded each on its own.
    [100, [60.5, 60.5], '₹100', ['₹61', '₹61']],
    [null, [1.5, 2], '–', ['₹2', '₹2']],
    [3.5, ['abc', 3.5], '₹4', ['–', '₹4']],
  ])('%p made of %p shows %s of %p', (whole, parts, shownWhole, shownParts) => {
    const shown = wholeRupeeParts(whole, parts);
    expect(shown).toEqual({ whole: shownWhole, parts: shownParts });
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

const DIGITS = 'Enter the amount in digits only, like 50000.';
const DECIMALS = 'Enter the amount with at most two decimals, like 50000.50.';
const LARGE = 'The amount can be at most ₹1,00,00,00,000.';

describe('typed amounts', () => {
  it.each<[unknown, number | string]>([
    ['5000', 5000],
    [' 5000.50 ', 5000.5],
    ['5,000.50', 5000.5],
    ['1,00,000', 100000],
    ['100,000', 100000],
    ['1 00 000', 100000],
    ['100\u00a0000', 100000],
    ['1,00,00,00,000', 1_000_000_000],
    ['0', 0],
    ['0.01', 0.01],
    ['.5', 0.5],
    ['12.', 12],
    ['007', 7],
    [5000.5, 5000.5],
    [0, 0],
    ['1e-7', DIGITS],
    ['-500', DIGITS],
    ['+500', DIGITS],
    ['1e400', DIGITS],
    ['1E3', DIGITS],
    ['12abc', DIGITS],
    ['₹500', DIGITS],
    ['1.2.3', DIGITS],
    ['1,5', DIGITS],
    ['12,50', DIGITS],
    ['1,000,00', DIGITS],
    ['1,00 000', DIGITS],
    ['5000 .50', DIGITS],
    ['.', DIGITS],
    ['0x10', DIGITS],
    ['Infinity', DIGITS],
    [-500, DIGITS],
    [Number.NaN, DIGITS],
    [Infinity, DIGITS],
    [true, DIGITS],
    [[5], DIGITS],
    ['0.001', DECIMALS],
    ['5000.505', DECIMALS],
    [1e-7, DECIMALS],
    [0.1 + 0.2, DECIMALS],
    ['99,999,999,999', LARGE],
    ['99,999,999,999,999', LARGE],
    ['1000000000.01', LARGE],
    ['0000000000001000000000.01', LARGE],
    [1e20, LARGE],
  ])('%j reads %p', (typed, expected) => {
    const read = readAmount(typed);
    expect(read.ok ? read.rupees : read.error).toBe(expected);
  });

  it('is exact to the paise and names the field in its messages', () => {
    expect(readAmount('1,00,00,00,000.99')).toMatchObject({ ok: false, error: LARGE });
    expect(readAmount('98,76,54,321.99')).toEqual({
      ok: true,
      paise: 98765432199,
      rupees: 987654321.99,
    });
    expect(readAmount('-1', 'the budget')).toMatchObject({
      error: 'Enter the budget in digits only, like 50000.',
    });
    expect(readAmount('2e9', 'the budget')).toMatchObject({
      error: 'Enter the budget in digits only, like 50000.',
    });
  });

  it.each([
    ['', { ok: false, blank: true }],
    ['   ', { ok: false, blank: true }],
    [null, { ok: false, blank: true }],
    ['x', { ok: false, blank: false }],
  ])('%j is blank: %p', (typed, expected) => {
    expect(readAmount(typed)).toMatchObject(expected);
  });

  it("gives a field's message only for what it refuses, and a positive amount only above 0", () => {
    expect(['', '5000', '1,00,000', 'abc', '0.001'].map(amountError)).toEqual([
      null,
      null,
      null,
      DIGITS,
      DECIMALS,
    ]);
    expect(['', '0', '0.00', '0.01', '1e3'].map(positiveAmount)).toEqual([
      null,
      null,
      null,
      0.01,
      null,
    ]);
  });
});
