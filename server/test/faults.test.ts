import { testServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
afterEach(() => server.call('DELETE', '/__test/faults'));

const fault = (body: object) => server.call('POST', '/__test/faults', { body });

describe('fault switches', () => {
  it('answer the next N matching requests with the status, then let requests through', async () => {
    await fault({ match: '/camps/mine', count: 2, kind: 'status', status: 503 });
    const statuses = [];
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
    await fault({ match: '/me', count: 1, kind: 'hold', holdMs: 400, status: 200 });
    const started = Date.now();
    const signal = AbortSignal.timeout(150);
    await expect(
      fetch(`${server.url}/me`, {
        headers: { authorization: `Bearer ${server.tokenFor('admin')}` },
        signal,
      }),
    ).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(400);
  });

  it('refuse a bad switch with a message', async () => {
    const answer = await fault({ match: '', count: 1, kind: 'explode' });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error.message).toBe('string');
  });

  it('do not exist outside test mode', async () => {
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
