import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { StaffCamp } from '../../core/contract';
import { backend, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { fundRequest, staffCamp } from '../../../test/staff';
import { CampFunds } from '../funds/CampFunds';
import { FundRequestsScreen } from '../funds/FundRequestsScreen';
import { RequestCard } from '../funds/RequestCard';
import { Spend } from '../funds/Spend';
import { spendPercent } from '../funds/funds.data';

beforeEach(() => {
  backend.reset();
  installBackend();
});

const camp = (over: Partial<StaffCamp> = {}) =>
  staffCamp({ budget: '800', spent: 300, items: [], to_review: 0, ...over });

const progress = () => screen.getByRole('progressbar').props.accessibilityValue.now;

describe('spending', () => {
  it.each([
    [0, 0, 0],
    [0, 200, 100],
    [800, 950, 118.75],
    [800, 300, 37.5],
  ])('a budget of %d with %d spent is %d%', (budget, spent, percent) => {
    expect(spendPercent(budget, spent)).toBe(percent);
  });

  it.each([
    [0, 0, 0, null],
    [0, 200, 100, 'Over by ₹200'],
    [800, 950, 100, 'Over by ₹150'],
    [800, 300, 38, null],
  ])(
    'a camp row with budget %d and %d spent: bar %d, chip %j',
    async (budget, spent, now, chip) => {
      render(<Spend budget={budget} spent={spent} />);
      expect(progress()).toBe(now);
      if (chip) expect(screen.getByText(chip)).toBeTruthy();
      else expect(screen.queryByText(/^Over by/)).toBeNull();
    },
  );

  it.each([
    ['800', 950, 'Over by', '₹150'],
    ['800', 300, 'Left', '₹500'],
    ['0', 200, 'Over by', '₹200'],
  ])(
    'the funds of a camp with budget %s and %d spent read %s %s',
    (budget, spent, label, value) => {
      render(<CampFunds camp={camp({ budget, spent })} isAdmin />);
      expect(screen.getByText(label)).toBeTruthy();
      // With no budget the excess is also what was spent, so the figure may show twice.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    },
  );
});

describe('asking for funds', () => {
  it('keeps only digits and points of the amount and sends it as a number', async () => {
    const made = fundRequest({ amount: 5000.5, reason: 'More families' });
    backend.on('POST /admin/camps/c-1/fund-requests', made);
    render(<CampFunds camp={camp()} isAdmin={false} />);
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '5,000.50');
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('5000.50');
    fireEvent.changeText(screen.getByLabelText('Why the camp needs it'), '  More families ');
    fireEvent.press(screen.getByRole('button', { name: 'Send request to admin' }));
    expect(await screen.findByText('₹5,000.50 requested')).toBeTruthy();
    expect(backend.calls('POST /admin/camps/c-1/fund-requests')[0].body).toEqual({
      amount: 5000.5,
      reason: 'More families',
    });
    // The request is waiting now, so the form gives way to its line.
    expect(screen.getByText('Waiting for an admin')).toBeTruthy();
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  });

  it.each([
    ['', '', 'A good reason', 'Enter the amount you need.'],
    ['0', '0', 'A good reason', 'Enter the amount you need.'],
    ['1.2.3', '1.2.3', 'A good reason', 'Enter the amount in digits only, like 50000.'],
    ['1e-7', '1e-7', 'A good reason', 'Enter the amount in digits only, like 50000.'],
    ['-500', '-500', 'A good reason', 'Enter the amount in digits only, like 50000.'],
    [
      '0.001',
      '0.001',
      'A good reason',
      'Enter the amount with at most two decimals, like 50000.50.',
    ],
    [
      '99,999,999,999',
      '99999999999',
      'A good reason',
      'The amount can be at most ₹1,00,00,00,000.',
    ],
    ['500', '500', '  ab ', 'Say why the camp needs it.'],
  ])('stops the amount %j (kept as %j) with the reason %j: %s', (amount, kept, reason, title) => {
    const alerts = watchAlerts();
    render(<CampFunds camp={camp()} isAdmin={false} />);
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), amount);
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe(kept);
    fireEvent.changeText(screen.getByLabelText('Why the camp needs it'), reason);
    fireEvent.press(screen.getByRole('button', { name: 'Send request to admin' }));
    expect(alerts.titles()).toEqual([title]);
    expect(backend.sent).toHaveLength(0);
  });

  it('shows "Not sent" with the backend message and keeps both texts', async () => {
    const alerts = watchAlerts();
    backend.on('POST /admin/camps/c-1/fund-requests', 'A request is already waiting.', 409);
    render(<CampFunds camp={camp()} isAdmin={false} />);
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '500');
    fireEvent.changeText(screen.getByLabelText('Why the camp needs it'), 'More families');
    fireEvent.press(screen.getByRole('button', { name: 'Send request to admin' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Not sent']));
    expect(alerts.shown[0].message).toBe('A request is already waiting.');
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('500');
  });

  it.each([
    [
      'a field manager, camp in no program',
      false,
      { program_id: null, program_name: null },
      'Ask an admin to add this camp to a program before requesting funds.',
    ],
    [
      'an administrator, request waiting',
      true,
      { fund_request: fundRequest() },
      'Approve or turn it down in Fund requests.',
    ],
    ['a field manager, request waiting', false, { fund_request: fundRequest() }, null],
  ])('%s: no form', (_case, isAdmin, over, caption) => {
    render(<CampFunds camp={camp(over)} isAdmin={isAdmin} />);
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
    if (caption) expect(screen.getByText(caption)).toBeTruthy();
  });

  it('shows a decided request with the admin note, and the form again', () => {
    render(
      <CampFunds
        camp={camp({ fund_request: fundRequest({ status: 'rejected', note: 'Not this month.' }) })}
        isAdmin={false}
      />,
    );
    expect(screen.getByText('Turned down')).toBeTruthy();
    expect(screen.getByText('Admin: Not this month.')).toBeTruthy();
    expect(screen.getByLabelText('Amount (₹)')).toBeTruthy();
  });
});

describe('deciding a request', () => {
  const approve = () => screen.getByRole('button', { name: 'Approve' });
  const disabled = (button: ReturnType<typeof approve>) => button.props.accessibilityState.disabled;

  it.each([
    ['₹400 available for ₹500', 400, true, '₹400'],
    ['nothing said about the program', null, false, '–'],
    ['a negative available amount', -5000, true, '₹0'],
    ['enough', 1000, false, '₹1,000'],
  ])('with %s, approval blocked: %s', (_case, available, short, shown) => {
    render(<RequestCard r={fundRequest({ program_available: available })} onDone={jest.fn()} />);
    expect(disabled(approve())).toBe(short);
    expect(disabled(screen.getByRole('button', { name: 'Turn down' }))).toBe(false);
    expect(screen.getByText(shown)).toBeTruthy();
    const line = "The program doesn't have enough unassigned donations for this yet.";
    expect(screen.queryByText(line) !== null).toBe(short);
  });

  it('approves only after the confirmation, with the trimmed note', async () => {
    const alerts = watchAlerts();
    const onDone = jest.fn();
    backend.on('POST /admin/fund-requests/fr-1/decision', { ok: true });
    render(<RequestCard r={fundRequest({ program_name: null })} onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText('Note to the field manager (optional)'), ' Go ');
    fireEvent.press(approve());
    expect(alerts.shown[0]).toMatchObject({
      title: 'Give Riverside camp ₹500 more?',
      message: "It comes out of its program's donations.",
    });
    expect(alerts.shown[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Approve', 'default'],
    ]);
    await alerts.tap('Cancel');
    expect(backend.sent).toHaveLength(0);
    fireEvent.press(approve());
    await alerts.tap('Approve');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(backend.calls('POST /admin/fund-requests/fr-1/decision')[0].body).toEqual({
      decision: 'approved',
      note: 'Go',
    });
  });

  it('turns down at once, without a note when none is typed', async () => {
    const onDone = jest.fn();
    backend.on('POST /admin/fund-requests/fr-1/decision', { ok: true });
    render(<RequestCard r={fundRequest()} onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'Turn down' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(backend.calls('POST /admin/fund-requests/fr-1/decision')[0].body).toEqual({
      decision: 'rejected',
    });
  });

  it('shows a decided request by whom, when and with what note', () => {
    render(
      <RequestCard
        r={fundRequest({
          status: 'approved',
          amount: 5000,
          decided_by: 'Meera Iyer',
          decided_at: '2026-03-05T04:00:00Z',
          note: 'Keep the receipts.',
        })}
        onDone={jest.fn()}
      />,
    );
    expect(screen.getByText('₹5,000 approved')).toBeTruthy();
    expect(screen.getByText('By Meera Iyer · 5 Mar · “Keep the receipts.”')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });
});

it('lists waiting requests and loads again after a decision, so it leaves the list', async () => {
  backend.on('GET /admin/fund-requests?status=pending', [fundRequest()]);
  backend.on('POST /admin/fund-requests/fr-1/decision', { ok: true });
  await renderScreen('FundRequests', FundRequestsScreen);
  fireEvent.press(await screen.findByRole('button', { name: 'Turn down' }));
  backend.on('GET /admin/fund-requests?status=pending', []);
  expect(await screen.findByText('No requests waiting')).toBeTruthy();
  backend.on('GET /admin/fund-requests?status=decided', []);
  fireEvent.press(screen.getByRole('tab', { name: 'Decided' }));
  expect(await screen.findByText('Nothing decided yet')).toBeTruthy();
});

it('shows a request decided elsewhere meanwhile as it is now', async () => {
  const alerts = watchAlerts();
  backend.on('GET /admin/fund-requests?status=pending', [fundRequest()]);
  backend.on(
    'POST /admin/fund-requests/fr-1/decision',
    'This request has already been decided.',
    409,
  );
  await renderScreen('FundRequests', FundRequestsScreen);
  backend.on('GET /admin/fund-requests?status=pending', []);
  fireEvent.press(await screen.findByRole('button', { name: 'Turn down' }));
  expect(await screen.findByText('No requests waiting')).toBeTruthy();
  expect(alerts.texts()).toEqual([['Not saved', 'This request has already been decided.']]);
});
