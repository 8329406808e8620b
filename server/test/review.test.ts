// The review queue: who sees which cards, the card itself, decisions, evidence images, and the
// drafting rules as a table.
import { SEED_EVIDENCE } from '../src/field/seed';
import { CARDS, UNKNOWN_FLAG } from '../src/review/seed';
import {
  confidenceFor,
  draftFlags,
  haversineMetres,
  type RuleEvidence,
  type RuleInput,
} from '../src/review/rules';
import { CAMPS, SUBMISSIONS, USERS } from '../src/records';
import { testServer, type TestServer } from './harness';

/**
 * One server serves the whole file, so the order of the tests matters: the queue lists run while
 * the seeded cards are untouched, and the decision tests further down change them. A new test that
 * decides or opens a card belongs after those that expect its seeded state.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

type Who = 'admin' | 'manager' | 'manager2' | 'pending';
/**
 * Keeps the order of the server's answer, so comparing the result with an array also checks the
 * sorting.
 */
const ids = async (status: string, as: Who) =>
  ((await t.data('GET', `/review/cards?status=${status}`, { as })) as { id: string }[]).map(
    (c) => c.id,
  );
/**
 * Reads the table directly, so it shows what was stored without opening the card, which would
 * itself change the status.
 */
const submissionOf = (id: string) =>
  t.ctx.db.prepare('SELECT status, review_note FROM submissions WHERE id = ?').get(id);
/**
 * Ordering by `rowid` gives a stable list, so two snapshots are equal exactly when no decision was
 * added, removed or altered.
 */
const decisions = () => t.ctx.db.prepare('SELECT * FROM review_decisions ORDER BY rowid').all();

describe('GET /review/cards', () => {
  it('gives each reviewer the cards of the camps they manage, newest first', async () => {
    // Listed newest first, as the next line compares order as well as content.
    const mine = [CARDS.voiceOnly, CARDS.flagged, CARDS.inReview, CARDS.drafted];
    expect(await ids('pending', 'manager')).toEqual(mine);
    expect(await ids('pending', 'manager2')).toEqual([CARDS.otherManager]);
    // Both sides are sorted because this line checks which cards an admin gets: the manager's four
    // and the other manager's one. Their order across managers is left open.
    expect((await ids('pending', 'admin')).sort()).toEqual([...mine, CARDS.otherManager].sort());
    expect(await ids('approved', 'manager')).toEqual([CARDS.approved]);
    expect(await ids('rejected', 'admin')).toEqual([CARDS.rejectedNoNote, CARDS.rejectedWithNote]);
    expect(await ids('rejected', 'manager2')).toEqual([]);
  });

  it('answers a pending user with an empty list', async () => {
    // A pending user is let through and gets nothing, unlike volunteers and donors, who are
    // refused with 403 further down.
    for (const status of ['pending', 'approved', 'rejected']) {
      expect(await ids(status, 'pending')).toEqual([]);
    }
  });

  it('carries what the queue row shows', async () => {
    const list = await t.data('GET', '/review/cards?status=pending', { as: 'admin' });
    const row = (id: string) => list.find((c: { id: string }) => c.id === id);
    // `toEqual` on the whole row means an added field fails here too, so the row cannot grow
    // unnoticed. Amounts leave the API in rupees, hence 18250.5.
    expect(row(CARDS.drafted)).toEqual({
      id: CARDS.drafted,
      camp_name: CAMPS.finished.name,
      volunteer_name: USERS.volunteer.name,
      created_at: expect.any(String),
      confidence: 0.834,
      recipient_count: 140,
      draft: { amount_spent: 18250.5 },
      flags: [],
    });
    // The confidence must arrive as stored: 0.4999 rounded to two places would read 0.5. A flag
    // the server has no rule for is passed on instead of dropped.
    expect(row(CARDS.otherManager)).toMatchObject({
      confidence: 0.4999,
      flags: ['over_budget', 'receipt_unreadable', UNKNOWN_FLAG],
    });
    // With no draft, confidence and amount are null, not 0, so a failed reading cannot be mistaken
    // for a very low score or for no spending.
    expect(row(CARDS.voiceOnly)).toMatchObject({
      confidence: null,
      draft: { amount_spent: null },
      flags: ['ai_failed'],
    });
  });

  it.each([
    ['', /Status/],
    ['?status=all', /Status is not one of the allowed values/],
  ])('refuses the filter %p with 400', async (query, message) => {
    // There is no default filter: a missing status is refused just like an unknown one.
    const answer = await t.call('GET', `/review/cards${query}`, { as: 'manager' });
    expect([answer.status, answer.body.error.message]).toEqual([
      400,
      expect.stringMatching(message),
    ]);
  });

  it('refuses no token with 401 and field or donor roles with 403', async () => {
    expect((await t.call('GET', '/review/cards?status=pending')).status).toBe(401);
    for (const as of ['volunteer', 'donor'] as const) {
      expect((await t.call('GET', '/review/cards?status=pending', { as })).status).toBe(403);
    }
  });
});

describe('GET /review/cards/:id', () => {
  it('shows the card with its evidence, consents, draft and history', async () => {
    const card = await t.data('GET', `/review/cards/${CARDS.rejectedWithNote}`, { as: 'manager' });
    // Compared as a whole to fix the full shape of a card. Missing values such as `vendor` are
    // sent as null, while an item without a quantity leaves the key out, as the transport line in
    // the next test shows.
    expect(card).toEqual({
      id: CARDS.rejectedWithNote,
      camp: { id: CAMPS.finished.id, name: CAMPS.finished.name },
      volunteer_name: USERS.volunteer.name,
      submitted_at: expect.any(String),
      status: 'rejected',
      confidence: 0.8,
      flags: ['receipt_unreadable'],
      extracted: {},
      evidence: [{ id: 'ev_seed_back_photo', kind: 'photo', uploaded: true }],
      recipient_count: 50,
      draft: {
        planned_items: CAMPS.finished.items,
        amount_spent: 9000,
        budget: 40000,
        vendor: null,
        receipt_date: null,
        purchased_items: [{ name: 'Blanket', qty: 50, amount: 9000 }],
      },
      consents: { total: 1, photo_ok: 1, minors: 0 },
      reviews: [
        {
          decision: 'rejected',
          reviewer: USERS.manager.name,
          note: 'The receipt photo is blurry. Please retake it.',
        },
      ],
    });
  });

  it('shows a failed draft, voice notes that never uploaded, and children among consents', async () => {
    const voice = await t.data('GET', `/review/cards/${CARDS.voiceOnly}`, { as: 'admin' });
    expect(voice.extracted.error).toMatch(/\w/);
    // The two voice notes are listed although their files never arrived, so a reviewer can tell a
    // lost recording from one that was never made.
    expect(voice.evidence.filter((e: { kind: string }) => e.kind === 'audio')).toHaveLength(2);
    expect(voice.evidence.some((e: { uploaded: boolean }) => e.uploaded)).toBe(false);
    const review = await t.data('GET', `/review/cards/${CARDS.inReview}`, { as: 'admin' });
    // The three counts are independent: of 5 consents, 3 allow photos and 2 are for minors, and
    // the same person may be in both groups.
    expect(review.consents).toEqual({ total: 5, photo_ok: 3, minors: 2 });
    const drafted = await t.data('GET', `/review/cards/${CARDS.drafted}`, { as: 'admin' });
    expect(drafted.draft.purchased_items).toContainEqual({ name: 'Transport', amount: 650.5 });
  });

  it('marks the report as with the reviewer once a reviewer opens it', async () => {
    // Checks the starting state first. If an earlier test opened this card, the status would
    // already be `in_review` and the step below would prove nothing.
    expect(submissionOf(SUBMISSIONS.flagged)).toMatchObject({ status: 'drafted' });
    // A GET with a side effect: reading the card moves its submission on.
    await t.data('GET', `/review/cards/${CARDS.flagged}`, { as: 'manager' });
    expect(submissionOf(SUBMISSIONS.flagged)).toMatchObject({ status: 'in_review' });
  });

  it("keeps a field manager out of another manager's cards", async () => {
    const answer = await t.call('GET', `/review/cards/${CARDS.otherManager}`, { as: 'manager' });
    // Answers 404 and not 403, with the same text as for a missing card, so the reply does not
    // reveal that the card exists. The second request shows that it does.
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toBe('That review card was not found.');
    expect(
      (await t.call('GET', `/review/cards/${CARDS.otherManager}`, { as: 'manager2' })).status,
    ).toBe(200);
  });

  it('refuses pending, volunteer and donor roles with 403 and no token with 401', async () => {
    const path = `/review/cards/${CARDS.drafted}`;
    expect((await t.call('GET', path)).status).toBe(401);
    for (const as of ['pending', 'volunteer', 'donor'] as const) {
      expect((await t.call('GET', path, { as })).status).toBe(403);
    }
  });
});

describe('POST /review/cards/:id/decision', () => {
  // Returns the whole answer, not just its data, because most callers check the status. The
  // default caller is the manager of the camps in most rows.
  const decide = (id: string, body: unknown, as: Who | 'volunteer' = 'manager') =>
    t.call('POST', `/review/cards/${id}/decision`, { as, body });

  it('approves a card: it leaves the queue, the volunteer sees it, the history names the reviewer', async () => {
    // Checks each place the decision must reach: both queue lists, the submission the volunteer
    // reads, and the card's history.
    const answer = await decide(CARDS.drafted, { decision: 'approved' });
    expect([answer.status, answer.body]).toEqual([200, { success: true, data: { ok: true } }]);
    expect(await ids('pending', 'manager')).not.toContain(CARDS.drafted);
    expect(await ids('approved', 'manager')).toContain(CARDS.drafted);
    // Approval without a note stores null, so the volunteer's view has no empty text to show.
    expect(submissionOf(SUBMISSIONS.drafted)).toEqual({ status: 'approved', review_note: null });
    const card = await t.data('GET', `/review/cards/${CARDS.drafted}`, { as: 'admin' });
    expect(card.reviews).toEqual([
      { decision: 'approved', reviewer: USERS.manager.name, note: null },
    ]);
  });

  it('refuses a second decision with 409', async () => {
    const before = decisions();
    // Uses a card that was seeded as approved, so this test does not depend on the approval made
    // in the test above.
    const answer = await decide(CARDS.approved, { decision: 'rejected', note: 'Changed my mind' });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('This report has already been decided.');
    expect(decisions()).toEqual(before);
  });

  it('refuses bad bodies with 400 and a message, changing nothing', async () => {
    // Takes in the submission as well as the decisions, so a write to just one of the two tables
    // is noticed.
    const before = [decisions(), submissionOf(SUBMISSIONS.inReview)];
    // One fault per body: no decision, an unknown decision, a note of the wrong type, a note of
    // 1001 characters, an unknown key, and an array in place of an object.
    const bodies = [
      {},
      { decision: 'maybe' },
      { decision: 'approved', note: 5 },
      { decision: 'rejected', note: 'x'.repeat(1001) },
      { decision: 'approved', reviewer: 'someone' },
      [],
    ];
    for (const body of bodies) {
      const answer = await decide(CARDS.inReview, body);
      // The start of the body is compared along with the status, so a failure inside the loop says
      // which body caused it. The cut at 40 characters keeps the long note out of the output.
      expect([JSON.stringify(body).slice(0, 40), answer.status]).toEqual([
        JSON.stringify(body).slice(0, 40),
        400,
      ]);
      expect(answer.body.error.message).toMatch(/\w{3}/);
    }
    expect([decisions(), submissionOf(SUBMISSIONS.inReview)]).toEqual(before);
  });

  it('refuses other managers, pending users and volunteers', async () => {
    const before = decisions();
    // Two kinds of refusal: a reviewer whose camps do not include the card gets 404, while a role
    // that may not decide at all gets 403.
    expect((await decide(CARDS.otherManager, { decision: 'approved' })).status).toBe(404);
    expect((await decide(CARDS.inReview, { decision: 'approved' }, 'manager2')).status).toBe(404);
    expect((await decide(CARDS.inReview, { decision: 'approved' }, 'pending')).status).toBe(403);
    expect((await decide(CARDS.inReview, { decision: 'approved' }, 'volunteer')).status).toBe(403);
    // The body is invalid too, so 401 shows that the token is checked before the body.
    expect(
      (await t.call('POST', `/review/cards/${CARDS.inReview}/decision`, { body: {} })).status,
    ).toBe(401);
    expect(decisions()).toEqual(before);
  });

  it('sends a report back with the trimmed note; a note of spaces counts as none', async () => {
    // Needs `CARDS.inReview` still undecided, which holds because the attempts on it above were
    // all refused.
    expect(
      (await decide(CARDS.inReview, { decision: 'rejected', note: ' Count again. ' })).status,
    ).toBe(200);
    expect(submissionOf(SUBMISSIONS.inReview)).toEqual({
      status: 'rejected',
      review_note: 'Count again.',
    });
    // An admin may decide a card from any manager's camp; the manager was refused this same card
    // above. The three spaces trim to nothing and are stored as null, not as an empty note.
    expect(
      (await decide(CARDS.otherManager, { decision: 'approved', note: '   ' }, 'admin')).status,
    ).toBe(200);
    const card = await t.data('GET', `/review/cards/${CARDS.otherManager}`, { as: 'admin' });
    expect(card.reviews).toEqual([
      { decision: 'approved', reviewer: USERS.admin.name, note: null },
    ]);
  });
});

describe('GET /review/evidence/:evidenceId', () => {
  // Uses `fetch` directly because the answer is an image and not the usual JSON. Leaving out `as`
  // sends no token at all.
  const image = (id: string, as?: Who | 'volunteer') =>
    fetch(`${t.url}/review/evidence/${id}`, {
      headers: as ? { authorization: `Bearer ${t.tokenFor(as)}` } : {},
    });

  it('answers the bare JPEG bytes of a seeded photo', async () => {
    const answer = await image(SEED_EVIDENCE.drafted[0], 'manager');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A JPEG begins with FF D8 and ends with FF D9, so checking both ends shows the file came
    // through uncut and without a JSON wrapper.
    expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  // A file that was never uploaded gets the same 404 as unknown evidence, and so does another
  // manager's photo. A wrong role and a missing token stay apart as 403 and 401.
  it.each([
    ['another manager', 'ev_seed_other_photo', 'manager', 404],
    ['a file never uploaded', 'ev_seed_voice_photo', 'admin', 404],
    ['unknown evidence', 'ev_nowhere', 'admin', 404],
    ['a pending user', SEED_EVIDENCE.drafted[0], 'pending', 403],
    ['a volunteer', SEED_EVIDENCE.drafted[0], 'volunteer', 403],
    ['no token', SEED_EVIDENCE.drafted[0], undefined, 401],
  ] as const)('refuses %s', async (_case, id, as, status) => {
    const answer = await image(id, as);
    expect(answer.status).toBe(status);
    expect((await answer.json()).error.message).toMatch(/\w{3}/);
  });
});

describe('drafting rules', () => {
  const HOUR = 3600 * 1000;
  const start = Date.parse('2026-03-05T04:00:00.000Z');
  const at = (ms: number) => new Date(ms).toISOString();
  // The camp runs six hours. The underscore in `50000_00` splits rupees from paise: ₹50,000 is
  // 5000000 paise.
  const camp = {
    lat: 11.2588,
    lng: 75.7804,
    radius_m: 300,
    starts_at: at(start),
    ends_at: at(start + 6 * HOUR),
    budget_paise: 50000_00,
    planned_total: 100,
  };
  // Taken at the camp's exact position one hour after the start, so it breaks no rule on its own.
  // Rows change one property through a spread.
  const photo: RuleEvidence = {
    kind: 'photo',
    captured_at: at(start + HOUR),
    lat: camp.lat,
    lng: camp.lng,
    uploaded: true,
    sha256: 'a'.repeat(64),
  };
  // The receipt needs a hash of its own, since the duplicate rule is tested for photos and
  // receipts separately.
  const receipt: RuleEvidence = { ...photo, kind: 'receipt', sha256: 'b'.repeat(64) };
  // A report that raises no flags. Each row below overrides parts of it, so a flag in the result
  // comes from the override.
  const base: RuleInput = {
    camp,
    evidence: [photo, receipt],
    checkin: { lat: camp.lat, lng: camp.lng },
    recipient_count: 100,
    otherPhotoHashes: new Set(),
    campSpentElsewherePaise: 0,
    amountSpentPaise: null,
  };
  /** Metres north of the camp as a latitude. */
  const north = (metres: number) => camp.lat + metres / 111_195;

  // Many rows sit on either side of a limit. With a radius of 300 m, 250 m passes and 400 m is
  // flagged. 40000 + 10000 equals the budget and passes; one paisa more is flagged. Exactly two
  // hours before the start passes, one millisecond earlier does not, and nine hours after the
  // start is three hours past the end, which is flagged.
  it.each<[string, Partial<RuleInput>, string[]]>([
    ['a clean report', {}, []],
    ['no receipt', { evidence: [photo] }, ['receipt_unreadable']],
    [
      'a receipt that never uploaded',
      { evidence: [photo, { ...receipt, uploaded: false }] },
      ['receipt_unreadable'],
    ],
    ['spending above the budget', { campSpentElsewherePaise: 50000_01 }, ['over_budget']],
    [
      'spending at the budget',
      { campSpentElsewherePaise: 40000_00, amountSpentPaise: 10000_00 },
      [],
    ],
    ['more people than items', { recipient_count: 101 }, ['more_recipients_than_items']],
    ['no head-count yet', { recipient_count: null }, []],
    [
      'a photo 400 m away',
      { evidence: [{ ...photo, lat: north(400) }, receipt] },
      ['far_from_camp'],
    ],
    ['a photo 250 m away', { evidence: [{ ...photo, lat: north(250) }, receipt] }, []],
    [
      'a far photo that never uploaded',
      {
        evidence: [photo, { ...photo, lat: north(5000), uploaded: false }, receipt],
      },
      [],
    ],
    ['a photo without a position', { evidence: [{ ...photo, lat: null, lng: null }, receipt] }, []],
    ['a check-in 2 km away', { checkin: { lat: north(2000), lng: camp.lng } }, ['far_from_camp']],
    [
      'a photo exactly 2 h before the start',
      {
        evidence: [{ ...photo, captured_at: at(start - 2 * HOUR) }, receipt],
      },
      [],
    ],
    [
      'a photo just before that',
      {
        evidence: [{ ...photo, captured_at: at(start - 2 * HOUR - 1) }, receipt],
      },
      ['outside_camp_time'],
    ],
    [
      'a receipt 3 h after the end',
      {
        evidence: [photo, { ...receipt, captured_at: at(start + 9 * HOUR) }],
      },
      ['outside_camp_time'],
    ],
    [
      'a photo seen in another report',
      { otherPhotoHashes: new Set([photo.sha256!]) },
      ['duplicate_photo'],
    ],
    [
      'a receipt seen in another report as a photo',
      {
        otherPhotoHashes: new Set([receipt.sha256!]),
      },
      [],
    ],
    ['no distribution photo', { evidence: [receipt] }, ['photos_unclear']],
    [
      'everything wrong',
      {
        evidence: [{ ...photo, lat: north(1000), captured_at: at(start + 12 * HOUR) }],
        recipient_count: 500,
        otherPhotoHashes: new Set([photo.sha256!]),
        campSpentElsewherePaise: 60000_00,
      },
      [
        'receipt_unreadable',
        'over_budget',
        'more_recipients_than_items',
        'far_from_camp',
        'outside_camp_time',
        'duplicate_photo',
      ],
    ],
  ])('%s', (_case, change, flags) => {
    // The merge is shallow: a row that gives `evidence` replaces the whole list, so it must repeat
    // the receipt or it also earns `receipt_unreadable`. `toEqual` compares order too, so flags
    // must come out in the order the last row lists them.
    expect(draftFlags({ ...base, ...change })).toEqual(flags);
  });

  it('lowers the confidence with every flag', () => {
    // The figures follow 0.95 less 0.15 per flag: three flags give 0.95 − 0.45 = 0.5. Six would
    // give 0.05, so the result is held at 0.1. The comparison is exact, so a floating-point
    // remainder would fail.
    expect([0, 1, 2, 3, 6, 8].map((n) => confidenceFor(Array(n).fill('x')))).toEqual([
      0.95, 0.8, 0.65, 0.5, 0.1, 0.1,
    ]);
  });

  it('measures great-circle distance', () => {
    // One degree along the equator and half the way round it, on the mean Earth radius.
    expect(haversineMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111_195, -1);
    // Opposite points are the longest distance there is, half the circumference or about 20015 km.
    // The precision of 0 allows less than half a metre of error; the −1 above allows less than
    // five.
    expect(haversineMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(
      Math.PI * 6371008.8,
      0,
    );
    // Identical points must give exactly 0, with no rounding residue.
    expect(haversineMetres(CAMPS.live, CAMPS.live)).toBe(0);
  });
});
