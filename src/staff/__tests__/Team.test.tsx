import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TeamUser } from '../../core/contract';
import { backend, installBackend } from '../../../test/backend';
import { renderScreen, sessionOf } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { pullToRefresh, returnToForeground } from '../../../test/screen';
import { TeamScreen } from '../team/TeamScreen';
import { splitTeam } from '../team/team.data';

const user = (id: string, over: Partial<TeamUser> = {}): TeamUser => ({
  id,
  name: id.replace(/^u-/, '').replace(/^./, (c) => c.toUpperCase()),
  email: `${id}@veltrim.test`,
  role: 'volunteer',
  active: true,
  created_at: '2026-03-05T04:00:00Z',
  ...over,
});

const admin = sessionOf('admin'); // id u-admin
const TEAM = [
  user('u-lakshmi', { role: 'pending', email: null }),
  user('u-deepa', { role: 'pending', active: false }),
  user('u-admin', { name: 'Meera Iyer', role: 'admin' }),
  user('u-asha'),
  user('u-ravi', { role: 'field_manager', email: null }),
];

beforeEach(() => {
  backend.reset();
  installBackend();
  backend.on('GET /admin/users', TEAM);
  backend.on('PATCH /admin/users/u-deepa', { ok: true });
  backend.on('PATCH /admin/users/u-lakshmi', { ok: true });
  backend.on('PATCH /admin/users/u-asha', { ok: true });
});

const show = () => renderScreen('Team', () => <TeamScreen session={admin} />, { session: admin });
const row = (name: RegExp) => screen.getByRole('button', { name });
const patches = () =>
  backend.sent.filter((s) => s.key.startsWith('PATCH')).map((s) => [s.key, s.body]);

it('splits active sign-ups from everyone else, keeping the order', () => {
  const { waiting, everyone } = splitTeam(TEAM);
  expect(waiting.map((u) => u.id)).toEqual(['u-lakshmi']);
  expect(everyone.map((u) => u.id)).toEqual(['u-deepa', 'u-admin', 'u-asha', 'u-ravi']);
});

it('shows sign-ups waiting and everyone with their roles', async () => {
  await show();
  expect(await screen.findByText('No email · signed up 3/5/2026')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText('Meera Iyer (you)')).toBeTruthy();
  expect(screen.getByText('Deactivated')).toBeTruthy();
  expect(screen.getByText('No email: cannot sign in')).toBeTruthy();
  expect(row(/^Ravi, Field manager$/)).toBeTruthy();
});

it('gives a sign-up a role at once', async () => {
  await show();
  await screen.findByText('Meera Iyer (you)');
  // The waiting card's buttons come first; Ravi's row below reads "Field manager" too.
  fireEvent.press(screen.getAllByRole('button', { name: 'Field manager' })[0]);
  await waitFor(() =>
    expect(patches()).toEqual([['PATCH /admin/users/u-lakshmi', { role: 'field_manager' }]]),
  );
  expect(backend.calls('GET /admin/users')).toHaveLength(2);
});

it("does nothing when the user's own row is pressed", async () => {
  await show();
  fireEvent.press(await screen.findByText('Meera Iyer (you)'));
  expect(screen.queryByRole('button', { name: 'Make volunteer' })).toBeNull();
});

it.each([
  ['an administrator', /^Meera Iyer/, ['Make volunteer', 'Make field manager', 'Make donor']],
  [
    'a deactivated sign-up',
    /^Deepa/,
    ['Make volunteer', 'Make field manager', 'Make admin', 'Make donor'],
  ],
])('offers %s every other role', async (_case, name, buttons) => {
  const other = sessionOf('admin');
  other.user.id = 'u-someone';
  await renderScreen('Team', () => <TeamScreen session={other} />, { session: other });
  fireEvent.press(await screen.findByRole('button', { name }));
  expect(
    screen.getAllByRole('button', { name: /^Make / }).map((b) => b.props.accessibilityLabel),
  ).toEqual(buttons);
});

it.each([
  ['a deactivated sign-up', /^Deepa/, 'u-deepa', false],
  ['a volunteer', /^Asha/, 'u-asha', true],
])('a role button on %s asks first: %s', async (_case, name, id, asks) => {
  const alerts = watchAlerts();
  await show();
  fireEvent.press(await screen.findByRole('button', { name }));
  fireEvent.press(screen.getByRole('button', { name: 'Make field manager' }));
  if (asks) {
    expect(alerts.shown[0]).toMatchObject({
      title: 'Make Asha field manager?',
      message: 'They will be signed out of the app and need to sign in again.',
    });
    expect(patches()).toEqual([]);
    await alerts.tap('Change role');
  }
  await waitFor(() =>
    expect(patches()).toEqual([[`PATCH /admin/users/${id}`, { role: 'field_manager' }]]),
  );
  if (!asks) expect(alerts.shown).toEqual([]);
});

it('deactivates only after asking, and reactivates at once', async () => {
  const alerts = watchAlerts();
  await show();
  fireEvent.press(await screen.findByRole('button', { name: /^Asha/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
  expect(alerts.shown[0].title).toBe('Deactivate Asha?');
  expect(alerts.shown[0].buttons?.[1]).toMatchObject({ text: 'Deactivate', style: 'destructive' });
  await alerts.tap('Deactivate');
  await waitFor(() =>
    expect(patches()).toEqual([['PATCH /admin/users/u-asha', { active: false }]]),
  );
  fireEvent.press(screen.getByRole('button', { name: /^Deepa/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Reactivate' }));
  await waitFor(() => expect(patches()).toHaveLength(2));
  expect(patches()[1]).toEqual(['PATCH /admin/users/u-deepa', { active: true }]);
});

it('shows "Not saved" with the message when a change is refused, and the person as they are now', async () => {
  const alerts = watchAlerts();
  backend.on('PATCH /admin/users/u-deepa', 'That account cannot be changed.', 403);
  await show();
  fireEvent.press(await screen.findByRole('button', { name: /^Deepa/ }));
  expect(screen.getByRole('button', { name: 'Make donor' })).toBeTruthy();
  // Another administrator made her a donor meanwhile.
  backend.on(
    'GET /admin/users',
    TEAM.map((u) => (u.id === 'u-deepa' ? { ...u, role: 'donor' as const } : u)),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Reactivate' }));
  await waitFor(() => expect(alerts.titles()).toEqual(['Not saved']));
  expect(alerts.shown[0].message).toBe('That account cannot be changed.');
  expect(await screen.findByRole('button', { name: /^Deepa, Donor$/ })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Make donor' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Reactivate' }).props.accessibilityState.disabled).toBe(
    false,
  );
});

it('shows a first failure alone, and the lists once a pull loads them', async () => {
  backend.on('GET /admin/users', 'Server resting.', 503);
  await show();
  expect(await screen.findByText('Server resting.')).toBeTruthy();
  expect(screen.queryByText('Waiting for a role')).toBeNull();
  expect(screen.queryByText('Everyone')).toBeNull();
  backend.on('GET /admin/users', TEAM);
  await pullToRefresh();
  expect(await screen.findByText('Meera Iyer (you)')).toBeTruthy();
  expect(screen.getByText('Waiting for a role')).toBeTruthy();
  expect(screen.queryByText('Server resting.')).toBeNull();
});

describe('reloading by itself', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('every 30 seconds and on return to the foreground, keeping the list when a load fails', async () => {
    await show();
    await act(async () => {});
    expect(backend.calls('GET /admin/users')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(29999));
    expect(backend.calls('GET /admin/users')).toHaveLength(1);
    backend.on('GET /admin/users', 'Server resting.', 503);
    await act(async () => jest.advanceTimersByTime(1));
    expect(backend.calls('GET /admin/users')).toHaveLength(2);
    expect(await screen.findByText('Server resting.')).toBeTruthy();
    expect(screen.getByText('Meera Iyer (you)')).toBeTruthy();
    backend.on('GET /admin/users', TEAM);
    await returnToForeground();
    expect(backend.calls('GET /admin/users')).toHaveLength(3);
    await waitFor(() => expect(screen.queryByText('Server resting.')).toBeNull());
  });
});
