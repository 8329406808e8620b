import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setAuthor } from '../../core/outbox';
import { backend, installBackend } from '../../../test/backend';
import { freshPhone, noSignal } from '../../../test/field';
import { renderScreen, sessionOf } from '../../../test/render';
import { styleOf } from '../../../test/ui';
import { toneOf } from '../../ui';
import { discardReport } from '../camp/camp.data';
import { SubmissionsScreen } from '../submissions/SubmissionsScreen';
import { statusOf, type ListedSubmission } from '../submissions/submissions.data';

const report = (over: Partial<ListedSubmission>): ListedSubmission => ({
  id: 's1',
  camp_name: 'Kozhikode riverside camp',
  status: 'processing',
  created_at: '2026-03-05T09:30:00.000Z',
  recipient_count: 42,
  files: 3,
  review_note: null,
  ...over,
});

const show = () =>
  renderScreen('Submissions', SubmissionsScreen, { session: sessionOf('volunteer') });

beforeEach(async () => {
  await freshPhone();
  setAuthor('u-volunteer');
  backend.reset();
  installBackend();
});

it.each`
  status           | label                     | tone
  ${'uploading'}   | ${'Uploading'}            | ${'warn'}
  ${'processing'}  | ${'Waiting for AI draft'} | ${'info'}
  ${'drafted'}     | ${'Draft ready'}          | ${'info'}
  ${'in_review'}   | ${'With field manager'}   | ${'info'}
  ${'approved'}    | ${'Approved'}             | ${'ok'}
  ${'rejected'}    | ${'Sent back'}            | ${'bad'}
  ${'archived'}    | ${'archived'}             | ${'info'}
  ${'constructor'} | ${'constructor'}          | ${'info'}
`('the status $status reads "$label" in the $tone tone', ({ status, label, tone }) => {
  expect(statusOf(status)).toEqual({ label, tone });
});

it('a report discarded on this phone reads "Discarded"; other phones and users see the server\'s status', async () => {
  discardReport('c_live', 'gone');
  discardReport('c_live', 'moved-on');
  backend.on('GET /submissions/mine', [
    report({ id: 'gone', camp_name: 'Camp A', status: 'uploading' }),
    report({ id: 'moved-on', camp_name: 'Camp B', status: 'approved' }),
    report({ id: 'open', camp_name: 'Camp C', status: 'uploading' }),
  ]);
  await show();
  expect(await screen.findByText('Discarded')).toBeTruthy();
  expect(styleOf('Discarded').color).toBe(toneOf('neutral').fg);
  expect(screen.getByText('Approved')).toBeTruthy();
  expect(screen.getAllByText('Uploading')).toHaveLength(1);
  screen.unmount();

  // The record is this user's: someone else signed in here sees the server's status.
  setAuthor('u-other');
  await show();
  expect(await screen.findAllByText('Uploading')).toHaveLength(2);
  expect(screen.queryByText('Discarded')).toBeNull();
});

it('lists each report with its status chip, time, head-count and files', async () => {
  backend.on('GET /submissions/mine', [
    report({ id: 'a', camp_name: 'Camp A', status: 'in_review' }),
    report({ id: 'b', camp_name: 'Camp B', status: 'archived', recipient_count: null, files: 0 }),
    report({
      id: 'c',
      camp_name: 'Camp C',
      status: 'rejected',
      review_note: 'Retake the receipt.',
    }),
    report({ id: 'd', camp_name: 'Camp D', status: 'rejected', review_note: '' }),
    report({ id: 'e', camp_name: 'Camp E', created_at: '2026-03-05' }),
  ]);
  await show();
  expect(await screen.findByText('With field manager')).toBeTruthy();
  expect(styleOf('With field manager').color).toBe(toneOf('info').fg);
  expect(styleOf('archived').color).toBe(toneOf('info').fg);
  expect(screen.getAllByText(/ · 42 people · 3 files$/)).toHaveLength(4);
  expect(screen.getByText(/ · – people · 0 files$/)).toBeTruthy();
  // A bare date is read as the start of that day where the phone is.
  expect(screen.getByText(/^Mar 5, 2026, 12:00\sAM · 42 people/)).toBeTruthy();
  // Only a sent-back report with a note says what to fix.
  expect(screen.getAllByText('What to fix')).toHaveLength(1);
  expect(screen.getByText('Retake the receipt.')).toBeTruthy();
  expect(styleOf('What to fix').color).toBe(toneOf('bad').fg);
});

it('says when nothing was submitted yet', async () => {
  backend.on('GET /submissions/mine', []);
  await show();
  expect(await screen.findByText('Nothing submitted yet')).toBeTruthy();
  expect(screen.getByText('Reports you send from a camp appear here.')).toBeTruthy();
});

it('offline shows only the offline line, and keeps what it had at a failed reload', async () => {
  noSignal();
  await show();
  expect(await screen.findByText('Offline. Connect to see the latest status.')).toBeTruthy();
  expect(screen.queryByText('Nothing submitted yet')).toBeNull();

  installBackend();
  backend.on('GET /submissions/mine', [report({ status: 'approved' })]);
  const pull = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => pull.props.onRefresh());
  expect(screen.getByText('Approved')).toBeTruthy();
  expect(screen.queryByText('Offline. Connect to see the latest status.')).toBeNull();

  noSignal();
  await act(async () => pull.props.onRefresh());
  expect(screen.getByText('Offline. Connect to see the latest status.')).toBeTruthy();
  expect(screen.getByText('Approved')).toBeTruthy();
});

it.each`
  case                      | answer                                                             | text
  ${'the server refuses'}   | ${() => backend.on('GET /submissions/mine', 'Database busy', 503)} | ${'Database busy'}
  ${'an unreadable answer'} | ${() => backend.on('GET /submissions/mine', [{ id: 7 }] as never)} | ${'The server sent an answer the app could not read.'}
`('when $case it says so, not "Offline", and "Try again" loads again', async ({ answer, text }) => {
  answer();
  await show();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Offline. Connect to see the latest status.')).toBeNull();
  expect(screen.queryByText('Nothing submitted yet')).toBeNull();

  backend.on('GET /submissions/mine', []);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Nothing submitted yet')).toBeTruthy();
  expect(screen.queryByText(text)).toBeNull();
});
