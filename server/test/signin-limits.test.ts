// What one email or one network may do at the sign-in page, and how long a token lasts.
import { spawnSync } from 'node:child_process';

import { testServer, type TestServer } from './harness';

const NONCE = 'n'.repeat(32);
const MINUTE = 60 * 1000;

let server: TestServer;
/**
 * Milliseconds added to the real clock. Tests move time by assigning this instead of waiting, and
 * the reset before each test keeps one test's jump out of the next.
 */
let offset = 0;
beforeEach(async () => {
  offset = 0;
  server = await testServer();
  // The closure reads offset at every call, so a later assignment moves the server's clock without
  // installing a new function.
  server.ctx.now = () => new Date(Date.now() + offset);
});
afterEach(() => server.close());

const askCode = (email: string) =>
  server.call('POST', '/dashboard/app-login/code', {
    body: { email, state: NONCE, challenge: NONCE },
  });
const tryCode = (requestId: string, otp: string) =>
  server.call('POST', '/dashboard/app-login/verify', { body: { requestId, otp } });
/**
 * Gives a code that surely differs from the right one: '000000' becomes '111111', and anything
 * else becomes '000000'.
 */
const wrong = (otp: string) => (otp === '000000' ? '111111' : '000000');

/** Status and message of each answer, 200 answers without a message. */
const outcome = (answer: { status: number; body: any }) =>
  answer.status === 200 ? [200] : [answer.status, answer.body.error.message];

it('a new code for an email voids the earlier ones, and only those', async () => {
  const first = (await askCode('volunteer@veltrim.test')).body.data;
  // The other email asks between the volunteer's two requests, so voiding every earlier code
  // instead of the same email's would break the last assertion.
  const other = (await askCode('donor@veltrim.test')).body.data;
  const second = (await askCode('volunteer@veltrim.test')).body.data;
  expect(outcome(await tryCode(first.requestId, first.devCode))).toEqual([
    400,
    'This code has expired. Ask for a new one.',
  ]);
  expect(outcome(await tryCode(second.requestId, second.devCode))).toEqual([200]);
  expect(outcome(await tryCode(other.requestId, other.devCode))).toEqual([200]);
});

describe('codes', () => {
  it('are limited to 5 per email in 15 minutes, the emails apart', async () => {
    // Five requests in capitals use up the allowance of the lower-case address, so the count must
    // ignore case.
    for (let i = 0; i < 5; i++) expect((await askCode('ADMIN@veltrim.test')).status).toBe(200);
    expect(outcome(await askCode('admin@veltrim.test'))).toEqual([
      429,
      'Too many codes were asked for this email. Try again in 15 minutes.',
    ]);
    expect((await askCode('manager@veltrim.test')).status).toBe(200);
    // The window runs from the codes already asked: 15 minutes less 10 leaves 5.
    offset = 10 * MINUTE;
    expect((await askCode('admin@veltrim.test')).body.error.message).toMatch(/in 5 minutes\.$/);
    offset = 15 * MINUTE + 1;
    expect((await askCode('admin@veltrim.test')).status).toBe(200);
  });

  it('are limited to 30 per network in 15 minutes, whatever the email', async () => {
    // Thirty different emails keep the limit of 5 per email out of play, so the next refusal can
    // come from the network count alone.
    for (let i = 0; i < 30; i++) expect((await askCode(`p${i}@example.org`)).status).toBe(200);
    expect(outcome(await askCode('volunteer@veltrim.test'))).toEqual([
      429,
      'Too many codes were asked from this network. Try again in 15 minutes.',
    ]);
  });
});

describe('tries of a code', () => {
  it('are limited to 10 per email in 15 minutes, the right code included', async () => {
    // Two codes with 5 wrong tries each make 10, which shows that the count belongs to the email
    // and that a new code does not reset it.
    for (let round = 0; round < 2; round++) {
      const { requestId, devCode } = (await askCode('donor@veltrim.test')).body.data;
      for (let i = 0; i < 5; i++) await tryCode(requestId, wrong(devCode));
    }
    const { requestId, devCode } = (await askCode('donor@veltrim.test')).body.data;
    expect(outcome(await tryCode(requestId, devCode))).toEqual([
      429,
      'Too many codes were tried for this email. Try again in 15 minutes.',
    ]);
    offset = 15 * MINUTE + 1;
    const later = (await askCode('donor@veltrim.test')).body.data;
    expect(outcome(await tryCode(later.requestId, later.devCode))).toEqual([200]);
  });

  it('are limited to 60 per network in 15 minutes, unknown requests included', async () => {
    // These request ids were not issued by the server, yet each try has to count.
    for (let i = 0; i < 60; i++) await tryCode(`signin_${i}`, '123456');
    const { requestId, devCode } = (await askCode('volunteer@veltrim.test')).body.data;
    expect(outcome(await tryCode(requestId, devCode))).toEqual([
      429,
      'Too many codes were tried from this network. Try again in 15 minutes.',
    ]);
  });
});

it('opens at most 10 accounts per network in an hour, and tells the administrators of those only', async () => {
  const count = (sql: string) => (server.ctx.db.prepare(sql).get() as { n: number }).n;
  const notices = () => count('SELECT COUNT(*) AS n FROM admin_notifications');
  const before = notices();
  const signUp = async (email: string) => {
    const { requestId, devCode } = (await askCode(email)).body.data;
    return tryCode(requestId, devCode);
  };
  for (let i = 0; i < 10; i++) expect((await signUp(`new${i}@example.org`)).status).toBe(200);
  expect(outcome(await signUp('new10@example.org'))).toEqual([
    429,
    'Too many accounts were opened from this network. Try again in 60 minutes.',
  ]);
  // A known email still signs in from there.
  expect((await signUp('volunteer@veltrim.test')).status).toBe(200);
  // The pattern also matches new10, so 10 rows show that the refused eleventh sign-up left no user
  // behind.
  expect(count("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'new%@example.org'")).toBe(10);
  expect(notices() - before).toBe(10);
});

describe('a token', () => {
  it.each([
    ['by default', undefined, 30],
    ['with --token-days 2', 2, 2],
  ])('%s works for %i days, then answers 401', async (_setting, tokenDays, days) => {
    // The server from beforeEach is closed here because the variable is about to be reassigned;
    // afterEach then closes the replacement.
    await server.close();
    server = await testServer({ tokenDays });
    // The clock is pinned to one instant, so the time the test takes does not count. With 2 days,
    // or 2880 minutes, the token works at minute 2879 and is refused at minute 2881.
    const issued = Date.now();
    server.ctx.now = () => new Date(issued + offset);
    const token = server.tokenFor('volunteer');
    offset = days * 24 * 60 * MINUTE - MINUTE;
    expect((await server.call('GET', '/me', { token })).status).toBe(200);
    offset = days * 24 * 60 * MINUTE + MINUTE;
    expect(outcome(await server.call('GET', '/me', { token }))).toEqual([
      401,
      'Please sign in again.',
    ]);
  });

  it('lasts a positive number of days, or the server does not start', () => {
    // Runs the real entry point in a child process, with paths relative to the working directory.
    // spawnSync blocks until the child exits, so a server that did start would hang the test here.
    const run = spawnSync('node_modules/.bin/tsx', ['server/src/main.ts', '--token-days', '0'], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('--token-days must be a positive number of days');
  });
});
