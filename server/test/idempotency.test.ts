// A write that carries an idempotency key is done once per user, route and key; a repeat gets
// the first answer, even when that answer was lost on its way back.
import { DONORS, PROGRAMS, USERS } from '../src/records';
import { testServer, type TestServer, type Who } from './harness';

/**
 * Each test gets a new server and database, which is why several of them can use the key 'k-1' and
 * count donations from zero.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

/**
 * The amount is typed unknown so that a test can send a malformed one. The date comes from the
 * server's clock, cut to its first ten characters, as in 2026-12-20.
 */
const donation = (amount: unknown = 1500) => ({
  donorId: DONORS.priya.id,
  programId: PROGRAMS.food.id,
  amount,
  receivedAt: s.ctx.now().toISOString().slice(0, 10),
  method: null,
  note: 'At the desk',
});

/**
 * Finds the rows by the note that donation() writes, so the seeded donations stay out of the
 * count. The two texts must be changed together.
 */
const donations = () =>
  (
    s.ctx.db.prepare("SELECT COUNT(*) AS n FROM donations WHERE note = 'At the desk'").get() as {
      n: number;
    }
  ).n;

/**
 * Only null leaves the header out; any other key is sent as it stands, even one the server should
 * refuse.
 */
const give = (key: string | null, body: unknown = donation(), as: Who = 'admin') =>
  s.call('POST', '/api/ngo/donations', {
    as,
    body,
    headers: key === null ? {} : { 'Idempotency-Key': key },
  });

test('a repeated key is answered with the first answer and records once', async () => {
  const first = await give('k-1');
  const again = await give('k-1');
  expect([first.status, again.status]).toEqual([200, 200]);
  expect(again.body).toEqual(first.body);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  expect(donations()).toBe(1);
  // Without a key, or with a new one, each write is a write of its own.
  await give(null);
  await give(null);
  await give('k-2');
  // One row from the two calls with 'k-1', two from the calls without a key and one from 'k-2'.
  expect(donations()).toBe(4);
});

test('an answer lost after the write was stored is given to the retry, and nothing is stored twice', async () => {
  // The fault is set for a single match, so it hits the first donation and lets the retry through.
  await s.call('POST', '/__test/faults', {
    body: { match: '/api/ngo/donations', count: 1, kind: 'drop', after: true },
  });
  // The dropped connection makes fetch reject, so the caller sees no status at all, yet the count
  // shows that the row was written.
  await expect(give('lost-1')).rejects.toThrow();
  expect(donations()).toBe(1);
  const retry = await give('lost-1');
  expect(retry.status).toBe(200);
  expect(donations()).toBe(1);
});

test('a key used again for a different request is refused, and nothing is stored', async () => {
  await give('k-1');
  const other = await give('k-1', donation(2500));
  expect([other.status, other.body.error.message]).toEqual([
    422,
    'This Idempotency-Key was already used for a different request.',
  ]);
  expect(donations()).toBe(1);
});

test('a refused write keeps no answer: the same key then records the corrected entries', async () => {
  // The two bodies differ, so had the key been bound to the refused one, the second call would be
  // answered with the 422 for a different request.
  const refused = await give('k-1', donation('12abc'));
  expect(refused.status).toBe(400);
  expect((await give('k-1', donation(1500))).status).toBe(200);
  expect(donations()).toBe(1);
});

test('keys are kept per user and per route', async () => {
  // The second user needs the admin role first, or the donation would be turned down for its role
  // and say nothing about keys.
  await s.data('PATCH', `/admin/users/${USERS.volunteer2.id}`, {
    as: 'admin',
    body: { role: 'admin' },
  });
  await give('shared');
  await give('shared', donation(), 'volunteer2');
  expect(donations()).toBe(2);
  // Same user and same key as the first donation, but another route: a 200 shows that it is
  // neither replayed nor taken for a conflicting request.
  const donor = await s.call('POST', '/api/ngo/donors', {
    as: 'admin',
    body: { name: 'Leela Menon', email: 'leela@example.org', preferences: {} },
    headers: { 'Idempotency-Key': 'shared' },
  });
  expect(donor.status).toBe(200);
});

// The run of 256 characters is one over the limit. %j prints each key as JSON, which keeps blanks
// visible in the test name.
test.each([['with blanks'], ['x'.repeat(256)], ['']])(
  'a key %j is refused before anything is stored',
  async (key) => {
    const answer = await give(key);
    expect([answer.status, answer.body.error.message]).toEqual([
      400,
      'The Idempotency-Key header must be 1 to 255 letters, digits or signs.',
    ]);
    expect(donations()).toBe(0);
  },
);
