import { screen } from '@testing-library/react-native';

import { backend, installBackend, unreachable } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { StaffNotificationsScreen } from '../notifications/StaffNotificationsScreen';

const items = [
  {
    id: 'n1',
    text: 'Lakshmi Menon signed up and is waiting for a role.',
    at: '2026-03-05T04:00:00Z',
    unread: true,
  },
  { id: 'n2', text: '₹5,000 donation recorded from Priya Shah.', at: '2026-03-04', unread: false },
];

beforeEach(() => {
  backend.reset();
  installBackend();
});

it('fetches the list before marking it seen, so new entries still show as new', async () => {
  backend.on('GET /admin/notifications', { items, unread: 1 });
  backend.on('POST /admin/notifications/seen', { ok: true });
  await renderScreen('Notifications', StaffNotificationsScreen);
  expect(await screen.findByText(items[0].text)).toBeTruthy();
  expect(screen.getByText('5 Mar 2026, 9:30 am')).toBeTruthy();
  expect(backend.sent.map((s) => [s.key, s.body])).toEqual([
    ['GET /admin/notifications', undefined],
    ['POST /admin/notifications/seen', {}],
  ]);
});

it('shows the list and the offline text when marking seen fails', async () => {
  backend.on('GET /admin/notifications', { items, unread: 1 });
  unreachable('POST /admin/notifications/seen');
  await renderScreen('Notifications', StaffNotificationsScreen);
  expect(await screen.findByText('Offline. Pull down or tap Try again.')).toBeTruthy();
  expect(screen.getByText(items[1].text)).toBeTruthy();
});

it('says nothing has come yet for an empty list', async () => {
  backend.on('GET /admin/notifications', { items: [], unread: 0 });
  backend.on('POST /admin/notifications/seen', { ok: true });
  await renderScreen('Notifications', StaffNotificationsScreen);
  expect(await screen.findByText('Nothing yet')).toBeTruthy();
  expect(screen.getByText('Sign-ups, check-ins and reports appear here.')).toBeTruthy();
});
