import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { User } from '../../core/contract';
import { backend, installBackend } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { ProfileScreen } from '../profile/ProfileScreen';
import { cleanName } from '../profile/profile.data';

const asha: User = {
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@veltrim.test',
  role: 'field_manager',
};

beforeEach(() => {
  backend.reset();
  installBackend();
});

async function showProfile(user: User = asha) {
  const onSaved = jest.fn();
  await renderScreen('Profile', () => <ProfileScreen user={user} onSaved={onSaved} />);
  return onSaved;
}

const field = () => screen.getByLabelText('Name');
const saveButton = () => screen.getByRole('button', { name: 'Save name' });
const disabled = () => saveButton().props.accessibilityState.disabled;

describe('the current name arriving after the screen has drawn', () => {
  let renamed: (name: string) => void;
  function Renamed() {
    const [user, setUser] = useState(asha);
    renamed = (name) => setUser({ ...asha, name });
    return <ProfileScreen user={user} onSaved={jest.fn()} />;
  }

  it.each([
    ['an untouched field takes it, and there is nothing to save', null, 'Asha Menon', true],
    ['a name being typed is kept, and can be saved', 'Asha K', 'Asha K', false],
  ])('%s', async (_case, typed, shown, isDisabled) => {
    await renderScreen('Profile', Renamed);
    if (typed) fireEvent.changeText(field(), typed);
    act(() => renamed('Asha Menon'));
    expect(field().props.value).toBe(shown);
    expect(disabled()).toBe(isDisabled);
  });
});

describe('name rules', () => {
  it.each([
    ['  Asha   K  Rao ', 'Asha K Rao'],
    ['Asha\t\nRao', 'Asha Rao'],
    ['A', 'A'],
  ])('cleans %j to %j', (typed, clean) => {
    expect(cleanName(typed)).toBe(clean);
  });

  it.each([
    ['one letter', 'A', 'Use 2 to 80 characters.', true],
    ['an empty field', '', null, true],
    ['only spaces', '    ', 'Use 2 to 80 characters.', true],
    ['the current name with extra spaces', '  Asha   Rao ', null, true],
    ['two letters', 'Al', null, false],
    ['eighty letters', 'a'.repeat(80), null, false],
  ])('%s (%j): error %j, save disabled: %s', async (_case, typed, error, isDisabled) => {
    await showProfile();
    fireEvent.changeText(field(), typed);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(screen.queryByText('Use 2 to 80 characters.')).toBeNull();
    expect(disabled()).toBe(isDisabled);
  });

  it('keeps the field to 80 characters', async () => {
    await showProfile();
    expect(field().props.maxLength).toBe(80);
  });
});

describe('saving', () => {
  it('sends the clean name and tells the app, which shows it everywhere', async () => {
    backend.on('PATCH /me', { ...asha, name: 'Asha K Rao' });
    const onSaved = await showProfile();
    fireEvent.changeText(field(), '  Asha   K Rao ');
    fireEvent.press(saveButton());
    await screen.findByText('Saved. Your name is updated everywhere.');
    expect(backend.calls('PATCH /me').map((c) => c.body)).toEqual([{ name: 'Asha K Rao' }]);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ name: 'Asha K Rao' }));
    expect(field().props.value).toBe('Asha K Rao');
  });

  it.each([
    ['the backend message', 400, 'That name is not allowed.', 'That name is not allowed.'],
    ['the status when the answer has no message', 500, '', 'HTTP 500'],
  ])('shows %s when the save fails, keeping the typed text', async (_c, status, message, shown) => {
    backend.answers.set('PATCH /me', {
      status,
      body: message ? { error: { message } } : 'oops',
    });
    const onSaved = await showProfile();
    fireEvent.changeText(field(), 'Asha Devi');
    fireEvent.press(saveButton());
    await screen.findByText(shown);
    expect(onSaved).not.toHaveBeenCalled();
    expect(field().props.value).toBe('Asha Devi');
  });

  it('says there is no connection, in plain words, when there is none', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('');
    }) as unknown as typeof fetch;
    await showProfile();
    fireEvent.changeText(field(), 'Asha Devi');
    fireEvent.press(saveButton());
    await screen.findByText('No connection. Check your internet and try again.');
  });
});

it('shows the role and, for a user without an email, "No email" and no subtitle', async () => {
  await showProfile({ ...asha, email: null });
  expect(screen.getByText('No email')).toBeTruthy();
  expect(screen.queryByText('asha@veltrim.test')).toBeNull();
  expect(screen.getAllByText('Field manager')).toHaveLength(2);
});
