import { act as settle, fireEvent, screen } from '@testing-library/react-native';

import { backend, installBackend } from '../../../test/backend';
import { disabled, press, pullToRefresh } from '../../../test/screen';
import { programDetail, summary } from '../../../test/funding';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { ProgramScreen } from '../programs/ProgramScreen';
import { ProgramsScreen } from '../programs/ProgramsScreen';
import { programBody, EMPTY_PROGRAM } from '../programs/programs.data';

beforeEach(() => {
  backend.reset();
  installBackend();
});

describe('a new program', () => {
  it.each([
    [{ category: '  Health ' }, { category: 'health' }],
    [{ category: '', unitLabel: '' }, {}],
    [{ targetAmount: '' }, { targetAmount: null }],
    [{ targetAmount: '   ' }, { targetAmount: 0 }],
    [{ targetAmount: 'lots' }, { targetAmount: Number.NaN }],
    [{ targetAmount: '1,00,000' }, { targetAmount: 100000 }],
  ])('from %j sends %j', (typed, sent) => {
    const body = programBody({
      ...EMPTY_PROGRAM,
      name: ' Q3 Education ',
      reportingPeriod: 'Q3 2026',
      ...typed,
    });
    expect(body).toEqual({
      name: 'Q3 Education',
      reportingPeriod: 'Q3 2026',
      targetAmount: null,
      ...sent,
    });
  });

  it('is created once name and period are long enough, then the form empties', async () => {
    backend.on('GET /api/ngo/programs', { programs: [] });
    backend.on('POST /api/ngo/programs', { ok: true });
    await renderScreen('Programs', ProgramsScreen);
    expect(screen.getByText('No programs yet. Add one below.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Name'), ' Q ');
    fireEvent.changeText(screen.getByLabelText('Reporting period'), 'Q3 2026');
    expect(disabled('Create program')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Q3 Education');
    // A target of "-5,000" is no amount: refused, with how to write it.
    fireEvent.changeText(screen.getByLabelText('Funding target (₹, optional)'), '-5,000');
    expect(screen.getByText('Enter the amount in digits only, like 50000.')).toBeTruthy();
    expect(disabled('Create program')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Funding target (₹, optional)'), '');
    backend.on('GET /api/ngo/programs', {
      programs: [{ ...summary(), unit: { costPerUnit: '1250', unitLabel: 'student-term' } }],
    });
    press('Create program');
    expect(await screen.findByText('Q3 2026 · ₹1,250 per student-term')).toBeTruthy();
    expect(backend.calls('POST /api/ngo/programs')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(backend.calls('POST /api/ngo/programs')[0].body).toEqual({
      name: 'Q3 Education',
      reportingPeriod: 'Q3 2026',
      targetAmount: null,
    });
    expect(screen.getByLabelText('Name').props.value).toBe('');

    fireEvent.press(screen.getByText('Q3 Education'));
    expect(await screen.findByText('Opened Program')).toBeTruthy();
  });
});

describe('one program', () => {
  const open = async (detail = programDetail()) => {
    backend.on('GET /api/ngo/programs/p-1', detail);
    backend.on('GET /api/ngo/programs/p-1/donors', {
      donors: [{ donorId: 'd-1', name: 'Kavya Menon', totalDonated: 7000, donationCount: 2 }],
      totalRaised: 7000,
    });
    await renderScreen('Program', ProgramScreen, { params: { id: 'p-1' } });
  };

  it('shows a failed first load with nothing else, and a pull brings the program', async () => {
    backend.on('GET /api/ngo/programs/p-1', 'Program unavailable', 503);
    await renderScreen('Program', ProgramScreen, { params: { id: 'p-1' } });
    expect(screen.getByText('Program unavailable')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Cost per unit')).toBeNull();

    backend.on('GET /api/ngo/programs/p-1', programDetail());
    await pullToRefresh();
    expect(screen.queryByText('Program unavailable')).toBeNull();
    expect(screen.getByText('Cost per unit')).toBeTruthy();
  });

  it('shows money given beyond what came in, and a camp over its budget', async () => {
    await open(
      programDetail({
        funds: { received: 10000, toCamps: 15000, available: -5000, toBatches: 2500 },
        camps: [
          {
            id: 'c-1',
            name: 'Riverside',
            startsAt: '2026-03-05',
            location: 'Kollam',
            spent: 120,
            budget: 100,
            status: 'active',
          },
          {
            id: 'c-2',
            name: 'Hillside',
            startsAt: '2026-03-06',
            spent: 100,
            budget: 100,
            status: 'upcoming',
          },
        ],
      }),
    );
    expect(screen.getByText('₹-5,000')).toBeTruthy();
    expect(
      screen.getByText('Camps were given ₹5,000 more than this program has received.'),
    ).toBeTruthy();
    expect(screen.getByText('₹2,500 also went to verified purchase batches.')).toBeTruthy();
    expect(screen.getByText('Camps · 2')).toBeTruthy();
    expect(
      screen.getByText('5 Mar 2026 · Kollam · no field manager · ₹120 of ₹100 spent'),
    ).toBeTruthy();
    expect(screen.getByText('Over')).toBeTruthy();
    expect(screen.getByText('upcoming')).toBeTruthy();
    expect(screen.getByText('1 donor(s) · ₹7,000 raised')).toBeTruthy();
    expect(screen.getByText('₹7,000 · 2 donation(s)')).toBeTruthy();
  });

  it('refills the budget from the store but keeps a typed outcome unit', async () => {
    await open(
      programDetail({ unit: { ...programDetail().unit, directCosts: 0, outcomeUnit: '' } }),
    );
    expect(screen.getByLabelText('Direct program costs (₹)').props.value).toBe('');
    expect(screen.getByLabelText('Allocated overhead (₹)').props.value).toBe('10000');
    expect(screen.getByLabelText('Count').props.value).toBe('80');

    fireEvent.changeText(screen.getByLabelText('Direct program costs (₹)'), '5');
    fireEvent.changeText(screen.getByLabelText('Outcome unit'), 'meals');
    await pullToRefresh();
    expect(screen.getByLabelText('Direct program costs (₹)').props.value).toBe('');
    expect(screen.getByLabelText('Outcome unit').props.value).toBe('meals');
  });

  it('saves the budget, outcomes and status, reloading the detail after each', async () => {
    const alerts = watchAlerts();
    await open();
    backend.on('POST /api/ngo/programs/p-1/budget', { ok: true });
    backend.on('POST /api/ngo/programs/p-1/outcomes', { ok: true });
    backend.on('PATCH /api/ngo/programs/p-1', 'Status locked', 409);
    fireEvent.changeText(screen.getByLabelText('Direct program costs (₹)'), '');
    // Letters or a sign would be saved as 0 under "Budget saved": refused, with how to write it.
    for (const typed of ['abc', '-50,000']) {
      fireEvent.changeText(screen.getByLabelText('Allocated overhead (₹)'), typed);
      expect(screen.getByText('Enter the amount in digits only, like 50000.')).toBeTruthy();
      await settle(async () => press('Save budget'));
      expect(backend.calls('POST /api/ngo/programs/p-1/budget')).toHaveLength(0);
    }
    fireEvent.changeText(screen.getByLabelText('Allocated overhead (₹)'), '  ');
    await settle(async () => press('Save budget'));
    fireEvent.press(screen.getByText('Verified (counts toward cost per unit)'));
    await settle(async () => press('Save outcomes'));
    await settle(async () => fireEvent.press(screen.getByRole('radio', { name: 'completed' })));

    expect(backend.calls('POST /api/ngo/programs/p-1/budget')[0].body).toEqual({
      reportingPeriod: 'Q3 2026',
      directCosts: 0,
      overheadCosts: 0,
    });
    expect(backend.calls('POST /api/ngo/programs/p-1/outcomes')[0].body).toEqual({
      reportingPeriod: 'Q3 2026',
      outcomeUnit: 'student-terms',
      verifiedOutcomes: 80,
      verificationStatus: 'pending',
    });
    expect(backend.calls('PATCH /api/ngo/programs/p-1')[0].body).toEqual({ status: 'completed' });
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Budget saved', undefined],
      ['Outcomes saved', undefined],
      ['Not saved', 'Status locked'],
    ]);
    expect(screen.getByRole('radio', { name: 'active' }).props.accessibilityState.selected).toBe(
      true,
    );
  });
});
