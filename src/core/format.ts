// Money text shared by many screens and the development server. Lists call these for every row
// on every render, so each formatter is built once.

const DASH = '–';

// An amount is a finite number or a decimal text such as "5000" or "-12.50"; a boolean, an
// empty or blank text, "0x10" or "1e3" is not.
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

function toNumber(amount: unknown): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount === 'string' && DECIMAL.test(amount)) return Number(amount);
  return null;
}

const grouping = (fractionDigits: number) =>
  new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  });
const whole = grouping(0);
const withPaise = grouping(2);

/** Zero has no sign: -0, and an amount that rounds to zero, print without the minus. */
const rupees = (text: string) => `₹${/[1-9]/.test(text) ? text : text.replace('-', '')}`;

/** Rupees in Indian grouping, with paise only when there are any; "–" when absent. */
export function inr(amount: unknown): string {
  const n = toNumber(amount);
  if (n === null) return DASH;
  return rupees((Number.isInteger(n) ? whole : withPaise).format(n));
}

/** A count in Indian grouping: 50100 reads 50,100. */
export function countText(count: number): string {
  return whole.format(count);
}

/** Rupees rounded to the nearest whole rupee, a half rounding up. */
export function wholeRupees(amount: unknown): string {
  const n = toNumber(amount);
  if (n === null) return DASH;
  return rupees(whole.format(Math.round(n)));
}

/**
 * A whole and the parts it is made of, each in whole rupees, the parts rounded so that they add
 * up to the whole as shown: each part is cut to its rupee and the rupees the cutting lost go, one
 * each, to the parts that lost the most (the largest-remainder method). Parts that do not add up
 * to the whole, or any amount that is not one, are each rounded by `wholeRupees`.
 */
export function wholeRupeeParts(
  total: unknown,
  parts: unknown[],
): { whole: string; parts: string[] } {
  const separately = { whole: wholeRupees(total), parts: parts.map(wholeRupees) };
  const whole = toNumber(total);
  const numbers = parts.map(toNumber);
  if (whole === null || numbers.some((n) => n === null)) return separately;
  const paise = (numbers as number[]).map((n) => Math.round(n * 100));
  const wholePaise = Math.round(whole * 100);
  if (paise.reduce((sum, n) => sum + n, 0) !== wholePaise) return separately;
  const cut = paise.map((n) => Math.floor(n / 100));
  let lost = Math.round(wholePaise / 100) - cut.reduce((sum, n) => sum + n, 0);
  const byRemainder = paise
    .map((n, index) => ({ index, remainder: n - cut[index] * 100 }))
    .sort((a, b) => b.remainder - a.remainder);
  for (const { index } of byRemainder) {
    if (lost <= 0) break;
    cut[index] += 1;
    lost -= 1;
  }
  return { whole: wholeRupees(wholePaise / 100), parts: cut.map(wholeRupees) };
}

// ---------------------------------------------------------------------------------------------
// Typed amounts: one rule for every money field of the app and every amount the server reads
// ---------------------------------------------------------------------------------------------

/** The most any one amount may be: ₹1,00,00,00,000. */
export const MAX_RUPEES = 1_000_000_000;

export type AmountRead =
  | { ok: true; paise: number; rupees: number }
  | { ok: false; blank: boolean; error: string };

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const digitsOnly = (what: string) => `Enter ${what} in digits only, like 50000.`;
const twoDecimals = (what: string) => `Enter ${what} with at most two decimals, like 50000.50.`;
const tooLarge = (what: string) => `${capital(what)} can be at most ${inr(MAX_RUPEES)}.`;

const GROUPING = /[, \u00a0\u202f]/;

/**
 * The whole rupees of "100000", "1,00,000" or "100,000" as plain digits; null when the groups
 * are not the Indian or the international ones ("1,5" could be one and a half), so that no
 * separator is ever read as something it might not be.
 */
function wholePart(text: string): string | null {
  if (/^\d*$/.test(text)) return text;
  const separator = GROUPING.exec(text)?.[0] ?? '';
  const groups = text.split(separator);
  if (!groups.every((group) => /^\d+$/.test(group))) return null;
  const [first, ...rest] = groups;
  const middle = rest.slice(0, -1);
  if (rest[rest.length - 1].length !== 3) return null;
  const international = first.length <= 3 && middle.every((group) => group.length === 3);
  const indian = first.length <= 2 && middle.every((group) => group.length === 2);
  return international || indian ? groups.join('') : null;
}

/**
 * An amount of rupees as people type it: digits, an optional point and up to two decimals, with
 * grouping commas or spaces where people put them, blanks around it ignored. A JSON number is
 * read by the same rule. Anything that would make it another number (letters, a sign, an
 * exponent, a second point) is refused with a message that says what to type, never dropped or
 * read as something else; so is an amount above `MAX_RUPEES`. `what` names the field in the
 * messages ("the budget").
 */
export function readAmount(value: unknown, what: string = 'the amount'): AmountRead {
  const refuse = (error: string, blank = false): AmountRead => ({ ok: false, blank, error });
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return refuse(digitsOnly(what));
    if (value > MAX_RUPEES) return refuse(tooLarge(what));
    text = String(value);
    // A number this small prints with an exponent: it has more than two decimals.
    if (text.includes('e')) return refuse(twoDecimals(what));
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return refuse(digitsOnly(what), value === null || value === undefined);
  }
  if (text === '') return refuse(digitsOnly(what), true);
  const point = text.indexOf('.');
  const whole = wholePart(point < 0 ? text : text.slice(0, point));
  const fraction = point < 0 ? '' : text.slice(point + 1);
  if (whole === null || !/^\d*$/.test(fraction) || whole + fraction === '')
    return refuse(digitsOnly(what));
  if (fraction.length > 2) return refuse(twoDecimals(what));
  const digits = whole.replace(/^0+(?=\d)/, '');
  if (digits.length > String(MAX_RUPEES).length) return refuse(tooLarge(what));
  const paise = Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (paise > MAX_RUPEES * 100) return refuse(tooLarge(what));
  return { ok: true, paise, rupees: paise / 100 };
}

/** A field's message under the rule; a blank field is none (the form says what is missing). */
export function amountError(text: string): string | null {
  const read = readAmount(text);
  return read.ok || read.blank ? null : read.error;
}

/** The rupees a field's text reads as, when the rule accepts it and it is above 0. */
export function positiveAmount(text: string): number | null {
  const read = readAmount(text);
  return read.ok && read.paise > 0 ? read.rupees : null;
}
