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

/** Rupees rounded to the nearest whole rupee, a half rounding up. */
export function wholeRupees(amount: unknown): string {
  const n = toNumber(amount);
  if (n === null) return DASH;
  return rupees(whole.format(Math.round(n)));
}
