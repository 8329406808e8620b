import { liveCamp } from '../../../test/field';
import { campChip } from '../camps/camps.data';
import { endOf, instantOf } from '../../core/when';

// Run in a zone east of UTC by default and once more west of it (see the test command): a bare
// date names that calendar day where the phone is, whichever side of Greenwich that is.
const local = (date: Date | null) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];

it.each`
  iso             | start                   | end
  ${'2026-03-05'} | ${[2026, 3, 5, 0, 0]}   | ${[2026, 3, 5, 23, 59]}
  ${'2026-12-31'} | ${[2026, 12, 31, 0, 0]} | ${[2026, 12, 31, 23, 59]}
  ${'not a date'} | ${null}                 | ${null}
  ${''}           | ${null}                 | ${null}
`('$iso starts and ends on that day where the phone is', ({ iso, start, end }) => {
  expect(local(instantOf(iso))).toEqual(start);
  expect(local(endOf(iso))).toEqual(end);
});

it('a date-time is the instant it names', () => {
  expect(instantOf('2026-03-05T04:00:00.000Z')?.toISOString()).toBe('2026-03-05T04:00:00.000Z');
  expect(endOf('2026-03-05T04:00:00+05:30')?.toISOString()).toBe('2026-03-04T22:30:00.000Z');
});

it('a camp on a bare date is live all that local day, and finished the next', () => {
  const camp = liveCamp({ starts_at: '2026-03-05', ends_at: '2026-03-05' });
  expect(campChip(camp, new Date(2026, 2, 4, 23, 59)).label).toBe('Upcoming');
  expect(campChip(camp, new Date(2026, 2, 5, 0, 0)).label).toBe('Live');
  expect(campChip(camp, new Date(2026, 2, 5, 23, 59)).label).toBe('Live');
  expect(campChip(camp, new Date(2026, 2, 6, 0, 0)).label).toBe('Finished');
});
