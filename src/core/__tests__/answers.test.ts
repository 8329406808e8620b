/*
 * Replaces fetch with fixed bodies and runs typed calls through the request code, to pin down when
 * an answer is refused and when it passes unchanged. A test first sets the body with answerWith,
 * then sends the request; the samples PAGE and CAMP are copied and altered in one place, so the
 * reported path can be matched word for word. Two further groups send nothing: one turns endpoint
 * keys into concrete paths and back, the other leaves its verdict to the type checker.
 */
import { call } from '../call';
import {
  ANSWERS,
  endpointAt,
  type DonorPage,
  type FieldCamp,
  type JsonKey,
  type Role,
  type User,
} from '../contract';
import { code, list, nullable, num, obj, opt, text, type Shape } from '../contract/shape';
import { UNREADABLE, UnreadableAnswer } from '../failure';

/** Every request answers 200 with this text, as a captive portal or a proxy would. */
function answerWith(body: string) {
  // Carries just the status and the text, hence the casts. The assignment outlives the test, since
  // restoreAllMocks does not undo it, so a test that sends must set its own body first.
  global.fetch = jest.fn(
    async () => ({ status: 200, text: async () => body }) as Response,
  ) as unknown as typeof fetch;
}
/**
 * JSON.stringify leaves out properties that are undefined, which is how `donorName: undefined`
 * below becomes a missing field on the wire.
 */
const enveloped = (data: unknown) => JSON.stringify({ success: true, data });

const PAGE: DonorPage = {
  summary: { donorName: 'Ravi Shah', totalDonated: 5000, allocated: 3000, pending: 2000 },
  impact: {
    unitCost: 50,
    unitLabel: 'meal',
    method: 'Verified costs of Q3',
    units: 60,
    causes: [
      {
        programId: 'p-1',
        programName: 'Q3 meals',
        unitLabel: 'meal',
        unitCost: 50,
        allocated: 3000,
        units: 60,
      },
    ],
    uncounted: 0,
  },
  batches: [
    {
      id: 'b-1',
      title: 'Rice',
      status: 'distributed',
      date: '2026-03-05T04:00:00.000Z',
      circleCount: 1,
      items: [{ name: 'Rice 5 kg', quantity: 40 }],
    },
  ],
  feed: [],
};

const CAMP: FieldCamp = {
  id: 'c-1',
  name: 'Kozhikode',
  starts_at: '2026-03-05T04:00:00.000Z',
  ends_at: '2026-03-05T10:00:00.000Z',
  items: [{ name: 'Rice 5 kg', qty: 120 }],
  checked_in_at: null,
  budget: 50000,
};

/**
 * Has no check for checked_in_at, so that the compile-time cases below add their own and that
 * field alone decides whether the shape fits.
 */
const CAMP_FIELDS = {
  id: text,
  name: text,
  starts_at: text,
  ends_at: text,
  items: list(obj({ name: text, qty: num })),
  budget: num,
};

/**
 * Not JSON, so the request code hands on an empty record, and the shape check then fails at a
 * field it misses.
 */
const PORTAL = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('an answer that does not fit its endpoint', () => {
  // The requests are wrapped in functions because the table is built before the tests run, when no
  // body has been set.
  it.each([
    [
      "a portal's HTML page for the donor's home",
      PORTAL,
      () => call('GET /api/donor/page'),
      'GET /api/donor/page: answer.summary is not a record but undefined',
    ],
    [
      "a portal's HTML page for a write",
      PORTAL,
      () => call('POST /admin/notifications/seen'),
      'POST /admin/notifications/seen: answer.ok is not true but undefined',
    ],
    ['an empty body', '', () => call('GET /me'), 'GET /me: answer.id is not text but undefined'],
    [
      'a missing field',
      enveloped({ ...PAGE, summary: { ...PAGE.summary, donorName: undefined } }),
      () => call('GET /api/donor/page'),
      'GET /api/donor/page: answer.summary.donorName is not text but undefined',
    ],
    [
      'a field of the wrong type',
      enveloped([{ ...CAMP, budget: '50000' }]),
      () => call('GET /camps/mine'),
      'GET /camps/mine: answer[0].budget is not a number but string',
    ],
    [
      'a list where a record is',
      enveloped([]),
      () => call('GET /api/donor/dashboard'),
      'GET /api/donor/dashboard: answer is not a record but a list',
    ],
    [
      'a record where a list is',
      enveloped({ camps: [CAMP] }),
      () => call('GET /camps/mine'),
      'GET /camps/mine: answer is not a list but object',
    ],
    [
      'a wrong record deep in a list',
      enveloped({ ...PAGE, batches: [{ ...PAGE.batches[0], items: [null] }] }),
      () => call('GET /api/donor/page'),
      'GET /api/donor/page: answer.batches[0].items[0] is not a record but null',
    ],
    [
      'null where the field is never null',
      enveloped({ ...PAGE, impact: { ...PAGE.impact, unitCost: null } }),
      () => call('GET /api/donor/page'),
      'GET /api/donor/page: answer.impact.unitCost is not a number but null',
    ],
    [
      'an optional field of the wrong type',
      enveloped({ id: 'u-1', name: 'Asha', role: 'volunteer', email: 7 }),
      () => call('GET /me'),
      'GET /me: answer.email is not text but number',
    ],
    [
      'a status that is not text',
      enveloped({ id: 'u-1', name: 'Asha', role: 3 }),
      () => call('PATCH /me', { body: { name: 'Asha' } }),
      'PATCH /me: answer.role is not text but number',
    ],
  ])('%s fails as an unreadable answer', async (_name, body, request, detail) => {
    answerWith(body);
    const failure = await request().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    // The message is the same for all cases, while detail gives the endpoint, the path to the
    // field, the kind expected and the kind found: a string budget in the first camp reads
    // `answer[0].budget is not a number but string`.
    expect(failure).toMatchObject({ message: UNREADABLE, detail });
  });
});

describe('an answer that fits', () => {
  it('comes back as it was sent: unknown fields kept, unknown codes and absent options taken', async () => {
    // `lost_at_sea` passes because a code is checked as text, not against the known values, so a
    // server can add codes and fields without breaking the call.
    const sent = {
      ...PAGE,
      summary: { ...PAGE.summary, currency: 'INR' },
      batches: [{ ...PAGE.batches[0], status: 'lost_at_sea', carrier: { name: 'Rail' } }],
      nextPage: null,
    };
    answerWith(enveloped(sent));
    await expect(call('GET /api/donor/page')).resolves.toEqual(sent);

    const newRole = { id: 'u-1', name: 'Asha', role: 'auditor', email: null, team: 'north' };
    answerWith(enveloped(newRole));
    await expect(call('GET /me')).resolves.toEqual(newRole);

    answerWith(enveloped({ ok: true }));
    await expect(call('POST /auth/logout')).resolves.toEqual({ ok: true });
  });
});

describe('the endpoint a request names', () => {
  const keys = Object.keys(ANSWERS) as JsonKey[];

  // A key such as `GET /review/cards/:id` becomes the path `/review/cards/id-1` and must lead back
  // to the same key. The second check shows that a query plays no part in the match.
  it.each(keys)('%s', (key) => {
    const [method, template] = key.split(' ');
    const path = template.replace(/:\w+/g, 'id-1');
    expect(endpointAt(method, path)).toBe(key);
    expect(endpointAt(method, `${path}?status=open`)).toBe(key);
  });

  // An empty segment does not fill a parameter, and a segment too many is not ignored: the whole
  // path has to match.
  it.each([
    ['GET', '/submissions'],
    ['POST', '/submissions//finalize'],
    ['GET', '/camps/mine/extra'],
  ])('none for %s %s', (method, path) => {
    expect(endpointAt(method, path)).toBeNull();
  });
});

describe('the shapes follow the contract types', () => {
  it('fails to compile when a shape leaves out a required field or checks another type', () => {
    const shapes = () => {
      // @ts-expect-error a required field without a check
      void (obj({ id: text, role: code<Role>() }) satisfies Shape<User>);
      // @ts-expect-error a field checked as another type than its own
      void (obj({ id: text, name: num, role: code<Role>() }) satisfies Shape<User>);
      // @ts-expect-error a code checked as plain text loses its type
      void (obj({ id: text, name: text, role: text }) satisfies Shape<User>);
      // @ts-expect-error an optional field checked as required
      void (obj({ id: text, name: text, role: code<Role>(), email: text }) satisfies Shape<User>);
      // @ts-expect-error a field that may be null checked as never null
      void (obj({ ...CAMP_FIELDS, checked_in_at: text }) satisfies Shape<FieldCamp>);
      // @ts-expect-error a field the type does not have
      void (obj({ id: text, name: text, role: code<Role>(), age: num }) satisfies Shape<User>);
      // The two correct shapes are the counterproof: CAMP_FIELDS and the User fields do fit, so
      // the errors above come from the altered check.
      void (obj({ ...CAMP_FIELDS, checked_in_at: nullable(text) }) satisfies Shape<FieldCamp>);
      void (obj({
        id: text,
        name: text,
        role: code<Role>(),
        email: opt(nullable(text)),
      }) satisfies Shape<User>);
    };
    expect(shapes).toBeInstanceOf(Function);
  });
});
