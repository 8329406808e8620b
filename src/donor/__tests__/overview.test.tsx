import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render';
import { afterAPause } from '../../../test/ui';
import type { PipelineStage } from '../../core/contract';
import { C } from '../../ui';
import { Impact, impactLines } from '../overview/Impact';
import { PipelineCard } from '../overview/PipelineCard';
import { Summary } from '../overview/Summary';
import { dashboard, page } from '../../../test/donor';

const show = (element: React.ReactElement) => renderScreen('Donor', () => element);

describe('Summary', () => {
  it.each([
    ['nothing donated', 0, 0, 0, '0% allocated', '100% pending'],
    ['a quarter allocated', 40000, 10000, 30000, '25% allocated', '75% pending'],
    ['a half percent rounds up', 1000, 5, 995, '1% allocated', '99% pending'],
  ])('%s', async (_case, totalDonated, allocated, pending, left, right) => {
    await show(
      <Summary page={page({ summary: { donorName: 'P', totalDonated, allocated, pending } })} />,
    );
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText(right)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(parseInt(left, 10));
  });

  it('shows the three amounts in whole rupees that add up as shown', async () => {
    await show(
      <Summary
        page={page({
          summary: { donorName: 'P', totalDonated: 79778.27, allocated: 70000.5, pending: 9777.77 },
        })}
      />,
    );
    for (const text of ['Donated', '₹79,778', 'Allocated', '₹70,000', 'Pending', '₹9,778']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('Impact', () => {
  const cause = (over: object) => ({
    programId: 'p_food',
    programName: 'Flood relief food kits',
    unitLabel: 'family kit',
    unitCost: 200,
    allocated: 10020000,
    units: 50100,
    ...over,
  });

  it.each([
    [
      'one cause: its units at its own cost',
      { units: 50100, unitCost: 200, causes: [cause({})], uncounted: 0 },
      ['family kits funded, at ₹200 each'],
    ],
    [
      'mixed causes: each at its own cost, never a blend, and the money no cost counts',
      {
        units: 135,
        unitLabel: 'impact unit',
        unitCost: 0,
        causes: [
          cause({ units: 125, allocated: 25000 }),
          cause({ programName: 'Blankets', unitLabel: 'blanket', unitCost: 450.5, units: 10 }),
        ],
        uncounted: 50000,
      },
      [
        'impact units funded',
        '125 family kits · Flood relief food kits, at ₹200 each',
        '10 blankets · Blankets, at ₹450.50 each',
        '₹50,000 went to causes without a verified cost per unit yet.',
      ],
    ],
  ])('%s', async (_case, over, lines) => {
    const impact = { ...page().impact, method: 'kits ÷ cost', ...over };
    expect(impactLines(impact)).toEqual(lines);
    await show(<Impact impact={impact} />);
    expect(screen.getByText(String(over.units))).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('How we calculated this: kits ÷ cost')).toBeTruthy();
  });
});

describe('PipelineCard', () => {
  const stage = (over: Partial<PipelineStage>): PipelineStage => ({
    stage: 'QUEUED',
    count: 1,
    amount: 0,
    ...over,
  });

  it.each([
    [
      'a count of 1, in the singular',
      stage({ stage: 'QUEUED', count: 1, amount: 30000 }),
      '1 donation · ₹30,000',
    ],
    ['a count of 0', stage({ stage: 'DEPLOYED', count: 0, amount: 0 }), '0 donations · ₹0'],
    [
      'two donations',
      stage({ stage: 'RECEIVED', count: 2, amount: 40000 }),
      '2 donations · ₹40,000',
    ],
    [
      'IMPACT in whole units, as the impact card counts them',
      stage({ stage: 'IMPACT', count: 1, amount: 12 }),
      '12 family kits',
    ],
    [
      'IMPACT in the thousands, grouped as the method text is',
      stage({ stage: 'IMPACT', count: 3, amount: 50100 }),
      '50,100 family kits',
    ],
  ])('%s expands to its text', async (_case, s, text) => {
    await show(<PipelineCard dash={dashboard({ pipeline: [s] })} />);
    expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(s.stage) }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reads the received, queued and allocated money as the summary tiles show it', async () => {
    const dash = dashboard({
      allocated: 70000.5,
      pending: 9777.77,
      pipeline: [
        stage({ stage: 'RECEIVED', count: 3, amount: 79778.27 }),
        stage({ stage: 'QUEUED', count: 1, amount: 9777.77 }),
        stage({ stage: 'ALLOCATED', count: 2, amount: 70000.5 }),
      ],
    });
    await show(<PipelineCard dash={dash} />);
    expect(
      screen.getByText(
        'Tap a stage to expand it. ₹9,778 is still queued and ₹70,000 has been allocated.',
      ),
    ).toBeTruthy();
    for (const [name, text] of [
      ['RECEIVED', '3 donations · ₹79,778'],
      ['QUEUED', '1 donation · ₹9,778'],
      ['ALLOCATED', '2 donations · ₹70,000'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('draws a stage without donations hollow, in the muted colour and without a count chip', async () => {
    await show(
      <PipelineCard
        dash={dashboard({
          pipeline: [
            stage({ stage: 'RECEIVED', count: 2 }),
            stage({ stage: 'DEPLOYED', count: 0 }),
          ],
        })}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('DEPLOYED').props.style).color).toBe(C.muted);
    expect(StyleSheet.flatten(screen.getByText('RECEIVED').props.style).color).toBe(C.text);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });

  it('expands one stage at a time; a second tap collapses it', async () => {
    await show(<PipelineCard dash={dashboard()} />);
    const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    fireEvent.press(row('RECEIVED'));
    expect(screen.getByText('2 donations · ₹40,000')).toBeTruthy();
    fireEvent.press(row('QUEUED'));
    expect(screen.queryByText('2 donations · ₹40,000')).toBeNull();
    expect(screen.getByText('1 donation · ₹30,000')).toBeTruthy();
    expect(row('QUEUED').props.accessibilityState.expanded).toBe(true);
    afterAPause();
    fireEvent.press(row('QUEUED'));
    expect(screen.queryByText('1 donation · ₹30,000')).toBeNull();
  });

  it('says at its foot what is queued and what is allocated', async () => {
    await show(<PipelineCard dash={dashboard({ pending: 7000.5, allocated: 65000 })} />);
    expect(
      screen.getByText(
        'Tap a stage to expand it. ₹7,001 is still queued and ₹65,000 has been allocated.',
      ),
    ).toBeTruthy();
  });
});
