/*
 * Drives the staff routes over HTTP against a server made anew for each test, covering access by
 * role, summary figures, notifications, camps, fund requests and user accounts. Tests arrange data
 * through the routes or by SQL on the server's own database, then read the result back through
 * another route or from the tables. Refused writes are mostly checked by comparing a snapshot of
 * the tables from before and after the call. The routes speak rupees while the database holds
 * whole paise, so figures are converted before they are compared. Many expected counts and orders
 * rest on the seeded rows, so a change to the seed has to be followed here.
 */
import { recordDonation } from '../src/funding/funds';
import { CAMPS, PROGRAMS, USERS } from '../src/records';
import {
  FUND_REQUESTS,
  NOTIFICATIONS,
  STAFF_CAMPS,
  STAFF_USERS,
  UNREAD_NOTIFICATIONS,
} from '../src/staff/seed';
import { campBodyAt, HOUR } from './bodies';
import { testServer, type TestServer } from './harness';

/**
 * Assigned only when a test begins. The test.each tables are built earlier, while the file loads,
 * so their rows may use seed constants but not this variable.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

/** A valid camp body starting tomorrow. */
const campBody = (over: Record<string, unknown> = {}) => campBodyAt(s.ctx.now(), over);

/**
 * Gives the first matching row, or undefined when there is none. Callers that read a column
 * straight away, such as budgetOf, therefore need the row to exist.
 */
const row = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).get(...args) as any;
/**
 * Returns paise, which is why the tests compare it with literals such as 25000_00, where the last
 * two digits are the paise.
 */
const budgetOf = (campId: string) =>
  row('SELECT budget_paise FROM camps WHERE id = ?', campId).budget_paise as number;
/** A snapshot of everything the staff routes write, to show a refused write changed nothing. */
const stored = () =>
  JSON.stringify([
    s.ctx.db.prepare('SELECT * FROM camps ORDER BY id').all(),
    s.ctx.db.prepare('SELECT * FROM camp_volunteers ORDER BY camp_id, user_id').all(),
    s.ctx.db.prepare('SELECT * FROM fund_requests ORDER BY id').all(),
    s.ctx.db.prepare('SELECT id, role, active FROM users ORDER BY id').all(),
  ]);

/** Gives the program exactly `rupees` available by recording one donation against its camps. */
async function makeAvailable(programId: string, rupees: number) {
  // Read as an admin because a field manager's program list carries no funds.
  const { available } = (await s.data('GET', '/admin/programs', { as: 'admin' })).find(
    (p: any) => p.id === programId,
  )!.funds!;
  // The sign picks the branch: above 0 a donation fills the gap, below 0 a camp budget absorbs the
  // surplus, and 0 writes nothing. With 7000 available and 4999.99 wanted, need is -200001 paise.
  // Rounding removes what floating-point subtraction leaves behind.
  const need = Math.round((rupees - available) * 100);
  if (need > 0) {
    // Takes the first donor by id. The fallback id doubles as the sign that the donors table was
    // empty and that the row must be inserted before a donation can point to it.
    const donor = row('SELECT id FROM donors ORDER BY id LIMIT 1')?.id ?? 'dr_test';
    if (donor === 'dr_test') {
      s.ctx.db
        .prepare(`INSERT INTO donors (id, name, created_at) VALUES ('dr_test', 'Test donor', ?)`)
        .run(s.ctx.now().toISOString());
    }
    // transaction() returns a function, so the trailing call is what runs it. The donation's
    // writes then commit together or not at all.
    s.ctx.db.transaction(() =>
      recordDonation(s.ctx, {
        donorId: donor,
        programId,
        amountPaise: need,
        receivedAt: s.ctx.now().toISOString(),
      }),
    )();
  }
  // Camp budgets are taken out of what a program has available, so a camp with a budget of -need
  // paise lowers the figure by just that much. Its dates lie in 2020, which keeps it from counting
  // as live, and plain SQL avoids the checks of the camp form.
  if (need < 0) {
    // Less is available than wanted: give the difference to a program camp that has no requests.
    s.ctx.db
      .prepare(
        `INSERT INTO camps (id, name, program_id, lat, lng, starts_at, ends_at, budget_paise,
           created_at) VALUES (?, 'Ballast camp', ?, 0, 0, ?, ?, ?, ?)`,
      )
      .run(
        `c_ballast_${programId}`,
        programId,
        '2020-01-01T00:00:00.000Z',
        '2020-01-01T04:00:00.000Z',
        -need,
        '2020-01-01T00:00:00.000Z',
      );
  }
}

describe('access', () => {
  // The order matters: the index lists below pick routes by position, so a row added anywhere but
  // at the end shifts them. The ids are seeded ones.
  const routes: [string, string, any][] = [
    ['GET', '/admin/summary', undefined],
    ['GET', '/admin/notifications', undefined],
    ['POST', '/admin/notifications/seen', {}],
    ['GET', '/admin/camps', undefined],
    ['POST', '/admin/camps', {}],
    ['PATCH', `/admin/camps/${CAMPS.live.id}`, {}],
    ['GET', '/admin/assignable', undefined],
    ['GET', '/admin/programs', undefined],
    ['POST', `/admin/camps/${CAMPS.live.id}/fund-requests`, {}],
    ['GET', '/admin/fund-requests?status=pending', undefined],
    ['POST', `/admin/fund-requests/${FUND_REQUESTS.livePending}/decision`, {}],
    ['GET', '/admin/users', undefined],
    ['PATCH', `/admin/users/${USERS.volunteer.id}`, {}],
  ];

  test.each(routes)('%s %s needs a token', async (method, path, body) => {
    // Neither a token nor a role is sent. An empty decision body earns an admin a 400, so the 401
    // here shows that the token is checked before the body.
    const r = await s.call(method, path, { body });
    expect(r.status).toBe(401);
    expect(r.body.error.message).toEqual(expect.any(String));
  });

  // Positions in routes: both notification routes, the fund request list, the decision and both
  // user routes. Positions 0 and 3, the summary and the camp list, are in neither list because a
  // pending user gets empty answers there instead of a refusal.
  const adminOnly = [1, 2, 9, 10, 11, 12];
  // Routes a field manager may use, so they are tried as pending here but not as manager.
  // Volunteers and donors are tried on the whole table.
  const staffOnly = [4, 5, 6, 7, 8];
  test.each([
    ...adminOnly.map((i) => [...routes[i], 'manager'] as const),
    ...[...adminOnly, ...staffOnly].map((i) => [...routes[i], 'pending'] as const),
    ...routes.map((r) => [...r, 'volunteer'] as const),
    ...routes.map((r) => [...r, 'donor'] as const),
  ])('%s %s refuses %s with 403', async (method, path, body, who) => {
    // The snapshot holds camps, their volunteers, fund requests and the id, role and active flag
    // of users. A table added to the staff routes has to be added to stored() before these
    // comparisons cover it.
    const before = stored();
    const r = await s.call(method, path, { body, as: who as any });
    expect(r.status).toBe(403);
    expect(r.body.error.message).toEqual(expect.any(String));
    expect(stored()).toBe(before);
  });

  test('a pending user gets empty answers from the lists their screens load', async () => {
    expect(await s.data('GET', '/admin/camps', { as: 'pending' })).toEqual([]);
    // The comparison is on the whole object, so a pending user gets the full shape with zeros
    // rather than missing keys, and a new summary figure has to be added here too.
    expect(await s.data('GET', '/admin/summary', { as: 'pending' })).toEqual({
      to_review: 0,
      approved: 0,
      people_reached: 0,
      spent: 0,
      fund_requests: 0,
      camps: { live: 0 },
      users: [],
    });
  });
});

describe('summary', () => {
  test('counts for the admin cover everything; a field manager sees their camps only', async () => {
    const admin = await s.data('GET', '/admin/summary', { as: 'admin' });
    expect(admin.camps.live).toBe(2); // c_live and c_other
    // The three seeded pending requests belong to the live, upcoming and other camps. The first
    // two are the manager's and the third is manager2's, hence the 2 and 1 further down.
    expect(admin.fund_requests).toBe(3);
    const pending = admin.users.find((u: any) => u.role === 'pending');
    // Sunil Das and Lakshmi Menon; the deactivated sign-up is not waiting.
    expect(pending?.n).toBe(2);

    const manager = await s.data('GET', '/admin/summary', { as: 'manager' });
    expect(manager.camps.live).toBe(1);
    expect(manager.fund_requests).toBe(2);
    // A field manager gets the users key with an empty list, not the counts by role.
    expect(manager.users).toEqual([]);
    const manager2 = await s.data('GET', '/admin/summary', { as: 'manager2' });
    expect(manager2).toMatchObject({ fund_requests: 1, camps: { live: 1 } });
  });

  test('review figures come from the cards: waiting, approved, people and spent', async () => {
    // The seed may already hold cards for these camps, so the test compares differences with this
    // first reading instead of fixed totals.
    const before = await s.data('GET', '/admin/summary', { as: 'manager' });
    const db = s.ctx.db;
    const now = s.ctx.now().toISOString();
    const sub = db.prepare(
      `INSERT INTO submissions (id, camp_id, user_id, channel, status, recipient_count, created_at)
       VALUES (?, ?, ?, 'app', ?, ?, ?)`,
    );
    const card = db.prepare(
      `INSERT INTO review_cards (id, submission_id, status, amount_spent_paise, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // The one approved pair: it should add 30 people and 125050 paise, which is ₹1,250.50, to the
    // manager's figures.
    sub.run('s_t1', CAMPS.finished.id, USERS.volunteer.id, 'approved', 30, now);
    card.run('rc_t1', 's_t1', 'approved', 1250_50, now);
    // Still drafted, so it adds 1 to to_review while its 12 people and ₹999 must stay out of
    // people_reached and spent.
    sub.run('s_t2', CAMPS.finished.id, USERS.volunteer.id, 'drafted', 12, now);
    card.run('rc_t2', 's_t2', 'drafted', 999_00, now);
    // This camp is run by manager2. If the summary ignored who manages a camp, to_review would
    // rise by 2 instead of 1.
    sub.run('s_t3', CAMPS.other.id, USERS.volunteer2.id, 'drafted', 5, now);
    card.run('rc_t3', 's_t3', 'drafted', 100_00, now);

    const after = await s.data('GET', '/admin/summary', { as: 'manager' });
    expect(after.to_review - before.to_review).toBe(1);
    expect(after.approved - before.approved).toBe(1);
    expect(after.people_reached - before.people_reached).toBe(30);
    // Both figures are rupees with decimals, so the difference is turned into paise and rounded
    // before an exact comparison.
    expect(Math.round((after.spent - before.spent) * 100)).toBe(1250_50);

    // Read as an admin, who sees both managers' camps. The bounds are lower limits because seeded
    // cards may be waiting there as well.
    const camps = await s.data('GET', '/admin/camps', { as: 'admin' });
    const finished = camps.find((c: any) => c.id === CAMPS.finished.id);
    const other = camps.find((c: any) => c.id === CAMPS.other.id);
    expect(finished?.to_review).toBeGreaterThanOrEqual(1);
    expect(other?.to_review).toBeGreaterThanOrEqual(1);
  });
});

describe('notifications', () => {
  test('newest first with the unread count; seen marks every one', async () => {
    const first = await s.data('GET', '/admin/notifications', { as: 'admin' });
    expect(first.unread).toBe(UNREAD_NOTIFICATIONS);
    const times = first.items.map((i: any) => i.at);
    // ISO times in one format sort as text in time order. The spread makes a copy, since sort()
    // and reverse() work in place and would otherwise reorder the very list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.items[0]).toMatchObject({ id: NOTIFICATIONS.signUp, unread: true });
    // The seed mixes read and unread notifications, so the unread count cannot simply be the
    // length of the list.
    expect(first.items.find((i: any) => i.id === NOTIFICATIONS.report)?.unread).toBe(false);

    expect(await s.data('POST', '/admin/notifications/seen', { as: 'admin', body: {} })).toEqual({
      ok: true,
    });
    // The seen route answers only ok, so its effect has to be read from a second load of the list.
    const second = await s.data('GET', '/admin/notifications', { as: 'admin' });
    expect(second.unread).toBe(0);
    expect(second.items.every((i: any) => !i.unread)).toBe(true);
  });

  test('seen takes an empty object only', async () => {
    const r = await s.call('POST', '/admin/notifications/seen', { as: 'admin', body: { all: 1 } });
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBe('Unexpected field: all');
  });
});

describe('camp list', () => {
  test('an admin sees every camp, grouped by program, with its people and latest request', async () => {
    const camps = await s.data('GET', '/admin/camps', { as: 'admin' });
    const ids = camps.map((c: any) => c.id);
    // The check allows extra ids because the staff seed adds camps of its own to the shared ones.
    expect(ids).toEqual(expect.arrayContaining([...Object.values(CAMPS).map((c) => c.id)]));
    // One run per program name, camps without a program last.
    const names = camps.map((c: any) => c.program_name ?? null);
    // Keeps a name only where it differs from the one before. Names A, A, B, null give the runs A,
    // B, null with no repeat, while A, B, A gives three runs but two distinct names, so a split
    // group fails.
    const runs = names.filter((n: any, i: number) => i === 0 || n !== names[i - 1]);
    expect(new Set(runs).size).toBe(runs.length);
    expect(names[names.length - 1]).toBeNull();

    const live = camps.find((c: any) => c.id === CAMPS.live.id);
    // The joined names must follow the order of volunteer_ids, and the money is in rupees: 50000
    // here is 5000000 paise in the table.
    expect(live).toMatchObject({
      name: CAMPS.live.name,
      program_id: PROGRAMS.food.id,
      program_name: PROGRAMS.food.name,
      radius_m: 300,
      budget: 50000,
      spent: expect.any(Number),
      items: CAMPS.live.items,
      volunteer_ids: [USERS.volunteer.id, USERS.volunteer2.id],
      volunteer_name: `${USERS.volunteer.name}, ${USERS.volunteer2.name}`,
      manager_id: USERS.manager.id,
      manager_name: USERS.manager.name,
      fund_request: { id: FUND_REQUESTS.livePending, status: 'pending', amount: 5000 },
    });
    const noProgram = camps.find((c: any) => c.id === STAFF_CAMPS.noProgram.id);
    expect(noProgram).toMatchObject({ program_id: null, program_name: null, budget: 0 });
    // Two kinds of absence are kept apart: a camp without a program has null program fields, while
    // the volunteer names and the fund request are left out as keys.
    expect(noProgram).not.toHaveProperty('volunteer_name');
    expect(noProgram).not.toHaveProperty('fund_request');
  });

  test('a field manager sees only the camps they manage', async () => {
    const mine = (await s.data('GET', '/admin/camps', { as: 'manager' })).map((c: any) => c.id);
    // Left open to further camps because this manager also runs the seeded camp without a program.
    // The list for manager2 below is compared exactly.
    expect(mine).toEqual(
      expect.arrayContaining([CAMPS.live.id, CAMPS.upcoming.id, CAMPS.finished.id]),
    );
    expect(mine).not.toContain(CAMPS.other.id);
    const theirs = (await s.data('GET', '/admin/camps', { as: 'manager2' })).map((c: any) => c.id);
    expect(theirs).toEqual([CAMPS.other.id]);
  });
});

describe('camp form', () => {
  test('an admin creates a camp with a budget, a manager and volunteers in pick order', async () => {
    // The volunteers are given in the reverse of the order seen on the live camp, so an answer
    // that ignored the order of picking would fail. The spaces around the name must be trimmed
    // before it is stored.
    const body = campBody({
      budget: 12500.5,
      manager_id: USERS.manager2.id,
      volunteer_ids: [USERS.volunteer2.id, USERS.volunteer.id],
      name: '  Ward 12 camp  ',
    });
    expect(await s.data('POST', '/admin/camps', { as: 'admin', body })).toEqual({ ok: true });
    // Creating answers only ok and gives no id, so the camp is found by its trimmed name in the
    // list of the manager it was given to.
    const camp = (await s.data('GET', '/admin/camps', { as: 'manager2' })).find(
      (c: any) => c.name === 'Ward 12 camp',
    );
    expect(camp).toMatchObject({
      budget: 12500.5,
      manager_id: USERS.manager2.id,
      volunteer_ids: [USERS.volunteer2.id, USERS.volunteer.id],
      starts_at: body.starts_at,
      ends_at: body.ends_at,
    });
    // Checks the stored side of the conversion: 12500.5 rupees must become 1250050 paise, with no
    // fraction lost.
    expect(budgetOf(camp!.id)).toBe(12500_50);
  });

  test("a field manager's new camp starts at ₹0 and is theirs", async () => {
    // The manager is taken from the signed-in user. Sending manager_id is not needed and, as the
    // cases below show, is refused.
    await s.data('POST', '/admin/camps', { as: 'manager2', body: campBody({ name: 'Mine' }) });
    const camp = (await s.data('GET', '/admin/camps', { as: 'manager2' })).find(
      (c: any) => c.name === 'Mine',
    );
    expect(camp).toMatchObject({ budget: 0, manager_id: USERS.manager2.id });
  });

  // The null manager is refused like a real one, so the rule looks at whether the key was sent and
  // not at its value.
  test.each([
    ['a budget', { budget: 100 }, /starts at ₹0/],
    ['a manager', { manager_id: USERS.manager.id }, /field manager/],
    ['a null manager', { manager_id: null }, /field manager/],
  ])('a field manager cannot create a camp with %s', async (_, over, text) => {
    const before = stored();
    const r = await s.call('POST', '/admin/camps', { as: 'manager', body: campBody(over) });
    expect(r.status).toBe(403);
    expect(r.body.error.message).toMatch(text);
    expect(stored()).toBe(before);
  });

  test('a field manager edits their camp but not its budget, program or manager', async () => {
    const path = `/admin/camps/${CAMPS.upcoming.id}`;
    // A field manager may send budget and program only with the values already stored, so the body
    // repeats this camp's seeded ₹30,000 and health program. It has no manager_id, which leaves
    // the manager alone.
    const base = campBody({
      budget: 30000,
      program_id: PROGRAMS.health.id,
      name: 'Wayanad hill school camp (moved)',
      volunteer_ids: [USERS.volunteer2.id, USERS.volunteer.id],
    });
    expect(await s.data('PATCH', path, { as: 'manager', body: base })).toEqual({ ok: true });
    const camp = (await s.data('GET', '/admin/camps', { as: 'manager' })).find(
      (c: any) => c.id === CAMPS.upcoming.id,
    );
    expect(camp).toMatchObject({
      name: 'Wayanad hill school camp (moved)',
      budget: 30000,
      manager_id: USERS.manager.id,
      volunteer_ids: [USERS.volunteer2.id, USERS.volunteer.id],
    });

    // Each case changes one field of the body that was just accepted, so that field must be the
    // reason for the refusal. The budget case is a single rupee above the stored value.
    for (const [over, text] of [
      [{ budget: 30001 }, /budget/],
      [{ program_id: PROGRAMS.food.id }, /program/],
      [{ manager_id: USERS.manager2.id }, /field manager/],
    ] as const) {
      const before = stored();
      const r = await s.call('PATCH', path, { as: 'manager', body: { ...base, ...over } });
      expect(r.status).toBe(403);
      expect(r.body.error.message).toMatch(text);
      expect(stored()).toBe(before);
    }
  });

  test("a field manager cannot edit another manager's camp; an unknown camp is 404", async () => {
    const before = stored();
    // The body repeats the camp's stored budget and program, which leaves ownership as the ground
    // for refusal. The unknown id is tried as an admin, who is not held to their own camps.
    const other = await s.call('PATCH', `/admin/camps/${CAMPS.other.id}`, {
      as: 'manager',
      body: campBody({ budget: 20000, program_id: PROGRAMS.health.id }),
    });
    expect(other.status).toBe(403);
    expect(other.body.error.message).toBe('You can only change the camps you manage.');
    const none = await s.call('PATCH', '/admin/camps/c_nope', { as: 'admin', body: campBody() });
    expect(none.status).toBe(404);
    expect(stored()).toBe(before);
  });

  test('an admin moves budget and manager; no manager key leaves the manager as it is', async () => {
    const path = `/admin/camps/${CAMPS.other.id}`;
    // A null manager_id clears the manager, while a missing key leaves it alone.
    await s.data('PATCH', path, {
      as: 'admin',
      body: campBody({ budget: 25000, program_id: PROGRAMS.food.id, manager_id: null }),
    });
    expect(row('SELECT manager_id, program_id FROM camps WHERE id = ?', CAMPS.other.id)).toEqual({
      manager_id: null,
      program_id: PROGRAMS.food.id,
    });
    expect(budgetOf(CAMPS.other.id)).toBe(25000_00);
    // The last two saves depend on their order: this one sets a manager, and the next sends no
    // manager_id, so the value read afterwards shows whether it was kept.
    await s.data('PATCH', path, { as: 'admin', body: campBody({ manager_id: USERS.manager.id }) });
    await s.data('PATCH', path, { as: 'admin', body: campBody({ budget: 1 }) });
    expect(row('SELECT manager_id FROM camps WHERE id = ?', CAMPS.other.id).manager_id).toBe(
      USERS.manager.id,
    );
  });

  test('an existing camp longer than 48 hours can be saved without changing its length', async () => {
    // From 24 to 96 hours ahead makes a camp of 72 hours. It is written by SQL because the form
    // refuses anything over 48.
    const start = new Date(s.ctx.now().getTime() + 24 * HOUR).toISOString();
    const end72 = new Date(s.ctx.now().getTime() + 96 * HOUR).toISOString();
    s.ctx.db
      .prepare('UPDATE camps SET starts_at = ?, ends_at = ? WHERE id = ?')
      .run(start, end72, CAMPS.upcoming.id);
    const body = campBody({
      starts_at: start,
      ends_at: end72,
      budget: 30000,
      program_id: PROGRAMS.health.id,
    });
    const path = `/admin/camps/${CAMPS.upcoming.id}`;
    expect((await s.call('PATCH', path, { as: 'manager', body })).status).toBe(200);
    // One hour more makes 73, so the limit applies again. The exception covers keeping the stored
    // length and does not free an old camp from the rule.
    const longer = new Date(s.ctx.now().getTime() + 97 * HOUR).toISOString();
    const r = await s.call('PATCH', path, { as: 'manager', body: { ...body, ends_at: longer } });
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBe('A camp can run for at most 48 hours.');
  });

  // Declared outside the tests because the table is built while the file loads, before a server or
  // its clock exists.
  const start = '2030-01-01T04:00:00.000Z';
  // Each row spoils an otherwise valid body. Equal start and end times are refused, and 1 January
  // 04:00 to 3 January 05:00 is 49 hours, one too many. The text '8e2' is refused although
  // JavaScript would read it as 800. The number 1e-7 prints without a decimal point, so counting
  // the digits after one would miss it. The largest budget is exceeded by one paisa.
  test.each([
    [{ name: ' x ' }, 'Camp name is too short'],
    [{ name: 5 }, 'Camp name is missing'],
    [{ lat: 91 }, 'Latitude must be between -90 and 90'],
    [{ lng: null }, 'Longitude must be a number'],
    [{ radius_m: 5 }, 'Check-in radius must be whole metres between 10 and 20000'],
    [{ radius_m: 120.6 }, 'Check-in radius must be whole metres between 10 and 20000'],
    [{ starts_at: 'tomorrow' }, 'Start time must be a date and time like 2026-03-05T04:00:00.000Z'],
    [{ starts_at: start, ends_at: start }, 'The camp must end after it starts.'],
    [
      { starts_at: start, ends_at: '2030-01-03T05:00:00.000Z' },
      'A camp can run for at most 48 hours.',
    ],
    [{ items: [] }, 'Add at least one item with a quantity'],
    [{ items: [{ name: 'Blanket', qty: 2.5 }] }, 'Every item needs a whole quantity above 0'],
    [{ items: [{ name: 'Blanket', qty: 0 }] }, 'Every item needs a whole quantity above 0'],
    [{ items: [{ name: 'Blanket' }] }, 'Every item needs a whole quantity above 0'],
    [{ items: [{ name: '  ', qty: 3 }] }, 'Every item needs a name'],
    [{ budget: -1 }, 'Enter the budget in digits only, like 50000.'],
    [{ budget: '8e2' }, 'Enter the budget in digits only, like 50000.'],
    [{ budget: 10.005 }, 'Enter the budget with at most two decimals, like 50000.50.'],
    [{ budget: 1e-7 }, 'Enter the budget with at most two decimals, like 50000.50.'],
    [{ budget: null }, 'Enter the budget in digits only, like 50000.'],
    [{ budget: 1_000_000_000.01 }, 'The budget can be at most ₹1,00,00,00,000.'],
    [{ program_id: 'p_nope' }, 'The chosen program does not exist.'],
    [{ volunteer_ids: ['u_nope'] }, 'The chosen volunteer does not exist.'],
    [{ volunteer_ids: [USERS.manager.id] }, `${USERS.manager.name} is not a volunteer.`],
    [{ volunteer_ids: [USERS.inactive.id] }, `${USERS.inactive.name}'s account is deactivated.`],
    [{ volunteer_ids: [USERS.volunteer.id, USERS.volunteer.id] }, 'A volunteer is chosen twice.'],
    [{ manager_id: USERS.volunteer.id }, `${USERS.volunteer.name} is not a field manager.`],
    [{ extra: 1 }, 'Unexpected field: extra'],
  ])('a bad camp body %j is refused: %s', async (over, message) => {
    const before = stored();
    // Sent as an admin so that the budget and manager rows reach validation; a field manager would
    // be stopped with 403 first.
    const r = await s.call('POST', '/admin/camps', { as: 'admin', body: campBody(over) });
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBe(message);
    expect(stored()).toBe(before);
  });

  // JSON reads 1e400 as Infinity, and a coordinate must be a finite number in range.
  test.each([
    ['"lat":1e400', 'Latitude must be a number'],
    ['"lng":-1e400', 'Longitude must be a number'],
    ['"budget":1e400', 'Enter the budget in digits only, like 50000.'],
  ])('a camp body with %s is refused: %s', async (field, message) => {
    const before = stored();
    const [name] = field.split(':');
    // The JSON is edited as text because JSON.stringify would write Infinity as null. The part
    // before the colon, quotes included, finds the field, and the pattern replaces everything up
    // to the next comma. The field must therefore exist and not come last, or the closing brace
    // would go too.
    const raw = JSON.stringify(campBody()).replace(new RegExp(`${name}:[^,]+`), field);
    const r = await s.call('POST', '/admin/camps', { as: 'admin', raw });
    expect([r.status, r.body.error.message]).toEqual([400, message]);
    expect(stored()).toBe(before);
  });

  // In turn: no body, an array, a bare string and JSON that breaks off. None is an object, so all
  // must end in 400 and not in a server error.
  test.each([[undefined], ['[1]'], ['"x"'], ['{"name": ']])(
    'a body of %s is refused',
    async (raw) => {
      const before = stored();
      const r = await s.call('POST', '/admin/camps', { as: 'admin', raw });
      expect(r.status).toBe(400);
      expect(r.body.error.message).toEqual(expect.any(String));
      expect(stored()).toBe(before);
    },
  );

  test('assignable people are the active volunteers and field managers', async () => {
    const people = await s.data('GET', '/admin/assignable', { as: 'manager' });
    const ids = people.map((p: any) => p.id).sort();
    // Both sides are sorted, so the test sets no order for this list. The deactivated volunteer,
    // the admin and pending users must be missing.
    expect(ids).toEqual(
      [USERS.manager.id, USERS.manager2.id, USERS.volunteer.id, USERS.volunteer2.id].sort(),
    );
    // The whole entry is compared, so a further field such as an email address would fail the
    // test.
    expect(people[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      role: expect.any(String),
    });
  });

  test('programs list every program; only an admin sees what each has available', async () => {
    const admin = await s.data('GET', '/admin/programs', { as: 'admin' });
    expect(admin.map((p: any) => p.id).sort()).toEqual(
      Object.values(PROGRAMS)
        .map((p) => p.id)
        .sort(),
    );
    expect(admin[0].status).toBe('active');
    expect(admin.every((p: any) => typeof p.funds.available === 'number')).toBe(true);
    const manager = await s.data('GET', '/admin/programs', { as: 'manager' });
    // The key itself must be missing for a field manager, so a null in its place would not pass.
    expect(manager.every((p: any) => !('funds' in p))).toBe(true);
  });

  test("an admin's budget change moves the program's available by the same amount", async () => {
    const available = async () =>
      (await s.data('GET', '/admin/programs', { as: 'admin' })).find(
        (p: any) => p.id === PROGRAMS.health.id,
      )!.funds!.available;
    const before = await available();
    // The camp already holds ₹20,000, so only the extra ₹1,234.50 may leave the program. Taking
    // the whole new budget again would show up as 21234.50.
    await s.data('PATCH', `/admin/camps/${CAMPS.other.id}`, {
      as: 'admin',
      body: campBody({ budget: 20000 + 1234.5, program_id: PROGRAMS.health.id }),
    });
    expect(Math.round((before - (await available())) * 100)).toBe(1234_50);
  });
});

describe('fund requests', () => {
  const ask = (campId: string, as: any, body: any) =>
    s.call('POST', `/admin/camps/${campId}/fund-requests`, { as, body });

  test('the camp manager asks; the answer is the new request and it shows everywhere', async () => {
    // Asking changes no money: the budget in the answer is still the camp's own 40000, and the
    // amount stays a separate figure until an admin decides.
    const r = await ask(CAMPS.finished.id, 'manager', {
      amount: 5000.5,
      reason: '  More families  ',
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      camp_name: CAMPS.finished.name,
      program_name: PROGRAMS.food.name,
      requested_by: USERS.manager.name,
      amount: 5000.5,
      status: 'pending',
      reason: 'More families',
      budget: 40000,
      decided_by: null,
      decided_at: null,
      note: null,
    });
    const camp = (await s.data('GET', '/admin/camps', { as: 'manager' })).find(
      (c: any) => c.id === CAMPS.finished.id,
    );
    // The camp list must show the same object that the request was answered with, so both places
    // have to build it alike.
    expect(camp?.fund_request).toEqual(r.body.data);
    const list = await s.data('GET', '/admin/fund-requests?status=pending', { as: 'admin' });
    expect(list.map((f: any) => f.id)).toContain(r.body.data.id);
    // The three seeded requests plus this one.
    expect((await s.data('GET', '/admin/summary', { as: 'admin' })).fund_requests).toBe(4);
    const feed = await s.data('GET', '/admin/notifications', { as: 'admin' });
    expect(feed.items[0]).toMatchObject({
      text: `${USERS.manager.name} asks for ₹5,000.50 more for ${CAMPS.finished.name}.`,
      unread: true,
    });
  });

  test.each([
    [
      'a second pending request',
      CAMPS.live.id,
      'manager',
      409,
      'This camp already has a request waiting for an admin.',
    ],
    [
      'a camp in no program',
      STAFF_CAMPS.noProgram.id,
      'manager',
      400,
      'Ask an admin to add this camp to a program before requesting funds.',
    ],
    [
      "another manager's camp",
      CAMPS.finished.id,
      'manager2',
      403,
      'You can only change the camps you manage.',
    ],
    ['an unknown camp', 'c_nope', 'admin', 404, 'There is no such camp.'],
  ])('refused for %s', async (_, campId, as, status, message) => {
    const before = stored();
    // The amount and reason are valid in every row, so the refusal must come from the camp or from
    // who is asking.
    const r = await ask(campId, as, { amount: 100, reason: 'Need more' });
    expect(r.status).toBe(status);
    expect(r.body.error.message).toBe(message);
    expect(stored()).toBe(before);
  });

  // An amount of null counts as not entered. The text '1,5' is refused instead of being read as
  // 1.5 or 15, and ' ab ' is too short once trimmed.
  test.each([
    [{ amount: 0, reason: 'Need more' }, 'Enter the amount you need.'],
    [{ amount: null, reason: 'Need more' }, 'Enter the amount you need.'],
    [{ amount: '1,5', reason: 'Need more' }, 'Enter the amount in digits only, like 50000.'],
    [
      { amount: 1.234, reason: 'Need more' },
      'Enter the amount with at most two decimals, like 50000.50.',
    ],
    // Never read as 0 paise, nor as 17.
    [
      { amount: 0.0000001, reason: 'Need more' },
      'Enter the amount with at most two decimals, like 50000.50.',
    ],
    [{ amount: 100, reason: ' ab ' }, 'Say why the camp needs it.'],
    [{ amount: 100 }, 'Say why the camp needs it.'],
    [{ amount: 100, reason: 'Need more', camp: 'x' }, 'Unexpected field: camp'],
  ])('a bad request body %j is refused', async (body, message) => {
    const before = stored();
    // This camp has no waiting request and belongs to the manager who asks, so only the body can
    // be at fault.
    const r = await ask(CAMPS.finished.id, 'manager', body);
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBe(message);
    expect(stored()).toBe(before);
  });

  test.each([
    ['manager', null],
    ['admin', expect.any(Number)],
  ] as const)(
    "program_available in the camp list and in a new request's answer, as %s",
    async (as, expected) => {
      const camps = await s.data('GET', '/admin/camps', { as });
      // Camps without a request have no fund_request key and are dropped here. The length check
      // that follows makes sure the comparison covers listed requests and not just the new one.
      const listed = camps.flatMap((c) => (c.fund_request ? [c.fund_request] : []));
      expect(listed.length).toBeGreaterThan(0);
      const asked = await ask(CAMPS.finished.id, as, { amount: 100, reason: 'Need more' });
      // A field manager must get null, with the key present: toEqual tells null from undefined, so
      // leaving the field out would fail as well.
      const shown = [...listed, asked.body.data].map((f) => f.program_available);
      // Only administrators set budgets, so only they are told what a program has left.
      expect(shown).toEqual(shown.map(() => expected));
    },
  );

  test('the list splits waiting from decided and carries the figures the card reads', async () => {
    const waiting = await s.data('GET', '/admin/fund-requests?status=pending', { as: 'admin' });
    // The order is part of the check, and the card figures below rely on it: waiting[1] is the
    // live camp's request with its budget of 50000.
    expect(waiting.map((f: any) => f.id)).toEqual([
      FUND_REQUESTS.upcomingPending,
      FUND_REQUESTS.livePending,
      FUND_REQUESTS.otherPending,
    ]);
    expect(waiting[1]).toMatchObject({
      budget: 50000,
      spent: expect.any(Number),
      program_available: expect.any(Number),
    });
    const decided = await s.data('GET', '/admin/fund-requests?status=decided', { as: 'admin' });
    expect(decided.map((f: any) => f.id)).toEqual([
      FUND_REQUESTS.upcomingRejected,
      FUND_REQUESTS.liveApproved,
      FUND_REQUESTS.finishedApproved,
    ]);
    expect(decided[0]).toMatchObject({
      status: 'rejected',
      decided_by: USERS.admin.name,
      decided_at: expect.any(String),
      note: 'Use the kits left from the last camp first.',
    });
    // An unknown status is refused and does not fall back to one of the two lists.
    const bad = await s.call('GET', '/admin/fund-requests?status=open', { as: 'admin' });
    expect(bad.status).toBe(400);
    expect(bad.body.error.message).toBe('Status must be pending or decided');
  });

  const decide = (id: string, body: any) =>
    s.call('POST', `/admin/fund-requests/${id}/decision`, { as: 'admin', body });

  test('approval moves exactly the amount from the program to the camp budget', async () => {
    // With ₹7,000 available and ₹5,000 asked, approval must leave 2000 in the program and raise
    // the camp from 50000 to 55000, the figures checked below.
    await makeAvailable(PROGRAMS.food.id, 7000);
    const budget = budgetOf(CAMPS.live.id);
    const r = await decide(FUND_REQUESTS.livePending, {
      decision: 'approved',
      note: '  Go ahead ',
    });
    expect(r.status).toBe(200);
    expect(budgetOf(CAMPS.live.id) - budget).toBe(5000_00);
    // The request just decided comes first in this list, ahead of the seeded decisions.
    const decided = await s.data('GET', '/admin/fund-requests?status=decided', { as: 'admin' });
    expect(decided[0]).toMatchObject({
      id: FUND_REQUESTS.livePending,
      status: 'approved',
      decided_by: USERS.admin.name,
      note: 'Go ahead',
      budget: 55000,
      program_available: 2000,
    });
    // The server's clock is not shifted in this file, so the time of the decision can be compared
    // with the real clock, with a minute to spare for a slow run.
    expect(Date.now() - Date.parse(decided[0].decided_at!)).toBeLessThan(60_000);
    // Decided once only.
    const again = await decide(FUND_REQUESTS.livePending, { decision: 'rejected' });
    expect(again.status).toBe(409);
    expect(again.body.error.message).toBe('This request has already been decided.');
  });

  test('approval with exactly the amount available succeeds and leaves 0', async () => {
    // The sum is set to the request's whole amount, which fixes the limit as inclusive: approval
    // fails only when less than the amount is available.
    await makeAvailable(PROGRAMS.health.id, 2500);
    expect((await decide(FUND_REQUESTS.otherPending, { decision: 'approved' })).status).toBe(200);
    const programs = await s.data('GET', '/admin/programs', { as: 'admin' });
    expect(programs.find((p: any) => p.id === PROGRAMS.health.id)?.funds?.available).toBe(0);
  });

  test('approval is refused when the program has less than the amount, and nothing changes', async () => {
    // One paisa short of the ₹5,000 asked, the smallest shortfall there can be.
    await makeAvailable(PROGRAMS.food.id, 4999.99);
    const before = stored();
    const r = await decide(FUND_REQUESTS.livePending, { decision: 'approved' });
    expect(r.status).toBe(409);
    expect(r.body.error.message).toBe(
      "The program doesn't have enough unassigned donations for this yet.",
    );
    expect(stored()).toBe(before);
    // Turning it down is still possible, and gives no money.
    const budget = budgetOf(CAMPS.live.id);
    // The refused approval must have left the request pending, or this second decision would be
    // answered with 409.
    expect((await decide(FUND_REQUESTS.livePending, { decision: 'rejected' })).status).toBe(200);
    expect(budgetOf(CAMPS.live.id)).toBe(budget);
    expect(
      row('SELECT status, note FROM fund_requests WHERE id = ?', FUND_REQUESTS.livePending),
    ).toEqual({
      status: 'rejected',
      note: null,
    });
  });

  test('a failure inside the approval leaves neither the budget nor the status written', async () => {
    // There is more than enough money, so the approval passes the funds check and gets as far as
    // its writes, where the trigger can stop it.
    await makeAvailable(PROGRAMS.food.id, 10000);
    // The status write fails after the budget write: the trigger stands in for a crash.
    s.ctx.db.exec(`CREATE TEMP TRIGGER fail_decision BEFORE UPDATE OF status ON fund_requests
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Taken after makeAvailable, whose own writes would otherwise count as a difference.
    const before = stored();
    const r = await decide(FUND_REQUESTS.livePending, { decision: 'approved' });
    expect(r.status).toBe(500);
    // The budget has to be back at its old value, which holds only if both writes share one
    // transaction. Without that the camp would keep the money while its request still waited.
    expect(stored()).toBe(before);
  });

  test.each([
    [{ decision: 'maybe' }, 'Decision must be approved or rejected'],
    [{}, 'Decision must be approved or rejected'],
    [{ decision: 'approved', note: 5 }, 'Note must be text'],
    [{ decision: 'approved', why: 'x' }, 'Unexpected field: why'],
  ])('a bad decision %j is refused', async (body, message) => {
    const before = stored();
    // The request is still pending, so a 400 comes from the body and not from an earlier decision.
    const r = await decide(FUND_REQUESTS.livePending, body);
    expect(r.status).toBe(400);
    expect(r.body.error.message).toBe(message);
    expect(stored()).toBe(before);
  });

  test('deciding an unknown request is 404', async () => {
    const r = await decide('fr_nope', { decision: 'rejected' });
    expect(r.status).toBe(404);
  });
});

describe('team', () => {
  const patch = (id: string, body: any, as: any = 'admin') =>
    s.call('PATCH', `/admin/users/${id}`, { as, body });

  test('lists everyone with the fields the screen reads', async () => {
    const users = await s.data('GET', '/admin/users', { as: 'admin' });
    // A person without an email is listed with null and not left out, and the flag comes back as a
    // boolean although the table stores a number.
    expect(users.find((u: any) => u.id === STAFF_USERS.pendingNoEmail.id)).toEqual({
      id: STAFF_USERS.pendingNoEmail.id,
      name: STAFF_USERS.pendingNoEmail.name,
      email: null,
      role: 'pending',
      active: true,
      created_at: expect.any(String),
    });
    // Deactivated people stay in the list, where an admin can turn them on again.
    expect(users.find((u: any) => u.id === STAFF_USERS.pendingOff.id)?.active).toBe(false);
  });

  test('approving a sign-up gives the role and ends their session', async () => {
    // The token has to be made before the role changes, since the test is about a session that
    // already exists.
    const token = s.tokenFor('pending');
    expect((await patch(USERS.pending.id, { role: 'volunteer' })).status).toBe(200);
    expect(row('SELECT role FROM users WHERE id = ?', USERS.pending.id).role).toBe('volunteer');
    expect((await s.call('GET', '/me', { token })).status).toBe(401);
  });

  test('a role change ends the tokens of that user only', async () => {
    // Tokens of the person changed and of the admin making the change are both taken first. The
    // old one must stop working while the admin's, and access as another volunteer, go on.
    const theirs = s.tokenFor('volunteer');
    const mine = s.tokenFor('admin');
    expect((await patch(USERS.volunteer.id, { role: 'field_manager' })).status).toBe(200);
    expect((await s.call('GET', '/me', { token: theirs })).status).toBe(401);
    expect((await s.call('GET', '/me', { token: mine })).status).toBe(200);
    expect((await s.call('GET', '/me', { as: 'volunteer2' })).status).toBe(200);
  });

  test('deactivation ends the session; reactivation lets them back in after signing in', async () => {
    const token = s.tokenFor('manager');
    expect((await patch(USERS.manager.id, { active: false })).status).toBe(200);
    expect((await s.call('GET', '/admin/camps', { token })).status).toBe(401);
    // The token rows are deleted, not just refused while the account is off. Reactivation
    // therefore cannot revive an old session, and the person has to sign in again.
    expect(row('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', USERS.manager.id).n).toBe(0);
    expect((await patch(USERS.manager.id, { active: true })).status).toBe(200);
    expect(row('SELECT active FROM users WHERE id = ?', USERS.manager.id).active).toBe(1);
  });

  test('giving the donor role makes a donor record linked to the account', async () => {
    expect((await patch(STAFF_USERS.pendingNoEmail.id, { role: 'donor' })).status).toBe(200);
    const donor = row(
      'SELECT name, user_id FROM donors WHERE user_id = ?',
      STAFF_USERS.pendingNoEmail.id,
    );
    expect(donor).toEqual({
      name: STAFF_USERS.pendingNoEmail.name,
      user_id: STAFF_USERS.pendingNoEmail.id,
    });
    // Made a donor again later: still one record.
    await patch(STAFF_USERS.pendingNoEmail.id, { role: 'volunteer' });
    // The second time the role is given, a record from the first time has to be found and reused,
    // so creating one must depend on whether the account already has it.
    await patch(STAFF_USERS.pendingNoEmail.id, { role: 'donor' });
    expect(
      row('SELECT COUNT(*) AS n FROM donors WHERE user_id = ?', STAFF_USERS.pendingNoEmail.id).n,
    ).toBe(1);
  });

  test.each([
    [{ role: 'pending' }, 400, 'A role cannot be set back to pending.'],
    [{ role: 'owner' }, 400, 'Role must be volunteer, field_manager, admin or donor'],
    [{ active: 'no' }, 400, 'Active must be true or false'],
    [
      { role: 'admin', active: true },
      400,
      'Change either the role or whether the account is active, not both.',
    ],
    [{}, 400, 'Send a new role or whether the account is active.'],
    [{ role: 'admin', name: 'x' }, 400, 'Unexpected field: name'],
  ])('a bad patch %j is refused', async (body, status, message) => {
    const before = stored();
    // The snapshot does not read the tokens table, so a live session is kept to show that a
    // refused patch does not sign the person out.
    const token = s.tokenFor('volunteer');
    const r = await patch(USERS.volunteer.id, body);
    expect(r.status).toBe(status);
    expect(r.body.error.message).toBe(message);
    expect(stored()).toBe(before);
    expect((await s.call('GET', '/me', { token })).status).toBe(200);
  });

  test('an admin cannot take away their own admin role or deactivate themselves', async () => {
    // One snapshot spans both attempts, so neither may leave a trace, even though the two refusals
    // follow one another.
    const before = stored();
    for (const [body, message] of [
      [{ role: 'volunteer' }, 'You cannot change your own role.'],
      [{ active: false }, 'You cannot deactivate your own account.'],
    ] as const) {
      const r = await patch(USERS.admin.id, body);
      expect(r.status).toBe(403);
      expect(r.body.error.message).toBe(message);
    }
    expect(stored()).toBe(before);
    // Unchanged values are no change at all: the session stays.
    expect((await patch(USERS.admin.id, { role: 'admin' })).status).toBe(200);
    // Any real role change ends the tokens of that user, so an admin who saves their own unchanged
    // role would be signed out if it counted as a change.
    expect((await s.call('GET', '/me', { as: 'admin' })).status).toBe(200);
  });

  test('an unknown user is 404', async () => {
    // The body is a valid one, so the answer turns on the id alone.
    const r = await patch('u_nope', { active: false });
    expect(r.status).toBe(404);
    expect(r.body.error.message).toBe('There is no such person.');
  });
});
