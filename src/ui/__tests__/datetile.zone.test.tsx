import { renderAsync, screen } from '@testing-library/react-native';

import { DateTile } from '../rows';
import { C } from '../theme';

// Run in a zone east of UTC by default and once more west of it (see the test command).
const zone = process.env.TZ ?? 'unset';

// [instant, month shown, day shown, full month name in the spoken label]
type Case = [string, string, string, string];

const cases: Record<string, Case[]> = {
  'Asia/Kolkata': [
    ['2026-03-05T00:10:00Z', 'MAR', '5', 'March'], // just after midnight UTC: 05:40 the same day
    ['2026-03-31T18:30:00Z', 'APR', '1', 'April'], // 00:00 local, still March in UTC
    ['2026-03-05', 'MAR', '5', 'March'], // a bare date is that calendar day
  ],
  'America/New_York': [
    ['2026-03-05T00:10:00Z', 'MAR', '4', 'March'], // just after midnight UTC: 19:10 the day before
    ['2026-04-01T00:30:00Z', 'MAR', '31', 'March'],
    ['2026-03-05', 'MAR', '5', 'March'],
  ],
};

const here = cases[zone];

describe(`DateTile in ${zone}`, () => {
  it('has cases for this zone', () => {
    expect(here).toBeDefined();
  });

  it.each(here ?? [])('for %s shows %s %s, the local day', async (iso, month, day, monthName) => {
    await renderAsync(<DateTile iso={iso} />);
    expect(screen.getByText(month)).toHaveStyle({ color: C.primary, letterSpacing: 0.6 });
    expect(screen.getByText(day)).toHaveStyle({ fontWeight: '700', fontVariant: ['tabular-nums'] });
    // The device's locale decides the order of day and month ("5 March" or "March 5").
    expect(
      screen.getByLabelText(new RegExp(`^(${day} ${monthName}|${monthName} ${day})$`)),
    ).toHaveStyle({ width: 48, height: 48, backgroundColor: C.surfaceAlt });
  });

  it.each([[''], ['not a date'], [null]])('for %p shows nothing', async (iso) => {
    await renderAsync(<DateTile iso={iso} />);
    expect(screen.toJSON()).toBeNull();
  });
});
