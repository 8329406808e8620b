import { ageText, campHours, campPhase, dayMonth, formatInstant, instantOf } from '../when';

const NOW = Date.parse('2026-03-05T12:00:00.000Z');
const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

describe('how long ago', () => {
  it.each([
    ['59.4 minutes', ago(59.4), '59m ago'],
    ['59.6 minutes', ago(59.6), '1h ago'],
    ['90 minutes', ago(90), '2h ago'],
    ['a time in the future', ago(-30), '0m ago'],
    ['23 hours 50 minutes', ago(23 * 60 + 50), '24h ago'],
    ['23 hours 59 minutes', ago(23 * 60 + 59), '24h ago'],
    ['a full day', ago(1440), '4 Mar'],
  ])('%s reads %s', (_case, at, text) => {
    expect(ageText(at, NOW)).toBe(text);
  });
});

it('reads a bare date as that day on the device, not midnight in UTC', () => {
  const day = instantOf('2026-03-05')!;
  expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
    2026, 2, 5, 0,
  ]);
  expect(dayMonth('2026-03-05')).toBe('5 Mar');
  expect(instantOf('not a date')).toBeNull();
});

it.each([
  ['before the start', -1, 'upcoming'],
  ['at the start', 0, 'live'],
  ['at the end', 60, 'live'],
  ['after the end', 61, 'finished'],
] as const)('a camp %s is %s', (_case, minutes, phase) => {
  const start = '2026-03-05T12:00:00.000Z';
  const end = '2026-03-05T13:00:00.000Z';
  expect(campPhase(start, end, Date.parse(start) + minutes * 60000)).toBe(phase);
});

it('counts a bare end date to the end of that day', () => {
  const late = new Date(2026, 2, 5, 23, 59).getTime();
  expect(campPhase('2026-03-01', '2026-03-05', late)).toBe('live');
  expect(campPhase('2026-03-01', '2026-03-05', late + 60 * 60000)).toBe('finished');
});

it.each([
  ['bare dates, the whole day', '2026-03-05', '2026-03-05', /^12:00\sAM – 11:59\sPM$/],
  ['no end', '2026-03-05', null, /^12:00\sAM – –$/],
])("a camp's hours on %s", (_case, start, end, text) => {
  expect(campHours(start, end)).toMatch(text);
});

describe('formatting an instant', () => {
  afterEach(() => jest.restoreAllMocks());
  const time = { hour: 'numeric', minute: '2-digit', hour12: false } as const;

  it('builds each formatter once however many instants it formats', () => {
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    const texts = Array.from({ length: 50 }, (_, i) =>
      formatInstant(new Date(Date.UTC(2026, 2, 5, i % 24)), 'en-IN', time),
    );
    formatInstant(new Date(NOW), 'en-IN', { day: 'numeric' });
    expect(built.mock.calls.length).toBeLessThanOrEqual(2);
    expect(new Set(texts).size).toBe(24);
  });

  it('builds them again once the phone is in a zone with another offset', () => {
    const at = new Date('2026-03-05T04:00:00.000Z');
    formatInstant(at, 'en-IN', time);
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    formatInstant(at, 'en-IN', time);
    expect(built).not.toHaveBeenCalled();
    const offset = new Date().getTimezoneOffset();
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset + 60);
    formatInstant(at, 'en-IN', time);
    expect(built).toHaveBeenCalledTimes(1);
  });
});
