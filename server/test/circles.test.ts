/*
 * Drives the NGO and donor HTTP endpoints for funding circles, pledges, updates, anomalies and
 * funding gaps, and checks both the answers and the rows left in the store. Each describe block
 * opens one server in beforeAll and shares it among its tests, so a test sees what earlier ones in
 * its block changed and the order within a block matters. Most steps go through the API as the
 * admin; direct SQL is kept for counting rows and for setting up states. Refusals are checked
 * twice over: by status and message, and by row counts that must not move.
 */
import { testServer, type TestServer } from './harness';
import { BATCHES, DONATIONS, DONORS } from '../src/records';
import { ANOMALIES, CIRCLES, UPDATES } from '../src/circles/seed';

/**
 * Spread into a call's options next to `body` or `raw`. The `as const` keeps the role a literal
 * instead of widening it to string.
 */
const ADMIN = { as: 'admin' as const };

/** Rows of a table matching a condition, read straight from the store. */
const count = (s: TestServer, sql: string, ...args: unknown[]) =>
  (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n;

/** What a refused call must leave as it was. */
const snapshot = (s: TestServer) => [
  count(s, 'circles'),
  count(s, "circle_members WHERE status = 'active'"),
  count(s, "circle_updates WHERE verification_status = 'verified'"),
  count(s, "anomalies WHERE status = 'open'"),
  count(s, 'donor_notifications'),
];

/**
 * Looks the circle up in the admin list on every call, so totals and status are read afresh after
 * each change. An id that is not listed gives undefined, which makes a following toMatchObject
 * fail.
 */
const circle = async (s: TestServer, id: string) =>
  ((await s.data('GET', '/api/ngo/circles', ADMIN)).circles as any[]).find((c) => c.id === id);

// One server serves every row of the table. That works only because each call here must be
// refused: a row that changed something would also alter the starting point of the rows after it.
describe('access', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  // Method, path and optional body of each guarded endpoint. The pledge row has a null donationId,
  // which an admin would get a 400 for; here it must still answer 401 or 403, so the check of who
  // is calling has to come before the check of the body.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/ngo/circles'],
    ['POST', '/api/ngo/circles', { programId: 'p_food', targetAmount: 100 }],
    ['GET', `/api/ngo/circles/${CIRCLES.food}/members`],
    [
      'POST',
      `/api/ngo/circles/${CIRCLES.health}/members`,
      { donorId: 'd_vikram', amount: 5, donationId: null },
    ],
    ['POST', `/api/ngo/circles/${CIRCLES.food}/members/d_priya/leave`, {}],
    ['GET', `/api/ngo/circles/${CIRCLES.food}/updates`],
    [
      'POST',
      `/api/ngo/circles/${CIRCLES.food}/updates`,
      {
        title: 'Hi',
        body: 'There',
        activityType: 'update',
        eventDate: '2026-01-02',
        batchId: null,
        verificationStatus: 'verified',
      },
    ],
    ['POST', `/api/ngo/updates/${UPDATES.blanketsPacked}/verify`, {}],
    ['POST', '/api/ngo/programs/p_food/circle-suggestion', {}],
    ['GET', '/api/ngo/anomalies?status=open'],
    ['POST', '/api/ngo/anomalies/run', {}],
    ['POST', `/api/ngo/anomalies/${ANOMALIES.duplicateInvoice}/review`, { status: 'reviewed' }],
    ['GET', '/api/ngo/funding-gaps'],
  ];

  // Every row carries a body slot, so that jest never takes the third argument for `done`.
  test.each(routes.map(([method, path, body]) => [method, path, body ?? null] as const))(
    '%s %s: 401 without a token, 403 for other roles, nothing changed',
    async (method, path, given) => {
      // Turns the null that filled the body slot back into undefined, so a GET row is sent with no
      // body rather than with a JSON null.
      const body = given ?? undefined;
      // Taken once and compared after all five refused calls, so a write by any of them shows up.
      const before = snapshot(s);
      const none = await s.call(method, path, { body });
      expect(none.status).toBe(401);
      expect(none.body.error.message).toEqual(expect.any(String));
      for (const who of ['manager', 'volunteer', 'donor', 'pending'] as const) {
        const answer = await s.call(method, path, { body, as: who });
        // Comparing the pair puts the role into the failure output; a bare status would not tell
        // which turn of the loop broke.
        expect([who, answer.status]).toEqual([who, 403]);
        expect(answer.body.error.message).toMatch(/role/);
      }
      expect(snapshot(s)).toEqual(before);
    },
  );
});

// The tests share one store and build on it: the first creation test expects number 3, so it has
// to run before other circles are made, and the refund test near the end spoils a donation that
// earlier tests use.
describe('circles and co-funders', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  // Only active pledges count. Food has 25,000 + 15,000 = 40,000 from two donors, while Anita's
  // 5,000 is left out of both the sum and the donor count because she left.
  test('the seeded circles show their totals and status', async () => {
    expect(await circle(s, CIRCLES.food)).toMatchObject({
      status: 'FULLY_FUNDED',
      programId: 'p_food',
      programName: 'Flood relief food kits',
      donorCount: 2,
      currentAmount: 40000,
      targetAmount: 40000,
      progressPercent: 100,
    });
    expect(await circle(s, CIRCLES.health)).toMatchObject({
      status: 'OPEN',
      donorCount: 1,
      progressPercent: 40,
    });
    const { members } = await s.data('GET', `/api/ngo/circles/${CIRCLES.food}/members`, ADMIN);
    // A member who left stays in the list with the old amount and the status "left", so the
    // history is not lost. The order of the rows is checked too.
    expect(members.map((m: any) => [m.donorName, m.amount, m.status])).toEqual([
      ['Priya Shah', 25000, 'active'],
      ['Vikram Mehta', 15000, 'active'],
      ['Anita Joseph', 5000, 'left'],
    ]);
  });

  // Follows one circle through its life: created empty, part filled, exactly filled, reopened by a
  // leaver and joined again. Each step checks the totals that the step before it produced.
  test('a new circle without a name is numbered; pledges in text fill it; leaving takes the share off', async () => {
    // Off the contract, which sends a number: a numeric text is read all the same.
    const made = await s.call('POST', '/api/ngo/circles', {
      ...ADMIN,
      body: { programId: 'p_food', targetAmount: '1000.50' },
    });
    expect(made.status).toBe(200);
    // The create answer is not used for the id; the test relies on the list putting the newest
    // circle first.
    const created = ((await s.data('GET', '/api/ngo/circles', ADMIN)).circles as any[])[0];
    // The text "1000.50" comes back as the number 1000.5, and the missing name becomes the next
    // number after the seeded circles.
    expect(created).toMatchObject({
      name: 'Circle #3',
      status: 'OPEN',
      programName: 'Flood relief food kits',
      donorCount: 0,
      currentAmount: 0,
      targetAmount: 1000.5,
      progressPercent: 0,
    });
    const path = `/api/ngo/circles/${created.id}`;
    // This donation can carry the pledge because 5,000 of its 30,000 is still free beside the
    // seeded food pledge.
    await s.data('POST', `${path}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.priya.id, amount: '600.25', donationId: DONATIONS.food1 },
    });
    expect(await circle(s, created.id)).toMatchObject({
      status: 'OPEN',
      currentAmount: 600.25,
      donorCount: 1,
    });
    // 600.25 + 400.25 is exactly 1000.5, so reaching the target is enough to be fully funded; it
    // need not be passed. Paise must add up without rounding drift for this to hold.
    await s.data('POST', `${path}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.vikram.id, amount: 400.25, donationId: DONATIONS.food2 },
    });
    expect(await circle(s, created.id)).toMatchObject({
      status: 'FULLY_FUNDED',
      currentAmount: 1000.5,
      donorCount: 2,
      progressPercent: 100,
    });

    // A second pledge by an active member is a conflict (409), not an increase of the first one.
    // The amount of 1 is otherwise acceptable, so membership alone causes the refusal.
    const again = await s.call('POST', `${path}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.vikram.id, amount: 1, donationId: DONATIONS.food2 },
    });
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBe(`Vikram Mehta is already in Circle #3.`);

    // Leaving takes off the whole 400.25: 1000.5 falls back to 600.25, and the status follows the
    // total from FULLY_FUNDED to OPEN.
    await s.data('POST', `${path}/members/${DONORS.vikram.id}/leave`, { ...ADMIN, body: {} });
    expect(await circle(s, created.id)).toMatchObject({
      status: 'OPEN',
      currentAmount: 600.25,
      donorCount: 1,
    });
    // A second press finds the member gone already.
    expect(
      (await s.call('POST', `${path}/members/${DONORS.vikram.id}/leave`, { ...ADMIN, body: {} }))
        .status,
    ).toBe(200);
    // The repeated leave must not subtract again; doing so would show 200 here instead of 600.25.
    expect(await circle(s, created.id)).toMatchObject({ currentAmount: 600.25 });
    // Anita was never in this circle, so the answer is 404. That differs from the member who had
    // already left, whose repeat is accepted with 200.
    const stranger = await s.call('POST', `${path}/members/${DONORS.anita.id}/leave`, {
      ...ADMIN,
      body: {},
    });
    expect(stranger.status).toBe(404);

    // Someone who left may join again.
    await s.data('POST', `${path}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.vikram.id, amount: 100, donationId: DONATIONS.food2 },
    });
    // 600.25 + 100 = 700.25: rejoining counts only the new pledge, and the earlier 400.25 does not
    // come back with it.
    expect(await circle(s, created.id)).toMatchObject({ currentAmount: 700.25, donorCount: 2 });
  });

  // More than the ends are tidied: the three spaces inside the name also shrink to one, so the
  // stored name is "Boat families".
  test('a typed name is kept, trimmed', async () => {
    await s.data('POST', '/api/ngo/circles', {
      ...ADMIN,
      body: { programId: 'p_food', name: '  Boat   families ', targetAmount: 5000 },
    });
    expect(((await s.data('GET', '/api/ngo/circles', ADMIN)).circles as any[])[0].name).toBe(
      'Boat families',
    );
  });

  // Each row spoils one thing in an otherwise good body and gives the message the user should see.
  // Amounts are refused rather than repaired: 10.005 is not rounded, "1,5" is not read as 15, and
  // a list holding 5 is not unwrapped. The last row shows that a caller cannot set the status,
  // since unknown fields are rejected.
  test.each([
    ['no target', { programId: 'p_food' }, /target/i],
    ['a target of 0', { programId: 'p_food', targetAmount: 0 }, /target must be more than 0/],
    ['a negative target', { programId: 'p_food', targetAmount: -5 }, /digits only/],
    ['a target with a stray comma', { programId: 'p_food', targetAmount: '1,5' }, /digits only/],
    ['a target with 3 decimals', { programId: 'p_food', targetAmount: 10.005 }, /two decimals/],
    [
      'a null target (not a number in the form)',
      { programId: 'p_food', targetAmount: null },
      /target in digits only/,
    ],
    ['a target as a list', { programId: 'p_food', targetAmount: [5] }, /digits only/],
    ['an unknown program', { programId: 'p_nope', targetAmount: 5 }, /program was not found/],
    ['no program', { targetAmount: 5 }, /Choose a program/],
    [
      'a name of 81 characters',
      { programId: 'p_food', name: 'x'.repeat(81), targetAmount: 5 },
      /too long/,
    ],
    ['an extra field', { programId: 'p_food', targetAmount: 5, status: 'OPEN' }, /status/],
  ])('creating a circle with %s is refused with a message', async (_name, body, message) => {
    // The count covers the whole table, so a row written before the refusal would be caught even
    // if the answer looked right.
    const before = count(s, 'circles');
    const answer = await s.call('POST', '/api/ngo/circles', { ...ADMIN, body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
    expect(count(s, 'circles')).toBe(before);
  });

  // `raw` sends the text as it stands. It is cut off after the colon, so parsing fails before any
  // field can be checked.
  test('a body that is not JSON is refused', async () => {
    const answer = await s.call('POST', '/api/ngo/circles', { ...ADMIN, raw: '{"programId":' });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe('The request body is not valid JSON.');
  });

  // All rows aim at the seeded health circle, where Priya is the one active member. The expected
  // message may be a pattern or a plain string; toMatch treats a string as a piece of text that
  // must occur in the message. The first rows also pin the order of checks: with donationId null,
  // a donor who cannot sign in hears about that and not about the missing donation. Leaving the
  // key out and sending null are two different errors. 50000.01 is one paisa over the 50,000
  // donation.
  test.each([
    [
      'a donor who cannot sign in',
      { donorId: DONORS.anita.id, amount: 5, donationId: null },
      400,
      /cannot sign in/,
    ],
    [
      'an unknown donor',
      { donorId: 'd_nobody', amount: 5, donationId: null },
      400,
      /donor was not found/,
    ],
    [
      "another donor's donation",
      { donorId: DONORS.vikram.id, amount: 5, donationId: DONATIONS.food1 },
      400,
      /not one of Vikram Mehta's/,
    ],
    [
      'a pledge of 0',
      { donorId: DONORS.vikram.id, amount: 0, donationId: null },
      400,
      /more than 0/,
    ],
    ['no donation key', { donorId: DONORS.vikram.id, amount: 5 }, 400, /Donation is missing/],
    [
      'a donor already in the circle',
      { donorId: DONORS.priya.id, amount: 5, donationId: DONATIONS.health2 },
      409,
      /already in/,
    ],
    [
      'a pledge from no donation',
      { donorId: DONORS.vikram.id, amount: 5, donationId: null },
      400,
      "Choose the donation to Monsoon health camps that Vikram Mehta's pledge comes from.",
    ],
    [
      'a pledge from a donation to another program',
      { donorId: DONORS.vikram.id, amount: 5, donationId: DONATIONS.food2 },
      400,
      'That donation went to Flood relief food kits, so it cannot back a pledge to Wayanad clinic circle, which funds Monsoon health camps.',
    ],
    [
      'a pledge from a general donation',
      { donorId: DONORS.vikram.id, amount: 5, donationId: DONATIONS.general },
      400,
      /is a general one/,
    ],
    [
      'a pledge over its donation',
      { donorId: DONORS.vikram.id, amount: 50000.01, donationId: DONATIONS.health1 },
      400,
      'That donation is ₹50,000, so pledge at most that from it.',
    ],
  ])('adding %s is refused', async (_name, body, status, message) => {
    // Counts rows of any status, so a pledge stored as something other than active would be
    // noticed as well.
    const before = count(s, 'circle_members');
    const answer = await s.call('POST', `/api/ngo/circles/${CIRCLES.health}/members`, {
      ...ADMIN,
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toMatch(message);
    expect(count(s, 'circle_members')).toBe(before);
  });

  // The status is set straight in the store, so no refund endpoint runs. The table above used the
  // same donation and circle and got the wrong-program message; here the refund is reported
  // instead, so that check comes first. The donation stays refunded for the rest of this block,
  // which is why this test follows those that pledge from it.
  test('a refunded donation cannot back a pledge', async () => {
    s.ctx.db.prepare(`UPDATE donations SET status = 'refunded' WHERE id = ?`).run(DONATIONS.food2);
    const answer = await s.call('POST', `/api/ngo/circles/${CIRCLES.health}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.vikram.id, amount: 5, donationId: DONATIONS.food2 },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe('That donation was refunded; choose another.');
  });

  // The POST row has a null donationId, which would be refused for a circle that exists. The 404
  // shows that the circle is looked up before the pledge is judged.
  test('an unknown circle answers 404 with a message', async () => {
    for (const [method, path, body] of [
      ['GET', '/api/ngo/circles/nope/members'],
      ['GET', '/api/ngo/circles/nope/updates'],
      [
        'POST',
        '/api/ngo/circles/nope/members',
        { donorId: DONORS.priya.id, amount: 5, donationId: null },
      ],
    ] as const) {
      const answer = await s.call(method, path, { ...ADMIN, body });
      expect(answer.status).toBe(404);
      expect(answer.body.error.message).toMatch(/circle does not exist/);
    }
  });
});

// Starts from a fresh seed because the sums depend on how much of each donation is still free,
// which the tests above have changed.
describe('a pledge is backed by its donation', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  // The circle as a signed-in donor sees it, or undefined when it is not in that donor's list. The
  // tests below show that "donor" is Priya and "donor2" is Vikram.
  const donorCircle = async (as: 'donor' | 'donor2', id: string) =>
    (await s.data('GET', '/api/donor/circles', { as })).circles.find((c) => c.id === id);
  // Goes through the real refund endpoint, unlike the direct status change above, because ending
  // the pledges is part of what that endpoint does.
  const refund = (donationId: string) =>
    s.data('POST', `/api/ngo/donations/${donationId}/refund`, {
      ...ADMIN,
      body: { reason: 'Asked for it back' },
    });

  // The limit is per donation and not per circle: 30,000 - 25,000 leaves 5,000, so 5000.01 is
  // refused and exactly 5000 is accepted. The target of 9000 has room for both, so only the
  // donation can be what holds the pledge back.
  test('the pledges from one donation stay within its amount, across circles', async () => {
    // Priya's ₹30,000 food donation already backs her ₹25,000 in the seeded food circle.
    await s.data('POST', '/api/ngo/circles', {
      ...ADMIN,
      body: { programId: 'p_food', name: 'Second food circle', targetAmount: 9000 },
    });
    const id = (await s.data('GET', '/api/ngo/circles', ADMIN)).circles[0].id;
    const over = await s.call('POST', `/api/ngo/circles/${id}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.priya.id, amount: 5000.01, donationId: DONATIONS.food1 },
    });
    expect(over.status).toBe(400);
    expect(over.body.error.message).toBe(
      'That donation is ₹30,000 and ₹25,000 of it backs other pledges, so pledge at most ₹5,000 from it.',
    );
    await s.data('POST', `/api/ngo/circles/${id}/members`, {
      ...ADMIN,
      body: { donorId: DONORS.priya.id, amount: 5000, donationId: DONATIONS.food1 },
    });
    expect(await circle(s, id)).toMatchObject({ currentAmount: 5000, donorCount: 1 });
  });

  // The target is picked so that both pledges are needed: 3501 + 1500 = 5001. Refunding the 1500
  // must therefore take the circle from fully funded to open with 3501.
  test('refunding the donation ends the pledge: raised and FULLY FUNDED follow for admin and donor', async () => {
    await s.data('POST', '/api/ngo/circles', {
      ...ADMIN,
      body: { programId: 'p_food', name: 'Boat kits', targetAmount: 5001 },
    });
    const id = (await s.data('GET', '/api/ngo/circles', ADMIN)).circles[0].id;
    await s.data('POST', '/api/ngo/donations', {
      ...ADMIN,
      body: {
        donorId: DONORS.vikram.id,
        programId: 'p_food',
        amount: 1500,
        receivedAt: new Date().toISOString().slice(0, 10),
        method: null,
        note: null,
      },
    });
    // The new donation is found by donor and amount, as the create answer is not used. The amount
    // must not match another donation of Vikram's, or `find` could return that one.
    const gift = (await s.data('GET', '/api/ngo/donations', ADMIN)).donations.find(
      (d) => d.donorId === DONORS.vikram.id && d.amount === 1500,
    )!;
    expect(gift.programId).toBe('p_food');
    for (const [donorId, amount, donationId] of [
      [DONORS.priya.id, 3501, DONATIONS.food4],
      [DONORS.vikram.id, 1500, gift.id],
    ] as const) {
      await s.data('POST', `/api/ngo/circles/${id}/members`, {
        ...ADMIN,
        body: { donorId, amount, donationId },
      });
    }
    // Admin and donor views are both checked before the refund, so the change seen afterwards is
    // known to come from it.
    expect(await circle(s, id)).toMatchObject({ status: 'FULLY_FUNDED', currentAmount: 5001 });
    expect(await donorCircle('donor', id)).toMatchObject({ status: 'FULLY_FUNDED' });

    // No leave call is made: the refund alone has to end the pledge that this donation backs, and
    // Priya's pledge must stay untouched.
    await refund(gift.id);
    expect(await circle(s, id)).toMatchObject({
      status: 'OPEN',
      currentAmount: 3501,
      donorCount: 1,
    });
    expect(await donorCircle('donor', id)).toMatchObject({
      status: 'OPEN',
      currentAmount: 3501,
      donorCount: 1,
    });
    // With his only pledge here ended, Vikram no longer sees the circle, while the admin's member
    // list still keeps him as "left".
    expect(await donorCircle('donor2', id)).toBeUndefined();
    const { members } = await s.data('GET', `/api/ngo/circles/${id}/members`, ADMIN);
    expect(members.map((m) => [m.donorName, m.status])).toEqual([
      ['Priya Shah', 'active'],
      ['Vikram Mehta', 'left'],
    ]);
    // Takes the first notice, so the refund notice must be at the top of the donor's list. Its
    // text joins both effects, the refund and the ended pledge.
    const [notice] = (await s.data('GET', '/api/donor/notifications', { as: 'donor2' }))
      .notifications;
    expect(notice).toMatchObject({
      title: 'Your donation was refunded',
      body: 'Your donation of ₹1,500 to Flood relief food kits was refunded. Your ₹1,500 pledge to Boat kits ended with it.',
    });
  });

  // Nothing earlier in this block touches the health circle, so it still holds the seeded 12,000.
  // That is its only active pledge, so losing it must give plain zeros for total, donors and
  // percent, and the donor loses sight of the circle.
  test('refunding the donation behind Priya’s ₹12,000 pledge empties the clinic circle', async () => {
    expect(await circle(s, CIRCLES.health)).toMatchObject({ currentAmount: 12000 });
    await refund(DONATIONS.health2);
    expect(await circle(s, CIRCLES.health)).toMatchObject({
      status: 'OPEN',
      currentAmount: 0,
      donorCount: 0,
      progressPercent: 0,
    });
    expect(await donorCircle('donor', CIRCLES.health)).toBeUndefined();
  });
});

// These tests are chained: the notice checked in the second test is sent by the first, and the
// batch test expects its seeded update to be still pending.
describe('updates and the notices they send', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  // Reads the recipients from the store, sorted by donor id so that they can be compared with a
  // fixed list. A donor told twice would appear twice.
  const notices = (updateId: string) =>
    s.ctx.db
      .prepare('SELECT donor_id FROM donor_notifications WHERE update_id = ? ORDER BY donor_id')
      .all(updateId)
      .map((r: any) => r.donor_id);
  // True for exactly one delivery row, so a batch recorded twice would count as not delivered and
  // fail the test.
  const delivered = (batchId: string) =>
    count(s, 'batch_deliveries WHERE batch_id = ?', batchId) === 1;
  // Posts a valid pending update, with `body` replacing the fields a test cares about. It returns
  // the raw answer, so the same helper serves accepted and refused posts.
  const post = (circleId: string, body: object) =>
    s.call('POST', `/api/ngo/circles/${circleId}/updates`, {
      ...ADMIN,
      body: {
        title: 'Kits delivered',
        body: 'All of them.',
        activityType: 'update',
        eventDate: '2026-03-05',
        batchId: null,
        verificationStatus: 'pending',
        ...body,
      },
    });
  // Returns the first listed update bearing one of the titles posted here, or undefined when there
  // is none.
  const newest = async (circleId: string) =>
    (await s.data('GET', `/api/ngo/circles/${circleId}/updates`, ADMIN)).updates.find(
      (u: any) => u.title === 'Kits delivered' || u.title === 'Shared at once',
    );

  // The empty list at the start shows that a pending update has told nobody yet. The second press
  // must succeed with 200 and still send nothing, so a double click does no harm.
  test('verifying notifies each active co-funder exactly once; replaying changes nothing', async () => {
    const update = UPDATES.blanketsPacked;
    expect(notices(update)).toEqual([]);
    await s.data('POST', `/api/ngo/updates/${update}/verify`, { ...ADMIN, body: {} });
    // Anita left the circle, so she is not told.
    expect(notices(update)).toEqual([DONORS.priya.id, DONORS.vikram.id]);
    const feed = (await s.data('GET', `/api/ngo/circles/${CIRCLES.food}/updates`, ADMIN)).updates;
    expect(feed.find((u: any) => u.id === update)?.verificationStatus).toBe('verified');

    // Someone joins afterwards; a repeated press neither re-sends nor reaches the newcomer.
    s.ctx.db
      .prepare(
        `INSERT INTO circle_members (id, circle_id, donor_id, amount_paise, status, joined_at)
         VALUES ('m_new', ?, ?, 100, 'active', '2026-01-01T00:00:00Z')`,
      )
      .run(CIRCLES.food, DONORS.anita.id);
    // Counted after Anita's row is added. She is put in through the store because the members
    // endpoint refuses donors who cannot sign in.
    const total = count(s, 'donor_notifications');
    const replay = await s.call('POST', `/api/ngo/updates/${update}/verify`, {
      ...ADMIN,
      body: {},
    });
    expect(replay.status).toBe(200);
    expect(count(s, 'donor_notifications')).toBe(total);
    expect(notices(update)).toEqual([DONORS.priya.id, DONORS.vikram.id]);
  });

  // Needs the verification done in the test before; without it there is no row to read. The title
  // is the circle's name, a colon and the update's title, and a null read_at means the notice
  // starts unread.
  test('the donor notice names the circle and carries the update', async () => {
    const row = s.ctx.db
      .prepare('SELECT * FROM donor_notifications WHERE update_id = ? AND donor_id = ?')
      .get(UPDATES.blanketsPacked, DONORS.priya.id) as any;
    expect(row).toMatchObject({
      kind: 'circle_update',
      title: 'Kozhikode family kits: Blankets packed for Kozhikode',
      body: 'Volunteers packed the blankets for the riverside camp; the photos are still being checked.',
      circle_id: CIRCLES.food,
      read_at: null,
    });
  });

  // Uses the health circle, where Priya is the only active co-funder, so one recipient is
  // expected. Posting as verified takes the place of a separate verify call. The later lookup by
  // the exact title also proves that the spaces around it were removed.
  test('a pending update is kept back; posting it verified shares it at once', async () => {
    const before = count(s, 'donor_notifications');
    expect((await post(CIRCLES.health, {})).status).toBe(200);
    const pending = await newest(CIRCLES.health);
    expect(pending).toMatchObject({
      verificationStatus: 'pending',
      activityType: 'update',
      eventDate: '2026-03-05',
    });
    expect(count(s, 'donor_notifications')).toBe(before);

    expect(
      (await post(CIRCLES.health, { title: '  Shared at once ', verificationStatus: 'verified' }))
        .status,
    ).toBe(200);
    const shared = (
      await s.data('GET', `/api/ngo/circles/${CIRCLES.health}/updates`, ADMIN)
    ).updates.find((u: any) => u.title === 'Shared at once');
    expect(shared?.verificationStatus).toBe('verified');
    expect(notices(shared!.id)).toEqual([DONORS.priya.id]);
  });

  // Delivery needs two things together: the type "distribution" and a verified status. The lentils
  // batch is a distribution that waits for verification, and the blankets batch is verified but
  // only a plain update, so each shows one condition missing.
  test('a distribution update marks its batch delivered once it is verified', async () => {
    expect(delivered(BATCHES.rice)).toBe(true); // seeded, verified
    expect(delivered(BATCHES.firstAid)).toBe(false); // seeded, still pending
    await s.data('POST', `/api/ngo/updates/${UPDATES.firstAidPending}/verify`, {
      ...ADMIN,
      body: {},
    });
    expect(delivered(BATCHES.firstAid)).toBe(true);

    expect(
      (await post(CIRCLES.food, { activityType: 'distribution', batchId: BATCHES.lentils })).status,
    ).toBe(200);
    expect(delivered(BATCHES.lentils)).toBe(false);
    const id = (await newest(CIRCLES.food))!.id;
    await s.data('POST', `/api/ngo/updates/${id}/verify`, { ...ADMIN, body: {} });
    expect(delivered(BATCHES.lentils)).toBe(true);

    // A plain update about a batch does not deliver it.
    await post(CIRCLES.food, { batchId: BATCHES.blankets, verificationStatus: 'verified' });
    expect(delivered(BATCHES.blankets)).toBe(false);
  });

  // The expected message is an exact string or a jest matcher; toEqual accepts both. Dates need
  // the full shape and must exist, so 30 February fails with the same message as a missing zero.
  // The row with another program's batch keeps the default type, so that rule holds for plain
  // updates and not just for distributions.
  test.each([
    ['a one-letter title', { title: ' A ' }, 400, 'The title is too short.'],
    ['a blank body', { body: '   ' }, 400, 'Say what happened in a few words.'],
    [
      'a date without its leading zero',
      { eventDate: '2026-02-5' },
      400,
      'Give the date as YYYY-MM-DD.',
    ],
    [
      'a date that does not exist',
      { eventDate: '2026-02-30' },
      400,
      'Give the date as YYYY-MM-DD.',
    ],
    [
      'an unknown type',
      { activityType: 'photo' },
      400,
      'The type must be "update" or "distribution".',
    ],
    [
      'an unknown status',
      { verificationStatus: 'approved' },
      400,
      'The status must be "verified" or "pending".',
    ],
    ['a batch id as a number', { batchId: 7 }, 400, expect.stringMatching(/^Batch /)],
    ['an unknown batch', { batchId: 'bt_nope' }, 400, 'That batch was not found.'],
    [
      "another program's batch",
      { batchId: BATCHES.firstAid },
      400,
      'Batch #7 belongs to another program.',
    ],
    [
      'a distribution of a rejected batch',
      { activityType: 'distribution', batchId: BATCHES.tarpaulin, verificationStatus: 'verified' },
      400,
      'Batch #6 was rejected, so it cannot have been delivered.',
    ],
    ['an extra field', { circleId: CIRCLES.food }, 400, expect.stringMatching(/circleId/)],
  ])('posting an update with %s is refused', async (_name, body, status, message) => {
    // An accepted post can write to three tables, so all three are counted; a refusal halfway must
    // leave none of them changed.
    const before = [
      count(s, 'circle_updates'),
      count(s, 'donor_notifications'),
      count(s, 'batch_deliveries'),
    ];
    const answer = await post(CIRCLES.food, body);
    // If a bad post were accepted there would be no error object. The optional chaining then
    // yields undefined and the comparison fails with the status visible, instead of throwing.
    expect([answer.status, answer.body.error?.message]).toEqual([status, message]);
    expect([
      count(s, 'circle_updates'),
      count(s, 'donor_notifications'),
      count(s, 'batch_deliveries'),
    ]).toEqual(before);
  });

  // Even one unknown field is refused, and the message has to name it. The pattern allows either
  // way of writing the name.
  test('verify takes an empty body and a known update', async () => {
    const extra = await s.call('POST', `/api/ngo/updates/${UPDATES.clinicDay}/verify`, {
      ...ADMIN,
      body: { x: 1 },
    });
    expect([extra.status, extra.body.error.message]).toEqual([
      400,
      expect.stringMatching(/"x"|: x/),
    ]);
    const unknown = await s.call('POST', '/api/ngo/updates/nope/verify', { ...ADMIN, body: {} });
    expect(unknown.status).toBe(404);
    expect(unknown.body.error.message).toMatch(/update does not exist/);
  });
});

// A suggestion only proposes and stores no circle, which is why the name stays "Circle #3" however
// often it is asked for in this block.
describe('circle suggestion', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  // 2,00,000 - 85,000 = 1,15,000. The target is returned as a plain number, while the sentence
  // groups its digits the Indian way. Anita is named although she left the food circle, because
  // the names come from donations and not from membership.
  test('the target is what the program still lacks, and its donors are named', async () => {
    // Food: target ₹2,00,000; ₹85,000 donated and not refunded.
    expect(
      await s.data('POST', '/api/ngo/programs/p_food/circle-suggestion', { ...ADMIN, body: {} }),
    ).toEqual({
      suggestedName: 'Circle #3',
      suggestedTarget: 115000,
      rationale:
        '₹1,15,000 of the ₹2,00,000 that Flood relief food kits needs is not yet donated; ' +
        'Priya Shah, Vikram Mehta and Anita Joseph gave to it before.',
    });
  });

  // Shows the fallbacks in order. Health needs 50,000 and has 80,000, so there is no shortfall and
  // the batches decide: 24,000 + 8,000 = 32,000. The inserted program has no target, budget or
  // batches, so the answer is 0 with a sentence that leaves the choice to the admin.
  test('with the need met, the uncovered batches set the target; with neither, none is invented', async () => {
    // Health has no target, so its budget (₹50,000) is what it needs; ₹80,000 is donated.
    const health = await s.data('POST', '/api/ngo/programs/p_health/circle-suggestion', {
      ...ADMIN,
      body: {},
    });
    // Pending first-aid ₹24,000 + verified nets ₹8,000 are not covered yet.
    expect(health.suggestedTarget).toBe(32000);
    expect(health.rationale).toMatch(
      /^₹32,000 of Monsoon health camps's batches is not yet covered/,
    );

    s.ctx.db
      .prepare(
        `INSERT INTO programs (id, name, status, reporting_period, created_at)
         VALUES ('p_empty', 'Empty program', 'active', 'Q1', '2026-01-01T00:00:00Z')`,
      )
      .run();
    expect(
      await s.data('POST', '/api/ngo/programs/p_empty/circle-suggestion', { ...ADMIN, body: {} }),
    ).toEqual({
      suggestedName: 'Circle #3',
      suggestedTarget: 0,
      rationale: 'Empty program has no unfunded need on record, so set the target yourself.',
    });
  });

  // The program is part of the path here, so an unknown one gives 404; creating a circle with an
  // unknown program in the body gives 400.
  test('an unknown program or a body with fields is refused', async () => {
    const unknown = await s.call('POST', '/api/ngo/programs/p_nope/circle-suggestion', {
      ...ADMIN,
      body: {},
    });
    expect([unknown.status, unknown.body.error.message]).toEqual([
      404,
      'This program does not exist.',
    ]);
    const extra = await s.call('POST', '/api/ngo/programs/p_food/circle-suggestion', {
      ...ADMIN,
      body: { a: 1 },
    });
    expect(extra.status).toBe(400);
  });
});

// The first test lists exactly the seeded open findings, so it must run before the later ones add
// or close any.
describe('anomalies', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  const open = async () =>
    (await s.data('GET', '/api/ngo/anomalies?status=open', ADMIN)).anomalies as any[];

  test('open findings come most severe first', async () => {
    const list = await open();
    expect(list.map((a) => a.severity)).toEqual([
      'high',
      'review',
      'review',
      'review',
      'info',
      'info',
      'watch',
    ]);
    // toEqual, unlike toMatchObject, also fails on extra fields, so this fixes the whole shape of
    // a finding.
    expect(list[0]).toEqual({
      id: ANOMALIES.duplicateInvoice,
      severity: 'high',
      type: 'duplicate_invoice',
      summary: 'Invoice INV-2041 appears on batches #7 and #9.',
      status: 'open',
    });
  });

  // The first run finds only what is already on record, so the count stays. The added batch
  // carries "kr-3310" in small letters and is still matched with batch #2, so letter case does not
  // hide a duplicate. The checks then run twice, and one finding must come out.
  test('running the checks again raises nothing twice; a new duplicate is raised once', async () => {
    const before = count(s, 'anomalies');
    await s.data('POST', '/api/ngo/anomalies/run', { ...ADMIN, body: {} });
    expect(count(s, 'anomalies')).toBe(before);

    s.ctx.db
      .prepare(
        `INSERT INTO batches (id, batch_number, program_id, title, invoice_number, amount_paise, status,
           created_at) VALUES ('bt_dup', 99, 'p_food', 'Rice again', 'kr-3310', 100000, 'pending_verification',
           '2026-01-01T00:00:00Z')`,
      )
      .run();
    await s.data('POST', '/api/ngo/anomalies/run', { ...ADMIN, body: {} });
    await s.data('POST', '/api/ngo/anomalies/run', { ...ADMIN, body: {} });
    const raised = (await open()).filter((a) => a.summary.includes('KR-3310'));
    expect(raised).toEqual([
      expect.objectContaining({ type: 'duplicate_invoice', severity: 'high' }),
    ]);
    expect(raised[0].summary).toBe('Invoice KR-3310 appears on batches #2 and #99.');
  });

  // The second call asks for "dismissed" on a finding already reviewed. It answers 200 but changes
  // nothing, as the list of reviewed findings shows further down.
  test('reviewing or dismissing takes a finding off the open list; a repeat keeps the first decision', async () => {
    const review = (id: string, status: unknown) =>
      s.call('POST', `/api/ngo/anomalies/${id}/review`, { ...ADMIN, body: { status } });
    expect((await review(ANOMALIES.duplicateInvoice, 'reviewed')).status).toBe(200);
    expect((await review(ANOMALIES.duplicateInvoice, 'dismissed')).status).toBe(200);
    expect((await review(ANOMALIES.priceAboveUsual, 'dismissed')).status).toBe(200);
    const ids = (await open()).map((a) => a.id);
    expect(ids).not.toContain(ANOMALIES.duplicateInvoice);
    expect(ids).not.toContain(ANOMALIES.priceAboveUsual);
    const reviewed = (await s.data('GET', '/api/ngo/anomalies?status=reviewed', ADMIN)).anomalies;
    expect(reviewed.map((a: any) => a.id)).toEqual([ANOMALIES.duplicateInvoice]);

    // A dismissed finding is a person's decision: running the checks does not raise it again.
    await s.data('POST', '/api/ngo/anomalies/run', { ...ADMIN, body: {} });
    // Comparing the whole id list shows that neither closed finding came back and that no new one
    // was raised in its place.
    expect((await open()).map((a) => a.id)).toEqual(ids);

    // "open" is a real status but not a decision, so a finding cannot be reopened this way;
    // undefined covers a request without a status.
    for (const [status, message] of [
      ['open', 'Status must be "reviewed" or "dismissed".'],
      [undefined, 'Status must be "reviewed" or "dismissed".'],
    ]) {
      const bad = await review(ANOMALIES.overBudget, status);
      expect([bad.status, bad.body.error.message]).toEqual([400, message]);
    }
    const unknown = await review('nope', 'reviewed');
    expect(unknown.status).toBe(404);
    expect(ids).toContain(ANOMALIES.overBudget);
  });

  // An unknown filter is an error and not an empty list, which could be mistaken for "no
  // findings".
  test('an unknown status filter is refused', async () => {
    const answer = await s.call('GET', '/api/ngo/anomalies?status=closed', ADMIN);
    expect([answer.status, answer.body.error.message]).toEqual([
      400,
      'Status must be open, reviewed or dismissed.',
    ]);
  });
});

describe('funding gaps with the clock fixed', () => {
  let s: TestServer;
  // Today is 31 March 2026 (UTC); the window runs 2 March to 31 March.
  beforeAll(async () => {
    // The server asks this function for the time, so the 30-day window does not move with the real
    // date. Without it the fixture dates would drop out of the window and the sums would change.
    s = await testServer({ now: () => new Date('2026-03-31T10:00:00Z') });
    const db = s.ctx.db;
    const program = db.prepare(
      `INSERT INTO programs (id, name, status, reporting_period, created_at) VALUES (?, ?, ?, 'Q1', ?)`,
    );
    const target = db.prepare(
      `INSERT INTO program_details (program_id, target_paise, updated_at) VALUES (?, ?, '2026-01-01')`,
    );
    // Named to sort first and last around the seeded programs.
    program.run('p_gap', 'AAA gap fixture', 'active', '2026-01-01');
    // Stored amounts are in paise, and the underscore sets the last two digits apart: 10000_00 is
    // ₹10,000, which the API reports as 10000.
    target.run('p_gap', 10000_00);
    program.run('p_over', 'ZZZ over fixture', 'active', '2026-01-01');
    target.run('p_over', 1000_00);
    // Has a target and a gift inside the window, so its status is the only thing that can keep it
    // out of the result.
    program.run('p_paused', 'AAB planned fixture', 'planned', '2026-01-01');
    target.run('p_paused', 1000_00);
    const give = db.prepare(
      `INSERT INTO donations (id, donor_id, program_id, amount_paise, remaining_paise, received_at, status,
         created_at) VALUES (?, 'd_priya', ?, ?, ?, ?, ?, '2026-01-01')`,
    );
    // Each gift tests one edge: the day before the window, its first day, its last day, a refund
    // inside it, an old gift that is committed but not recent, and one to a program that is not
    // active.
    const gifts: [string, string, number, string, string][] = [
      ['g1', 'p_gap', 1000_00, '2026-03-01', 'queued'], // a day before the window
      ['g2', 'p_gap', 600_00, '2026-03-02', 'queued'], // first day of the window
      ['g3', 'p_gap', 300_00, '2026-03-31', 'partially_allocated'], // today
      ['g4', 'p_gap', 5000_00, '2026-03-20', 'refunded'], // refunded: counts nowhere
      ['g5', 'p_over', 1400_00, '2026-01-10', 'allocated'],
      ['g6', 'p_paused', 100_00, '2026-03-10', 'queued'],
    ];
    // The amount is passed twice because the statement fills both amount_paise and remaining_paise
    // from it.
    for (const [id, p, paise, date, status] of gifts) give.run(id, p, paise, paise, date, status);
  });
  afterAll(() => s.close());

  test('one projection per active program from the last 30 days of donations', async () => {
    const { gaps } = await s.data('GET', '/api/ngo/funding-gaps', ADMIN);
    // The order follows the program names, not the ids: by id, p_food would come before p_gap. The
    // planned program is absent, though its name would sort second.
    expect(gaps.map((g: any) => g.programId)).toEqual(['p_gap', 'p_food', 'p_health', 'p_over']);
    // Committed is 1000 + 600 + 300 = 1900, or 19 percent of 10,000. The projection repeats what
    // came in during the window, 600 + 300 = 900, leaving 10,000 - 1900 - 900 = 7200. The refunded
    // 5000 would change every one of these sums if it were counted.
    expect(gaps[0]).toEqual({
      programId: 'p_gap',
      programName: 'AAA gap fixture',
      required: 10000,
      committed: 1900,
      fundingPercent: 19,
      projectedAdditional: 900,
      projectedGap: 7200,
    });
    // 1400 of 1000 gives 140, so the percentage is not capped at 100. The gap is: 1000 - 1400
    // would be -400, but it stops at 0. The January gift lies outside the window, so nothing more
    // is projected.
    expect(gaps[3]).toMatchObject({
      committed: 1400,
      fundingPercent: 140,
      projectedAdditional: 0,
      projectedGap: 0,
    });
  });
});
