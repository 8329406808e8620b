// Malformed, wrong-typed, incomplete, padded and oversized bodies on every write route: always a
// 4xx with a message, never a 5xx, and nothing stored changes.
import { ENDPOINTS, type Role } from '../../src/core/contract';
import { issueToken } from '../src/auth/tokens';
import { USERS } from '../src/records';
import { testServer, type TestServer } from './harness';
import { CALLER, fill, seedIds } from './paths';

/**
 * One server serves the whole file, so tests share its database. The refusal tests can run in any
 * order among themselves because each must leave the data as it was; the acceptance tests write
 * and have to stay after them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * Runs anew on each call of samples(), so a client_uuid from one test does not come back in
 * another.
 */
const uuid = () => crypto.randomUUID();
const at = '2026-12-20T05:00:00.000Z';
const camp = {
  name: 'Fuzz camp',
  lat: 11.25,
  lng: 75.78,
  radius_m: 300,
  starts_at: '2026-12-24T04:00:00.000Z',
  ends_at: '2026-12-24T10:00:00.000Z',
  items: [{ name: 'Rice 5 kg', qty: 10 }],
  budget: 0,
  program_id: 'p_food',
  volunteer_ids: ['u_volunteer'],
};
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A valid body of every write route, with only the fields it needs. */
function samples(id: Record<string, string>): Record<string, Record<string, unknown>> {
  // Each key must be spelled exactly as method, space and path stand in ENDPOINTS, since the tests
  // look samples up by that string. Fields that may be null are still listed, so that mutations()
  // also tries the body without them.
  return {
    'POST /auth/app-token': { code: 'not-a-code', verifier: 'not-the-verifier' },
    'POST /auth/logout': {},
    'PATCH /me': { name: 'Asha Devi' },
    'POST /me/push-token': { token: 'fcm-token' },
    'POST /camps/:campId/checkin': { lat: 11.2588, lng: 75.7804 },
    'POST /submissions': { client_uuid: uuid(), camp_id: 'c_live', channel: 'app' },
    'POST /consents': {
      client_uuid: uuid(),
      submission_id: id.submissionId,
      is_minor: false,
      photo_allowed: true,
      recorded_at: at,
    },
    'POST /evidence/presign': {
      client_uuid: uuid(),
      submission_id: id.submissionId,
      kind: 'photo',
      content_type: 'image/jpeg',
      captured_at: at,
    },
    'POST /evidence/:evidenceId/complete': {},
    'POST /submissions/:id/finalize': { recipient_count: 3 },
    'POST /review/cards/:id/decision': { decision: 'approved' },
    'POST /admin/notifications/seen': {},
    'POST /admin/camps': camp,
    'PATCH /admin/camps/:id': { ...camp, budget: 50000 },
    'POST /admin/camps/:id/fund-requests': { amount: 1000, reason: 'More rice' },
    'POST /admin/fund-requests/:id/decision': { decision: 'rejected' },
    'PATCH /admin/users/:id': { active: false },
    'POST /api/ngo/programs': {
      name: 'Fuzz program',
      reportingPeriod: 'Q1 2027',
      targetAmount: null,
    },
    'PATCH /api/ngo/programs/:id': { status: 'active' },
    'POST /api/ngo/programs/:id/recalculate': {},
    'POST /api/ngo/programs/:id/budget': {
      reportingPeriod: 'Q4 2026',
      directCosts: 1000,
      overheadCosts: 100,
    },
    'POST /api/ngo/programs/:id/outcomes': {
      reportingPeriod: 'Q4 2026',
      outcomeUnit: 'families',
      verifiedOutcomes: 10,
      verificationStatus: 'verified',
    },
    'POST /api/ngo/programs/:id/circle-suggestion': {},
    'POST /api/ngo/donors': {
      name: 'Fuzz Donor',
      email: 'fuzz.donor@example.org',
      preferences: {},
    },
    'POST /api/ngo/donations': {
      donorId: 'd_priya',
      programId: 'p_food',
      amount: 500,
      receivedAt: '2026-12-20',
      method: null,
      note: null,
    },
    'POST /api/ngo/donations/:id/refund': { reason: 'Asked for it back' },
    'POST /api/ngo/expenses': {
      programId: 'p_food',
      title: 'Fuzz batch',
      category: null,
      description: null,
      invoiceNumber: null,
      amount: 100,
      items: [{ name: 'Rice 5 kg', quantity: 1, unitPrice: 100, totalPrice: 100 }],
    },
    'POST /api/ngo/expenses/:id/verify': { approve: false, reason: 'Wrong invoice' },
    'POST /api/ngo/expenses/:id/document': { mimeType: 'image/png', base64: PNG, fileName: null },
    'POST /api/system/allocate-fifo': { batchId: id.batchId },
    'POST /api/ngo/circles': { programId: 'p_food', targetAmount: 1000 },
    'POST /api/ngo/circles/:id/members': {
      donorId: 'd_vikram',
      amount: 100,
      donationId: 'dn_health_1',
    },
    'POST /api/ngo/circles/:id/members/:donorId/leave': {},
    'POST /api/ngo/circles/:id/updates': {
      title: 'Fuzz update',
      body: 'Kits packed.',
      activityType: 'update',
      eventDate: '2026-12-20',
      batchId: null,
      verificationStatus: 'pending',
    },
    'POST /api/ngo/updates/:id/verify': {},
    'POST /api/ngo/anomalies/run': {},
    'POST /api/ngo/anomalies/:id/review': { status: 'reviewed' },
    'POST /api/donor/notifications/:id/read': {},
    'POST /api/donor/ai/explain': {},
    'POST /api/donor/ai/ask': { question: 'Where did my money go?' },
    'POST /api/donor/forecast': { programId: 'p_food', additionalAmount: 1000 },
    'POST /api/donor/ai/report': {},
  };
}

/** A value of a type the field never takes. */
const wrongType = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? 'not an object'
    : { wrong: true };

/**
 * Gives pairs of a label and a raw body. Six are fixed and every top-level field adds two, so {
 * recipient_count: 3 } yields 8 bodies and an empty sample yields 6. Nested fields, such as those
 * inside items, are not varied one by one.
 */
function mutations(sample: Record<string, unknown>): [string, string][] {
  const json = (v: unknown) => JSON.stringify(v);
  // Bodies are text rather than values because the first one is cut off and could not be produced
  // by JSON.stringify.
  const out: [string, string][] = [
    ['malformed JSON', '{"a": '],
    ['an array', '[]'],
    ['a string', '"text"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an extra field', json({ ...sample, unexpected: 1 })],
  ];
  for (const key of Object.keys(sample)) {
    // Copies the sample without one field and leaves the sample itself whole for the next round.
    const { [key]: _gone, ...rest } = sample;
    out.push([`no ${key}`, json(rest)]);
    // A number, string, boolean, null or array turns into an object here, and an object such as
    // preferences turns into a string. For recipient_count the body becomes
    // {"recipient_count":{"wrong":true}}.
    out.push([`${key} of a wrong type`, json({ ...sample, [key]: wrongType(sample[key]) })]);
  }
  return out;
}

/**
 * Turns the stored rows into one string, so that a changed, added or removed row makes two
 * snapshots differ. Both orderings are needed for equal data to give equal text. Sign-in tokens
 * and SQLite's own autoincrement counters are left out. A table made WITHOUT ROWID would make the
 * query fail.
 */
function snapshot(): string {
  const { db } = server.ctx;
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'sqlite_sequence') ORDER BY name",
    )
    .all() as { name: string }[];
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

/** Records in a state where the sample is accepted (a camp with no waiting request, …). */
function idsFor(key: string): Record<string, string> {
  // Starts from the general seeded ids and replaces just the one that a route needs in a special
  // state. The result feeds both the path, through fill(), and the ids inside the sample body.
  const id = seedIds(server);
  // Throws when no row matches, so a seed without a batch in the wanted status fails the test at
  // this point and not later with a puzzling answer.
  const one = (sql: string) => (server.ctx.db.prepare(sql).get() as { id: string }).id;
  if (key === 'POST /admin/camps/:id/fund-requests') return { ...id, campId: 'c_finished' };
  // The batch is looked up by status when the test runs, not fixed by id, because earlier
  // acceptance tests may have moved batches on.
  if (key === 'POST /api/system/allocate-fifo') {
    return { ...id, batchId: one("SELECT id FROM batches WHERE status = 'partially_allocated'") };
  }
  if (key === 'POST /api/ngo/expenses/:id/verify') {
    return { ...id, batchId: one("SELECT id FROM batches WHERE status = 'pending_verification'") };
  }
  if (key === 'POST /api/ngo/circles/:id/members')
    return { ...id, circleId: 'circle_health_clinic' };
  return id;
}

/**
 * Taken from the contract, so a write route added there is tested here at once and needs an entry
 * in samples().
 */
const writes = ENDPOINTS.filter((e) => e.method !== 'GET');
/**
 * Prefers admin wherever the route admits it, otherwise takes the first role listed. The cast only
 * satisfies the type checker, as the role lists have narrower element types.
 */
const callerOf = (e: (typeof writes)[number]): Role =>
  e.roles.includes('admin' as never) ? 'admin' : e.roles[0];

describe('every write route refuses bad bodies and stores nothing', () => {
  it('has a sample body for every write route', () => {
    const known = Object.keys(samples(seedIds(server)));
    // Comparing the leftover names with an empty list makes a failure print the routes that lack a
    // sample. Without this test such a route would only show up as a TypeError from Object.keys in
    // mutations().
    expect(writes.map((e) => `${e.method} ${e.path}`).filter((k) => !known.includes(k))).toEqual(
      [],
    );
  });

  // The table is built while the tests are being collected, before beforeAll has run, so it may
  // use the contract but not the server. Ids and samples are therefore worked out inside the test.
  it.each(writes.map((e) => [`${e.method} ${e.path}`, e] as const))('%s', async (key, endpoint) => {
    const id = idsFor(key);
    const path = fill(endpoint.path, id);
    // Issued per test, unlike the harness's tokenFor, which keeps one token per user. What an
    // earlier test did to its token, at the logout route for instance, does not carry over.
    const token = issueToken(server.ctx.db, USERS[CALLER[callerOf(endpoint)]].id, new Date());
    const before = snapshot();
    // Collected instead of asserted one by one, so a single run names every body that was answered
    // wrongly.
    const failures: string[] = [];
    for (const [name, raw] of mutations(samples(id)[key])) {
      const answer = await server.call(endpoint.method, path, { token, raw });
      // A 2xx counts as a failure just as a 5xx does, and so does a 4xx whose envelope has no
      // message text.
      const good =
        answer.status >= 400 &&
        answer.status < 500 &&
        typeof answer.body?.error?.message === 'string';
      if (!good) failures.push(`${name} → ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    expect(failures).toEqual([]);
    expect(snapshot()).toBe(before);
  });

  // Last, as they change what is stored: the samples are accepted, so each refusal above was
  // caused by the one thing that was wrong.
  it.each(writes.map((e) => [`${e.method} ${e.path}`, e] as const))(
    'accepts the sample of %s',
    async (key, endpoint) => {
      const id = idsFor(key);
      const token = issueToken(server.ctx.db, USERS[CALLER[callerOf(endpoint)]].id, new Date());
      const answer = await server.call(endpoint.method, fill(endpoint.path, id), {
        token,
        body: samples(id)[key],
      });
      // The sample's code is made up and cannot be exchanged for a token, so the status of this
      // route is not judged here.
      const refusedByDesign = key === 'POST /auth/app-token';
      // On failure the whole answer body takes the place of 'ok', so the diff shows the route
      // together with the server's reason.
      expect({ key, status: answer.status < 300 || refusedByDesign ? 'ok' : answer.body }).toEqual({
        key,
        status: 'ok',
      });
    },
  );
});
