// Every route, called by every role and with no token: the answer follows the access rules.
import { ENDPOINTS, ROLES, type Role } from '../../src/core/contract';
import { issueToken } from '../src/auth/tokens';
import { USERS } from '../src/records';
import { testServer, type TestServer } from './harness';
import { CALLER, fill, seedIds } from './paths';

/**
 * One server serves both groups below, so what a write changes stays in place for the cases after
 * it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

type Caller = Role | 'no token';
const CALLERS: Caller[] = [...ROLES, 'no token'];

/**
 * Derives the answer from the contract's own entry for the route. A missing token gives 401 unless
 * the route needs none; a signed-in caller whose role is not listed gets 403.
 */
function expected(
  endpoint: (typeof ENDPOINTS)[number],
  caller: Caller,
): 'refused: 401' | 'refused: 403' | 'let in' {
  if (caller === 'no token')
    return 'auth' in endpoint && endpoint.auth === 'none' ? 'let in' : 'refused: 401';
  return (endpoint.roles as readonly Role[]).includes(caller) ? 'let in' : 'refused: 403';
}

describe('access rules for every route', () => {
  // Crosses each endpoint with each caller. The endpoint travels as a third value for the test
  // body, while the title prints the first two.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    CALLERS.map((caller) => [`${endpoint.method} ${endpoint.path}`, caller, endpoint] as const),
  );

  it.each(cases)('%s as %s', async (_name, caller, endpoint) => {
    const path = fill(endpoint.path, seedIds(server));
    // A fresh token per call: a write such as logout may end the one it was sent with.
    const token =
      caller === 'no token'
        ? undefined
        : issueToken(server.ctx.db, USERS[CALLER[caller]].id, new Date());
    // Writes send an empty object, since only access is under test here.
    const answer = await server.call(endpoint.method, path, {
      token,
      body: endpoint.method === 'GET' ? undefined : {},
    });
    // A 400 for the empty body or a 404 still counts as let in: the caller got past the access
    // rules.
    const outcome =
      answer.status === 401 ? 'refused: 401' : answer.status === 403 ? 'refused: 403' : 'let in';
    // The status stands on both sides, so it cannot fail the comparison but shows up in the output
    // when the outcome differs.
    expect({ status: answer.status, outcome }).toEqual({
      status: answer.status,
      outcome: expected(endpoint, caller),
    });
    // Without this a crash would pass as "let in", because 500 is neither 401 nor 403.
    expect(answer.status).toBeLessThan(500);
    if (answer.status >= 400) expect(typeof answer.body?.error?.message).toBe('string');
  });
});

describe('records of others', () => {
  // Paths are functions because this table is built before `beforeAll` has started the server,
  // when the seeded ids cannot be read yet. The camp change carries a full body: a 400 for missing
  // fields would not count as a refusal below.
  it.each([
    [
      'a volunteer, another volunteer’s report',
      'volunteer2',
      'POST',
      (i: Record<string, string>) => `/submissions/${i.submissionId}/finalize`,
      { recipient_count: 3 },
    ],
    [
      'a volunteer, a camp they are not on',
      'volunteer',
      'POST',
      () => '/camps/c_other/checkin',
      { lat: 1, lng: 2 },
    ],
    [
      'a field manager, another manager’s camp',
      'manager2',
      'PATCH',
      () => '/admin/camps/c_live',
      {
        name: 'Taken over',
        lat: 11.2588,
        lng: 75.7804,
        radius_m: 300,
        starts_at: '2026-12-01T04:00:00.000Z',
        ends_at: '2026-12-01T10:00:00.000Z',
        items: [{ name: 'Rice 5 kg', qty: 120 }],
        budget: 50000,
        program_id: 'p_food',
        volunteer_ids: [],
      },
    ],
    [
      'a field manager, a card of another manager’s camp',
      'manager2',
      'GET',
      (i: Record<string, string>) => `/review/cards/${i.cardId}`,
      undefined,
    ],
    [
      'a donor, another donor’s donation trail',
      'donor2',
      'GET',
      (i: Record<string, string>) => `/api/donor/evidence/${i.donationId}`,
      undefined,
    ],
    [
      'a donor, another donor’s notification',
      'donor2',
      'POST',
      (i: Record<string, string>) => `/api/donor/notifications/${i.noticeId}/read`,
      {},
    ],
  ] as const)('refuses %s', async (_name, who, method, path, body) => {
    const answer = await server.call(method, path(seedIds(server)), { as: who, body });
    // Either answer will do: 403 says the record is barred, 404 does not even admit that it
    // exists.
    expect([403, 404]).toContain(answer.status);
    expect(typeof answer.body.error.message).toBe('string');
  });
});
