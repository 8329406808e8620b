/*
 * Checks the test-only routes that make a running server misbehave on demand and that record what
 * it answered. One server is started for the whole suite, and its switches and log are shared
 * state. A test typically posts a switch, sends ordinary requests that match it, then looks at the
 * outcome or reads the log back. Switches are deleted after each test, while the log is emptied
 * only by the tests that read it.
 */
import { testServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
// A switch whose count is not used up would otherwise hit requests in the next test.
afterEach(() => server.call('DELETE', '/__test/faults'));

const fault = (body: object) => server.call('POST', '/__test/faults', { body });

describe('fault switches', () => {
  it('answer the next N matching requests with the status, then let requests through', async () => {
    await fault({ match: '/camps/mine', count: 2, kind: 'status', status: 503 });
    const statuses = [];
    // With a count of 2, requests one and two get 503 and the third reaches the real route.
    for (let i = 0; i < 3; i++)
      statuses.push((await server.call('GET', '/camps/mine', { as: 'volunteer' })).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await server.call('GET', '/me', { as: 'volunteer' })).status).toBe(200);
  });

  it('drop the connection', async () => {
    await fault({ match: '/me', count: 1, kind: 'drop' });
    await expect(server.call('GET', '/me', { as: 'admin' })).rejects.toThrow();
    expect((await server.call('GET', '/me', { as: 'admin' })).status).toBe(200);
  });

  it('hold an answer past the client’s time limit', async () => {
    await fault({ match: '/me', count: 1, kind: 'hold', holdMs: 400 });
    const started = Date.now();
    const signal = AbortSignal.timeout(150);
    await expect(
      fetch(`${server.url}/me`, {
        headers: { authorization: `Bearer ${server.tokenFor('admin')}` },
        signal,
      }),
    ).rejects.toThrow();
    // The abort fires at about 150 ms and the hold lasts 400 ms, so finishing sooner shows that
    // the signal ended the wait, not the late answer.
    expect(Date.now() - started).toBeLessThan(400);
  });

  it('lose the answer of a request that was applied, and log what was answered', async () => {
    await server.call('DELETE', '/__test/log');
    // With after set, the update is carried out before the connection drops. The count of 1 is
    // then spent, so the GET below can read the new name.
    await fault({ match: '/me', count: 1, kind: 'drop', after: true });
    await expect(
      server.call('PATCH', '/me', { as: 'donor', body: { name: 'Priya S' } }),
    ).rejects.toThrow();
    const me = await server.call('GET', '/me', { as: 'donor' });
    expect(me.body.data.name).toBe('Priya S');
    await fault({ match: '/camps/mine', count: 1, kind: 'status', status: 404 });
    await server.call('GET', '/camps/mine', { as: 'volunteer' });
    const log = (await server.call('GET', '/__test/log')).body.data;
    // The dropped PATCH is still logged with its 200, and calls to the /__test routes do not
    // appear.
    expect(log).toEqual([
      { method: 'PATCH', path: '/me', status: 200, body: { name: 'Priya S' } },
      { method: 'GET', path: '/me', status: 200 },
      { method: 'GET', path: '/camps/mine', status: 404, message: 'Injected fault: HTTP 404' },
    ]);
  });

  it('log neither sign-in secrets nor large bodies', async () => {
    await server.call('DELETE', '/__test/log');
    const nonce = 'n'.repeat(32);
    await server.call('POST', '/dashboard/app-login/code', {
      body: { email: 'volunteer@veltrim.test', state: nonce, challenge: nonce },
    });
    await server.call('POST', '/dashboard/app-login/verify', {
      body: { requestId: 'signin_x', otp: '123456' },
    });
    await server.call('POST', '/auth/app-token', { body: { code: 'exchange', verifier: nonce } });
    await server.call('PATCH', '/me', { as: 'donor', body: { name: 'x'.repeat(200_000) } });
    const log = (await server.call('GET', '/__test/log')).body.data;
    // The last body is measured as JSON: 11 characters for {"name":""} plus 200,000 gives 200,011.
    expect(log.map((e: { body: unknown }) => e.body)).toEqual([
      { email: 'volunteer@veltrim.test', state: '[hidden]', challenge: '[hidden]' },
      { requestId: 'signin_x', otp: '[hidden]' },
      { code: '[hidden]', verifier: '[hidden]' },
      '[body of 200011 characters not kept]',
    ]);
  });

  it('refuse a bad switch with a message', async () => {
    const answer = await fault({ match: '', count: 1, kind: 'explode' });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error.message).toBe('string');
  });

  it('do not exist outside test mode', async () => {
    // This second server is outside the shared teardown, so the finally block must close it even
    // when the assertion fails.
    const plain = await testServer({ testMode: false });
    try {
      const answer = await plain.call('POST', '/__test/faults', {
        body: { match: '/me', count: 1, kind: 'drop' },
      });
      expect(answer.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
