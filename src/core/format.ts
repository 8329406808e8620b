// Money and date text shared by many screens. Lists call these for every row on every render,
// so each formatter is built once.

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

/** The device's local calendar date as YYYY-MM-DD. */
export function today(now: Date = new Date()): string {
  const shifted = new Date(now.getTime() - now.getTimezoneOffset() * 60000);
  return shifted.toISOString().slice(0, 10);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** The local calendar day that an ISO date or date-time names, as a UTC midnight; null for none. */
function localDay(instant: unknown): Date | null {
  if (typeof instant !== 'string') return null;
  const m = ISO_DAY.exec(instant);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const named = new Date(Date.UTC(year, month, day));
  // Date rolls "2026-02-30" over into March and "2026-13-01" into the next year.
  if (
    named.getUTCFullYear() !== year ||
    named.getUTCMonth() !== month ||
    named.getUTCDate() !== day
  )
    return null;
  // A bare date names a calendar day, not UTC midnight; read as UTC it would show the day
  // before west of Greenwich.
  if (instant.length === m[0].length) return named;
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return null;
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
}

// Fixed to UTC, since the day is already local: the date's own methods read the device's zone
// at each call, so one formatter serves whatever zone the device is in.
const DAY_MONTH_YEAR = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "5 Mar 2026" for an ISO date or date-time, in the device's time zone; "–" for none. */
export function dayMonthYear(instant: string | null | undefined): string {
  const day = localDay(instant);
  return day ? DAY_MONTH_YEAR.format(day) : DASH;
}
