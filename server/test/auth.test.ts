/*
 * Tests signing in over HTTP, from asking for a one-time code to exchanging a sign-in code for a
 * token, and then what the signed-in user can do. The tests share one server and its database, so
 * accounts, tokens and changed names outlast the test that made them. The signIn helper walks the
 * three steps in order; tests that need to stop or repeat a step make the calls themselves. Some
 * also reach into the server's context, to read stored rows or to move its clock.
 */
import { testServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  // The one web origin allowed here; the frame and cross-origin tests expect exactly this text in
  // the headers.
  server = await testServer({ appOrigins: ['http://127.0.0.1:8081'] });
});
afterAll(() => server.close());

const STATE = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
/**
 * Sent as the challenge and later as the verifier, so an exchange succeeds only with this same
 * string.
 */
const VERIFIER = 'f'.repeat(32) + '0'.repeat(32);

/**
 * Returns the first answer that is not 200, or else that of the token exchange, so a test can
 * check a refusal at whichever step it happens. The `verifier` option changes only the last step;
 * the challenge stays VERIFIER.
 */
async function signIn(
  email: string,
  { verifier = VERIFIER, name }: { verifier?: string; name?: string } = {},
) {
  const asked = await server.call('POST', '/dashboard/app-login/code', {
    body: { email, state: STATE, challenge: VERIFIER },
  });
  if (asked.status !== 200) return asked;
  const { requestId, devCode } = asked.body.data;
  const verified = await server.call('POST', '/dashboard/app-login/verify', {
    body: { requestId, otp: devCode, name: name ?? null },
  });
  if (verified.status !== 200) return verified;
  return server.call('POST', '/auth/app-token', {
    body: { code: verified.body.data.code, verifier },
  });
}

describe('sign-in', () => {
  it('exchanges the code for a Session whose token works, once', async () => {
    // The capitals are deliberate: the address has to find the account stored in lower case.
    const answer = await signIn('ADMIN@veltrim.test');
    expect(answer.status).toBe(200);
    const session = answer.body.data;
    expect(session.user).toEqual({
      id: 'u_admin',
      name: 'Meera Iyer',
      email: 'admin@veltrim.test',
      role: 'admin',
    });
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits
    // each, rounded up.
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await server.call('GET', '/me', { token: session.token });
    expect(me.body.data.id).toBe('u_admin');
    // Only the hash is stored.
    const stored = server.ctx.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(stored.map((r) => r.hash)).not.toContain(session.token);
  });

  it('gives an unknown email a new pending account with the name typed', async () => {
    const answer = await signIn('new.person@example.org', { name: '  Lata   Mangal ' });
    expect(answer.body.data.user).toMatchObject({ name: 'Lata Mangal', role: 'pending' });
    // The sign-up also has to leave an entry for administrators. Searching the whole feed as text
    // makes its position irrelevant.
    const feed = await server.data('GET', '/admin/notifications', { as: 'admin' });
    expect(JSON.stringify(feed)).toContain('Lata Mangal signed up and is waiting for a role.');
  });

  it('refuses a verifier that differs from the challenge', async () => {
    // As long as VERIFIER, 64 characters, so the refusal comes from the difference and not from
    // the length.
    const answer = await signIn('volunteer@veltrim.test', { verifier: 'x'.repeat(64) });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe(
      'This sign-in code was issued to another sign-in. Sign in again.',
    );
  });

  it('refuses a deactivated account at the page', async () => {
    const answer = await signIn('inactive@veltrim.test');
    expect(answer.status).toBe(403);
    expect(answer.body.error.message).toBe(
      'This account has been deactivated. Ask an administrator.',
    );
  });

  it('refuses a code used twice, a code older than 10 minutes, and a wrong one-time code', async () => {
    const asked = await server.call('POST', '/dashboard/app-login/code', {
      body: { email: 'donor@veltrim.test', state: STATE, challenge: VERIFIER },
    });
    const { requestId, devCode } = asked.body.data;
    // Picks a code that is sure to be wrong, even when the real one happens to be 000000. The
    // right code is then sent for the same request, which shows that one wrong try does not spend
    // it.
    const wrong = await server.call('POST', '/dashboard/app-login/verify', {
      body: { requestId, otp: devCode === '000000' ? '111111' : '000000' },
    });
    expect(wrong.body.error.message).toBe('That code is not right. Check it and try again.');
    const verified = await server.call('POST', '/dashboard/app-login/verify', {
      body: { requestId, otp: devCode },
    });
    const code = verified.body.data.code;
    const replayOtp = await server.call('POST', '/dashboard/app-login/verify', {
      body: { requestId, otp: devCode },
    });
    expect(replayOtp.status).toBe(400);

    const first = await server.call('POST', '/auth/app-token', {
      body: { code, verifier: VERIFIER },
    });
    expect(first.status).toBe(200);
    // Repeats the exchange with the same code and verifier, so only the earlier use can explain
    // the refusal.
    const again = await server.call('POST', '/auth/app-token', {
      body: { code, verifier: VERIFIER },
    });
    expect(again.status).toBe(400);

    // The same exchange, answered more than 10 minutes after the code was issued.
    const late = await server.call('POST', '/dashboard/app-login/code', {
      body: { email: 'donor@veltrim.test', state: STATE, challenge: VERIFIER },
    });
    // Verified before the clock is moved, so the code gets its age from the jump below.
    const lateCode = (
      await server.call('POST', '/dashboard/app-login/verify', {
        body: { requestId: late.body.data.requestId, otp: late.body.data.devCode },
      })
    ).body.data.code;
    const clock = server.ctx.now;
    // Eleven minutes ahead is one past the limit of ten. Replacing the function works because the
    // server asks the context for the time again at each use.
    server.ctx.now = () => new Date(Date.now() + 11 * 60 * 1000);
    try {
      const expired = await server.call('POST', '/auth/app-token', {
        body: { code: lateCode, verifier: VERIFIER },
      });
      expect(expired.status).toBe(400);
      expect(expired.body.error.message).toContain('expired');
    } finally {
      // Restored even when an assertion throws; otherwise the later tests on this server would run
      // eleven minutes ahead.
      server.ctx.now = clock;
    }
  });

  it('locks a request after five wrong one-time codes', async () => {
    const asked = await server.call('POST', '/dashboard/app-login/code', {
      body: { email: 'manager@veltrim.test', state: STATE, challenge: VERIFIER },
    });
    const { requestId, devCode } = asked.body.data;
    const wrongOtp = devCode === '999999' ? '999998' : '999999';
    // The five answers are not checked; what counts is that the right code is refused afterwards.
    // The request is this test's own, so the lock touches no other sign-in.
    for (let i = 0; i < 5; i++) {
      await server.call('POST', '/dashboard/app-login/verify', {
        body: { requestId, otp: wrongOtp },
      });
    }
    const right = await server.call('POST', '/dashboard/app-login/verify', {
      body: { requestId, otp: devCode },
    });
    expect(right.body.error.message).toBe('This code has expired. Ask for a new one.');
  });

  it('serves the page for a frame of the app, and refuses a bad link', async () => {
    const page = await server.call(
      'GET',
      `/dashboard/app-login?state=${STATE}&challenge=${VERIFIER}`,
    );
    expect(page.status).toBe(200);
    // A page that requires this embedder policy can frame another origin's document only if that
    // document sends the policy too, along with a cross-origin resource policy.
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(page.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(page.headers.get('content-security-policy')).toBe(
      "frame-ancestors 'self' http://127.0.0.1:8081",
    );
    expect(page.body).toContain(JSON.stringify(STATE));
    const bad = await server.call(
      'GET',
      `/dashboard/app-login?state=%3Cscript%3E&challenge=${VERIFIER}`,
    );
    expect(bad.status).toBe(400);
    // The state in the link decodes to a script tag, which the refusal must not repeat as markup.
    expect(bad.body).not.toContain('<script>');
  });
});

describe('the signed-in user', () => {
  it('logout ends the token', async () => {
    // Signs in for a token of its own, so that ending it leaves the tokens behind `as` alone.
    const token = (await signIn('volunteer2@veltrim.test')).body.data.token;
    expect((await server.call('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
    expect((await server.call('GET', '/me', { token })).status).toBe(401);
  });

  it.each([
    ['  Asha   Devi K ', 200, 'Asha Devi K'],
    ['A', 400, 'Your name is too short.'],
    ['x'.repeat(81), 400, 'Your name is too long (80 characters at most).'],
  ])('PATCH /me with %j answers %i', async (name, status, expected) => {
    const answer = await server.call('PATCH', '/me', { as: 'volunteer', body: { name } });
    expect(answer.status).toBe(status);
    // The third column is the stored name for a 200 and the error message otherwise. The name of
    // 81 characters is one over the limit.
    expect(status === 200 ? answer.body.data.name : answer.body.error.message).toBe(expected);
  });

  it('stores an administrator push token', async () => {
    expect(
      (await server.call('POST', '/me/push-token', { as: 'admin', body: { token: 'fcm-1' } }))
        .status,
    ).toBe(200);
    // Read from the table because the status alone does not show what was kept.
    const row = server.ctx.db.prepare("SELECT push_token FROM users WHERE id = 'u_admin'").get();
    expect(row).toEqual({ push_token: 'fcm-1' });
  });

  it('answers the web app cross-origin, and only its own origin', async () => {
    const preflight = await fetch(`${server.url}/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // A write's idempotency key goes as a header of its own.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization, content-type, idempotency-key',
    );
    const stranger = await fetch(`${server.url}/me`, {
      headers: { origin: 'https://evil.example' },
    });
    // The status is not checked: without this header the browser withholds the answer from the
    // calling page.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});
