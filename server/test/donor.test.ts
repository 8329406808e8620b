// Donor portal: scoping to the signed-in donor, the figures, photos and the rule-written answers.
// Most checks run on a small program of their own ("p_dfx", asked for with ?cause=) so that the
// figures are exact whatever else the seed holds; the seeded data is checked for consistency.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DonorDashboard, DonorPage } from '../../src/core/contract';
import { allocateFifo, createBatch, recordDonation, refundDonation } from '../src/funding/funds';
import { CIRCLES } from '../src/circles/seed';
import { DONATIONS, USERS } from '../src/records';
import { testServer, type TestServer } from './harness';

/**
 * Shared by the suites below and filled in by the top-level beforeAll. The two suites that write
 * through the admin routes start a server of their own, so the exact figures checked here do not
 * move.
 */
let server: TestServer;

/**
 * The fixture's program id, passed as ?cause= to leave the seed's donations out of a figure.
 */
const P = 'p_dfx';
const DAY = 24 * 3600 * 1000;
/**
 * The same bytes are written to disk for each evidence row and compared with what the photo route
 * streams back, so a change here needs no change elsewhere.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * Record ids only, handed from buildFixture to the tests. Most name a row by the role it plays in
 * a check: shown may be seen by the donor, while refusedPhoto, unapprovedPhoto and minorPhoto must
 * each be hidden for a different reason.
 */
type Fixture = {
  donor: string;
  donor2: string;
  dA: string;
  dB: string;
  dR: string;
  d2: string;
  batch: string;
  pendingBatch: string;
  circle: string;
  otherCircle: string;
  shown: string;
  refusedPhoto: string;
  unapprovedPhoto: string;
  minorPhoto: string;
  receipt: string;
  unread: string;
  read: string;
  foreign: string;
};
/**
 * Not set until beforeAll has run. Jest builds test.each tables before that, so the tables use
 * literal ids or functions that read fx later; reading fx.batch directly in a table would throw.
 */
let fx: Fixture;

/**
 * Reuses the donor row already linked to the user, so the fixture's gifts land on the same donor
 * the signed-in user resolves to. Only a user without a row gets a new one, with an id made from
 * the user id.
 */
function donorFor(userId: string, name: string): string {
  const db = server.ctx.db;
  const row = db.prepare('SELECT id FROM donors WHERE user_id = ?').get(userId) as
    | { id: string }
    | undefined;
  if (row) return row.id;
  const id = `dr_${userId}`;
  db.prepare(
    'INSERT INTO donors (id, name, email, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, name, null, userId, new Date().toISOString());
  return id;
}

/** One program with a verified cost of ₹500 per food kit, two donors, a batch, a circle, a camp. */
function buildFixture(): Fixture {
  const { db, uploadDir } = server.ctx;
  // Read once, so offsets made with at() keep their exact distance from each other. Negative days
  // lie in the past and fractions work: at(-7.5) is twelve hours after at(-8).
  const now = Date.now();
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  // All rows go in together or not at all. The function returned by db.transaction is called at
  // once at the end, and its return value becomes the fixture. The files written by file() are
  // outside the database and would survive a rollback.
  return db.transaction(() => {
    run(
      `INSERT INTO programs (id, name, status, reporting_period, created_at)
       VALUES (?, 'Donor test meals', 'active', 'Q9 2026', ?)`,
      P,
      at(-90),
    );
    // The target is 10,000,000 paise, ₹1,00,000. The forecast test relies on it: ₹9,000 of live
    // gifts is 9 percent.
    run(
      `INSERT INTO program_details (program_id, unit_label, target_paise, updated_at)
       VALUES (?, 'food kit', 10000000, ?)`,
      P,
      at(-90),
    );
    // The stored cost agrees with its parts: (900000 + 100000) paise over 20 verified outcomes is
    // 50000 paise, ₹500 a kit. Units expected in the tests divide by this figure, so change all
    // the columns together.
    run(
      `INSERT INTO program_periods (program_id, reporting_period, direct_costs_paise,
         overhead_costs_paise, verified_outcomes, outcome_unit, verification_status,
         cost_per_unit_paise, updated_at) VALUES (?, 'Q9 2026', 900000, 100000, 20, 'food kits',
         'verified', 50000, ?)`,
      P,
      at(-90),
    );
    const donor = donorFor(USERS.donor.id, USERS.donor.name);
    const donor2 = donorFor(USERS.donor2.id, USERS.donor2.name);
    // Takes whole rupees and stores paise. The days offset sets receivedAt, which decides both the
    // oldest-first allocation and the newest-first order of the dashboard.
    const gift = (donorId: string, rupees: number, days: number) =>
      recordDonation(server.ctx, {
        donorId,
        programId: P,
        amountPaise: rupees * 100,
        receivedAt: at(days),
        method: 'UPI',
      });
    // The gifts alternate between the donors by age: 3000, then 4000 from the second donor, then
    // 2000 and 1000. That puts someone else's money between this donor's funded gift and the
    // queued one.
    const dA = gift(donor, 3000, -30);
    const d2 = gift(donor2, 4000, -25);
    const dB = gift(donor, 2000, -20);
    const dR = gift(donor, 1000, -15);
    // Leaves ₹5,000 live for the first donor and ₹9,000 for the program. The refunded gift must
    // still be listed on the dashboard while staying out of each total.
    refundDonation(server.ctx, dR, 'Sent twice');
    // Covers dA fully and half of d2, oldest first; dB stays queued.
    const { id: batch } = createBatch(server.ctx, {
      programId: P,
      title: 'Dry ration kits',
      invoiceNumber: 'INV-77',
      amountPaise: 500000,
      items: [{ name: 'Ration kit', quantity: 10, unitPricePaise: 50000, totalPricePaise: 500000 }],
    });
    // Sets the decision directly in the table with a past date, instead of going through the admin
    // route that the impact suite uses.
    run(`UPDATE batches SET status = 'verified', decided_at = ? WHERE id = ?`, at(-10), batch);
    // The copied context differs only in its clock, so the allocation runs as if ten days ago. The
    // batch of 500000 paise takes 300000 from dA and 200000 of the 400000 in d2, and nothing is
    // left for dB.
    allocateFifo({ ...server.ctx, now: () => new Date(at(-10)) }, batch);
    // Stays undecided and gets no allocation, so the page test, which expects exactly one batch,
    // also shows that this one is not listed.
    const { id: pendingBatch } = createBatch(server.ctx, {
      programId: P,
      title: 'Not yet checked',
      amountPaise: 100000,
      items: [],
    });

    // Fixed ids, because the ROUTES table and several expected answers spell them out.
    const circle = 'ci_dfx';
    const otherCircle = 'ci_dfx_other';
    run(
      `INSERT INTO circles (id, program_id, name, target_paise, created_at)
       VALUES (?, ?, 'Meal circle', 500000, ?), (?, ?, 'Not your circle', 100000, ?)`,
      circle,
      P,
      at(-28),
      otherCircle,
      P,
      at(-28),
    );
    // In the first circle 200000 and 100000 paise make ₹3,000 of a ₹5,000 target, the 60 percent
    // the circles test expects. The first donor pools ₹2,000 of the ₹3,000 gift, so a membership
    // amount can be told from a donation amount. The second circle has only the other donor.
    run(
      `INSERT INTO circle_members (id, circle_id, donor_id, amount_paise, donation_id, status, joined_at)
       VALUES ('cm_dfx1', ?, ?, 200000, ?, 'active', ?), ('cm_dfx2', ?, ?, 100000, ?, 'active', ?),
              ('cm_dfx3', ?, ?, 50000, NULL, 'active', ?)`,
      circle,
      donor,
      dA,
      at(-27),
      circle,
      donor2,
      d2,
      at(-26),
      otherCircle,
      donor2,
      at(-26),
    );
    // Three cases for the feeds: a verified update in the donor's circle, a pending one in the
    // same circle, and a verified one in a circle the donor is not in. Only the first may reach
    // this donor. Event dates are cut to ten characters, so they are stored as bare days.
    run(
      `INSERT INTO circle_updates (id, circle_id, title, body, activity_type, event_date, batch_id,
         verification_status, created_at, verified_at) VALUES
       ('cu_dfx_done', ?, 'Kits handed out', '10 kits reached families.', 'distribution', ?, ?,
         'verified', ?, ?),
       ('cu_dfx_wait', ?, 'Unchecked rumour', 'Not verified.', 'update', ?, NULL, 'pending', ?, NULL),
       ('cu_dfx_other', ?, 'Other circle news', 'Verified elsewhere.', 'update', ?, NULL,
         'verified', ?, ?)`,
      circle,
      at(-5).slice(0, 10),
      batch,
      at(-5),
      at(-5),
      circle,
      at(-4).slice(0, 10),
      at(-4),
      otherCircle,
      at(-3).slice(0, 10),
      at(-3),
      at(-3),
    );
    // Ties the batch to the verified update. This is what makes the batch count as distributed,
    // and the evidence trail takes its DISTRIBUTED node from that update.
    run(
      `INSERT INTO batch_deliveries (batch_id, update_id, delivered_at) VALUES (?, 'cu_dfx_done', ?)`,
      batch,
      at(-5),
    );
    // One unread and one read notification for the first donor, a day apart so their order is
    // certain, and an unread one for the second donor that the first must neither see nor mark.
    run(
      `INSERT INTO donor_notifications (id, donor_id, kind, title, body, created_at, read_at) VALUES
       ('dn_dfx_unread', ?, 'test', 'Kits delivered', 'Your kits arrived.', ?, NULL),
       ('dn_dfx_read', ?, 'test', 'Batch funded', 'Your money paid for kits.', ?, ?),
       ('dn_dfx_foreign', ?, 'test', 'For someone else', 'Not yours.', ?, NULL)`,
      donor,
      at(-1),
      donor,
      at(-2),
      at(-2),
      donor2,
      at(-1),
    );

    // A camp that ended more than a week ago, which is why the camps test expects it as completed.
    // Its budget of 800000 paise shows as ₹8,000.
    run(
      `INSERT INTO camps (id, name, program_id, lat, lng, radius_m, starts_at, ends_at, budget_paise,
         items, manager_id, created_at)
       VALUES ('c_dfx', 'Test meal camp', ?, 10, 76, 300, ?, ?, 800000, '[]', 'u_manager', ?)`,
      P,
      at(-8),
      at(-7.5),
      at(-9),
    );
    // Writes a submission with its consents and its review card. The status goes into both the
    // submission and the card, so the two cannot disagree in the fixture.
    const report = (
      id: string,
      status: 'approved' | 'drafted',
      people: number,
      spentPaise: number,
      consents: [minor: number, guardian: number | null, photo: number][],
    ) => {
      run(
        `INSERT INTO submissions (id, camp_id, user_id, channel, status, recipient_count, created_at)
         VALUES (?, 'c_dfx', 'u_volunteer', 'app', ?, ?, ?)`,
        id,
        status,
        people,
        at(-8),
      );
      // Each tuple becomes one person's consent, with the index making the id unique. The guardian
      // value is null for adults, where the question does not arise, and 0 or 1 for minors.
      consents.forEach(([minor, guardian, photo], i) =>
        run(
          `INSERT INTO consents (id, submission_id, is_minor, guardian_consented, photo_allowed,
             recorded_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          `${id}_k${i}`,
          id,
          minor,
          guardian,
          photo,
          at(-8),
          at(-8),
        ),
      );
      run(
        `INSERT INTO review_cards (id, submission_id, status, amount_spent_paise, created_at)
         VALUES (?, ?, ?, ?, ?)`,
        `rc_${id}`,
        id,
        status,
        spentPaise,
        at(-8),
      );
    };
    // Puts the bytes in the upload folder and a row that points at them. The file column must
    // match the name on disk, or the streaming test would find no photo. Returns the id so that
    // calls can sit in the fixture object.
    const file = (id: string, submission: string, kind: string, type = 'image/jpeg') => {
      writeFileSync(join(uploadDir, `${id}.bin`), JPEG);
      run(
        `INSERT INTO evidence (id, client_uuid, submission_id, kind, content_type, captured_at, file,
           size_bytes, uploaded, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        id,
        `uuid-${id}`,
        submission,
        kind,
        type,
        at(-8),
        `${id}.bin`,
        JPEG.length,
        at(-8),
      );
      return id;
    };
    // The one report whose photo may be shown: approved, an adult who agreed, and a child who
    // agreed with the guardian's consent. It adds 40 people and ₹1,200 to the camp.
    report('s_dfx_ok', 'approved', 40, 120000, [
      [0, null, 1],
      [1, 1, 1],
    ]);
    // A single refusal among the consents hides the report's photo, even though another person
    // agreed. The report's 25 people and ₹300 still count in the camp's figures.
    report('s_dfx_refused', 'approved', 25, 30000, [
      [0, null, 1],
      [0, null, 0],
    ]);
    // Consent is in order here, so only the missing approval can keep the photo and the numbers
    // out. The 99 people and ₹999 would show up clearly in the totals if drafts were counted.
    report('s_dfx_draft', 'drafted', 99, 99900, [[0, null, 1]]);
    // The child's own photo consent is given but the guardian's is not, so this case depends on
    // the guardian rule alone.
    report('s_dfx_minor', 'approved', 5, 0, [[1, 0, 1]]);
    // The evidence is created here, after the reports whose ids it names. The receipt hangs on the
    // approved report, so only its kind sets it apart from the shown photo.
    return {
      donor,
      donor2,
      dA,
      dB,
      dR,
      d2,
      batch,
      pendingBatch,
      circle,
      otherCircle,
      shown: file('ev_dfx_shown', 's_dfx_ok', 'photo'),
      receipt: file('ev_dfx_receipt', 's_dfx_ok', 'receipt'),
      refusedPhoto: file('ev_dfx_refused', 's_dfx_refused', 'photo'),
      unapprovedPhoto: file('ev_dfx_draft', 's_dfx_draft', 'photo'),
      minorPhoto: file('ev_dfx_minor', 's_dfx_minor', 'photo'),
      unread: 'dn_dfx_unread',
      read: 'dn_dfx_read',
      foreign: 'dn_dfx_foreign',
    };
  })();
}

// The order matters: buildFixture reads the database and the upload folder from server.ctx.
beforeAll(async () => {
  server = await testServer();
  fx = buildFixture();
});
afterAll(() => server.close());

/**
 * For requests expected to succeed: server.data gives the answer's content directly. Tests of a
 * refusal use server.call, which also gives the status.
 */
const get = (path: string, as: 'donor' | 'donor2' = 'donor') => server.data('GET', path, { as });
const post = (path: string, body: unknown, as: 'donor' | 'donor2' = 'donor') =>
  server.data('POST', path, { as, body });

// Always three entries: a shorter row would make Jest pass `done` as the body.
const ROUTES: [string, string, unknown][] = [
  ['GET', '/api/donor/page', undefined],
  ['GET', '/api/donor/dashboard', undefined],
  ['GET', '/api/donor/circles', undefined],
  ['GET', '/api/donor/causes', undefined],
  ['GET', '/api/donor/circles/ci_dfx/feed', undefined],
  ['GET', '/api/donor/evidence/x', undefined],
  ['GET', '/api/donor/camps', undefined],
  ['GET', '/api/donor/photos/ev_dfx_shown', undefined],
  ['GET', '/api/donor/notifications', undefined],
  ['POST', '/api/donor/notifications/dn_dfx_unread/read', {}],
  ['POST', '/api/donor/ai/explain', {}],
  ['POST', '/api/donor/ai/ask', { question: 'Where is my money?' }],
  ['GET', '/api/donor/advisor?amount=1000', undefined],
  ['POST', '/api/donor/forecast', { programId: P, additionalAmount: 1000 }],
  ['POST', '/api/donor/ai/report', {}],
];

describe('access', () => {
  // Each route runs with a body it could otherwise accept, so the refusal comes from the role and
  // not from the input. Even the unknown donation id x gives 403 and not 404, which means the role
  // is checked before the record is looked up.
  test.each(ROUTES)(
    '%s %s: 401 without a token, 403 for staff and pending',
    async (m, path, body) => {
      // No `as` means no token is sent.
      const none = await server.call(m, path, { body });
      expect(none.status).toBe(401);
      expect(none.body.error.message).toEqual(expect.any(String));
      for (const as of ['admin', 'volunteer', 'pending'] as const) {
        const answer = await server.call(m, path, { body, as });
        expect(answer.status).toBe(403);
        expect(answer.body.error.message).toMatch(/role/);
      }
    },
  );
});

describe('home loads for one cause', () => {
  // The donor gave 3000 + 2000 + 1000 and the 1000 was refunded, leaving 5000. The batch used up
  // the first gift, so 3000 is allocated and 2000 pending.
  test('page: totals without the refund, impact at the verified cost, batch and feed', async () => {
    const page = await get(`/api/donor/page?cause=${P}`);
    expect(page.summary).toEqual({
      donorName: expect.any(String),
      totalDonated: 5000,
      allocated: 3000,
      pending: 2000,
    });
    // 3000 allocated at 500 a kit is 6 units. The pending 2000 buys nothing yet, so it is not in
    // the impact, and nothing is uncounted because the only cause asked for has a verified cost.
    expect(page.impact).toMatchObject({
      unitCost: 500,
      unitLabel: 'food kit',
      units: 6,
      causes: [
        {
          programId: P,
          programName: 'Donor test meals',
          unitLabel: 'food kit',
          unitCost: 500,
          allocated: 3000,
          units: 6,
        },
      ],
      uncounted: 0,
    });
    // The method is the sentence shown to the donor; it has to carry the same cost and result as
    // the figures above.
    expect(page.impact.method).toContain('₹500 per food kit');
    expect(page.impact.method).toContain('= 6 food kits');
    expect(page.batches).toEqual([
      {
        id: fx.batch,
        title: 'Dry ration kits',
        status: 'distributed',
        date: expect.any(String),
        circleCount: 1,
        items: [{ name: 'Ration kit', quantity: 10 }],
      },
    ]);
    // Only verified updates of circles the donor belongs to.
    expect(page.feed.map((u: { id: string }) => u.id)).toEqual(['cu_dfx_done']);
    expect(page.feed[0]).toMatchObject({ circleName: 'Meal circle', title: 'Kits handed out' });
  });

  test('dashboard: pipeline stages and only this donor’s donations, newest first, a refund listed', async () => {
    const dash = await get(`/api/donor/dashboard?cause=${P}`);
    // Counts are donations and amounts are rupees, except at IMPACT, where the amount is units.
    // Stages overlap: the allocated gift is also counted as received and, because its batch was
    // delivered, as deployed.
    expect(dash.pipeline).toEqual([
      { stage: 'RECEIVED', count: 2, amount: 5000 },
      { stage: 'QUEUED', count: 1, amount: 2000 },
      { stage: 'ALLOCATED', count: 1, amount: 3000 },
      { stage: 'DEPLOYED', count: 1, amount: 3000 },
      { stage: 'IMPACT', count: 1, amount: 6 },
    ]);
    expect(dash).toMatchObject({ impactUnitLabel: 'food kit', pending: 2000, allocated: 3000 });
    // Newest first by receivedAt: the gifts of 15, 20 and 30 days ago. The refunded one is listed
    // although the pipeline above leaves it out.
    expect(dash.donations.map((d: { id: string; status: string }) => [d.id, d.status])).toEqual([
      [fx.dR, 'refunded'],
      [fx.dB, 'queued'],
      [fx.dA, 'allocated'],
    ]);
    expect(dash.donations[1]).toEqual({
      id: fx.dB,
      amount: 2000,
      receivedAt: expect.any(String),
      status: 'queued',
      refundedAt: null,
    });
    expect(dash.donations[0].refundedAt).toEqual(expect.any(String));
  });

  // donorCount and currentAmount cover both members: 2000 + 1000 is 3000, and 3000 of 5000 is 60
  // percent. The circle that holds only the second donor must not appear.
  test('circles: active memberships with totals of all active co-funders', async () => {
    const { circles } = await get(`/api/donor/circles?cause=${P}`);
    expect(circles).toEqual([
      {
        id: fx.circle,
        name: 'Meal circle',
        status: 'OPEN',
        donorCount: 2,
        programName: 'Donor test meals',
        progressPercent: 60,
        currentAmount: 3000,
        targetAmount: 5000,
      },
    ]);
  });

  // Uses toContainEqual because the donors may have seeded causes as well.
  test('causes: programs with a live donation, for each donor', async () => {
    const mine = await get('/api/donor/causes');
    expect(mine.causes).toContainEqual({ programId: P, name: 'Donor test meals' });
    const theirs = await get('/api/donor/causes', 'donor2');
    expect(theirs.causes).toContainEqual({ programId: P, name: 'Donor test meals' });
  });

  // An unknown cause is not an error: it filters everything away and answers zeros and empty
  // lists.
  test('a cause the donor never gave to gives empty figures', async () => {
    const page = await get('/api/donor/page?cause=p_nobody');
    expect(page.summary).toMatchObject({ totalDonated: 0, allocated: 0, pending: 0 });
    expect(page.batches).toEqual([]);
    const { camps } = await get('/api/donor/camps?cause=p_nobody');
    expect(camps).toEqual([]);
  });

  // A repeated parameter gets a 400 instead of one of the two values being picked silently.
  test('a cause given twice is refused with a message', async () => {
    const answer = await server.call('GET', `/api/donor/page?cause=${P}&cause=x`, { as: 'donor' });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(/cause/i);
  });
});

describe('seeded home', () => {
  test('all causes: the figures add up and every donation is the donor’s own', async () => {
    const [page, dash] = await Promise.all([get('/api/donor/page'), get('/api/donor/dashboard')]);
    const { totalDonated, allocated, pending } = page.summary;
    // Compared to two decimals, since subtracting rupee amounts in floating point can leave a tiny
    // remainder.
    expect(pending).toBeCloseTo(totalDonated - allocated, 2);
    expect(dash.allocated).toBe(allocated);
    // The dashboard's donations carry no donor id, so the owner is looked up in the database.
    // Comparing sets then fails on a foreign donation and also on an empty list.
    const owners = dash.donations.map(
      (d: { id: string }) =>
        (
          server.ctx.db.prepare('SELECT donor_id AS o FROM donations WHERE id = ?').get(d.id) as {
            o: string;
          }
        ).o,
    );
    expect(new Set(owners)).toEqual(new Set([fx.donor]));
    expect(dash.pipeline.map((s: { stage: string }) => s.stage)).toEqual([
      'RECEIVED',
      'QUEUED',
      'ALLOCATED',
      'DEPLOYED',
      'IMPACT',
    ]);
  });
});

describe('impact: each cause at its own cost, in whole units everywhere', () => {
  // A separate server holds the seed without the p_dfx gifts, which would add a cause to these
  // exact lists. It also keeps the huge donation made below away from the other suites. The tests
  // here share it, and the one that writes comes last.
  let own: TestServer;
  beforeAll(async () => {
    own = await testServer();
  });
  afterAll(() => own.close());

  // Reads the same impact from the page, the dashboard stage and the written report, so that a
  // test can compare them. The query narrows the first two; the report is asked without it and
  // covers each cause.
  const home = async (query = '') => {
    const as = { as: 'donor2' } as const;
    const [page, dash, report] = await Promise.all([
      own.data('GET', `/api/donor/page${query}`, as),
      own.data('GET', `/api/donor/dashboard${query}`, as),
      own.data('POST', '/api/donor/ai/report', { ...as, body: {} }),
    ]);
    return {
      impact: (page as DonorPage).impact,
      stage: (dash as DonorDashboard).pipeline.find((st) => st.stage === 'IMPACT')!.amount,
      report: report.report.impactEquivalent,
    };
  };

  // ₹25,000 at ₹200 is 125 kits. The other ₹50,000 went to a cause without a verified cost, so it
  // is reported as uncounted instead of being turned into units. unitCost is 0 because no single
  // cost describes all of the money.
  test('the seeded second donor: 125 kits at ₹200, the money of a cause without a cost apart', async () => {
    const { impact, stage } = await home();
    expect(impact).toMatchObject({
      unitCost: 0,
      unitLabel: 'family kit',
      units: 125,
      causes: [expect.objectContaining({ unitCost: 200, allocated: 25000, units: 125 })],
      uncounted: 50000,
    });
    expect(impact.method).toContain(
      '125 family kits (₹25,000 to Flood relief food kits at ₹200 each)',
    );
    expect(impact.method).toContain('₹50,000 went to causes without a verified cost');
    expect(stage).toBe(125);
  });

  test('the first donor’s mixed causes: each counted at its own cost, adding up to the stage', async () => {
    const [page, dash] = await Promise.all([
      own.data('GET', '/api/donor/page', { as: 'donor' }),
      own.data('GET', '/api/donor/dashboard', { as: 'donor' }),
    ]);
    const { causes, units, uncounted, unitCost } = page.impact;
    // Each cause is rounded down by itself before adding. At ₹208.33, 96 blankets come to
    // ₹19,999.68, and a remainder too small for one more is dropped and not passed on to another
    // cause.
    expect(causes.map((c) => [c.programName, c.unitCost, c.units])).toEqual([
      ['Flood relief food kits', 200, 175],
      ['Winter blankets 2025', 208.33, 96],
    ]);
    // Recomputes each count from the allocated and unitCost the answer shows, so the units can be
    // checked by anyone reading the page.
    for (const c of causes)
      expect(c.units).toBe(Math.floor((c.allocated * 100) / (c.unitCost * 100)));
    expect(units).toBe(175 + 96);
    expect(dash.pipeline.find((st) => st.stage === 'IMPACT')!.amount).toBe(units);
    // Two causes with different costs have no common one, and 0 says so; an average would give
    // units that match neither.
    expect(unitCost).toBe(0);
    // Counted and uncounted money together must equal what was allocated, so no rupee is missing
    // from the explanation.
    const counted = causes.reduce((n, c) => n + c.allocated, 0);
    expect(counted + uncounted).toBeCloseTo(page.summary.allocated, 2);
  });

  test('₹987,654,321.99 paying for a ₹1,00,00,000 batch gives 50,100 kits in every figure', async () => {
    const admin = { as: 'admin' } as const;
    // The money has to be recorded before the expense is approved, because approval is what pays
    // the batch from it. The donation is far larger than the batch, so most of it stays queued and
    // must not appear as impact.
    await own.data('POST', '/api/ngo/donations', {
      ...admin,
      body: {
        donorId: 'd_vikram',
        programId: 'p_food',
        amount: 987654321.99,
        receivedAt: new Date().toISOString().slice(0, 10),
        method: null,
        note: null,
      },
    });
    await own.data('POST', '/api/ngo/expenses', {
      ...admin,
      body: {
        programId: 'p_food',
        title: 'A crore of kits',
        category: null,
        description: null,
        invoiceNumber: null,
        amount: 10000000,
        items: [],
      },
    });
    const { batches } = await own.data(
      'GET',
      '/api/ngo/expenses?status=pending_verification',
      admin,
    );
    // Found by its title in the pending list, since the id is needed for the approval.
    const batch = batches.find((b) => b.title === 'A crore of kits')!;
    await own.data('POST', `/api/ngo/expenses/${batch.id}/verify`, {
      ...admin,
      body: { approve: true, reason: null },
    });

    for (const query of ['', '?cause=p_food']) {
      const { impact, stage, report } = await home(query);
      // The query is part of the compared value so that a failure shows which of the two requests
      // went wrong.
      expect([query, impact.units, stage]).toEqual([query, 50100, 50100]);
      // ₹10,020,000 at ₹200 is 50,100 kits. That is ₹9,995,000 more than the ₹25,000 this donor
      // had allocated at first, so not quite the whole crore of the batch is theirs.
      expect(impact.causes).toEqual([
        {
          programId: 'p_food',
          programName: 'Flood relief food kits',
          unitLabel: 'family kit',
          unitCost: 200,
          allocated: 10020000,
          units: 50100,
        },
      ]);
      expect(impact.method).toContain('50,100 family kits');
      // Guards against a count one too high and against a unit cost bent by rounding or by
      // averaging in other money.
      expect(impact.method).not.toMatch(/50,?101|200\.99|₹201/);
      expect(report).toContainEqual(
        expect.objectContaining({ costPerUnit: 200, equivalent: 50100 }),
      );
    }
    // One cause alone has one cost, and the app's ⌊allocated ÷ cost⌋ gives the same units.
    const alone = await own.data('GET', '/api/donor/page?cause=p_food', { as: 'donor2' });
    expect(alone.impact.unitCost).toBe(200);
    // Repeats the division a client would make from the summary: 10,020,000 ÷ 200 is 50,100.
    expect(Math.floor(alone.summary.allocated / alone.impact.unitCost)).toBe(50100);
  });
});

describe('circle feed', () => {
  // The pending update belongs to the same circle, so its absence shows the filter on verification
  // and not on membership.
  test('verified updates only', async () => {
    const { updates } = await get(`/api/donor/circles/${fx.circle}/feed`);
    expect(updates).toEqual([
      {
        id: 'cu_dfx_done',
        title: 'Kits handed out',
        body: '10 kits reached families.',
        eventDate: expect.any(String),
        verificationStatus: 'verified',
      },
    ]);
  });

  test('a circle the donor is not in answers 404', async () => {
    const answer = await server.call('GET', `/api/donor/circles/${fx.otherCircle}/feed`, {
      as: 'donor',
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toMatch(/circle/);
    // The second donor reads the same feed without trouble, so the 404 above comes from membership
    // and not from a missing circle.
    expect((await get(`/api/donor/circles/${fx.otherCircle}/feed`, 'donor2')).updates).toHaveLength(
      1,
    );
  });
});

describe('evidence trail', () => {
  // The order follows the steps of the trail, with the purchase check ahead of the allocation to
  // it.
  test('an allocated donation: received, pooled, verified, allocated, delivered, impact', async () => {
    const { nodes } = await get(`/api/donor/evidence/${fx.dA}`);
    expect(nodes.map((n: { type: string }) => n.type)).toEqual([
      'DONATION_RECEIVED',
      'CIRCLE_POOLED',
      'PURCHASE_VERIFIED',
      'ALLOCATED_TO_BATCH',
      'DISTRIBUTED',
      'IMPACT_VERIFIED',
    ]);
    expect(nodes[0]).toMatchObject({ id: fx.dA, amount: 3000, verificationStatus: 'verified' });
    // 2000 is what the donor pooled in the circle, not the 3000 of the donation; the allocation
    // node further on carries the full 3000.
    expect(nodes[1]).toMatchObject({ circle: 'Meal circle', amount: 2000 });
    expect(nodes[2]).toMatchObject({ id: fx.batch, sourceDocument: 'Invoice INV-77' });
    expect(nodes[3]).toMatchObject({
      amount: 3000,
      label: expect.stringContaining('Dry ration kits'),
    });
    expect(nodes[4]).toMatchObject({ id: 'cu_dfx_done', circle: 'Meal circle' });
    // 3000 allocated at 500 each gives 6.
    expect(nodes[5].label).toBe('6 food kit equivalents at ₹500 each');
    // Ids stay unique along the trail, although several nodes describe the same batch or donation.
    expect(new Set(nodes.map((n: { id: string }) => n.id)).size).toBe(nodes.length);
  });

  // The batch ran out before reaching dB, so its full 2000 is still queued. Neither trail goes on
  // to purchase or delivery nodes.
  test('a queued and a refunded donation say so', async () => {
    const queued = (await get(`/api/donor/evidence/${fx.dB}`)).nodes;
    expect(queued.map((n: { type: string }) => n.type)).toEqual(['DONATION_RECEIVED', 'QUEUED']);
    expect(queued[1].amount).toBe(2000);
    const refunded = (await get(`/api/donor/evidence/${fx.dR}`)).nodes;
    expect(refunded.map((n: { type: string }) => n.type)).toEqual([
      'DONATION_RECEIVED',
      'REFUNDED',
    ]);
  });

  test('another donor’s donation answers 404', async () => {
    // Someone else's donation, in both directions, and an id that does not exist get the same kind
    // of answer, so the reply does not reveal that a foreign donation exists.
    for (const [as, id] of [
      ['donor', fx.d2],
      ['donor2', fx.dA],
      ['donor', 'no_such_donation'],
    ] as const) {
      const answer = await server.call('GET', `/api/donor/evidence/${id}`, { as });
      expect(answer.status).toBe(404);
      expect(answer.body.error.message).toMatch(/donation/);
    }
  });
});

describe('dates', () => {
  // The form Date.toISOString gives, with milliseconds and a Z. A bare day such as 2026-01-31 does
  // not match, so values stored that way must be converted before they are sent.
  const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
  // Seeded donations and circle updates are recorded as bare dates.
  test.each([
    [
      'the page feed’s date',
      async () => (await get('/api/donor/page')).feed.map((u: any) => u.date),
    ],
    [
      'the dashboard’s receivedAt',
      async () => (await get('/api/donor/dashboard')).donations.map((d: any) => d.receivedAt),
    ],
    [
      'the circle feed’s eventDate',
      async () =>
        (await get(`/api/donor/circles/${CIRCLES.food}/feed`)).updates.map((u: any) => u.eventDate),
    ],
    [
      'the evidence nodes’ date',
      async () =>
        (await get(`/api/donor/evidence/${DONATIONS.food1}`)).nodes.flatMap((n: any) =>
          n.date ? [n.date] : [],
        ),
    ],
  ])('%s is a date-time', async (_name, load) => {
    // The table holds functions and not values, because the server does not exist yet when Jest
    // reads the table.
    const dates: string[] = await load();
    // Without this an empty list would pass the next check with nothing examined.
    expect(dates.length).toBeGreaterThan(0);
    // Comparing the failing dates with an empty list prints the bad values when the test breaks.
    expect(dates.filter((d) => !DATE_TIME.test(d))).toEqual([]);
  });

  // Turning a bare day into a date-time could move it across midnight in some time zones. The
  // first ten characters of what is shown must still be the stored day.
  test('a recorded day stays the same day', async () => {
    const stored = server.ctx.db
      .prepare('SELECT received_at AS day FROM donations WHERE id = ?')
      .get(DONATIONS.food1) as { day: string };
    const { donations } = await get('/api/donor/dashboard');
    const shown = donations.find((d: any) => d.id === DONATIONS.food1).receivedAt;
    expect(shown.slice(0, 10)).toBe(stored.day);
  });
});

describe('a delivery recorded by a circle the donor is not in', () => {
  // This suite adds a circle and a delivery to seeded data, so it works on its own server.
  let own: TestServer;
  beforeAll(async () => {
    own = await testServer();
  });
  afterAll(() => own.close());

  test('shows that it was delivered, but not that circle’s update or name', async () => {
    // A donation of Priya's in a batch nobody has delivered yet.
    const { donationId, batchId, programId } = own.ctx.db
      .prepare(
        `SELECT a.donation_id AS donationId, a.batch_id AS batchId, b.program_id AS programId
         FROM allocations a JOIN donations d ON d.id = a.donation_id
         JOIN donors o ON o.id = d.donor_id JOIN batches b ON b.id = a.batch_id
         WHERE o.user_id = ? AND a.batch_id NOT IN (SELECT batch_id FROM batch_deliveries)
         ORDER BY a.id LIMIT 1`,
      )
      .get(USERS.donor.id) as { donationId: string; batchId: string; programId: string };
    const admin = { as: 'admin' } as const;
    // A new circle starts without this donor as a member. The words "ward nine" are in its name
    // and in the update's title, so one search can find either of them leaking.
    await own.data('POST', '/api/ngo/circles', {
      ...admin,
      body: { programId, name: 'Ward nine circle', targetAmount: 1000 },
    });
    const { circles } = await own.data('GET', '/api/ngo/circles', admin);
    const circle = circles.find((c) => c.name === 'Ward nine circle')!;
    // A verified distribution update that names the batch is what records the delivery.
    await own.data('POST', `/api/ngo/circles/${circle.id}/updates`, {
      ...admin,
      body: {
        title: 'Handed out at the ward nine hall',
        body: 'Delivered.',
        activityType: 'distribution',
        eventDate: new Date().toISOString().slice(0, 10),
        batchId,
        verificationStatus: 'verified',
      },
    });

    const { nodes } = await own.data('GET', `/api/donor/evidence/${donationId}`, { as: 'donor' });
    // The id is built from the batch, unlike the trail of dA, where the donor belongs to the
    // circle and the node carries the update's own id. The delivery is shown while its source is
    // not.
    expect(nodes.find((n) => n.type === 'DISTRIBUTED')).toMatchObject({
      id: `${batchId}:distributed`,
      label: expect.stringMatching(/^Distributed: /),
    });
    const explained = await own.data('POST', '/api/donor/ai/explain', { as: 'donor', body: {} });
    const page = await own.data('GET', '/api/donor/page', { as: 'donor' });
    // Searches the whole serialised answer, so a leak in any field is caught, including fields
    // this test does not know about.
    for (const answer of [nodes, explained, page]) {
      expect(JSON.stringify(answer)).not.toMatch(/ward nine/i);
    }
  });
});

describe('camps and photos', () => {
  // The three approved reports give 40 + 25 + 5 = 70 people and ₹1,200 + ₹300 + ₹0 = ₹1,500.
  // Hiding a photo does not remove its report from the figures: one photo is listed, but three
  // reports are counted.
  test('figures and photos come from approved reports only', async () => {
    const { camps } = await get(`/api/donor/camps?cause=${P}`);
    expect(camps).toEqual([
      {
        id: 'c_dfx',
        name: 'Test meal camp',
        programName: 'Donor test meals',
        location: null,
        startsAt: expect.any(String),
        status: 'completed',
        peopleReached: 70,
        spent: 1500,
        budget: 8000,
        photos: [fx.shown],
        reports: 3,
      },
    ]);
  });

  test('a shown photo streams its bytes with its type, and is not to be sniffed', async () => {
    // Calls fetch directly because the test needs the response headers and the raw bytes.
    const response = await fetch(`${server.url}/api/donor/photos/${fx.shown}`, {
      headers: { authorization: `Bearer ${server.tokenFor('donor')}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(JPEG);
  });

  // Each stored case breaks one condition and meets the others, so a rule that stops working fails
  // its own row. The refusals look the same as an unknown id.
  test.each([
    ['a receipt', 'ev_dfx_receipt'],
    ['a photo of a report with a refused consent', 'ev_dfx_refused'],
    ['a photo of a report not yet approved', 'ev_dfx_draft'],
    ['a child’s photo without the guardian', 'ev_dfx_minor'],
    ['an unknown id', 'ev_nothing'],
  ])('%s is refused with 404 and a message', async (_what, id) => {
    const answer = await server.call('GET', `/api/donor/photos/${id}`, { as: 'donor' });
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toMatch(/photo/);
  });

  test('a photo of a program the donor never gave to is refused', async () => {
    const db = server.ctx.db;
    db.prepare(
      `INSERT OR IGNORE INTO programs (id, name, status, reporting_period, created_at)
       VALUES ('p_dfx_none', 'Nobody gives here', 'active', '', ?)`,
    ).run(new Date().toISOString());
    // Moves the camp to a program without donations. Photo, consents and approval are unchanged,
    // so the 404 can only come from the link between donor and program.
    db.prepare(`UPDATE camps SET program_id = 'p_dfx_none' WHERE id = 'c_dfx'`).run();
    try {
      const answer = await server.call('GET', `/api/donor/photos/${fx.shown}`, { as: 'donor' });
      expect(answer.status).toBe(404);
    } finally {
      // Must run even when the check fails: later tests on the shared server ask about this camp
      // and expect it under the fixture's program.
      server.ctx.db.prepare(`UPDATE camps SET program_id = ? WHERE id = 'c_dfx'`).run(P);
    }
  });
});

describe('notifications', () => {
  const ids = (list: { id: string }[]) => list.map((n) => n.id);

  test('each donor sees only their own, newest first', async () => {
    const mine = (await get('/api/donor/notifications')).notifications;
    expect(ids(mine)).toEqual(expect.arrayContaining([fx.unread, fx.read]));
    expect(ids(mine)).not.toContain(fx.foreign);
    const times = mine.map((n: { createdAt: string }) => n.createdAt);
    // ISO date-times of one format sort correctly as text. The copy is needed because sort and
    // reverse change the array in place, which would make the comparison pass for any order.
    expect(times).toEqual([...times].sort().reverse());
    // Expects readAt to be null, so this has to run before the next test marks the same
    // notification as read.
    expect(mine.find((n: { id: string }) => n.id === fx.unread)).toEqual({
      id: fx.unread,
      title: 'Kits delivered',
      body: 'Your kits arrived.',
      createdAt: expect.any(String),
      readAt: null,
    });
    const theirs = (await get('/api/donor/notifications', 'donor2')).notifications;
    expect(ids(theirs)).toContain(fx.foreign);
    expect(ids(theirs)).not.toContain(fx.unread);
  });

  test('mark read answers the record with readAt, once; others are untouched', async () => {
    const first = await post(`/api/donor/notifications/${fx.unread}/read`, {});
    expect(first).toMatchObject({ id: fx.unread, readAt: expect.any(String) });
    const again = await post(`/api/donor/notifications/${fx.unread}/read`, {});
    // Marking twice is allowed, but the first reading time is kept.
    expect(again.readAt).toBe(first.readAt);
    const foreign = await server.call('POST', `/api/donor/notifications/${fx.foreign}/read`, {
      as: 'donor',
      body: {},
    });
    expect(foreign.status).toBe(404);
    const theirs = (await get('/api/donor/notifications', 'donor2')).notifications;
    // Checked as the owner, since a 404 alone would not show that the row was left unread.
    expect(theirs.find((n: { id: string }) => n.id === fx.foreign).readAt).toBeNull();
  });

  test.each([[{ extra: 1 }], [[]], ['text']])(
    'a body of %j is refused and changes nothing',
    async (body) => {
      const answer = await server.call('POST', `/api/donor/notifications/${fx.read}/read`, {
        as: 'donor',
        body,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error.message).toEqual(expect.any(String));
    },
  );
});

describe('advisor and forecast', () => {
  test('advisor: active programs with a verified cost, units the amount buys', async () => {
    // 1250.50 ÷ 500 is 2.501, shown as 2.5. The advisor gives part units for an amount not yet
    // given, unlike the impact figures, which count whole units.
    const { options } = await get('/api/donor/advisor?amount=1250.50');
    expect(options).toContainEqual({
      programId: P,
      programName: 'Donor test meals',
      costPerUnit: 500,
      unitLabel: 'food kit',
      impactEquivalent: 2.5,
    });
    for (const o of options) expect(o.costPerUnit).toBeGreaterThan(0);
  });

  // Some of these would pass a plain Number(): 1e3 is 1000 and 10.123 is a valid number. The
  // twenty nines are well-formed digits and fail on size.
  test.each(['0', '', '1,5', 'abc', '-5', '1e3', '10.123', '9'.repeat(20)])(
    'advisor refuses the amount %j with a message',
    async (amount) => {
      const answer = await server.call('GET', `/api/donor/advisor?amount=${amount}`, {
        as: 'donor',
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error.message).toMatch(/amount/i);
    },
  );

  test('advisor without an amount is refused', async () => {
    const answer = await server.call('GET', '/api/donor/advisor', { as: 'donor' });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(/Amount/);
  });

  test('forecast: further units and the program’s funding before and after', async () => {
    // The program holds ₹9,000 of live donations against a ₹1,00,000 target.
    const answer = await post('/api/donor/forecast', { programId: P, additionalAmount: 1000 });
    expect(answer).toEqual({
      projectedAdditionalEquivalent: 2,
      unitLabel: 'food kit',
      currentFundingPercent: 9,
      projectedFundingPercent: 10,
      label: 'Based on',
      costPerUnit: 500,
    });
  });

  // Each row expects its own message, so a body must be refused for the right reason. The last one
  // accepts either wording for an unknown field.
  test.each([
    [{}, /Program/],
    [{ programId: P }, /additional amount in digits only/],
    [{ programId: P, additionalAmount: 0 }, /additional amount must be more than 0/],
    [{ programId: P, additionalAmount: 10.123 }, /at most two decimals/],
    [{ programId: P, additionalAmount: null }, /additional amount in digits only/],
    [{ programId: P, additionalAmount: 1e20 }, /can be at most ₹1,00,00,00,000/],
    [{ programId: P, additionalAmount: 10, more: true }, /Unexpected field|Unrecognized key/],
  ])('forecast refuses %j with 400', async (body, message) => {
    const answer = await server.call('POST', '/api/donor/forecast', { as: 'donor', body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
  });

  test('forecast for a program that is not open answers 404', async () => {
    const answer = await server.call('POST', '/api/donor/forecast', {
      as: 'donor',
      body: { programId: 'p_school', additionalAmount: 100 },
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toMatch(/program/);
  });
});

describe('written answers', () => {
  // The full set of labels an answer may carry; honest() fails on any other, so a new label has to
  // be added here too.
  const ALLOWED = ['verified', 'calculated', 'projected', 'requires_human_verification'];

  /** True when the cited record exists and is this donor's (or what their money reached). */
  function belongs(donorId: string, c: { type: string; id: string }): boolean {
    // get() gives undefined when no row matches, so the double negation turns a query into a yes
    // or no.
    const q = (sql: string, ...args: unknown[]) => !!server.ctx.db.prepare(sql).get(...args);
    switch (c.type) {
      case 'donation':
        return q('SELECT 1 FROM donations WHERE id = ? AND donor_id = ?', c.id, donorId);
      case 'batch':
        // A batch belongs to a donor when some of their money was allocated to it; having given to
        // the same program is not enough.
        return q(
          `SELECT 1 FROM allocations a JOIN donations d ON d.id = a.donation_id
           WHERE a.batch_id = ? AND d.donor_id = ?`,
          c.id,
          donorId,
        );
      case 'program':
        return q('SELECT 1 FROM donations WHERE program_id = ? AND donor_id = ?', c.id, donorId);
      case 'circle':
        return q(
          `SELECT 1 FROM circle_members WHERE circle_id = ? AND donor_id = ? AND status = 'active'`,
          c.id,
          donorId,
        );
      case 'update':
        return q(
          `SELECT 1 FROM circle_updates u JOIN circle_members m ON m.circle_id = u.circle_id
           WHERE u.id = ? AND m.donor_id = ? AND u.verification_status = 'verified'`,
          c.id,
          donorId,
        );
      case 'camp':
        return q(
          `SELECT 1 FROM camps c JOIN donations d ON d.program_id = c.program_id
           WHERE c.id = ? AND d.donor_id = ?`,
          c.id,
          donorId,
        );
      // An unknown type counts as not belonging, so a new kind of citation fails honest() until a
      // rule for it is written here.
      default:
        return false;
    }
  }

  // The checks shared by the explain, ask and report answers: some text, known labels, and
  // citations with exactly three fields that lead to records tied to the donor.
  function honest(answer: { answer: string; labels: string[]; citations: any[] }, donorId: string) {
    expect(answer.answer.length).toBeGreaterThan(0);
    for (const label of answer.labels) expect(ALLOWED).toContain(label);
    for (const c of answer.citations) {
      expect(c).toEqual({
        type: expect.any(String),
        id: expect.any(String),
        label: expect.any(String),
      });
      // Type and id are compared along with the result so that a failure names the citation that
      // does not belong.
      expect([c.type, c.id, belongs(donorId, c)]).toEqual([c.type, c.id, true]);
    }
  }

  test('explain: labelled statements citing the donor’s own records', async () => {
    for (const [as, donorId] of [
      ['donor', fx.donor],
      ['donor2', fx.donor2],
    ] as const) {
      const answer = await post('/api/donor/ai/explain', {}, as);
      honest(answer, donorId);
      expect(answer.labels).toEqual(expect.arrayContaining(['verified', 'calculated']));
      expect(answer.citations.length).toBeGreaterThan(0);
    }
    const mine = await post('/api/donor/ai/explain', {});
    const cited = mine.citations.map((c: { id: string }) => c.id);
    expect(cited).toEqual(expect.arrayContaining([fx.dA, fx.dB, fx.batch, fx.circle, P]));
    // d2 helped to pay for the same batch but is the other donor's gift, so it must not be cited
    // even though the batch is.
    expect(cited).not.toContain(fx.d2);
    expect(mine.answer).toContain('Dry ration kits');
  });

  // The expected ids are wrapped in functions because fx is still unset when this table is read.
  test.each([
    ['Where is my money?', ['verified', 'calculated'], () => [fx.batch]],
    ['Who else is in my circle?', ['verified'], () => [fx.circle]],
    ['How many people did the camps reach?', ['verified'], () => ['c_dfx']],
    ['Was anything refunded?', ['verified'], () => [fx.dR]],
  ])('ask %j answers from the records', async (question, labels, citesOf) => {
    const cites = citesOf();
    // The added spaces check that a question is understood with blanks around it.
    const answer = await post('/api/donor/ai/ask', { question: `  ${question}  ` });
    honest(answer, fx.donor);
    expect(answer.labels).toEqual(expect.arrayContaining(labels));
    expect(answer.citations.map((c: { id: string }) => c.id)).toEqual(
      expect.arrayContaining(cites),
    );
  });

  test('ask: co-funders are counted, never named', async () => {
    const answer = await post('/api/donor/ai/ask', { question: 'Who else is in my circle?' });
    // The fixture's circle has two active members, which leaves one besides the donor who asks.
    expect(answer.answer).toContain('1 other co-funder');
    expect(answer.answer).not.toContain(USERS.donor2.name);
  });

  // An unanswerable question still succeeds with text. Its labels and citations are empty, so the
  // reply does not pass for a statement from the records.
  test('ask: a question the records cannot answer says so, with nothing cited', async () => {
    const answer = await post('/api/donor/ai/ask', { question: 'What is the weather in Paris?' });
    expect(answer.answer).toMatch(/only answer from your own verified records/);
    expect(answer.citations).toEqual([]);
    expect(answer.labels).toEqual([]);
  });

  // The padded question is five characters long but only one after trimming, so the minimum
  // applies to the trimmed text. The row of 501 characters checks the upper limit.
  test.each([
    [{ question: '' }, /too short/],
    [{ question: '  a  ' }, /too short/],
    [{ question: 'x'.repeat(501) }, /too long/],
    [{}, /Question is missing/],
    [{ question: 42 }, /Question/],
    [{ question: 'Where?', extra: 1 }, /Unexpected field|Unrecognized key/],
  ])('ask refuses %j with 400', async (body, message) => {
    const answer = await server.call('POST', '/api/donor/ai/ask', { as: 'donor', body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
  });

  // These routes take no input, so a question sent to the wrong one is refused and not ignored.
  test.each(['/api/donor/ai/explain', '/api/donor/ai/report'])(
    '%s refuses a body with fields',
    async (path) => {
      const answer = await server.call('POST', path, { as: 'donor', body: { question: 'x' } });
      expect(answer.status).toBe(400);
      expect(answer.body.error.message).toMatch(/Unexpected field|Unrecognized key/);
    },
  );

  test('report: figures match the page, equivalents per program, honest labels', async () => {
    // The three requests only read, so they can run together and still describe the same state.
    const [answer, page, dash] = await Promise.all([
      post('/api/donor/ai/report', {}),
      get('/api/donor/page'),
      get('/api/donor/dashboard'),
    ]);
    honest(answer, fx.donor);
    const deployed = dash.pipeline.find((st: { stage: string }) => st.stage === 'DEPLOYED').amount;
    expect(answer.report).toMatchObject({
      contributed: page.summary.totalDonated,
      allocated: page.summary.allocated,
      deployed,
      queued: page.summary.pending,
    });
    // The donor has allocated money in batches not yet delivered, so the two amounts must differ.
    // Were they equal, a report that mixed them up would pass the checks above.
    expect(deployed).toBeLessThan(page.summary.allocated);
    expect(answer.report.impactEquivalent).toContainEqual({
      programName: 'Donor test meals',
      costPerUnit: 500,
      unitLabel: 'food kit',
      equivalent: 6,
    });
  });
});
