import { dayMonthYear, today } from '../when';

// Run in a zone east of UTC by default and once more west of it (see the test command).
const zone = process.env.TZ ?? 'unset';

const cases: Record<string, { today: [string, string][]; dayMonthYear: [string, string][] }> = {
  'Asia/Kolkata': {
    today: [
      ['2026-03-04T18:31:00Z', '2026-03-05'], // 00:01 local, still the 4th in UTC
      ['2026-03-04T18:29:00Z', '2026-03-04'],
      ['2026-12-31T18:30:00Z', '2027-01-01'],
    ],
    dayMonthYear: [
      ['2026-03-04T20:00:00Z', '5 Mar 2026'],
      ['2026-03-05', '5 Mar 2026'],
      ['2026-12-25T10:00:00+05:30', '25 Dec 2026'],
      ['not a date', '–'],
    ],
  },
  'America/New_York': {
    today: [
      ['2026-03-05T03:00:00Z', '2026-03-04'], // 22:00 local, already the 5th in UTC
      ['2026-03-05T05:01:00Z', '2026-03-05'],
    ],
    dayMonthYear: [
      ['2026-03-05T03:00:00Z', '4 Mar 2026'],
      ['2026-03-05', '5 Mar 2026'],
    ],
  },
};

const here = cases[zone];

describe(`local dates in ${zone}`, () => {
  it('has cases for this zone', () => {
    expect(here).toBeDefined();
  });

  it.each(here?.today ?? [])('today() at %s is %s', (instant, expected) => {
    jest.useFakeTimers({ now: new Date(instant) });
    try {
      expect(today()).toBe(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(here?.dayMonthYear ?? [])('dayMonthYear(%s) is %s', (instant, expected) => {
    expect(dayMonthYear(instant)).toBe(expected);
  });

  it.each([
    [null, '–'],
    [undefined, '–'],
    ['', '–'],
    ['2026-02-30', '–'],
    ['2025-02-29', '–'],
    ['2026-13-01', '–'],
    ['2026-02-30T10:00:00Z', '–'],
    ['2026-13-01T00:00:00Z', '–'],
    ['2026-03-05Tnoon', '–'],
    ['2024-02-29', '29 Feb 2024'],
  ])('dayMonthYear(%p) is %s, with no date made up', (instant, expected) => {
    expect(dayMonthYear(instant)).toBe(expected);
  });
});
