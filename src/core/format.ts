// Money and date text shared by many screens.

const DASH = '–';

function toNumber(amount: unknown): number | null {
  if (amount === null || amount === undefined || amount === '') return null;
  const n = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(n) ? n : null;
}

const grouping = (fractionDigits: number) =>
  new Intl.NumberFormat('en-IN', {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
  });
const whole = grouping(0);
const withPaise = grouping(2);

/** Rupees in Indian grouping, with paise only when there are any; "–" when absent. */
export function inr(amount: unknown): string {
  const n = toNumber(amount);
  if (n === null) return DASH;
  const text = (Number.isInteger(n) ? whole : withPaise).format(n);
  return `₹${text}`;
}

/** Rupees rounded to the nearest whole rupee, a half rounding up. */
export function wholeRupees(amount: unknown): string {
  const n = toNumber(amount);
  if (n === null) return DASH;
  // `|| 0` folds -0 so that -0.4 does not print as "₹-0".
  return `₹${whole.format(Math.round(n) || 0)}`;
}

/** The device's local calendar date as YYYY-MM-DD. */
export function today(now: Date = new Date()): string {
  const shifted = new Date(now.getTime() - now.getTimezoneOffset() * 60000);
  return shifted.toISOString().slice(0, 10);
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "5 Mar 2026" for an ISO date or date-time, in the device's time zone. */
export function dayMonthYear(instant: string): string {
  // A bare date names a calendar day, not UTC midnight; read as UTC it would show
  // the day before west of Greenwich.
  const m = DATE_ONLY.exec(instant);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(instant);
  if (Number.isNaN(date.getTime())) return DASH;
  // Made per call: a formatter fixes the device's time zone when it is built.
  return new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);
}
