import { fireEvent, screen } from '@testing-library/react-native';

import type { ReviewListItem, Session } from '../../core/contract';
import { backend, installBackend, unreachable } from '../../../test/backend';
import { renderScreen, sessionOf } from '../../../test/render';
import { returnToForeground } from '../../../test/screen';
import { firstName, heroStats, needsAttention } from '../home/home.data';
import { StaffHomeScreen } from '../home/StaffHomeScreen';
import { adminSummary as summary } from '../../../test/staff';

const latest: ReviewListItem = {
  id: 'rc-9',
  camp_name: 'Riverside camp',
  volunteer_name: 'Asha Devi',
  created_at: new Date(Date.now() - 5 * 60000).toISOString(),
  confidence: 0.834,
  draft: { amount_spent: 100 },
  flags: [],
};

function answer({ s = summary(), pending = [latest], unread = 4 } = {}) {
  backend.on('GET /admin/summary', s);
  backend.on('GET /review/cards?status=pending', pending);
  backend.on('GET /admin/notifications', { items: [], unread });
}

async function show(session: Session = sessionOf('admin')) {
  return renderScreen('Home', (props) => <StaffHomeScreen {...props} session={session} />, {
    session,
  });
}

const asked = () => backend.sent.map((s) => s.key);

beforeEach(() => {
  backend.reset();
  installBackend();
});

it.each([
  ['  Meera   Iyer ', 'Meera'],
  ['Asha', 'Asha'],
  ['', 'there'],
  ['    ', 'there'],
])('greets %j by the first name %j', (name, first) => {
  expect(firstName(name)).toBe(first);
});

it.each([
  [1, 'case', true],
  [0, 'cases', false],
  [2, 'cases', true],
])('%d to review has the unit %s, alert %s', (n, unit, alert) => {
  expect(heroStats(summary({ to_review: n }))[0]).toMatchObject({
    label: 'To review',
    value: String(n),
    unit,
    alert,
  });
});

it.each([
  ['a field manager with only fund requests waiting', false, false, 0, { to_review: 0 }],
  ['an administrator with fund requests waiting', true, true, 0, { to_review: 0 }],
  [
    'an administrator with only unread notifications',
    true,
    true,
    3,
    { to_review: 0, fund_requests: 0 },
  ],
  ['a field manager with reports to review', true, false, 0, { to_review: 1 }],
  ['an administrator with nothing waiting', false, true, 0, { to_review: 0, fund_requests: 0 }],
])('the "Needs attention" dot for %s: %s', (_case, dot, admin, unread, over) => {
  expect(needsAttention(admin, unread, summary(over))).toBe(dot);
});

it('loads summary, queue and notifications in turn, and shows the figures and counts', async () => {
  answer();
  await show();
  expect(await screen.findByText('1,23,456')).toBeTruthy();
  expect(asked()).toEqual([
    'GET /admin/summary',
    'GET /review/cards?status=pending',
    'GET /admin/notifications',
  ]);
  expect(screen.getByText('Hi, Meera')).toBeTruthy();
  expect(screen.getByText('Administrator · here is what needs you today')).toBeTruthy();
  expect(screen.getByText('₹5,000.50')).toBeTruthy();
  for (const chip of ['4 new', '2 pending', '3 waiting', '1 live', '2 waiting'])
    expect(screen.getByText(chip)).toBeTruthy();
  for (const row of ['Notifications', 'Review queue', 'Fund requests', 'Camps', 'Team'])
    expect(screen.getByText(row)).toBeTruthy();
  expect(screen.getByText('Donors and funding')).toBeTruthy();
});

it('shows a field manager only their rows and never asks for notifications', async () => {
  answer();
  await show(sessionOf('field_manager', 'Arjun Rao'));
  await screen.findByText('My camps');
  expect(screen.getByText('Field manager · here is what needs you today')).toBeTruthy();
  expect(screen.getByText('Create camps and assign volunteers')).toBeTruthy();
  for (const hidden of ['Notifications', 'Fund requests', 'Team', 'Donors and funding'])
    expect(screen.queryByText(hidden)).toBeNull();
  expect(asked()).not.toContain('GET /admin/notifications');
});

it('opens the latest submission, with its age and confidence', async () => {
  answer();
  const view = await show();
  const card = await screen.findByLabelText('Latest submission: Riverside camp');
  expect(screen.getByText('5m ago')).toBeTruthy();
  expect(screen.getByText('83% confidence')).toBeTruthy();
  fireEvent.press(card);
  expect(await screen.findByText('Opened ReviewCard')).toBeTruthy();
  expect(view.currentRoute()?.params).toEqual({ id: 'rc-9' });
});

it('shows no latest card for an empty queue, and no Team chip without a pending entry', async () => {
  answer({ pending: [], s: summary({ users: [{ role: 'admin', n: 1 }] }) });
  await show();
  await screen.findByText('1,23,456');
  expect(screen.queryByLabelText(/^Latest submission/)).toBeNull();
  // Only the fund requests' chip is left waiting.
  expect(screen.getAllByText(/ waiting$/).map((chip) => chip.props.children)).toEqual([
    '3 waiting',
  ]);
});

it('keeps what loaded before a failure, skips the rest and says it is offline', async () => {
  backend.on('GET /admin/summary', summary());
  unreachable('GET /review/cards?status=pending');
  await show();
  expect(await screen.findByText('Offline. Pull down or tap Try again.')).toBeTruthy();
  expect(screen.getByText('1,23,456')).toBeTruthy();
  expect(asked()).not.toContain('GET /admin/notifications');
});

it('loads again when the app returns to the foreground', async () => {
  answer();
  await show();
  await screen.findByText('1,23,456');
  backend.on('GET /admin/summary', summary({ people_reached: 99 }));
  await returnToForeground();
  expect(await screen.findByText('99')).toBeTruthy();
});
