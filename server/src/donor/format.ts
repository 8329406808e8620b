// Texts and figures the donor answers share. Amounts stay integer paise until they reach the wire.

export { rupeesText } from '../money';

const GROUPING = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** Units with at most two decimals, rounded down so that a figure never claims more than was funded. */
export function units(value: number): number {
  // The epsilon keeps 12.5 from becoming 12.49 through binary noise.
  return Math.floor(value * 100 + 1e-6) / 100;
}

export function unitsText(value: number): string {
  return GROUPING.format(units(value));
}

/** One unit, or the plural made the way the app makes it ("s" added). */
export function plural(count: number, word: string): string {
  return count === 1 ? word : `${word}s`;
}

/** A whole percent with one decimal, as the funding bars read it. */
export function percent(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.round((part / whole) * 1000) / 10;
}

/**
 * A date-time for a stored date or date-time. A bare calendar date (as donations and circle
 * updates are recorded) becomes noon UTC of that day, which is the same calendar day in every
 * time zone from UTC−11 to UTC+11, so the app shows the day that was recorded.
 */
export function dateTime(text: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T12:00:00.000Z` : text;
}

/** Joins names as "a", "a and b", "a, b and c". */
export function listText(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
