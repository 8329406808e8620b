// Dates as text, for every screen: how long ago, a day and month, the device's own date and time
// formats, and where a camp stands against the clock. Backends sometimes send a bare date where a
// date-time is expected; it names that calendar day on the device, not midnight in UTC.

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant an ISO date or date-time names; null for anything else. A bare date is that day's
 * start on the device, or with `endOfDay` its last millisecond.
 */
export function instantOf(text: string | null | undefined, endOfDay = false): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const m = BARE_DATE.exec(text);
  const date = m
    ? new Date(
        Number(m[1]),
        Number(m[2]) - 1,
        Number(m[3]) + (endOfDay ? 1 : 0),
        0,
        0,
        0,
        endOfDay ? -1 : 0,
      )
    : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A camp's end: a bare end date runs to the last moment of that day. */
export const endOf = (text: string | null | undefined) => instantOf(text, true);

const MINUTE = 60000;
const DASH = '–';
const SHORT_TIME = { hour: 'numeric', minute: '2-digit' } as const;
const DATE_AND_TIME = { day: 'numeric', month: 'short', year: 'numeric', ...SHORT_TIME } as const;

const formatters = new Map<string, Intl.DateTimeFormat>();
let builtAtOffset: number | null = null;

/**
 * The instant in the locale's format (the device's for `undefined`). Building a formatter costs
 * far more than using one, and a list draws hundreds of dates, so each is kept. A formatter fixes
 * the device's zone when it is built: all are built again once the zone's offset has changed.
 */
export function formatInstant(
  date: Date,
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  const offset = new Date().getTimezoneOffset();
  if (offset !== builtAtOffset) {
    formatters.clear();
    builtAtOffset = offset;
  }
  const key = `${locale ?? ''} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) formatters.set(key, (formatter = new Intl.DateTimeFormat(locale, options)));
  return formatter.format(date);
}

/** "5 Mar": the day and short month in Indian English; "" for no instant. */
export function dayMonth(text: string | null | undefined): string {
  const date = instantOf(text);
  return date ? formatInstant(date, 'en-IN', { day: 'numeric', month: 'short' }) : '';
}

/**
 * "12m ago" under an hour, "3h ago" under a day (hours rounded, so 23 h 59 m is 24h ago), then
 * the day and month. A time in the future counts as now.
 */
export function ageText(text: string | null | undefined, now: number = Date.now()): string {
  const date = instantOf(text);
  if (!date) return '';
  const minutes = Math.max(0, Math.round((now - date.getTime()) / MINUTE));
  if (minutes < 60) return `${minutes}m ago`;
  if (minutes < 1440) return `${Math.round(minutes / 60)}h ago`;
  return dayMonth(text);
}

/** The device's default date and time; the text itself when it is no instant. */
export function dateTimeText(text: string | null | undefined): string {
  const date = instantOf(text);
  return date ? date.toLocaleString() : (text ?? '');
}

/** The device's default date. */
export function dateText(text: string | null | undefined): string {
  const date = instantOf(text);
  return date ? date.toLocaleDateString() : (text ?? '');
}

/** A time of day in the device's short format. */
export function timeText(text: string | null | undefined): string {
  const date = instantOf(text);
  return date ? formatInstant(date, undefined, SHORT_TIME) : '';
}

/** "5 Mar 2026, 9:30 am": a medium date and a short time in Indian English. */
export function mediumDateTime(text: string | null | undefined): string {
  const date = instantOf(text);
  if (!date) return text ?? '';
  return formatInstant(date, 'en-IN', DATE_AND_TIME);
}

// The volunteer's screens take an instant already read, and show "–" for none.
const onDevice = (date: Date | null, options: Intl.DateTimeFormatOptions) =>
  date ? formatInstant(date, undefined, options) : DASH;

/** The device's short time, e.g. 10:30 AM. */
export const shortTime = (date: Date | null) => onDevice(date, SHORT_TIME);

/** A camp's hours in the device's short time, e.g. 10:30 AM – 4:00 PM. */
export const campHours = (startsAt: string | null | undefined, endsAt: string | null | undefined) =>
  `${shortTime(instantOf(startsAt))} – ${shortTime(endOf(endsAt))}`;

/** Short weekday, day and short month, e.g. Thu, 5 Mar. */
export const shortDay = (date: Date | null) =>
  onDevice(date, { weekday: 'short', day: 'numeric', month: 'short' });

/** The same with the year, e.g. Thu, 5 Mar 2026. */
export const shortDayYear = (date: Date | null) =>
  onDevice(date, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

/** Date and time, e.g. 5 Mar 2026, 10:30 AM. */
export const dateAndTime = (date: Date | null) => onDevice(date, DATE_AND_TIME);

/** The device's local calendar date as YYYY-MM-DD. */
export function today(now: Date = new Date()): string {
  const shifted = new Date(now.getTime() - now.getTimezoneOffset() * 60000);
  return shifted.toISOString().slice(0, 10);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** The day that an `ISO_DAY` match names, as a UTC midnight; null for one the calendar lacks. */
function namedDay(m: RegExpExecArray): Date | null {
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const named = new Date(Date.UTC(year, month, day));
  // Date rolls "2026-02-30" over into March and "2026-13-01" into the next year.
  return named.getUTCFullYear() === year &&
    named.getUTCMonth() === month &&
    named.getUTCDate() === day
    ? named
    : null;
}

/** Exactly YYYY-MM-DD, naming a day the calendar has (no 2026-02-30, no 2026-13-01). */
export function isIsoDate(text: string): boolean {
  const m = ISO_DAY.exec(text);
  return m !== null && m[0].length === text.length && namedDay(m) !== null;
}

/** The local calendar day that an ISO date or date-time names, as a UTC midnight; null for none. */
function localDay(instant: unknown): Date | null {
  if (typeof instant !== 'string') return null;
  const m = ISO_DAY.exec(instant);
  const named = m && namedDay(m);
  if (!m || !named) return null;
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

export type CampPhase = 'upcoming' | 'live' | 'finished';

/**
 * Where a camp stands against the clock: live from its start up to and including its end; a bare
 * end date runs to the last moment of that day.
 */
export function campPhase(
  startsAt: string | null | undefined,
  endsAt: string | null | undefined,
  now: number = Date.now(),
): CampPhase {
  const start = instantOf(startsAt)?.getTime() ?? Number.NaN;
  const end = endOf(endsAt)?.getTime() ?? Number.NaN;
  if (now < start) return 'upcoming';
  if (now <= end) return 'live';
  return 'finished';
}
