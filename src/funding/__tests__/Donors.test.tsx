/*
 * Tests the donors screen, where one page lists donors and donations and holds a form for adding
 * each. `open` loads a fixed set of data, and each test then fills in a form or presses a row's
 * button and checks the request, the alert and the state of the fields. Much of it is about
 * sending money records exactly once: quick taps are merged, and a retry of unchanged entries
 * reuses its idempotency key. A key is given up after a success or when the entries change.
 */
import { act as settle, fireEvent, screen, within } from '@testing-library/react-native';

import { backend, installBackend } from '../../../test/backend';
import { disabled, press, type } from '../../../test/screen';
import { donation, donor, summary } from '../../../test/funding';
import { renderScreen } from '../../../test/render';
import { watchAlerts } from '../../../test/alerts';
import { afterAPause } from '../../../test/ui';
import { DonorsScreen } from '../donors/DonorsScreen';
import { interestsOf } from '../donors/donors.data';

beforeEach(() => {
  backend.reset();
  installBackend();
});

/**
 * Sets one donor who can sign in and one who cannot, and one live donation beside a refunded one.
 * Both donations belong to the first donor.
 */
async function open() {
  backend.on('GET /api/ngo/donors', {
    donors: [donor(), donor({ id: 'd-2', name: 'Ravi Shah', email: null, canSignIn: false })],
  });
  backend.on('GET /api/ngo/donations', {
    donations: [donation(), donation({ id: 'g-2', status: 'refunded', programName: null })],
  });
  backend.on('GET /api/ngo/programs', { programs: [summary()] });
  await renderScreen('Donors', DonorsScreen);
  // The donation list draws the rows that came after its first render on a timer (50 ms).
  await settle(() => new Promise((done) => setTimeout(done, 60)));
}

// The text is split at commas, trimmed and put in lower case, and empty pieces are dropped.
// `Education, , Health ` gives two entries, and a text of only commas and spaces gives an empty
// list.
it.each([
  ['Education, , Health ', ['education', 'health']],
  [' ,  ', []],
  ['relief', ['relief']],
])('interests %j are %j', (text, list) => {
  expect(interestsOf(text)).toEqual(list);
});

it('lists donors and donations, offering only donors who can sign in', async () => {
  await open();
  expect(screen.getByText('kavya@example.org · ₹7,000 from 2 donation(s)')).toBeTruthy();
  // Ravi has no donation in the list yet shows the same total, so the figures come from the donor
  // record and are not added up on the screen.
  expect(screen.getByText('no email · ₹7,000 from 2 donation(s)')).toBeTruthy();
  expect(screen.getByText('No access')).toBeTruthy();
  // Reads the label of every radio on the screen. An exact list proves that Ravi, who cannot sign
  // in, is not offered anywhere.
  expect(screen.getAllByRole('radio').map((r) => within(r).getByText(/.+/).props.children)).toEqual(
    ['Kavya Menon', 'Q3 Education'],
  );
  // The refunded donation has no program name, and such a row reads General.
  expect(screen.getByText('General · 5 Mar 2026 · ₹5,000 unallocated')).toBeTruthy();
  expect(screen.getByText('refunded')).toBeTruthy();
  // Only the donation still standing can be refunded, and a screen reader says which it is.
  expect(screen.getAllByRole('button', { name: 'Refund' })).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Refund' })).toHaveProp(
    'accessibilityHint',
    '₹5,000 · Kavya Menon',
  );
});

it('adds a donor with interests, both buttons saving meanwhile', async () => {
  const alerts = watchAlerts();
  await open();
  type('Name', ' Asha Nair ');
  type('Email (they sign in with it)', 'asha nair');
  // Text without the form of an email address keeps the button disabled, even with a name filled
  // in.
  expect(disabled('Add donor')).toBe(true);
  type('Email (they sign in with it)', 'asha@example.org ');
  type('Interests (optional, comma separated)', 'Education, , Health');
  // A placeholder that the promise below replaces with its own resolver. The promise runs its
  // callback at once, so the resolver is in place before the button is pressed.
  let answer: () => void = () => {};
  backend.answers.set('POST /api/ngo/donors', () => ({
    status: 200,
    body: { success: true, data: { ok: true } },
  }));
  const held = new Promise<void>((done) => (answer = done));
  const fetch = global.fetch as jest.Mock;
  const real = fetch.getMockImplementation()!;
  // Holds back only the next request, which is the save. Later ones, such as the reload after it,
  // use the normal implementation again.
  fetch.mockImplementationOnce(async (...args: Parameters<typeof real>) => {
    await held;
    return real(...args);
  });
  press('Add donor');
  // The answer is still held. Both forms show that they are saving, so neither can be sent while
  // the other is under way.
  expect(screen.getAllByRole('button', { name: 'Saving…' })).toHaveLength(2);
  // Let go inside `act`, so that the state changes following the answer are applied before the
  // checks below.
  await settle(async () => answer());

  expect(backend.calls('POST /api/ngo/donors')[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // The spaces typed around the name and the email are gone, and the interests arrive as a cleaned
  // list.
  expect(backend.calls('POST /api/ngo/donors')[0].body).toEqual({
    name: 'Asha Nair',
    email: 'asha@example.org',
    preferences: { programCategories: ['education', 'health'] },
  });
  expect(alerts.titles()).toEqual(['Asha Nair can now sign in to the app with asha@example.org.']);
  expect(screen.getByLabelText('Name').props.value).toBe('');
});

it('records a donation once donor, program, amount and date are right, keeping the choices', async () => {
  const alerts = watchAlerts();
  await open();
  backend.on('POST /api/ngo/donations', { ok: true });
  fireEvent.press(screen.getByRole('radio', { name: 'Kavya Menon' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Q3 Education' }));
  type('Received on (YYYY-MM-DD)', '2026-02-5');
  // 5000 is a good amount, so in the last round it is the date, with its one-digit day, that holds
  // the button back.
  for (const amount of ['0', '5k', '5000']) {
    type('Amount (₹)', amount);
    expect(disabled('Record donation')).toBe(true);
  }
  type('Received on (YYYY-MM-DD)', '2026-02-05');
  type('Method (optional)', ' UPI ');
  expect(disabled('Record donation')).toBe(false);
  await settle(async () => press('Record donation'));

  // The amount is sent as a number and the method without its spaces. The note was left empty and
  // goes as null.
  expect(backend.calls('POST /api/ngo/donations')[0].body).toEqual({
    donorId: 'd-1',
    programId: 'p-1',
    amount: 5000,
    receivedAt: '2026-02-05',
    method: 'UPI',
    note: null,
  });
  expect(alerts.titles()).toEqual([
    'Donation recorded. It waits in the queue until a verified batch uses it.',
  ]);
  // Only the amount is cleared. Donor and date stay, which helps when several donations are
  // entered in a row.
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('');
  expect(screen.getByLabelText('Received on (YYYY-MM-DD)').props.value).toBe('2026-02-05');
  expect(screen.getByRole('radio', { name: 'Kavya Menon' }).props.accessibilityState.selected).toBe(
    true,
  );
});

it('a quick second tap on "Record donation" sends it once', async () => {
  watchAlerts();
  await open();
  backend.on('POST /api/ngo/donations', { ok: true });
  fireEvent.press(screen.getByRole('radio', { name: 'Kavya Menon' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Q3 Education' }));
  // No date is typed in this test, yet the donation is sent: the date field starts with a usable
  // value.
  type('Amount (₹)', '5000');
  // Both presses hit the same button before any answer can arrive, so the second must be dropped
  // without waiting for the first to finish.
  await settle(async () => {
    const record = screen.getByRole('button', { name: 'Record donation' });
    fireEvent.press(record);
    fireEvent.press(record);
  });
  expect(backend.calls('POST /api/ngo/donations')).toHaveLength(1);
});

it('sends a retry after a lost answer with the same key, which the backend answers as the first time', async () => {
  const alerts = watchAlerts();
  await open();
  // The backend stores each key's first answer; the first answer never arrives.
  const stored = new Map<string | undefined, number>();
  let lost = true;
  // Runs for each request. The call is recorded before this answer is worked out, so the last
  // recorded call is the one being answered.
  backend.answers.set('POST /api/ngo/donations', () => {
    const key = backend.calls('POST /api/ngo/donations').at(-1)!.idempotencyKey;
    // The key is stored before the error below is thrown. That is the case under test: the
    // donation was saved, but the app does not know it.
    if (!stored.has(key)) stored.set(key, stored.size + 1);
    if (lost) {
      lost = false;
      throw new TypeError('Failed to fetch');
    }
    return { status: 200, body: { success: true, data: { ok: true } } };
  });
  fireEvent.press(screen.getByRole('radio', { name: 'Kavya Menon' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Q3 Education' }));
  type('Amount (₹)', '5000');
  await settle(async () => press('Record donation'));
  expect(alerts.texts()).toEqual([
    [
      'No answer from the server',
      'It may have been saved. Press the button again: the same entries are never saved twice.',
    ],
  ]);
  // The entries must survive a lost answer, since the retry depends on sending the same ones.
  expect(screen.getByLabelText('Amount (₹)').props.value).toBe('5000');

  afterAPause();
  await settle(async () => press('Record donation'));
  expect(alerts.titles()[1]).toBe(
    'Donation recorded. It waits in the queue until a verified batch uses it.',
  );
  // One submission: its retry carried the same key, so the backend stored one donation.
  expect(stored.size).toBe(1);
  const [first, retry] = backend.calls('POST /api/ngo/donations');
  expect(first.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(retry.idempotencyKey).toBe(first.idempotencyKey);

  // After a success, the same entries again are another donation, with a new key.
  type('Amount (₹)', '5000');
  afterAPause();
  await settle(async () => press('Record donation'));
  // The same donor, program and amount were sent three times, but only two keys exist: one for the
  // first attempt and its retry, one for the new donation.
  expect(stored.size).toBe(2);
});

it('a retry with changed entries is another submission, with a new key', async () => {
  watchAlerts();
  await open();
  // Every attempt in this test is refused, so it is the changed amount and not a success that
  // brings the new key.
  backend.on('POST /api/ngo/donations', 'Not now', 503);
  fireEvent.press(screen.getByRole('radio', { name: 'Kavya Menon' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Q3 Education' }));
  type('Amount (₹)', '5000');
  await settle(async () => press('Record donation'));
  afterAPause();
  await settle(async () => press('Record donation'));
  type('Amount (₹)', '6000');
  afterAPause();
  await settle(async () => press('Record donation'));
  const keys = backend.calls('POST /api/ngo/donations').map((c) => c.idempotencyKey);
  expect(keys[1]).toBe(keys[0]);
  // Three requests carry two keys. The first two are equal by the line above, so the one with 6000
  // must have its own.
  expect(new Set(keys).size).toBe(2);
});

it('refunds a donation after asking, and shows it refunded', async () => {
  const alerts = watchAlerts();
  await open();
  backend.on('POST /api/ngo/donations/g-1/refund', { ok: true });
  press('Refund');
  expect(alerts.shown[0].title).toBe('Refund ₹5,000 to Kavya Menon?');
  // Set while the question is still open, because the list is read again once the refund goes
  // through.
  backend.on('GET /api/ngo/donations', { donations: [donation({ status: 'refunded' })] });
  await alerts.tap('Refund');
  // An empty `act` lets the work still pending after the tap finish, so that the reloaded list is
  // on screen.
  await settle(async () => {});
  expect(backend.calls('POST /api/ngo/donations/g-1/refund')[0].body).toEqual({
    reason: 'Refunded by admin in the app',
  });
  expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
  expect(screen.getByText('refunded')).toBeTruthy();
});
