/*
 * Fills the upload queue with items in different states and checks what the uploads screen lists,
 * retries and removes. ashasQueue() enqueues for two users against refusing endpoints and waits
 * for the sending to end, so the screen opens on a settled queue. The tests then press buttons,
 * answer the alerts, and compare the rows on screen with the queued paths and the files on the
 * fake disk. Queue, disk and backend are shared state and are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAuthor, setKV } from '../../core/outbox';
import { enqueue } from '../../core/queue';
import { backend, installBackend } from '../../../test/backend';
import { disk } from '../../../test/fakes/fileSystem';
import { watchAlerts } from '../../../test/alerts';
import { freshPhone, liveCamp, photoBody, queuedPaths } from '../../../test/field';
import { renderScreen, sessionOf } from '../../../test/render';
import { UploadsScreen } from '../uploads/UploadsScreen';

// Jest hoists this call above the imports, so the factory loads the fake by itself. The app code
// and the imported disk then work on the same fake files.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakes/fileSystem'));

const asha = sessionOf('volunteer', 'Asha Devi');
const PHOTO = 'file:///data/user/0/org.veltrim.app/cache/IMG_1.jpg';
const ORPHANS = 'file:///data/user/0/org.veltrim.app/files/evidence-orphans';
let alerts: ReturnType<typeof watchAlerts>;

/** Asha's photo the server refused, her consent that waits to be tried again, her check-in. */
async function ashasQueue() {
  // The answers have to be in place before the first enqueue, because enqueuing starts a flush.
  // The 403 leaves the photo failed for good, while a 503 leaves the item waiting for another try.
  installBackend();
  backend.on('POST /evidence/presign', 'That report belongs to another volunteer.', 403);
  backend.on('POST /consents', 'Server busy', 503);
  backend.on('POST /camps/c_other/checkin', 'Server busy', 503);
  // An item belongs to the author set when it is enqueued, so the other user's check-in goes in
  // before the switch to Asha. It is also the oldest item and comes first in queuedPaths().
  setAuthor('u-ravi');
  await enqueue('POST /camps/:campId/checkin', {
    params: { campId: 'c_other' },
    body: { lat: 1, lng: 2 },
    camp: 'c_other',
  });
  setAuthor(asha.user.id);
  setKV('camps', [liveCamp()]);
  // The file is put on the disk before the photo that refers to it is queued.
  disk.files.add(PHOTO);
  await enqueue('POST /evidence/presign', {
    body: photoBody,
    file: PHOTO,
    camp: 'c_live',
  });
  const consent = {
    client_uuid: 'k1',
    submission_id: 's1',
    is_minor: false,
    photo_allowed: true,
    recorded_at: '2026-03-05T04:00:00.000Z',
  };
  await enqueue('POST /consents', { body: consent, camp: 'c_live' });
  await enqueue('POST /camps/:campId/checkin', {
    params: { campId: 'c_live' },
    body: { lat: 1, lng: 2 },
    camp: 'c_live',
  });
  await settle();
}

/** Lets the flush that the last enqueue started run to its end. */
async function settle() {
  // Each setImmediate turn lets the pending promise callbacks run first. The wait is a fixed 20
  // turns, not a condition, so a flush with many more asynchronous steps would need a higher
  // count.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Matches come in tree order, so the array also proves the order of the rows. getAllByText throws
 * when nothing matches, so this cannot report an empty list.
 */
const rows = () =>
  screen.getAllByText(/^(Photo|Consent|Check-in)$/).map((kind) => kind.props.children as string);

beforeEach(async () => {
  await freshPhone();
  backend.reset();
  disk.reset();
  alerts = watchAlerts();
});

it("lists the user's items in queue order, what each is, its camp and its state; others only counted", async () => {
  await ashasQueue();
  await renderScreen('Uploads', UploadsScreen, { session: asha });
  expect(rows()).toEqual(['Photo', 'Consent', 'Check-in']);
  expect(screen.getAllByText('Kozhikode riverside camp')).toHaveLength(3);
  expect(screen.getByText('Failed')).toBeOnTheScreen();
  expect(screen.getByText('That report belongs to another volunteer.')).toBeOnTheScreen();
  expect(screen.getByText(/^Trying again at \d{1,2}:\d{2}/)).toBeOnTheScreen();
  expect(screen.getByText('Last try: Server busy')).toBeOnTheScreen();
  expect(screen.getByText('Waiting')).toBeOnTheScreen();
  // Asha has three items: the consent and the check-in wait, the photo failed. The other user's
  // item is left out of both numbers and gets its own line.
  expect(screen.getByText('2 waiting to upload · 1 failed')).toBeOnTheScreen();
  expect(screen.getByText('1 saved on this phone by someone else')).toBeOnTheScreen();
  expect(screen.queryByText(/c_other|Thrissur/)).not.toBeOnTheScreen();
  // Only the failed one can be removed.
  expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(1);
});

it('"Retry now" sends the waiting items at once', async () => {
  await ashasQueue();
  await renderScreen('Uploads', UploadsScreen, { session: asha });
  backend.on('POST /consents', { ok: true });
  backend.on('POST /camps/c_live/checkin', { ok: true });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry now' })));
  await act(async () => {});
  expect(rows()).toEqual(['Photo']);
  // One call came from the first flush during setup, the other from the button.
  expect(backend.calls('POST /consents')).toHaveLength(2);
  // The failed photo is not sent again by a retry, and the other user's check-in stays queued
  // while Asha is signed in.
  expect(await queuedPaths()).toEqual(['/camps/c_other/checkin', '/evidence/presign']);
});

it('removes a failed item only after asking, and keeps its file set aside', async () => {
  await ashasQueue();
  await renderScreen('Uploads', UploadsScreen, { session: asha });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
  expect(alerts.texts()).toEqual([
    [
      'Remove this photo?',
      'It will not be uploaded. A photo or voice note stays on this phone, set aside.',
    ],
  ]);
  await alerts.tap('Cancel');
  expect(rows()).toEqual(['Photo', 'Consent', 'Check-in']);

  // Cancelling closed the first question, so the button has to be pressed again to get a new one.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
  await alerts.tap('Remove');
  await act(async () => {});
  expect(rows()).toEqual(['Consent', 'Check-in']);
  // The file is moved to the orphans folder under a prefixed name, not deleted.
  expect(disk.namesIn(ORPHANS)).toEqual(['e1-IMG_1.jpg']);
  expect(await queuedPaths()).toEqual([
    '/camps/c_other/checkin',
    '/consents',
    '/camps/c_live/checkin',
  ]);
  expect(screen.getByText('2 waiting to upload')).toBeOnTheScreen();
});

it('with nothing of the user’s queued, says so', async () => {
  await renderScreen('Uploads', UploadsScreen, { session: asha });
  expect(screen.getByText('Nothing waiting to upload')).toBeOnTheScreen();
});
