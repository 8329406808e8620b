// The volunteer's first screen when the database cannot open (on the web, another tab holds it).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backend, installBackend } from '../../../test/backend';
import { device } from '../../../test/fakes/keychain';
import { firebase } from '../../../test/fakes/firebase';
import { sessionOf } from '../../../test/render';
import App from '../App';
import { OUTBOX_SHUT_TEXT } from '../navigation/stack';

const sqlite = jest.requireMock<typeof import('../../../test/fakes/sqlite')>('expo-sqlite');

it('says so, and draws the camps once trying again opens it', async () => {
  device.reset();
  firebase.reset();
  backend.reset();
  installBackend();
  const volunteer = sessionOf('volunteer', 'Anita Rao');
  device.entries.set('org.veltrim.app', {
    username: 'session',
    password: JSON.stringify(volunteer),
    biometric: false,
  });
  backend.on('GET /me', volunteer.user);
  backend.on('POST /me/push-token', { ok: true });
  backend.on('GET /camps/mine', []);
  const shut = jest
    .spyOn(sqlite, 'openDatabaseAsync')
    .mockRejectedValue(new Error('the file is held elsewhere'));

  render(<App />);
  await act(async () => {});
  await act(async () => {});
  expect(screen.getByText(OUTBOX_SHUT_TEXT)).toBeTruthy();
  expect(backend.calls('GET /camps/mine')).toEqual([]);

  shut.mockRestore();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {});
  await act(async () => {});
  expect(screen.queryByText(OUTBOX_SHUT_TEXT)).toBeNull();
  expect(backend.calls('GET /camps/mine')).toHaveLength(1);
});
