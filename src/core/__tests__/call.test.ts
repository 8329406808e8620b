import { call, callEarly, pathFor } from '../call';
import { forgetEarly, keepEarly } from '../early';
import { enqueue } from '../queue';
import { photoBody } from '../../../test/field';

jest.mock('../outbox', () => ({ enqueue: jest.fn(async () => {}) }));
const outboxEnqueue = jest.requireMock('../outbox').enqueue as jest.Mock;

type Sent = { url: string; method?: string; body?: string };
let sent: Sent[];

// What the server answers, by path without the query.
const ASHA = { id: 'u1', name: 'Asha', role: 'volunteer' };
const ANSWERED: Record<string, unknown> = {
  '/me': ASHA,
  '/auth/logout': { ok: true },
  '/review/cards/c%201%2F2': {
    id: 'c 1/2',
    camp: { name: 'Kozhikode' },
    volunteer_name: 'Asha',
    submitted_at: '2026-03-05T04:00:00.000Z',
    status: 'drafted',
    flags: [],
    extracted: {},
    evidence: [],
    draft: { amount_spent: null, budget: 5000 },
    consents: { total: 0, photo_ok: 0 },
    reviews: [],
  },
  '/api/ngo/expenses': { batches: [] },
  '/api/donor/page': {
    summary: { donorName: 'Ravi', totalDonated: 0, allocated: 0, pending: 0 },
    impact: { unitCost: 0, unitLabel: 'meal', method: '', units: 0, causes: [], uncounted: 0 },
    batches: [],
    feed: [],
  },
};

beforeEach(() => {
  sent = [];
  outboxEnqueue.mockClear();
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method, body: init.body as string | undefined });
    const data = ANSWERED[new URL(url).pathname];
    return { status: 200, text: async () => JSON.stringify({ success: true, data }) } as Response;
  }) as unknown as typeof fetch;
});

describe('typed call', () => {
  it('sends each kind of endpoint with its method, path and body', async () => {
    const me = await call('GET /me');
    expect(me.name).toBe('Asha');
    await call('PATCH /me', { body: { name: 'Asha Rao' } });
    await call('POST /auth/logout');
    await call('GET /review/cards/:id', { params: { id: 'c 1/2' } });
    await call('GET /api/ngo/expenses', { query: { status: 'pending_verification' } });
    await call('GET /api/donor/page', { query: { cause: undefined } });
    expect(sent).toEqual([
      { url: 'http://127.0.0.1:8787/me', method: 'GET', body: undefined },
      { url: 'http://127.0.0.1:8787/me', method: 'PATCH', body: '{"name":"Asha Rao"}' },
      { url: 'http://127.0.0.1:8787/auth/logout', method: 'POST', body: '{}' },
      { url: 'http://127.0.0.1:8787/review/cards/c%201%2F2', method: 'GET', body: undefined },
      {
        url: 'http://127.0.0.1:8787/api/ngo/expenses?status=pending_verification',
        method: 'GET',
        body: undefined,
      },
      { url: 'http://127.0.0.1:8787/api/donor/page', method: 'GET', body: undefined },
    ]);
  });

  it('refuses an empty path parameter instead of calling another endpoint', () => {
    expect(() => pathFor('GET /review/cards/:id', { params: { id: '' } })).toThrow(':id');
  });

  it('catches misspelt paths, missing parameters and wrong fields at compile time', () => {
    const never = () => {
      // @ts-expect-error a path the contract does not have
      void call('GET /mee');
      // @ts-expect-error the card id is required
      void call('GET /review/cards/:id');
      // @ts-expect-error a field the rename body does not have
      void call('PATCH /me', { body: { nmae: 'x' } });
      // @ts-expect-error the queue filter is required
      void call('GET /review/cards');
      // @ts-expect-error staff writes are not queued
      void enqueue('PATCH /me', { body: { name: 'x' }, camp: 'c' });
      // @ts-expect-error evidence goes with its file
      void enqueue('POST /evidence/presign', {
        body: {
          client_uuid: 'u',
          submission_id: 's',
          kind: 'photo',
          content_type: 'image/jpeg',
          captured_at: 't',
        },
        camp: 'c',
      });
    };
    expect(never).toBeInstanceOf(Function);
  });
});

describe('a call sent early', () => {
  afterEach(() => {
    jest.useRealTimers();
    forgetEarly();
  });
  const gets = () => sent.map((one) => one.url.replace('http://127.0.0.1:8787', ''));

  it('is taken once by the same GET, its answer checked; a later call and another path ask anew', async () => {
    callEarly('GET /me');
    callEarly('GET /api/ngo/expenses', { query: { status: 'pending_verification' } });
    expect((await call('GET /me')).name).toBe('Asha');
    await call('GET /api/ngo/expenses', { query: { status: 'verified' } });
    await call('GET /me');
    expect(gets()).toEqual([
      '/me',
      '/api/ngo/expenses?status=pending_verification',
      '/api/ngo/expenses?status=verified',
      '/me',
    ]);
  });

  it.each<[string, () => unknown, string[]]>([
    ['after 10 s', () => jest.advanceTimersByTime(10001), []],
    ['after the Session ended', forgetEarly, []],
  ])('is not taken %s', async (_case, pass, between) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    callEarly('GET /me');
    await pass();
    await call('GET /me');
    expect(gets()).toEqual(['/me', ...between, '/me']);
  });

  it("is kept when an earlier Session's call fails late", async () => {
    let fail: () => void = () => {};
    const late = new Promise<never>((_, reject) => (fail = () => reject(new Error('401'))));
    keepEarly('/api/ngo/expenses', late);
    forgetEarly(); // signed out; the next person signs in
    callEarly('GET /me');
    fail();
    await late.catch(() => {});
    await call('GET /me');
    expect(gets()).toEqual(['/me']);
  });

  it('hands its failure to the call that takes it; the calls after it ask anew', async () => {
    ANSWERED['/me'] = { name: 7 };
    try {
      callEarly('GET /me');
      callEarly('GET /api/ngo/expenses');
      await expect(call('GET /me')).rejects.toThrow('could not read');
      // Tried again, as a portal's page gives way to the server's own answer.
      ANSWERED['/me'] = ASHA;
      expect((await call('GET /me')).name).toBe('Asha');
      await call('GET /api/ngo/expenses');
      expect(gets()).toEqual(['/me', '/api/ngo/expenses', '/me', '/api/ngo/expenses']);
    } finally {
      ANSWERED['/me'] = ASHA;
    }
  });
});

describe('typed enqueue', () => {
  it('queues the filled-in path, the body, the file and the camp', async () => {
    await enqueue('POST /camps/:campId/checkin', {
      params: { campId: 'c9' },
      body: { lat: 1, lng: 2 },
      camp: 'c9',
    });
    await enqueue('POST /evidence/presign', {
      body: photoBody,
      file: 'file:///cache/p.jpg',
      camp: 'c9',
    });
    expect(outboxEnqueue.mock.calls).toEqual([
      ['/camps/c9/checkin', { lat: 1, lng: 2 }, undefined, undefined, 'c9'],
      [
        '/evidence/presign',
        expect.objectContaining({ client_uuid: 'e1', kind: 'photo' }),
        'file:///cache/p.jpg',
        undefined,
        'c9',
      ],
    ]);
  });
});
