// Times of camps and reports as the volunteer reads them, in the device's own formats.
import { formatInstant, instantOf } from '../core/when';

/** A camp's end: a bare end date runs to the last moment of that day. */
export const endOf = (iso: string | null | undefined) => instantOf(iso, true);

const format = (date: Date | null, options: Intl.DateTimeFormatOptions) =>
  date ? formatInstant(date, undefined, options) : '–';

/** The device's short time, e.g. 10:30 AM. */
export const shortTime = (date: Date | null) =>
  format(date, { hour: 'numeric', minute: '2-digit' });

/** Short weekday, day and short month, e.g. Thu, 5 Mar. */
export const shortDay = (date: Date | null) =>
  format(date, { weekday: 'short', day: 'numeric', month: 'short' });

/** Date and time, e.g. 5 Mar 2026, 10:30 AM. */
export const dateAndTime = (date: Date | null) =>
  format(date, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
