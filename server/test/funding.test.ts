// Funding administration: programs, donors, donations, batches, FIFO allocation and refunds.
import { BATCHES, DONATIONS, DONORS, PROGRAMS } from '../src/records';
import { testServer, type TestServer } from './harness';

/**
 * The server gets this fixed time as its clock, and daysAgo counts back from the same instant.
 * That keeps "received yesterday" in the past and 2027-01-01 in the future on whatever day the
 * suite runs.
 */
const NOW = new Date('2026-11-15T06:00:00.000Z');
/**
 * Whole days back from NOW as a UTC date: daysAgo(1) is 2026-11-14. A larger n means received
 * earlier, so in the allocation tests the donation with the largest n is spent first.
 */
const daysAgo = (n: number) => new Date(NOW.getTime() - n * 86400000).toISOString().slice(0, 10);

/**
 * One server and one database serve the whole file, and what a test stores stays for the tests
 * after it. New assertions should therefore look at a program of their own, or compare before with
 * after, and not count rows across the database.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer({ now: () => NOW });
});
afterAll(() => t.close());

/**
 * get and post hand back the data of the answer directly. Tests that expect a refusal use t.call
 * instead, because they need the status and the error message.
 */
const get = (path: string) => t.data('GET', path, { as: 'admin' });
const post = (path: string, body: unknown) => t.data('POST', path, { as: 'admin', body });

/** A fresh program, so money tests see only their own donations and batches. */
async function newProgram(name: string): Promise<string> {
  // The id is found again by name, so each caller has to pass a name no other test uses. A
  // repeated name is refused with 409, as the programs tests show.
  await post('/api/ngo/programs', { name, reportingPeriod: 'Q4 2026', targetAmount: null });
  const { programs } = await get('/api/ngo/programs');
  return programs.find((p: any) => p.program.name === name).program.id;
}

/**
 * Every donation made here comes from the same donor. That is why the allocation tests can expect
 * one merged notice for several donations, and one donor row per program.
 */
async function give(programId: string, amount: number | string, days: number): Promise<string> {
  await post('/api/ngo/donations', {
    donorId: DONORS.priya.id,
    programId,
    amount,
    receivedAt: daysAgo(days),
    method: null,
    note: null,
  });
  // Number() makes an amount given as text, such as '100.10', match the 100.1 in the list. The
  // program is not part of the match: a test that needs the id should use a day and amount that do
  // not occur together elsewhere.
  const { donations } = await get('/api/ngo/donations');
  // Newest received first, then newest recorded: the one just recorded for that day.
  return donations.find((d: any) => d.receivedAt === daysAgo(days) && d.amount === Number(amount))
    .id;
}

/**
 * Adding a batch moves no money. It starts as pending_verification and takes from donations only
 * once approve has run. The empty item list keeps the amount as the only figure in play.
 */
async function addBatch(programId: string, amount: number, title = 'Test batch'): Promise<string> {
  await post('/api/ngo/expenses', {
    programId,
    title,
    category: null,
    description: null,
    invoiceNumber: null,
    amount,
    items: [],
  });
  const { batches } = await get(`/api/ngo/expenses?programId=${programId}`);
  return batches[0].id; // newest first
}

/**
 * Reads the stored donation afresh on each call, so an assertion sees what the latest allocation
 * or refund left behind and not a copy from before it.
 */
const donation = async (id: string) =>
  (await get('/api/ngo/donations')).donations.find((d: any) => d.id === id);
const funds = async (programId: string) => (await get(`/api/ngo/programs/${programId}`)).funds;
/**
 * Approval verifies the batch and runs the allocation in the same request. The answer carries that
 * run under allocation, with the donations used in the order they were spent.
 */
const approve = (id: string) =>
  post(`/api/ngo/expenses/${id}/verify`, { approve: true, reason: null });

describe('access', () => {
  // Every row names a body: jest takes a missing last argument for a done callback.
  const routes: [string, string, unknown][] = [
    ['GET', '/api/ngo/programs', undefined],
    ['GET', `/api/ngo/programs/${PROGRAMS.food.id}`, undefined],
    ['GET', '/api/ngo/donations', undefined],
    ['POST', '/api/ngo/donations/x/refund', { reason: 'r' }],
    ['GET', '/api/ngo/expenses', undefined],
    ['POST', '/api/system/allocate-fifo', { batchId: BATCHES.lentils }],
  ];
  it.each(routes)('%s %s: 401 without a token, 403 for other roles', async (method, path, body) => {
    expect((await t.call(method, path, { body })).status).toBe(401);
    for (const as of ['manager', 'volunteer', 'donor', 'pending'] as const) {
      const answer = await t.call(method, path, { body, as });
      expect(answer.status).toBe(403);
      expect(answer.body.error.message).toEqual(expect.any(String));
    }
  });
});

describe('seeded funding', () => {
  it('shows the program money of the food program: camps over-given, batches funded', async () => {
    const detail = await get(`/api/ngo/programs/${PROGRAMS.food.id}`);
    // available is received less toCamps: 85000 - 90000 = -5000. It may go below zero, and the
    // 80000 given to batches is not taken off it.
    expect(detail.funds).toEqual({
      received: 85000,
      toCamps: 90000,
      available: -5000,
      toBatches: 80000,
    });
    expect(detail.unit).toMatchObject({
      costPerUnit: 200,
      unitLabel: 'family kit',
      verifiedOutcomes: 400,
    });
    // Sorted first, so the check does not depend on the order in which the camps are listed.
    expect(detail.camps.map((c: any) => c.status).sort()).toEqual(['active', 'completed']);
  });

  it('lists programs with and without a cost per unit', async () => {
    const { programs } = await get('/api/ngo/programs');
    const cost = Object.fromEntries(programs.map((p: any) => [p.program.id, p.unit.costPerUnit]));
    // A program with no cost worked out reports 0, not null, so callers can treat the field as a
    // number. toMatchObject leaves room for further programs in the list.
    expect(cost).toMatchObject({ p_food: 200, p_health: 0, p_school: 0, p_winter: 208.33 });
  });

  it('has batches in every status and donations in every status', async () => {
    const { batches } = await get('/api/ngo/expenses');
    // Comparing sets checks both directions: each of the five statuses occurs at least once, and
    // no batch has a status outside them.
    expect(new Set(batches.map((b: any) => b.status))).toEqual(
      new Set(['pending_verification', 'verified', 'partially_allocated', 'allocated', 'rejected']),
    );
    const lentils = await get(`/api/ngo/expenses/${BATCHES.lentils}`);
    // The two parts add up to the batch amount: 15000 allocated + 15000 remaining = 30000.
    expect(lentils).toMatchObject({
      status: 'partially_allocated',
      amount: 30000,
      allocatedAmount: 15000,
      remainingAmount: 15000,
    });
    const { donations } = await get('/api/ngo/donations');
    expect(new Set(donations.map((d: any) => d.status))).toEqual(
      new Set(['queued', 'partially_allocated', 'allocated', 'refunded']),
    );
    // A donation need not belong to a program. Its programName is then null, which code that shows
    // the list has to handle.
    expect(donations.find((d: any) => d.id === DONATIONS.general).programName).toBeNull();
    const pending = await get('/api/ngo/expenses?status=pending_verification');
    expect(pending.batches.every((b: any) => b.status === 'pending_verification')).toBe(true);
  });

  it('marks donors without an account as unable to sign in', async () => {
    const { donors } = await get('/api/ngo/donors');
    const byId = Object.fromEntries(donors.map((d: any) => [d.id, d]));
    expect(byId[DONORS.priya.id].canSignIn).toBe(true);
    expect(byId[DONORS.anita.id].canSignIn).toBe(false);
    // A donor who has given nothing still appears in the list, with zeros for the total and the
    // count.
    expect(byId[DONORS.rahul.id]).toMatchObject({ totalDonated: 0, donations: 0 });
  });
});

describe('allocation', () => {
  it('covers a batch from several donations, oldest received first, whatever the order recorded', async () => {
    // Recorded in the order 50, 30, 40 but received in the order 30, 40, 50. The batch of 60 takes
    // all 30 of the oldest and 30 of the middle one, which keeps 10, and never reaches the newest.
    const p = await newProgram('FIFO order');
    const newer = await give(p, 50, 2);
    const oldest = await give(p, 30, 9);
    const middle = await give(p, 40, 5);
    const batch = await addBatch(p, 60);
    // The queued donations add up to 120, more than enough for 60, yet the batch waits until it is
    // approved.
    expect((await get(`/api/ngo/expenses/${batch}`)).status).toBe('pending_verification');

    const { allocation } = await approve(batch);
    expect(allocation).toEqual({
      allocated: 60,
      remaining: 0,
      allocations: [
        { donationId: oldest, amount: 30 },
        { donationId: middle, amount: 30 },
      ],
    });
    expect(await get(`/api/ngo/expenses/${batch}`)).toMatchObject({
      status: 'allocated',
      remainingAmount: 0,
    });
    expect(await donation(oldest)).toMatchObject({ status: 'allocated', remainingAmount: 0 });
    expect(await donation(middle)).toMatchObject({
      status: 'partially_allocated',
      remainingAmount: 10,
    });
    expect(await donation(newer)).toMatchObject({ status: 'queued', remainingAmount: 50 });
    // Received is 30 + 40 + 50 = 120. Paying 60 for the batch raises toBatches only; available
    // stays at 120 because it falls with money sent to camps, not with batches.
    expect(await funds(p)).toEqual({ received: 120, toCamps: 0, available: 120, toBatches: 60 });
    // The donor whose donations were used is told once; admins heard of each donation.
    const told = t.ctx.db
      .prepare('SELECT donor_id AS donorId, body FROM donor_notifications WHERE batch_id = ?')
      .all(batch);
    // Two allocations of 30 from the same donor become a single notice of ₹60. Notices are grouped
    // by donor and batch, not written per donation.
    expect(told).toEqual([
      { donorId: DONORS.priya.id, body: expect.stringMatching(/₹60 .*FIFO order/) },
    ]);
    // The text is matched by the program name at its end. As no other test uses that name, the
    // count is exactly the three donations recorded above.
    const heard = t.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM admin_notifications WHERE text LIKE '%to FIFO order.'`)
      .get() as { n: number };
    expect(heard.n).toBe(3);

    // A second approval is refused and changes nothing.
    const again = await t.call('POST', `/api/ngo/expenses/${batch}/verify`, {
      as: 'admin',
      body: { approve: true, reason: null },
    });
    expect(again.status).toBe(409);
    expect((await funds(p)).toBatches).toBe(60);
  });

  it('spends donations received the same day in the order they were recorded', async () => {
    const programId = await newProgram('Same-day order');
    const a = await give(programId, 100, 1);
    const b = await give(programId, 200, 1);
    // The one recorded first is the one whose id sorts last, so the id cannot be what decides.
    const [first, second] = a > b ? [a, b] : [b, a];
    // The times are written straight to the table because the server's clock stands still during
    // the tests. Both donations were received on 2026-11-14, so only these values, one hour apart,
    // can put one before the other.
    const recorded = t.ctx.db.prepare('UPDATE donations SET created_at = ? WHERE id = ?');
    recorded.run('2026-11-14T08:00:00.000Z', first);
    recorded.run('2026-11-14T09:00:00.000Z', second);
    // Which id sorts last differs from run to run, so first may be the 100 or the 200. Sizing the
    // batch to it means one donation covers the batch exactly, and the expected list has a single
    // entry either way.
    const firstAmount = (await donation(first)).amount;
    const run = await approve(await addBatch(programId, firstAmount));
    expect(run.allocation?.allocations).toEqual([{ donationId: first, amount: firstAmount }]);
  });

  it('splits one donation across batches and covers in part, then again after a new donation', async () => {
    const p = await newProgram('Partial cover');
    // The first batch leaves 100.10 - 60 = 40.10. The second needs 70.25, takes those 40.10 and
    // still lacks 30.15. Plain floating point gives 40.099999999999994 for 100.1 - 60, which
    // toEqual would not accept as 40.1.
    const only = await give(p, '100.10', 4);
    const first = await addBatch(p, 60);
    await approve(first);
    const second = await addBatch(p, 70.25);
    expect((await approve(second)).allocation).toEqual({
      allocated: 40.1,
      remaining: 30.15,
      allocations: [{ donationId: only, amount: 40.1 }],
    });
    expect(await get(`/api/ngo/expenses/${second}`)).toMatchObject({
      status: 'partially_allocated',
      allocatedAmount: 40.1,
      remainingAmount: 30.15,
    });

    // Nothing queued yet: a run allocates nothing and the batch stays partly covered.
    expect(await post('/api/system/allocate-fifo', { batchId: second })).toEqual({
      allocated: 0,
      remaining: 30.15,
      allocations: [],
    });
    // Recording a donation does not by itself top up a batch that is waiting for money. The run
    // after it does: 30.15 of the 50 goes to the batch and 19.85 stays on the donation.
    const late = await give(p, 50, 1);
    expect(await post('/api/system/allocate-fifo', { batchId: second })).toEqual({
      allocated: 30.15,
      remaining: 0,
      allocations: [{ donationId: late, amount: 30.15 }],
    });
    // A second press sees the first run's effect.
    expect(await post('/api/system/allocate-fifo', { batchId: second })).toEqual({
      allocated: 0,
      remaining: 0,
      allocations: [],
    });
    expect((await get(`/api/ngo/expenses/${second}`)).status).toBe('allocated');
    expect(await donation(late)).toMatchObject({
      status: 'partially_allocated',
      remainingAmount: 19.85,
    });
    // Received is 100.10 + 50 = 150.10, and the batches took 60 + 70.25 = 130.25. The difference
    // of 19.85 is what the later donation still holds.
    expect(await funds(p)).toEqual({
      received: 150.1,
      toCamps: 0,
      available: 150.1,
      toBatches: 130.25,
    });
  });

  it('a refund reverses the allocations and returns the batches to partly covered', async () => {
    const p = await newProgram('Refunds');
    await give(p, 40, 6);
    // Only the second donation's id is kept, as it is the one refunded. It pays into both batches,
    // so a single refund has to undo two allocations while the first donation's 40 stays in place.
    const b = await give(p, 80, 3);
    const one = await addBatch(p, 50);
    const two = await addBatch(p, 60);
    await approve(one); // a 40 + b 10
    await approve(two); // b 60
    await post(`/api/ngo/donations/${b}/refund`, { reason: 'Refunded by admin in the app' });

    // A refunded donation has nothing left to give: its remaining amount is 0, even though 10 of
    // the 80 had never been used and 70 came back from the batches.
    expect(await donation(b)).toMatchObject({ status: 'refunded', remainingAmount: 0 });
    expect(await get(`/api/ngo/expenses/${one}`)).toMatchObject({
      status: 'partially_allocated',
      allocatedAmount: 40,
      remainingAmount: 10,
    });
    // A batch that loses all its cover stays partially_allocated with 0 allocated. It does not go
    // back to verified, so this status alone does not mean that some money is in place.
    expect(await get(`/api/ngo/expenses/${two}`)).toMatchObject({
      status: 'partially_allocated',
      allocatedAmount: 0,
      remainingAmount: 60,
    });
    // The refunded 80 drops out of received, 120 - 80 = 40, and its 70 out of toBatches, 110 - 70
    // = 40. The donor list below leaves it out in the same way, from both the total and the count.
    expect(await funds(p)).toEqual({ received: 40, toCamps: 0, available: 40, toBatches: 40 });
    const { donors, totalRaised } = await get(`/api/ngo/programs/${p}/donors`);
    expect(totalRaised).toBe(40);
    expect(donors).toEqual([
      { donorId: DONORS.priya.id, name: DONORS.priya.name, totalDonated: 40, donationCount: 1 },
    ]);

    // The donor was told what the batches used, and then that the refund reversed it.
    const { notifications } = await t.data('GET', '/api/donor/notifications', { as: 'donor' });
    const batchOf = async (id: string) => (await get(`/api/ngo/expenses/${id}`)).batchNumber;
    // Notices name a batch by its number, not its id, so the numbers are looked up to build the
    // expected texts.
    const [n1, n2] = [await batchOf(one), await batchOf(two)];
    // arrayContaining, because this donor also has notices from the other allocation tests. The
    // refund notice lists each batch with the part it lost, 10 and 60, while the ₹80 is the whole
    // donation.
    expect(notifications.map((n) => n.body)).toEqual(
      expect.arrayContaining([
        `₹60 of your giving to Refunds paid for batch #${n2}: Test batch.`,
        'Your donation of ₹80 to Refunds was refunded. ' +
          `₹10 of it no longer pays for batch #${n1}: Test batch. ` +
          `₹60 of it no longer pays for batch #${n2}: Test batch.`,
      ]),
    );

    const again = await t.call('POST', `/api/ngo/donations/${b}/refund`, {
      as: 'admin',
      body: { reason: 'Refunded by admin in the app' },
    });
    expect(again.status).toBe(409);
    // A refunded donation is never allocated again.
    expect((await post('/api/system/allocate-fifo', { batchId: one })).allocations).toEqual([]);
  });

  it('keeps funds exact to the paisa', async () => {
    const p = await newProgram('Paisa sums');
    await give(p, 0.1, 3);
    await give(p, '0.20', 2);
    await give(p, 1234567.89, 1);
    // toBe allows no tolerance, so the sum has to come out as exactly 1234568.19, whether an
    // amount arrived as a number or as text.
    expect((await funds(p)).received).toBe(1234568.19);
  });

  it('rejects a batch without funding it, and refuses allocation before verification', async () => {
    const p = await newProgram('Rejections');
    await give(p, 100, 1);
    const pending = await addBatch(p, 10);
    const early = await t.call('POST', '/api/system/allocate-fifo', {
      as: 'admin',
      body: { batchId: pending },
    });
    // Refused with 409 although 100 is queued and the batch needs only 10, so it is the status
    // that blocks the run. The same call after the rejection is refused too, which makes rejected
    // as closed to funding as pending.
    expect(early.status).toBe(409);
    expect(
      await post(`/api/ngo/expenses/${pending}/verify`, {
        approve: false,
        reason: 'Rejected in app',
      }),
    ).toEqual({
      allocation: null,
    });
    expect((await get(`/api/ngo/expenses/${pending}`)).status).toBe('rejected');
    const late = await t.call('POST', '/api/system/allocate-fifo', {
      as: 'admin',
      body: { batchId: pending },
    });
    expect(late.status).toBe(409);
    expect((await funds(p)).toBatches).toBe(0);
  });
});

describe('programs', () => {
  it('recalculates cost per unit from verified outcomes only, as a snapshot', async () => {
    const p = await newProgram('Unit costs');
    const path = `/api/ngo/programs/${p}`;
    // The cost per unit is (1000 + 0.5) / 3 = 333.5. Budget and outcomes are saved separately, and
    // only recalculate combines them into the stored figure.
    await post(`${path}/budget`, {
      reportingPeriod: 'Q4 2026',
      directCosts: '1000',
      overheadCosts: 0.5,
    });
    await post(`${path}/outcomes`, {
      reportingPeriod: 'Q4 2026',
      outcomeUnit: 'kits',
      verifiedOutcomes: 3,
      verificationStatus: 'pending',
    });
    await post(`${path}/recalculate`, {});
    // The 3 outcomes are still pending, so they do not count and the cost stays 0 after a
    // recalculation.
    expect((await get(path)).unit.costPerUnit).toBe(0);

    await post(`${path}/outcomes`, {
      reportingPeriod: 'Q4 2026',
      outcomeUnit: 'kits',
      verifiedOutcomes: 3,
      verificationStatus: 'verified',
    });
    expect((await get(path)).unit.costPerUnit).toBe(0); // saving does not recompute
    await post(`${path}/recalculate`, {});
    // Outcomes were posted twice for the same period and the result is still 3, not 6: the later
    // post replaces the earlier one.
    expect((await get(path)).unit).toMatchObject({
      costPerUnit: 333.5,
      directCosts: 1000,
      overheadCosts: 0.5,
      verifiedOutcomes: 3,
      outcomeUnit: 'kits',
      verificationStatus: 'verified',
    });
    await t.data('PATCH', path, { as: 'admin', body: { status: 'completed' } });
    expect((await get(path)).program.status).toBe('completed');
  });

  it('refuses unknown programs and duplicate names', async () => {
    expect((await t.call('GET', '/api/ngo/programs/nope', { as: 'admin' })).status).toBe(404);
    const dup = await t.call('POST', '/api/ngo/programs', {
      as: 'admin',
      body: { name: 'school kits', reportingPeriod: 'Q1 2027', targetAmount: null },
    });
    expect(dup.status).toBe(409);
  });
});

describe('donors', () => {
  it('creates a donor with an account that can sign in, once per email', async () => {
    // The padded name is stored trimmed, and a blank category does not make the request fail.
    const body = {
      name: ' Leela Menon ',
      email: 'leela@example.org',
      preferences: { programCategories: [' Health', ''] },
    };
    await post('/api/ngo/donors', body);
    const { donors } = await get('/api/ngo/donors');
    expect(donors.find((d: any) => d.email === 'leela@example.org')).toMatchObject({
      name: 'Leela Menon',
      canSignIn: true,
      donations: 0,
    });
    expect((await t.call('POST', '/api/ngo/donors', { as: 'admin', body })).status).toBe(409);
    // An email can belong to one account only, whatever its role. This one is a staff address, and
    // writing it in capitals does not get round the rule.
    const staff = await t.call('POST', '/api/ngo/donors', {
      as: 'admin',
      body: { name: 'Arjun', email: 'MANAGER@veltrim.test', preferences: {} },
    });
    expect(staff.status).toBe(409);
  });

  it.each([
    ['a@b', 400],
    ['x"y@example.org', 400],
    ['two words@example.org', 400],
    [' padded@example.org ', 200],
    ['New.Donor+tag@example.org', 200],
  ])('takes %j as a donor email exactly when the sign-in page takes it', async (email, status) => {
    // One value of 32 characters fills both state and challenge, so the email is the only part of
    // the sign-in request that varies between rows.
    const nonce = 'n'.repeat(32);
    const signIn = await t.call('POST', '/dashboard/app-login/code', {
      body: { email, state: nonce, challenge: nonce },
    });
    const added = await t.call('POST', '/api/ngo/donors', {
      as: 'admin',
      body: { name: 'Test Donor', email, preferences: {} },
    });
    // Both statuses are compared as a pair, since the two entrances have to agree. If donor
    // creation took an address that sign-in refuses, the admin would add a donor who could never
    // ask for a code.
    expect([signIn.status, added.status]).toEqual([status, status]);
  });
});

describe('bad input answers 400 with a message and stores nothing', () => {
  // A valid donation with single fields replaced. The spread comes last so that over wins, and
  // each case then breaks just the field it is about.
  const donation = (over: Record<string, unknown>) => ({
    donorId: DONORS.priya.id,
    programId: PROGRAMS.school.id,
    amount: 10,
    receivedAt: daysAgo(1),
    method: null,
    note: null,
    ...over,
  });
  // Each row gives a name, a path, a body and the expected message. The float noise row sends
  // 0.30000000000000004, which is refused rather than rounded to 0.30. An unknown donor is
  // answered with 400 because the id is part of the body, while an unknown program in a path gets
  // 404.
  const cases: [string, string, unknown, RegExp][] = [
    [
      'donation, 3 decimals',
      '/api/ngo/donations',
      donation({ amount: '12.345' }),
      /at most two decimals/,
    ],
    [
      'donation, float noise',
      '/api/ngo/donations',
      donation({ amount: 0.1 + 0.2 }),
      /at most two decimals/,
    ],
    ['donation, letters', '/api/ngo/donations', donation({ amount: '12a' }), /digits only/],
    ['donation, null amount', '/api/ngo/donations', donation({ amount: null }), /digits only/],
    ['donation, zero', '/api/ngo/donations', donation({ amount: 0 }), /more than 0/],
    [
      'donation, bad date',
      '/api/ngo/donations',
      donation({ receivedAt: '2026-02-5' }),
      /date like/,
    ],
    ['donation, future', '/api/ngo/donations', donation({ receivedAt: '2027-01-01' }), /future/],
    ['donation, unknown donor', '/api/ngo/donations', donation({ donorId: 'd_nobody' }), /donor/],
    ['donation, extra field', '/api/ngo/donations', donation({ extra: 1 }), /extra/],
    ['donation, missing field', '/api/ngo/donations', { amount: 5 }, /missing/],
    [
      'batch, short title',
      '/api/ngo/expenses',
      {
        programId: 'p_school',
        title: 'x',
        category: null,
        description: null,
        invoiceNumber: null,
        amount: 5,
        items: [],
      },
      /too short/,
    ],
    [
      'batch, item price',
      '/api/ngo/expenses',
      {
        programId: 'p_school',
        title: 'Kits',
        category: null,
        description: null,
        invoiceNumber: null,
        amount: 5,
        items: [{ name: 'Kit', quantity: 1, unitPrice: 'x', totalPrice: null }],
      },
      /price of Kit/,
    ],
    [
      'batch, negative qty',
      '/api/ngo/expenses',
      {
        programId: 'p_school',
        title: 'Kits',
        category: null,
        description: null,
        invoiceNumber: null,
        amount: 5,
        items: [{ name: 'Kit', quantity: -1, unitPrice: null, totalPrice: null }],
      },
      /Quantity/,
    ],
    [
      'program, wrong type',
      '/api/ngo/programs',
      { name: 'Okay', reportingPeriod: 'Q1', targetAmount: true },
      /Target amount/,
    ],
    [
      'donor, bad email',
      '/api/ngo/donors',
      { name: 'Okay', email: 'no-at-sign', preferences: {} },
      /valid email/,
    ],
    ['allocate, no batch id', '/api/system/allocate-fifo', {}, /missing/],
    [
      'verify, string approve',
      `/api/ngo/expenses/${BATCHES.purifier}/verify`,
      { approve: 'yes', reason: null },
      /Approve/,
    ],
  ];
  it.each(cases)('%s', async (_name, path, body, message) => {
    // The lists are read in full before and after, since earlier tests have already filled them
    // and fixed counts would not hold.
    const before = await Promise.all([
      get('/api/ngo/donations'),
      get('/api/ngo/expenses'),
      get('/api/ngo/programs'),
    ]);
    const answer = await t.call('POST', path, { as: 'admin', body });
    expect(answer.status).toBe(400);
    // The message is checked as well as the status, so a row cannot pass because some other rule
    // refused the body first.
    expect(answer.body.error.message).toMatch(message);
    const after = await Promise.all([
      get('/api/ngo/donations'),
      get('/api/ngo/expenses'),
      get('/api/ngo/programs'),
    ]);
    expect(after).toEqual(before);
  });

  it('refuses a bad status filter', async () => {
    // A status outside the known five is an error, not a filter that matches nothing.
    const answer = await t.call('GET', '/api/ngo/expenses?status=paid', { as: 'admin' });
    expect(answer.status).toBe(400);
  });
});

describe('invoice document', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const upload = (batchId: string, base64: string, mimeType = 'image/png') =>
    t.call('POST', `/api/ngo/expenses/${batchId}/document`, {
      as: 'admin',
      body: { mimeType, base64, fileName: 'invoice.png' },
    });

  it('reads nothing, and flags duplicates and unusual prices of the recorded items', async () => {
    // Same invoice number as batch "First-aid kits", and twice its price per kit.
    const answer = await upload(BATCHES.moreFirstAid, PNG.toString('base64'));
    expect(answer.status).toBe(200);
    const reading = answer.body.data;
    // Nothing is taken from the picture itself: extraction is null, and the notes come from
    // comparing the batch's recorded number and items with those of other batches.
    expect(reading.extraction).toBeNull();
    expect(reading.validation.status).toBe('needs_review');
    expect(reading.validation.duplicateNotes).toMatch(/INV-2041/);
    expect(reading.validation.priceNotes).toMatch(/First-aid kit/);
    expect(reading.validation.arithmeticNotes).toBeNull(); // a line without a price: no sum

    // The same photo again on the same batch is not a duplicate; on another batch it is.
    const same = (await upload(BATCHES.purifier, PNG.toString('base64'))).body.data;
    // The bytes match the upload to the other batch a few lines up, so this check relies on that
    // call having come first.
    expect(same.validation.duplicateNotes).toMatch(/same document/);
  });

  it('checks the item lines against the amount', async () => {
    const p = await newProgram('Invoices');
    await post('/api/ngo/expenses', {
      programId: p,
      title: 'Kits',
      category: null,
      description: null,
      invoiceNumber: null,
      amount: 100,
      items: [{ name: 'Unique kit', quantity: 3, unitPrice: 30, totalPrice: 90 }],
    });
    const { batches } = await get(`/api/ngo/expenses?programId=${p}`);
    // One added byte makes this a different document. It has the same file name as the earlier
    // uploads and still gets no duplicate note, so the name plays no part.
    const other = Buffer.from([...PNG, 9]).toString('base64');
    const reading = (await upload(batches[0].id, other)).body.data;
    // The line adds up to 3 x 30 = 90 while the batch says 100. Such a batch can be recorded, and
    // the gap shows up only as a note when a document is checked.
    expect(reading.validation.arithmeticNotes).toMatch(/₹90.*₹100/);
    expect(reading.validation.duplicateNotes).toBeNull();
  });

  // The rows fail for different reasons. In the third the content is compared with the type the
  // caller named; in the last the type itself is refused, even though the same bytes pass as
  // image/png.
  it.each([
    ['not Base64', '***', 'image/png', /Base64/],
    ['empty', '', 'image/png', /empty/],
    ['not the named type', Buffer.from('hello').toString('base64'), 'image/jpeg', /not a JPEG/],
    ['an unknown type', PNG.toString('base64'), 'image/gif', /not one of the allowed/],
  ])('refuses a photo that is %s', async (_name, base64, mimeType, message) => {
    const answer = await upload(BATCHES.purifier, base64, mimeType);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
  });
});
